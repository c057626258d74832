/*
 * Drives the app's real route map through an in-memory history and checks which screen, location
 * and page title each kind of session ends up with. A test renders at a starting entry and usually
 * calls the fixture's `release` to let the account links arrive, then waits for a level-1 heading
 * before it reads the location. Two small components drawn beside the routes copy the current
 * history entry and the navigator into module-level objects, which lets test code outside React
 * read and use them. Those objects outlive a single render, so each holds what the latest mounted
 * tree wrote.
 */
import { currentFacilityIdProvider } from '@halda/shared-core/providers/patientContextProviders';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { MemoryRouter, useLocation, type InitialEntry, type Location } from 'react-router';
import { Invoice } from '@halda/shared-core/models/invoice';
import { accountLink, sessionFixture } from '../testing/sessionFixture';

/** An invoice as the bills list hands it to its detail screen. */
const invoiceOf = (id: string) =>
  Invoice.fromJson({
    id,
    invoiceNumber: `INV-${id}`,
    facilityId: 'f1',
    patientId: 'p1',
    patientName: 'Asha',
    items: [],
    status: 'pending',
    paymentMethod: 'cash',
    createdAt: '2026-12-01T10:00:00.000',
    createdByUid: 'staff',
  });
import { useAppNavigator } from './appNavigation';
import { PatientAppRoutes } from './patientAppRouter';
import { patientAppRoutes } from './routeMap';

/** The entry last shown, history state included, as a reload would find it. */
const shown: { entry?: Location } = {};
/**
 * The effect has no dependency list, so it runs after every commit and `shown.entry` follows each
 * navigation, with its key and state.
 */
function CurrentLocation() {
  const location = useLocation();
  useEffect(() => {
    shown.entry = location;
  });
  // Only the pathname is printed: a query or history state never shows up in what `location()`
  // returns.
  return <output aria-label="location">{location.pathname}</output>;
}

/** Offers the navigation operations to the test, as screens use them. */
const probe: { navigator?: ReturnType<typeof useAppNavigator> } = {};
/**
 * Has to be drawn inside the router, because the navigator comes from a hook. Its effect stores
 * the navigator again after every commit, so tests don't act through one from an earlier location.
 */
function NavigatorProbe() {
  const navigator = useAppNavigator();
  useEffect(() => {
    probe.navigator = navigator;
  });
  return null;
}
/**
 * Each call looks up `probe.navigator` afresh instead of holding on to one. The non-null
 * assertions make a rendered app the precondition: called before `renderApp`, they throw.
 */
const navigator = {
  push: (location: string, passed?: unknown) => probe.navigator!.push(location, passed),
  pop: () => probe.navigator!.pop(),
  canPop: () => probe.navigator!.canPop(),
};

/**
 * Starts with a single history entry, so there is nothing earlier in the history for a pop to
 * return to until the test pushes. An entry may be a path or a whole location, the second being
 * how a reload is imitated.
 */
function renderApp(at: InitialEntry, session: Parameters<typeof sessionFixture>[0]) {
  const fixture = sessionFixture(session);
  render(
    fixture.wrap(
      <MemoryRouter initialEntries={[at]}>
        <PatientAppRoutes router={{ routes: patientAppRoutes }} />
        <CurrentLocation />
        <NavigatorProbe />
      </MemoryRouter>,
    ),
  );
  // Reads the page when called, so wait for the new screen first; called too early, it gives the
  // location before the redirect.
  const location = () => screen.getByLabelText('location').textContent;
  return { ...fixture, location };
}

// Screens behind lazy routes load their code on first visit, which can take a while in jsdom:
// the wait is the suite's shared one (vitest.setup.ts), which allows for a busy machine.
const heading = (name: string) => screen.findByRole('heading', { name, level: 1 });

describe('the route map and its redirect rules', () => {
  it('sends a user who is not signed in from "/bills" to "/login"', async () => {
    const { location } = renderApp('/bills', { uid: null, links: [] });
    expect(await heading('Halda Care')).toBeInTheDocument();
    expect(location()).toBe('/login');
    expect(screen.queryByText('Bills')).not.toBeInTheDocument();
    expect(document.title).toBe('Sign in · Halda Care');
  });

  // Both cases share the same links and differ only in `uid`. The unknown path matches the "*"
  // route, which sits under the redirect guard, so the signed-out user is moved before the
  // not-found screen counts.
  it.each([
    ['signed in and linked: the not-found screen', 'u1', 'Page not found', '/nowhere/at-all'],
    ['not signed in: "/login"', null, 'Halda Care', '/login'],
  ])('a location that matches no route, %s', async (_case, uid, title, shown) => {
    const { location, release } = renderApp('/nowhere/at-all', {
      uid,
      links: [accountLink('f1', 'p1')],
    });
    act(() => release());
    expect(await heading(title)).toBeInTheDocument();
    expect(location()).toBe(shown);
  });

  // "/" leads to "/login", and a signed-in user whose links are still unknown goes on from there
  // to "/link". `redirectFor` answers null at "/link", so the later move to "/home" is not one of
  // its own redirects.
  it('takes a remembered, linked user from the initial location to "/home" once the links are in', async () => {
    const { location, release, container } = renderApp('/', {
      uid: 'u1',
      links: [accountLink('f1', 'p1')],
    });
    expect(await heading('Link Your Account')).toBeInTheDocument();
    expect(location()).toBe('/link');

    act(() => release());
    expect(await heading('My Care Timeline')).toBeInTheDocument();
    expect(location()).toBe('/home');
    expect(document.title).toBe('My Care Timeline · Halda Care');
    // Polled, because the heading being drawn does not promise that the facility has been chosen
    // by then.
    await waitFor(() => expect(container.read(currentFacilityIdProvider)).toBe('f1'));
  });

  it('a linked user moved on from the initial location stays on "/home" when the page reloads there', async () => {
    const session = { uid: 'u1', links: [accountLink('f1', 'p1')] };
    const first = renderApp('/', session);
    act(() => first.release());
    expect(await heading('My Care Timeline')).toBeInTheDocument();
    // Taken before the second render, whose `CurrentLocation` overwrites `shown.entry`. The
    // cleanup that follows removes the first tree, which would otherwise answer the same queries.
    const reloadedAt = shown.entry!;
    cleanup();

    // The links of the reloaded page are not in yet: the status is still unknown.
    const { location } = renderApp(reloadedAt, session);
    // `release` is not called for this second render: an unknown status must not redirect, since
    // `redirectFor` sends "/home" to "/link" only on 'notLinked'.
    expect(await heading('My Care Timeline')).toBeInTheDocument();
    expect(location()).toBe('/home');
  });

  // One failed fetch must count as "unknown" and not as "no links"; the second fetch, started by
  // the button, succeeds.
  it('a failed read of the links never sends a linked patient to the hub: "Retry", then "/home"', async () => {
    const { location, release } = renderApp('/', {
      uid: 'u1',
      links: [accountLink('f1', 'p1')],
      failedFetches: 1,
    });
    act(() => release());
    expect(await heading('Could not load your account')).toBeInTheDocument();
    expect(screen.queryByText('Link Your Account')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await heading('My Care Timeline')).toBeInTheDocument();
    expect(location()).toBe('/home');
  });

  it('tries the links again by itself when the browser is back online', async () => {
    const { location, release } = renderApp('/home', {
      uid: 'u1',
      links: [accountLink('f1', 'p1')],
      failedFetches: 1,
    });
    act(() => release());
    expect(await heading('Could not load your account')).toBeInTheDocument();
    // `dispatchEvent` returns a boolean; `void` drops it so that the callback given to `act`
    // returns nothing.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await heading('My Care Timeline')).toBeInTheDocument();
    expect(location()).toBe('/home');
  });

  // An empty list that did arrive makes the status 'notLinked', unlike a list that is pending or
  // failed.
  it('leads a signed-in user without links from "/home" to the linking hub', async () => {
    const { location, release } = renderApp('/home', { uid: 'u1', links: [] });
    act(() => release());
    expect(await heading('Link Your Account')).toBeInTheDocument();
    expect(location()).toBe('/link');
  });

  // The route is a sibling of the shell's route despite its "/profile" prefix, so the shell's
  // navigation bar is not drawn around it.
  it('shows "/profile/consent" full screen, without the shell', async () => {
    const { release } = renderApp('/profile/consent', {
      uid: 'u1',
      links: [accountLink('f1', 'p1')],
    });
    act(() => release());
    expect(await heading('Access Control')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  it('offers the way back for "/bills/detail" reached without an invoice, and the page with one', async () => {
    const { release } = renderApp('/bills/detail', { uid: 'u1', links: [accountLink('f1', 'p1')] });
    act(() => release());
    expect(await screen.findByText('Invoice not found')).toBeInTheDocument();

    // The same path as before, now with an invoice as the passed value. `invoiceOf` puts "INV-"
    // before the id, so 'inv-1' gives the heading "Invoice INV-inv-1".
    act(() => navigator.push('/bills/detail', invoiceOf('inv-1')));
    expect(await heading('Invoice INV-inv-1')).toBeInTheDocument();
  });

  it('never shows the next user what the last one passed to a screen, even going back to it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { users, release } = renderApp('/bills', { uid: 'u1', links: [accountLink('f1', 'p1')] });
    act(() => release());
    act(() => navigator.push('/bills/detail', invoiceOf('inv-of-u1')));
    expect(await heading('Invoice INV-inv-of-u1')).toBeInTheDocument();
    act(() => navigator.push('/notifications'));
    expect(await heading('Notifications')).toBeInTheDocument();

    // The user changes while the history still holds the entry made with the first user's invoice;
    // the pop then lands on that very entry.
    act(() => users.signIn('u2'));
    act(() => navigator.pop());
    // Waiting for this button first means the screen has settled, so the absence check below
    // cannot pass merely because nothing is drawn yet.
    expect(await screen.findByRole('button', { name: 'Back to Bills' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /^Invoice INV/ })).not.toBeInTheDocument();
  });
});

describe('the shell', () => {
  // Resolves when the shell's navigation is there; the tab's own screen may still be loading, so
  // tests wait for its heading separately.
  async function inShell(at: string) {
    const app = renderApp(at, { uid: 'u1', links: [accountLink('f1', 'p1')] });
    act(() => app.release());
    await screen.findByRole('navigation');
    return app;
  }

  const selectedTab = () =>
    screen.getAllByRole('button').find((button) => button.classList.contains('Mui-selected'))
      ?.textContent;

  it("keeps the current tab until the next one's code is in, with no loading placeholder between", async () => {
    await inShell('/home');
    expect(await heading('My Care Timeline')).toBeInTheDocument();
    // Every drawing between the two screens shows one of them.
    let screenless = 0;
    // Two level-1 headings are expected at every callback, so a moment with just one counts as a
    // gap. Callbacks come after a batch of DOM changes, so steps inside one synchronous commit are
    // not counted.
    const observer = new MutationObserver(() => {
      if (screen.queryAllByRole('heading', { level: 1 }).length < 2) screenless += 1;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      await userEvent.click(screen.getByRole('button', { name: 'Health' }));
      expect(await heading('My Health')).toBeInTheDocument();
    } finally {
      // Runs on failure too, so the observer does not go on watching the document during later
      // tests.
      observer.disconnect();
    }
    expect(screenless).toBe(0);
  });

  it('selects the tab of the location and moves between tabs keeping the shell', async () => {
    const { location } = await inShell('/bills');
    expect(selectedTab()).toBe('Bills');
    const shell = screen.getByRole('navigation');

    await userEvent.click(screen.getByRole('button', { name: 'Health' }));
    expect(await heading('My Health')).toBeInTheDocument();
    expect(location()).toBe('/health');
    expect(selectedTab()).toBe('Health');
    // `toBe` compares the element itself: a shell that was unmounted and drawn again would have a
    // different node and fail here.
    expect(screen.getByRole('navigation')).toBe(shell);
  });

  it('pushes "/notifications" from the bell, and going back returns to the tab', async () => {
    const { location } = await inShell('/home');
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    // The bell's screen is shown once its code is in.
    await waitFor(() => expect(location()).toBe('/notifications'));
    expect(navigator.canPop()).toBe(true);

    act(() => navigator.pop());
    expect(await heading('My Care Timeline')).toBeInTheDocument();
    expect(location()).toBe('/home');
  });

  // The app opens directly on "/link/code", with no earlier history entry, yet it can pop: the way
  // back is the parent route. At "/link" there is no parent left, so `canPop` turns false.
  it('goes back from a child route to its parent', async () => {
    const { location } = renderApp('/link/code', { uid: 'u1', links: [] });
    expect(await heading('Enter Link Code')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(true);
    act(() => navigator.pop());
    expect(await heading('Link Your Account')).toBeInTheDocument();
    expect(location()).toBe('/link');
    expect(navigator.canPop()).toBe(false);
  });
});
