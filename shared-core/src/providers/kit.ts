export { AsyncValue } from './kit/asyncValue';
export { ProviderContainer, override, type Override } from './kit/container';
export {
  Notifier,
  asyncProvider,
  family,
  liveProvider,
  notifierProvider,
  releasedFamily,
  releasedLiveProvider,
  stateProvider,
  streamOf,
  valueProvider,
  type AsyncProvider,
  type LiveProvider,
  type NotifierProvider,
  type NotifierRef,
  type Provider,
  type ProviderRef,
  type ReleasableProvider,
  type ReleasedLiveProvider,
  type StateProvider,
  type Stream,
  type ValueProvider,
} from './kit/providers';
export { ProviderScope, useContainer, useNotifier, useWatch } from './kit/react';
export { useScreenWrite, type ScreenWrite, type ScreenWriteOptions } from './kit/screenWrite';
