import { lazy, Suspense, type ReactElement } from 'react';

// The tooltip brings the popper with it: it loads after the screen, which shows meanwhile.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** A tooltip that loads its code on first use; until then its child shows without one. */
export function HaldaTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
