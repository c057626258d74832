/*
 * Exercises the page's side of worker push against stubbed browser globals, with no real service
 * worker. One stub stands for the notification permission and counts prompts; the other stands for
 * the worker container, records what the page posts and lets a test answer through the transferred
 * port. Tests install the stubs they need before calling the code, and the shared cleanup removes
 * them afterwards.
 */
import type { PushMessage } from './messaging';
import {
  launchMessageFromWorker,
  onWorkerTap,
  requestNotificationPermission,
  showInWorker,
} from './serviceWorkerPush';

/** The browser's notification permission; `asked` counts the prompts. */
function stubNotification(permission: NotificationPermission, answer = permission) {
  // The permission field keeps its starting value after a prompt, so the "default" then "granted"
  // case passes only if the code uses the prompt's answer rather than reading the field again.
  const stub = {
    permission,
    asked: 0,
    requestPermission: () => {
      stub.asked += 1;
      return Promise.resolve(answer);
    },
  };
  vi.stubGlobal('Notification', stub);
  return stub;
}

/** A page's service-worker container with a controlling worker whose replies the test decides. */
function stubWorker(answer?: (request: unknown, port: MessagePort | undefined) => void) {
  // A real EventTarget lets the tests dispatch worker messages and makes removing a listener take
  // effect.
  const container = new EventTarget() as EventTarget & {
    controller: { postMessage: (m: unknown, t?: MessagePort[]) => void } | null;
    startMessages: () => void;
  };
  const posted: unknown[] = [];
  container.controller = {
    postMessage: (message, transfer) => {
      posted.push(message);
      // The first transferred item is the reply port. Only the launch request sends one, so it is
      // undefined for a shown message.
      answer?.(message, transfer?.[0]);
    },
  };
  // onWorkerTap calls this after adding its listener, and a bare EventTarget has no such method.
  container.startMessages = () => {};
  vi.stubGlobal('navigator', { serviceWorker: container });
  return { container, posted };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('requestNotificationPermission', () => {
  // Columns are the permission before, the user's answer, the reported status and the expected
  // number of prompts. A decided permission must give 0 prompts.
  it.each([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
    ['granted', 'granted', 'granted', 0],
    ['denied', 'denied', 'denied', 0],
  ] as const)('with %s, answered %s, reports %s', async (before, answer, status, prompts) => {
    const notification = stubNotification(before, answer);
    expect(await requestNotificationPermission()).toBe(status);
    expect(notification.asked).toBe(prompts);
  });

  it('reports not determined where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await requestNotificationPermission()).toBe('notDetermined');
  });
});

const message: PushMessage = {
  messageId: 'm1',
  notification: { title: 'Clinic', body: 'Your bill is ready' },
  data: { deepLink: '/bills' },
};

describe('showInWorker', () => {
  it('hands the message to the controlling worker when notifications are allowed', () => {
    stubNotification('granted');
    const { posted } = stubWorker();
    expect(showInWorker(message)).toBe(true);
    expect(posted).toEqual([{ type: 'halda-push-show', message }]);
  });

  // Each row breaks exactly one condition and leaves the other satisfied, so neither check can
  // hide the loss of the other.
  it.each([
    ['notifications are not allowed', 'default', true],
    ['no worker controls the page', 'granted', false],
  ] as const)('declines when %s', (_case, permission, controlled) => {
    stubNotification(permission);
    const { container, posted } = stubWorker();
    if (!controlled) container.controller = null;
    expect(showInWorker(message)).toBe(false);
    // A false result tells the caller to show the message itself, so a message posted here as well
    // could appear twice.
    expect(posted).toEqual([]);
  });
});

describe('onWorkerTap', () => {
  it('reports the worker’s taps with the id and deep link only, until unsubscribed', () => {
    const { container } = stubWorker();
    const taps: PushMessage[] = [];
    const stop = onWorkerTap((tapped) => taps.push(tapped));
    const report = (data: unknown) =>
      container.dispatchEvent(new MessageEvent('message', { data }));
    report({
      type: 'halda-push-opened',
      message: { messageId: 'm1', data: { deepLink: '/bills', x: '1' } },
    });
    // The next three reports must be ignored without throwing: a foreign type, a message without
    // an id, and null data.
    report({ type: 'something-else', message: { messageId: 'm2', data: {} } });
    report({ type: 'halda-push-opened', message: { data: {} } });
    report(null);
    stop();
    // This report is well formed, so only the removed listener keeps it out of the taps.
    report({ type: 'halda-push-opened', message: { messageId: 'm3', data: {} } });
    expect(taps).toEqual([{ messageId: 'm1', data: { deepLink: '/bills' } }]);
  });
});

describe('launchMessageFromWorker', () => {
  it('gives the message the worker kept for this page', async () => {
    stubWorker((_request, port) =>
      port?.postMessage({ message: { messageId: 'm1', data: { deepLink: '/bills' } } }),
    );
    expect(await launchMessageFromWorker()).toEqual({
      messageId: 'm1',
      data: { deepLink: '/bills' },
    });
  });

  it.each([
    [
      'the worker kept none',
      (_r: unknown, port?: MessagePort) => port?.postMessage({ message: null }),
    ],
    ['the worker does not answer', () => {}],
  ])('gives none when %s', async (_case, answer) => {
    // Fake timers must be in place before the launch call, because that call starts the time
    // limit.
    vi.useFakeTimers();
    stubWorker(answer);
    const launch = launchMessageFromWorker();
    // Matches the 2,000 ms answer limit in the code under test. With a silent worker nothing else
    // settles the promise, so a longer limit there would leave the await below hanging.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await launch).toBeNull();
  });

  it('gives none at once when no worker controls the page', async () => {
    const { container } = stubWorker();
    // With no controller the call returns before it opens a channel or starts a timer, so real
    // timers are enough.
    container.controller = null;
    expect(await launchMessageFromWorker()).toBeNull();
  });
});
