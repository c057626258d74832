import { useSyncExternalStore } from 'react';

const darkQuery = '(prefers-color-scheme: dark)';

function darkList(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
}

function subscribe(onChange: () => void): () => void {
  const list = darkList();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const prefersDark = () => darkList()?.matches ?? false;

/** Whether the device asks for dark colours, following it as it changes (light where unknown). */
export function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(subscribe, prefersDark, () => false);
}
