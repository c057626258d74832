import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate, type Location, type NavigateOptions } from 'react-router';
import { whenScreensReady } from './screenPreload';

/** What this app keeps in a history entry. Passed objects stay in memory, never in the browser's history. */
export interface NavigationState {
  /** Screens pushed above the one the last go showed. */
  readonly depth: number;
  readonly passedKey?: number;
  /** Set when the redirect rules sent the user on from "/login"; they are asked again from there. */
  readonly redirectedFromLogin?: boolean;
  /** A later step of the screen, shown as an entry of its own so going back returns to the step before. */
  readonly step?: string;
}

const passedObjects = new Map<number, unknown>();
let lastPassedKey = 0;

function remember(passed: unknown): number | undefined {
  if (passed === undefined) return undefined;
  lastPassedKey += 1;
  passedObjects.set(lastPassedKey, passed);
  return lastPassedKey;
}

/** Drops every passed object: each belongs to the user who was signed in when it was passed. */
export function forgetPassedObjects(): void {
  passedObjects.clear();
}

export function navigationStateOf(location: Location): NavigationState {
  const state = location.state as Partial<NavigationState> | null;
  return { depth: typeof state?.depth === 'number' ? state.depth : 0, ...state };
}

/** Child routes whose parent sits below them on the stack. */
const nestedParents: readonly (readonly [child: RegExp, parent: string])[] = [
  [/^\/link\/(code|qr|phone-dob)\/?$/, '/link'],
  [/^\/share\/qr\/?$/, '/share'],
];

export function parentLocationOf(pathname: string): string | null {
  return nestedParents.find(([child]) => child.test(pathname))?.[1] ?? null;
}

let latestNavigation = 0;

/**
 * Moves once the location's screens have their code, so the current screen stays until the next
 * can be drawn, with no loading placeholder between them. Of navigations asked for meanwhile,
 * only the last one moves.
 */
function navigateWhenReady(
  navigate: (to: string, options: NavigateOptions) => void | Promise<void>,
  to: string,
  options: NavigateOptions,
): void {
  latestNavigation += 1;
  const ticket = latestNavigation;
  const ready = whenScreensReady(to);
  if (ready === null) {
    void navigate(to, options);
    return;
  }
  void ready.then(() => {
    if (ticket === latestNavigation) void navigate(to, options);
  });
}

export interface AppNavigator {
  /** Replaces the stack with the location's own (the route and its parents). */
  go(location: string, passed?: unknown): void;
  /** Puts the location on top of the stack; going back returns to the current screen. */
  push(location: string, passed?: unknown): void;
  canPop(): boolean;
  /** One step back: the screen below, or the route's parent; nothing when there is neither. */
  pop(): void;
}

export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  const location = useLocation();
  const { depth } = navigationStateOf(location);
  const parent = parentLocationOf(location.pathname);

  const go = useCallback(
    (to: string, passed?: unknown) => {
      const state: NavigationState = { depth: 0, passedKey: remember(passed) };
      navigateWhenReady(navigate, to, { replace: true, state });
    },
    [navigate],
  );
  const push = useCallback(
    (to: string, passed?: unknown) => {
      const state: NavigationState = { depth: depth + 1, passedKey: remember(passed) };
      navigateWhenReady(navigate, to, { state });
    },
    [navigate, depth],
  );
  return useMemo(
    () => ({
      go,
      push,
      canPop: () => depth > 0 || parent !== null,
      pop: () => {
        latestNavigation += 1;
        if (depth > 0) void navigate(-1);
        else if (parent !== null) go(parent);
      },
    }),
    [go, push, navigate, depth, parent],
  );
}

/** The object passed along with the navigation that showed this screen, if any. */
export function usePassedObject(): unknown {
  const { passedKey } = navigationStateOf(useLocation());
  return passedKey === undefined ? undefined : passedObjects.get(passedKey);
}
