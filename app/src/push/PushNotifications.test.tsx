/*
 * Renders `PushNotifications` over a scripted service and checks the ways its message bar goes:
 * the close button, a sideways swipe and the timeout. Each test first calls `showWithMessage`,
 * which signs a user in, lets the component register its foreground handler and then sends one
 * message through it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { override } from '@halda/shared-core/providers/kit';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import type { PushNotificationService } from '@halda/shared-core/services/pushNotificationService';
import { renderScreen } from '../testing/renderScreen';
import { PushNotifications } from './PushNotifications';

type Foreground = (title: string | null, body: string | null, data: Record<string, string>) => void;

/** A push service whose foreground messages the test sends. */
function scriptedService() {
  let foreground: Foreground | undefined;
  const service = {
    initialize: () => Promise.resolve(),
    onForegroundMessage: (handler: Foreground) => {
      foreground = handler;
    },
    dispose: () => {},
  } as unknown as PushNotificationService;
  // Before the handler is registered `foreground?.` drops the message silently, so `send` must
  // come after start-up. With a null title the bar shows the body.
  return { service, send: (body: string) => act(() => foreground?.(null, body, {})) };
}

async function showWithMessage() {
  const { service, send } = scriptedService();
  const rendered = renderScreen({
    at: '/home',
    routes: [{ path: '/home', element: <PushNotifications service={service} /> }],
    overrides: [override(currentUserProvider, { uid: 'u1', phoneNumber: '+919800000001' })],
  });
  await vi.waitFor(() => expect(send).toBeDefined());
  // Lets the resolved `initialize()` run its `then`, where the component registers the handler.
  await act(() => Promise.resolve());
  send('Your bill is ready');
  expect(await screen.findByText('Your bill is ready')).toBeInTheDocument();
  return rendered;
}

/**
 * The text is emptied once the shown message is cleared, so null means dismissed, whatever the
 * exit transition still does.
 */
const bar = () => screen.queryByText('Your bill is ready');

describe('the push message bar', () => {
  afterEach(() => vi.useRealTimers());

  it('closes with its close button', async () => {
    const { user } = await showWithMessage();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(bar()).not.toBeInTheDocument());
  });

  it.each([
    ['to the right', 140],
    ['to the left', -140],
  ])('goes when swiped away %s, and stays after a short nudge', async (_name, dx) => {
    await showWithMessage();
    const content = bar()!;
    fireEvent.pointerDown(content, { clientX: 100, pointerId: 1 });
    // A quarter of 140 is 35, short of the 80 that `SwipeAway` asks for; the full 140 passes it,
    // in either direction.
    fireEvent.pointerMove(content, { clientX: 100 + dx / 4, pointerId: 1 });
    fireEvent.pointerUp(content, { clientX: 100 + dx / 4, pointerId: 1 });
    expect(bar()).toBeInTheDocument();
    fireEvent.pointerDown(content, { clientX: 100, pointerId: 2 });
    fireEvent.pointerMove(content, { clientX: 100 + dx, pointerId: 2 });
    fireEvent.pointerUp(content, { clientX: 100 + dx, pointerId: 2 });
    await vi.waitFor(() => expect(bar()).not.toBeInTheDocument());
  });

  it('closes by itself after a while', async () => {
    await showWithMessage();
    vi.useFakeTimers();
    // The bar's timer starts when it shows; a fresh message restarts it under the fake clock.
    fireEvent.mouseLeave(bar()!);
    // Equals the bar's `autoHideDuration` of 8000 ms.
    await act(() => vi.advanceTimersByTimeAsync(8_000));
    vi.useRealTimers();
    await vi.waitFor(() => expect(bar()).not.toBeInTheDocument());
  });
});
