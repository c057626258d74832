// Taken when the module loads, before any test fakes the clock: the wait runs on real time.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

type ReactActScope = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Lets pending work run until `condition` holds: until it returns without throwing and not
 * `false`. It is tried at once and again after each turn of the event loop, so the wait ends as
 * soon as the work is done, however busy the machine; after `timeout` ms it fails with the
 * condition's last failure. Pass a condition that the awaited work alone makes true: to show that
 * something did not happen, wait for what proves the work that could have done it has run.
 *
 * A React tree draws on its own while this waits, as in the app (no `act()` warnings).
 */
export async function settle(
  condition: () => unknown,
  { timeout = 10_000 }: { timeout?: number } = {},
): Promise<void> {
  const scope = globalThis as ReactActScope;
  const actScope = scope.IS_REACT_ACT_ENVIRONMENT;
  if (actScope !== undefined) scope.IS_REACT_ACT_ENVIRONMENT = false;
  const deadline = realNow() + timeout;
  try {
    for (;;) {
      let failure: unknown;
      try {
        if (condition() !== false) return;
        failure = new Error(`settle: still false after ${timeout} ms: ${String(condition)}`);
      } catch (error) {
        failure = error;
      }
      if (realNow() > deadline) throw failure;
      await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
    }
  } finally {
    if (actScope !== undefined) scope.IS_REACT_ACT_ENVIRONMENT = actScope;
  }
}
