import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: a screen that waited for something applies the
 * result only while it is.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
