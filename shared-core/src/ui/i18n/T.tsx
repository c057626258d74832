import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useHaldaTr } from './haldaTr';

export interface TProps extends Omit<TypographyProps, 'children'> {
  /** English text; shown translated where the active table has it, as given otherwise. */
  children: string;
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis' | 'visible';
}

/** A text element that passes its English text through `HaldaTr`. */
export function T({ children, maxLines, overflow = 'clip', sx, ...rest }: TProps) {
  const tr = useHaldaTr();
  const clamp =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical' as const,
          overflow: overflow === 'visible' ? 'visible' : 'hidden',
          textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        };
  // A list keeps the caller's styles whatever their form: object, theme callback or list.
  const given: readonly SxProps<Theme>[] = Array.isArray(sx) ? sx : [sx];
  return (
    <Typography {...rest} sx={[clamp, ...given] as SxProps<Theme>}>
      {tr(children)}
    </Typography>
  );
}
