import { useEffect, useLayoutEffect, useRef } from 'react';

interface LayerState {
  readonly haldaLayer?: number;
}

/**
 * While a sheet or dialog is open it owns a history entry of its own, at the same address, so
 * the browser's (or the phone's) back button closes it instead of leaving the screen. Closed any
 * other way, it takes its entry back out of the history.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    if (!open) return;
    const below = (window.history.state ?? {}) as LayerState & Record<string, unknown>;
    const layer = (below.haldaLayer ?? 0) + 1;
    // The router's own fields are kept, so it finds its entry unchanged when the layer goes.
    window.history.pushState({ ...below, haldaLayer: layer }, '');
    let closedByBack = false;
    const onPop = () => {
      const now = (window.history.state ?? {}) as LayerState;
      if ((now.haldaLayer ?? 0) >= layer) return;
      closedByBack = true;
      latestClose.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const now = (window.history.state ?? {}) as LayerState;
      if (!closedByBack && now.haldaLayer === layer) window.history.back();
    };
  }, [open]);
}
