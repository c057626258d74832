import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import type { ComponentType } from 'react';
import { loadOrReloadOnce } from './chunkReload';
import type { ScreenName } from './screenLoaders';

const screenLoaders = async () => (await import('./screenLoaders')).screenLoaders;

/** A lazy screen's code, through the loaders' chunk; a failed load reloads the page once. */
export function loadScreen(name: ScreenName): Promise<ComponentType> {
  return loadOrReloadOnce(async () => (await screenLoaders())[name]());
}

/** Fetches the loaders before the first lazy screen asks, so its visit waits for its own code only. */
export function prefetchScreenLoaders(): void {
  screenLoaders().catch((error: unknown) => {
    debugLog(`The screen loaders did not load ahead: ${describeError(error)}`);
  });
}
