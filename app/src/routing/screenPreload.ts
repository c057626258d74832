import { matchRoutes, type RouteObject } from 'react-router';
import { loadedScreen, preloadScreens } from './loadScreen';
import type { ScreenName } from './screenLoaders';

/** What a route of a lazy screen carries, so a location tells which code its screens need. */
export interface ScreenRouteHandle {
  readonly screen: ScreenName;
}

let knownRoutes: readonly RouteObject[] = [];

/** The route map that locations are read against; set once, by the route map itself. */
export function setRoutesForPreloading(routes: readonly RouteObject[]): void {
  knownRoutes = routes;
}

/** The lazy screens a location shows, outermost first (the shell before its tab). */
export function screensAt(location: string): ScreenName[] {
  const matches = matchRoutes([...knownRoutes], location) ?? [];
  return matches.flatMap(({ route }) => {
    const handle = route.handle as Partial<ScreenRouteHandle> | undefined;
    return handle?.screen ? [handle.screen] : [];
  });
}

/**
 * Null when the location's screens can be drawn now; otherwise a promise that settles once their
 * code is in (or failed to load), so a navigation can keep the current screen until then.
 */
export function whenScreensReady(location: string): Promise<void> | null {
  const missing = screensAt(location).filter((name) => loadedScreen(name) === undefined);
  return missing.length === 0 ? null : preloadScreens(missing);
}
