/*
 * Provides the shared harness for screen tests. `renderScreen` wraps the given routes in a fresh
 * provider container, the test theme, a locale and an in-memory router. It returns the usual
 * render result together with the container, a simulated user and a reader for the current path.
 */
import { ThemeProvider } from '@mui/material/styles';
import { ProviderContainer, ProviderScope, type Override } from '@halda/shared-core/providers/kit';
import { testTheme } from '@halda/shared-core/theme/testing/testTheme';
import { LocaleContext } from '@halda/shared-core/ui/i18n/locale';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, type InitialEntry } from 'react-router';

export interface ScreenRoute {
  readonly path: string;
  readonly element: ReactElement;
}

export interface RenderScreenOptions {
  /**
   * Where the router starts: a path, or a location object when the screen needs router state.
   */
  readonly at: InitialEntry;
  readonly routes: readonly ScreenRoute[];
  readonly overrides?: readonly Override[];
  readonly locale?: string;
}

/**
 * Sits beside the routes, not inside one, so the path stays readable whichever screen is showing.
 * Only the pathname is shown; query and hash are left out.
 */
function CurrentLocation() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * Renders screens the way the app root does (shared state, theme, language, router), with the
 * given routes and provider overrides. Any other location shows its own path.
 */
export function renderScreen({ at, routes, overrides = [], locale = 'en' }: RenderScreenOptions) {
  // A new container for each call, so provider state does not carry over between renders.
  const container = new ProviderContainer({ overrides });
  // A null delay makes user actions run without timer waits between them.
  const user = userEvent.setup({ delay: null });
  const result = render(
    <ProviderScope container={container}>
      <LocaleContext.Provider value={locale}>
        <ThemeProvider theme={testTheme()}>
          <MemoryRouter initialEntries={[at]}>
            <CurrentLocation />
            <Routes>
              {routes.map((route) => (
                <Route key={route.path} path={route.path} element={route.element} />
              ))}
              <Route path="*" element={null} />
            </Routes>
          </MemoryRouter>
        </ThemeProvider>
      </LocaleContext.Provider>
    </ProviderScope>,
  );
  // A function, so each call reads the path after any navigation so far.
  const location = () => result.getByTestId('location').textContent;
  return { ...result, container, user, location };
}
