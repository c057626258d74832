import type { ComponentType } from 'react';

/**
 * The loaders of a remembered user's usual first screen, the shell and its home timeline. They
 * sit with the start-up code rather than in the loaders' chunk, so that code is asked for at once,
 * not after one more file has arrived.
 */
export const firstScreenLoaders = {
  PatientAppShell: async () => (await import('../features/shell/PatientAppShell')).PatientAppShell,
  HomeScreen: async () => {
    const [{ TimelineScreen }, { TodaysVisitCard }] = await Promise.all([
      import('../features/timeline/TimelineScreen'),
      import('../features/visit/TodaysVisitCard'),
    ]);
    return () => <TimelineScreen visitCard={<TodaysVisitCard />} />;
  },
} satisfies Record<string, () => Promise<ComponentType>>;
