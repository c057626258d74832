import { useAtomValue } from 'jotai/react';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ProviderContainer } from './container';
import type { Notifier, NotifierProvider, Provider } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** The root scope of shared state; without a container it creates one for its lifetime. */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  const [own] = useState(() => container ?? new ProviderContainer());
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above it');
  return container;
}

/** The provider's current value; the component renders again when it changes. */
export function useWatch<Out>(provider: Provider<Out>): Out {
  const container = useContainer();
  return useAtomValue(container.atomOf(provider), { store: container.store });
}

/** The current notifier of a notifier provider (a fresh one after its inputs change). */
export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<S, N>): N {
  const container = useContainer();
  return useAtomValue(container.notifierAtomOf(provider), { store: container.store });
}
