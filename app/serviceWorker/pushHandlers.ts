// What the service worker does with push messages, as plain functions over the few parts of the
// worker's world they use, so they can be tried without a browser. sw.ts wires them to events.
//
// A message is shown as a system notification only while no page of the app is in view; the
// notification carries the message's title and body as they came, and keeps nothing else of the
// message than its id and deep link. Nothing here is cached or logged.
import {
  launchRequestKind,
  openedMessageKind,
  readPushPayload,
  readTappedMessage,
  showMessageKind,
  tappedMessageOf,
  type TappedMessage,
} from '../../shared-core/src/platform/pushWorkerProtocol';
import type { PushMessage } from '../../shared-core/src/platform/messaging';
import { acceptedDeepLink } from '../src/routing/deepLinks';

/** A window of the app, as the worker sees it. */
export interface AppWindow {
  readonly id: string;
  readonly visibilityState: string;
  readonly focused?: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NotificationOptions {
  readonly body?: string;
  readonly tag: string;
  readonly data: TappedMessage;
}

/** The parts of the worker's world the handlers use. */
export interface WorkerSurface {
  readonly origin: string;
  /** The app's own windows, controlled by this worker or not. */
  windows(): Promise<readonly AppWindow[]>;
  openWindow(location: string): Promise<AppWindow | null>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/** Shown when a message's notification part has no title of its own. */
export const defaultTitle = 'Halda Care';

/** Where an app opened by a tap on a message without a deep link starts. */
const launchStart = '/home';

/** How long the message that opened a new window waits for that window to ask for it. */
const launchLifetimeMs = 60_000;

/**
 * The message whose notification opened a new window, until that window asks for it. It lives in
 * the worker's memory only; a worker stopped in between loses it and the app opens where the
 * tap sent it without reporting the tap.
 */
export class LaunchBook {
  private pending: { readonly message: TappedMessage; readonly at: number } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  expect(message: TappedMessage): void {
    this.pending = { message, at: this.now() };
  }

  /** The waiting message, once; none when it waited too long. */
  claim(): TappedMessage | null {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending || this.now() - pending.at > launchLifetimeMs) return null;
    return pending.message;
  }
}

function inView(window: AppWindow): boolean {
  return window.visibilityState === 'visible';
}

async function notify(message: PushMessage, surface: WorkerSurface): Promise<void> {
  // A data-only message has nothing to show.
  if (!message.notification) return;
  await surface.showNotification(message.notification.title ?? defaultTitle, {
    body: message.notification.body,
    tag: message.messageId,
    data: tappedMessageOf(message),
  });
}

/**
 * A message from the push service. With a page of the app in view it goes to the pages, in the
 * form the messaging SDK there reads as a foreground message; otherwise it is shown.
 */
export async function onPush(payload: unknown, surface: WorkerSurface): Promise<void> {
  const message = readPushPayload(payload);
  if (!message) return;
  const windows = await surface.windows();
  if (windows.some(inView)) {
    const forwarded = {
      ...(payload as Record<string, unknown>),
      isFirebaseMessaging: true,
      messageType: 'push-received',
    };
    for (const window of windows) window.postMessage(forwarded);
    return;
  }
  await notify(message, surface);
}

/**
 * A page out of view hands over a message it received itself (the local backend has no push
 * service). Another page of the app in view shows the message on its own, so nothing is shown.
 */
async function onShowAsked(
  message: unknown,
  senderId: string,
  surface: WorkerSurface,
): Promise<void> {
  const read = readPushPayload(message);
  if (!read) return;
  const windows = await surface.windows();
  if (windows.some((window) => window.id !== senderId && inView(window))) return;
  await notify(read, surface);
}

/** The location a tap opens a new window at: the message's deep link, if the app has it. */
export function launchLocation(message: TappedMessage, origin: string): string {
  const deepLink = message.data.deepLink;
  return deepLink === undefined ? launchStart : acceptedDeepLink(deepLink, origin);
}

/**
 * A tap on one of our notifications. An open window of the app is brought forward and told, so
 * it follows the message as the app's tap handler does; with none open, a window is opened at
 * the message's location and the message waits for it to ask.
 */
export async function onNotificationTap(
  notificationData: unknown,
  surface: WorkerSurface,
  launches: LaunchBook,
): Promise<void> {
  const message = readTappedMessage(notificationData);
  if (!message) return;
  const windows = await surface.windows();
  const open = windows.find((window) => window.focused) ?? windows.find(inView) ?? windows.at(0);
  if (open) {
    // Told first: the page follows the tap even where the browser refuses to bring it forward.
    open.postMessage({ type: openedMessageKind, message });
    await open.focus();
    return;
  }
  launches.expect(message);
  await surface.openWindow(launchLocation(message, surface.origin));
}

export interface ReplyPort {
  postMessage(message: unknown): void;
}

/** A message from one of the app's pages; `senderId` is the page's window, when it is one. */
export async function onPageMessage(
  request: unknown,
  senderId: string | undefined,
  reply: ReplyPort | undefined,
  surface: WorkerSurface,
  launches: LaunchBook,
): Promise<void> {
  if (typeof request !== 'object' || request === null || senderId === undefined) return;
  const { type, message } = request as { type?: unknown; message?: unknown };
  if (type === showMessageKind) await onShowAsked(message, senderId, surface);
  else if (type === launchRequestKind) reply?.postMessage({ message: launches.claim() });
}
