import { useMemo } from 'react';
import { qrModules } from './qrModules';

export interface HaldaQrCodeProps {
  readonly text: string;
  /** Side length in points. */
  readonly size: number;
  readonly moduleColor: string;
  readonly finderColor: string;
  /** What a screen reader says for the code. */
  readonly label: string;
}

function pathOf(cells: readonly (readonly [number, number])[], offset: number): string {
  return cells.map(([row, column]) => `M${column + offset} ${row + offset}h1v1h-1z`).join('');
}

/** One module of light margin inside the image; the panel around it adds the rest. */
const margin = 1;

/** A QR code drawn as square modules, its finder patterns in their own colour. */
export function HaldaQrCode({ text, size, moduleColor, finderColor, label }: HaldaQrCodeProps) {
  const modules = useMemo(() => qrModules(text), [text]);
  const side = modules.size + 2 * margin;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect width={side} height={side} fill="#FFFFFF" />
      <path d={pathOf(modules.data, margin)} fill={moduleColor} />
      <path d={pathOf(modules.finder, margin)} fill={finderColor} />
    </svg>
  );
}
