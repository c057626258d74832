/*
 * Runs the push handlers against fake windows and a fake worker surface, so no browser or service
 * worker is needed. The fakes record what the handlers do to them: messages posted, focus calls,
 * notifications shown and locations opened. A test builds its windows, awaits one handler and then
 * compares those records. The handlers keep no state themselves; a tap that opens a window leaves
 * its message in a LaunchBook, so a test that follows such a tap further has to pass the same book
 * to both calls.
 */
import { describe, expect, it } from 'vitest';
import {
  LaunchBook,
  onNotificationTap,
  onPageMessage,
  onPush,
  type AppWindow,
  type NotificationOptions,
} from './pushHandlers';

/**
 * Deep links are judged against this origin when a tap opens a window.
 */
const origin = 'https://app.example';

/**
 * The returned object is the one the handlers act on, so a test reads `posted` and `focusCalls`
 * straight from it afterwards. A test may also replace `focus` before the handler runs.
 */
function appWindow(id: string, visibilityState: 'visible' | 'hidden', focused = false) {
  const window = {
    id,
    visibilityState,
    focused,
    posted: [] as unknown[],
    focusCalls: 0,
    focus: () => {
      window.focusCalls += 1;
      return Promise.resolve(window);
    },
    postMessage: (message: unknown) => void window.posted.push(message),
  };
  return window;
}

/**
 * `shown` and `opened` are the very arrays the surface pushes into, so they are complete only once
 * the handler has been awaited.
 */
function worker(windows: AppWindow[] = []) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const surface = {
    origin,
    windows: () => Promise.resolve(windows),
    // Resolves to null, which is enough because the tap handler does not use the result.
    openWindow: (location: string) => {
      opened.push(location);
      return Promise.resolve(null);
    },
    showNotification: (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
      return Promise.resolve();
    },
  };
  return { surface, shown, opened };
}

/** A message as the push service delivers it, with data the notification must not keep. */
const billReminder = {
  fcmMessageId: 'm-1',
  from: '1234',
  notification: { title: 'Halda Demo Clinic', body: 'Your bill is ready' },
  data: { deepLink: '/bills', patientName: 'Asha Patel', amount: '1200' },
};

describe('a push message', () => {
  // One visible page is enough to suppress the notification, and then the hidden page gets the
  // message too.
  it('goes to the pages, as a foreground message, while one of them is in view', async () => {
    const inView = appWindow('a', 'visible');
    const behind = appWindow('b', 'hidden');
    const { surface, shown } = worker([inView, behind]);
    await onPush(billReminder, surface);
    expect(shown).toEqual([]);
    for (const window of [inView, behind]) {
      // The raw payload is spread first and the two marker fields are added after it, so `from`
      // and the full data still reach the pages.
      expect(window.posted).toEqual([
        { ...billReminder, isFirebaseMessaging: true, messageType: 'push-received' },
      ]);
    }
  });

  it.each([
    ['no page open', []],
    ['only pages out of view', [appWindow('a', 'hidden')]],
  ])('is shown with its title and body only, with %s', async (_case, windows) => {
    const { surface, shown } = worker(windows);
    await onPush(billReminder, surface);
    // Compares the whole options object, so a patient name or amount kept in the notification
    // would fail here.
    expect(shown).toEqual([
      {
        title: 'Halda Demo Clinic',
        options: {
          body: 'Your bill is ready',
          tag: 'm-1',
          data: { messageId: 'm-1', data: { deepLink: '/bills' } },
        },
      },
    ]);
  });

  // Only the missing title has a fallback. A message without a notification part shows nothing,
  // and a payload without an id is dropped before the windows are looked at.
  it.each([
    ['no title', { fcmMessageId: 'm', notification: { body: 'Hi' } }, [['Halda Care', 'Hi']]],
    ['data only', { fcmMessageId: 'm', data: { deepLink: '/bills' } }, []],
    ['no id', { notification: { title: 'T', body: 'B' } }, []],
    ['not a map', 'text', []],
    ['nothing', null, []],
  ])('with %s shows %j', async (_case, payload, expected) => {
    const { surface, shown } = worker();
    await onPush(payload, surface);
    expect(shown.map(({ title, options }) => [title, options.body])).toEqual(expected);
  });
});

describe('a message handed over by a page out of view', () => {
  const message = {
    messageId: 'local-1',
    notification: { title: 'Clinic', body: 'Results are in' },
    data: { deepLink: '/health' },
  };
  // Gives title, body and kept data for each notification shown. No reply port is passed, since a
  // show request is never answered.
  const ask = (
    windows: AppWindow[],
    senderId: string | undefined,
    request: unknown = { type: 'halda-push-show', message },
  ) => {
    const { surface, shown } = worker(windows);
    return onPageMessage(request, senderId, undefined, surface, new LaunchBook()).then(() =>
      shown.map(({ title, options }) => [title, options.body, options.data]),
    );
  };

  it('is shown, even when the browser still counts the sender as in view', async () => {
    // The sender is left out of the in-view check by its id; without that, its own `visible` state
    // would hide the message.
    expect(await ask([appWindow('sender', 'visible')], 'sender')).toEqual([
      ['Clinic', 'Results are in', { messageId: 'local-1', data: { deepLink: '/health' } }],
    ]);
  });

  // In the second row the undefined sender id ends the call before the request is even read.
  it.each([
    [
      'another page of the app is in view',
      [appWindow('s', 'hidden'), appWindow('o', 'visible')],
      's',
    ],
    ['the sender is no page', [], undefined],
  ])('is not shown when %s', async (_case, windows, senderId) => {
    expect(await ask(windows, senderId)).toEqual([]);
  });

  it.each([
    ['another kind', { type: 'other', message }],
    ['no message', { type: 'halda-push-show' }],
    ['a message without an id', { type: 'halda-push-show', message: { data: {} } }],
  ])('is ignored for %s', async (_case, request) => {
    expect(await ask([], 's', request)).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  // Leaves the `deepLink` key out entirely when there is none.
  const tapped = (deepLink?: string) => ({
    messageId: 'm-9',
    data: deepLink === undefined ? {} : { deepLink },
  });

  // The focused page is second in the list, so taking simply the first window would fail.
  it('brings the focused open page forward and tells it, opening no window', async () => {
    const hidden = appWindow('a', 'hidden');
    const focused = appWindow('b', 'visible', true);
    const { surface, opened } = worker([hidden, focused]);
    await onNotificationTap(tapped('/bills'), surface, new LaunchBook());
    expect(opened).toEqual([]);
    expect(focused.focusCalls).toBe(1);
    expect(focused.posted).toEqual([{ type: 'halda-push-opened', message: tapped('/bills') }]);
    expect(hidden.posted).toEqual([]);
  });

  it('tells the page even when the browser refuses to bring it forward', async () => {
    const open = appWindow('a', 'hidden');
    // The rejection passes through the handler to the caller, but the message was posted before
    // `focus` was called.
    open.focus = () => Promise.reject(new Error('Not allowed to focus a window.'));
    const { surface } = worker([open]);
    await expect(onNotificationTap(tapped('/bills'), surface, new LaunchBook())).rejects.toThrow();
    expect(open.posted).toEqual([{ type: 'halda-push-opened', message: tapped('/bills') }]);
  });

  it('brings a page out of view forward when it is the only one', async () => {
    const hidden = appWindow('a', 'hidden');
    const { surface } = worker([hidden]);
    await onNotificationTap(tapped(), surface, new LaunchBook());
    expect(hidden.focusCalls).toBe(1);
    expect(hidden.posted).toEqual([{ type: 'halda-push-opened', message: tapped() }]);
  });

  // No deep link starts at `/home` without any check. A given link is trimmed, and one the app
  // does not accept leads to `/notifications`.
  it.each([
    ['/bills', '/bills'],
    [' /appointments ', '/appointments'],
    [undefined, '/home'],
    ['javascript:alert(1)', '/notifications'],
    ['https://other.example/bills', '/notifications'],
    ['//other.example', '/notifications'],
    ['/unknown', '/notifications'],
  ])('with no page open, opens the app at %j → %s', async (deepLink, location) => {
    const { surface, opened } = worker();
    await onNotificationTap(tapped(deepLink), surface, new LaunchBook());
    expect(opened).toEqual([location]);
  });

  it('with no page open, keeps the message for the new page to ask for, once', async () => {
    const { surface } = worker();
    const launches = new LaunchBook();
    await onNotificationTap(tapped('/bills'), surface, launches);
    const replies: unknown[] = [];
    const reply = { postMessage: (message: unknown) => void replies.push(message) };
    // The first claim empties the book, so the second request is answered with null instead of the
    // same tap again.
    for (let i = 0; i < 2; i += 1) {
      await onPageMessage({ type: 'halda-push-launch' }, 'new', reply, surface, launches);
    }
    expect(replies).toEqual([{ message: tapped('/bills') }, { message: null }]);
  });

  // The open page is there so that a wrongly accepted tap would leave a trace.
  it('does nothing for a notification that is not one of ours', async () => {
    const open = appWindow('a', 'visible');
    const { surface, opened } = worker([open]);
    await onNotificationTap({ something: 'else' }, surface, new LaunchBook());
    await onNotificationTap(undefined, surface, new LaunchBook());
    expect([opened, open.posted, open.focusCalls]).toEqual([[], [], 0]);
  });
});

describe('LaunchBook', () => {
  it('forgets a message nobody asked for within a minute', () => {
    // The book reads this variable through its clock on each call. 61,000 - 0 is over the 60,000
    // limit; a wait of exactly 60,000 would still be delivered.
    let now = 0;
    const launches = new LaunchBook(() => now);
    launches.expect({ messageId: 'm', data: {} });
    now = 61_000;
    expect(launches.claim()).toBeNull();
  });
});
