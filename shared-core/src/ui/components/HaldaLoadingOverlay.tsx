/*
 * Wraps content so that it can be blocked while work is under way.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { HaldaLoading } from './HaldaLoading';

export interface HaldaLoadingOverlayProps {
  /**
   * Switches aria-busy, inert and the layer together.
   */
  readonly loading: boolean;
  /**
   * Stays mounted in the same wrapper in both states, so typed input and component state survive a
   * loading phase.
   */
  readonly children: ReactNode;
}

/** While loading, a translucent layer over the content takes every touch and key. */
export function HaldaLoadingOverlay({ loading, children }: HaldaLoadingOverlayProps) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }} aria-busy={loading}>
      <Box inert={loading} sx={{ height: '100%' }}>
        {children}
      </Box>
      {loading ? (
        <Box
          data-testid="halda-loading-overlay"
          sx={{
            position: 'absolute',
            inset: 0,
            // One below the toolkit's modal level, so dialogs stay above the layer: the default
            // 1300 gives 1299.
            zIndex: (theme) => theme.zIndex.modal - 1,
            bgcolor: 'rgba(0, 0, 0, 0.26)',
          }}
        >
          <HaldaLoading size={32} />
        </Box>
      ) : null}
    </Box>
  );
}
