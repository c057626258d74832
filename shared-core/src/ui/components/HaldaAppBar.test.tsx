/*
 * Checks when the app bar shows its back button and what a press on it does. The cases cover the
 * three sources the bar asks in turn: the app navigation from `BackNavigationContext`, then the
 * router's history, then the props alone when there is no router. Most of them look for a button
 * named "Back", since its absence is as much a result as its presence.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { BackNavigationContext } from './backNavigation';
import { HaldaAppBar } from './HaldaAppBar';
import { installFakeHindi, renderWithTheme } from './testing/renderWithTheme';

/**
 * Pushes a real history entry from inside the router, which gives the new location a key of its
 * own instead of "default".
 */
function OpenDetail() {
  const navigate = useNavigate();
  return <button onClick={() => void navigate('/detail')}>open</button>;
}

/**
 * Without `initialIndex` the memory router starts on the last entry given.
 */
function renderRoutes(initialEntries: string[], initialIndex?: number) {
  return renderWithTheme(
    <MemoryRouter initialEntries={initialEntries} initialIndex={initialIndex}>
      <Routes>
        <Route
          path="/home"
          element={
            <>
              <HaldaAppBar title="Home" />
              <OpenDetail />
            </>
          }
        />
        <Route path="/detail" element={<HaldaAppBar title="Enter Link Code" />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('HaldaAppBar', () => {
  installFakeHindi({ 'My Profile': 'मेरी प्रोफ़ाइल' });

  it('shows no back button on the first page of the stack', () => {
    // With a single entry the location key is "default", which the bar reads as nowhere to go back
    // to.
    renderRoutes(['/detail']);
    expect(screen.getByRole('heading', { name: 'Enter Link Code' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });

  it('shows a back button after a push, and going back returns to the page before', async () => {
    renderRoutes(['/home']);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('runs the given back action instead of going back', async () => {
    const onBack = vi.fn();
    renderWithTheme(
      <MemoryRouter initialEntries={['/home', '/detail']} initialIndex={1}>
        <HaldaAppBar title="Enter Link Code" onBack={onBack} canGoBack />
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Without a router there is no history to fall back on, so the second row shows no button: it
  // could go back but has no action to run.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'outside a router: canGoBack %s with an action %s shows a back button: %s',
    (can, withAction, shown) => {
      renderWithTheme(
        <HaldaAppBar
          title="Help"
          canGoBack={can}
          onBack={withAction ? () => undefined : undefined}
        />,
      );
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
    },
  );

  it('shows its title translated', () => {
    renderWithTheme(<HaldaAppBar title="My Profile" />, { locale: 'hi' });
    expect(screen.getByRole('heading', { name: 'मेरी प्रोफ़ाइल' })).toBeInTheDocument();
  });

  it.each([
    [false, 'no back button, though the router has an earlier entry'],
    [true, 'a back button that goes back through the app'],
  ])('follows the app navigation when it is given (can go back: %s): %s', async (canGoBack) => {
    // The router stands at index 1, where its own history would allow going back. The `false` row
    // therefore proves that the context decides, and the `true` row that its `goBack` runs.
    const goBack = vi.fn();
    renderWithTheme(
      <MemoryRouter initialEntries={['/home', '/detail']} initialIndex={1}>
        <BackNavigationContext.Provider value={{ canGoBack, goBack }}>
          <HaldaAppBar title="Home" />
        </BackNavigationContext.Provider>
      </MemoryRouter>,
    );
    const back = screen.queryByRole('button', { name: 'Back' });
    if (canGoBack) await userEvent.click(back!);
    else expect(back).not.toBeInTheDocument();
    expect(goBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
  });
});
