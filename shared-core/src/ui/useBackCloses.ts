import { useEffect, useLayoutEffect, useRef } from 'react';

interface LayerState {
  readonly haldaLayer?: number;
}

const layerOf = (): number => ((window.history.state ?? {}) as LayerState).haldaLayer ?? 0;

/** The layers whose sheet or dialog is open now, by the number of their history entry. */
const openLayers = new Set<number>();
let tidying: ReturnType<typeof setTimeout> | undefined;
let goingBack = false;
let waiting: (() => void)[] = [];

function settled(): void {
  const run = waiting;
  waiting = [];
  for (const next of run) next();
}

function afterGoingBack(): void {
  window.removeEventListener('popstate', afterGoingBack);
  goingBack = false;
  settled();
}

const highestOpen = (): number => Math.max(0, ...openLayers);

/**
 * Takes the entries of closed layers out of the history. It waits a moment, because going back
 * is asynchronous: a layer opening meanwhile (the next picker of a flow, or the same one again
 * under React's development double effects) takes a closed entry over instead of pushing its
 * own, which going back would otherwise remove at once.
 */
function tidyLater(): void {
  clearTimeout(tidying);
  tidying = setTimeout(() => {
    tidying = undefined;
    const dead = layerOf() - highestOpen();
    if (dead <= 0) return settled();
    goingBack = true;
    window.addEventListener('popstate', afterGoingBack);
    window.history.go(-dead);
  }, 0);
}

/**
 * Runs `next` once the entries of layers closed just now are out of the history: a navigation
 * made as a sheet closes (a button in it that opens another screen) then replaces nothing of it.
 */
export function whenLayersClosed(next: () => void): void {
  // A moment first, so the layer being closed has let go of its entry.
  setTimeout(() => {
    if (tidying === undefined && !goingBack) next();
    else waiting.push(next);
  }, 0);
}

function claimEntry(): number {
  const top = layerOf();
  let layer: number;
  if (tidying !== undefined && top > highestOpen()) {
    layer = top;
  } else {
    const below = (window.history.state ?? {}) as LayerState & Record<string, unknown>;
    layer = top + 1;
    // The router's own fields are kept, so it finds its entry unchanged when the layer goes.
    window.history.pushState({ ...below, haldaLayer: layer }, '');
  }
  openLayers.add(layer);
  return layer;
}

function releaseEntry(layer: number): void {
  openLayers.delete(layer);
  tidyLater();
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
    const layer = claimEntry();
    let closed = false;
    const onPop = () => {
      if (closed || layerOf() >= layer) return;
      closed = true;
      releaseEntry(layer);
      latestClose.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!closed) releaseEntry(layer);
    };
  }, [open]);
}
