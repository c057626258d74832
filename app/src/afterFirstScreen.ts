/**
 * Runs `work` once the browser is idle after drawing the first screen: what the next screens need
 * loads then, not in the first screen's way. Where idleness cannot be told, a little later.
 */
export function afterFirstScreen(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 500);
}
