import { lazy, Suspense } from 'react';

// Placeholders carry the app bar, which the sign-in screen does not need: they load on first use.
const pages = () => import('./PlaceholderPage');
const PlaceholderPage = lazy(async () => ({ default: (await pages()).PlaceholderPage }));

/** Stands for a screen that is not built yet: its app bar only, with the way back. */
export function placeholderScreen(title: string) {
  function Placeholder() {
    return (
      <Suspense fallback={null}>
        <PlaceholderPage title={title} />
      </Suspense>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
