import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import type { ComponentType } from 'react';
import { loadOrReloadOnce } from './chunkReload';
import type { ScreenName } from './screenLoaders';

const screenLoaders = async () => (await import('./screenLoaders')).screenLoaders;

const loading = new Map<ScreenName, Promise<ComponentType>>();
const loaded = new Map<ScreenName, ComponentType>();

/** A screen's code, through the loaders' chunk. Asked twice, it loads once; a failed load is tried again. */
function fetchScreen(name: ScreenName): Promise<ComponentType> {
  let pending = loading.get(name);
  if (!pending) {
    pending = screenLoaders().then((loaders) => loaders[name]());
    loading.set(name, pending);
    pending.then(
      (screen) => loaded.set(name, screen),
      () => loading.delete(name),
    );
  }
  return pending;
}

const visits = new Map<ScreenName, Promise<ComponentType>>();

/** A lazy screen's code for its visit; a failed load reloads the page once. */
export function loadScreen(name: ScreenName): Promise<ComponentType> {
  let visit = visits.get(name);
  if (!visit) {
    visit = loadOrReloadOnce(() => fetchScreen(name));
    visits.set(name, visit);
    visit.catch(() => visits.delete(name));
  }
  return visit;
}

/** The screen's code when it has arrived, so it is drawn at once, without a loading placeholder. */
export function loadedScreen(name: ScreenName): ComponentType | undefined {
  return loaded.get(name);
}

/**
 * Loads the screens' code ahead of their visit; resolves once all of it is in or has failed. A
 * failure here only is logged: the visit itself loads again (and reloads the page if need be).
 */
export async function preloadScreens(names: readonly ScreenName[]): Promise<void> {
  await Promise.all(
    names.map((name) =>
      fetchScreen(name).catch((error: unknown) => {
        debugLog(`The ${name} screen did not load ahead: ${describeError(error)}`);
      }),
    ),
  );
}

/** Fetches the loaders before the first lazy screen asks, so its visit waits for its own code only. */
export function prefetchScreenLoaders(): void {
  screenLoaders().catch((error: unknown) => {
    debugLog(`The screen loaders did not load ahead: ${describeError(error)}`);
  });
}
