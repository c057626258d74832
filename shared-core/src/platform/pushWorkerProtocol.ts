import type { PushMessage } from './messaging';

/**
 * What the page and the service worker tell each other about push messages. The worker shows a
 * message as a system notification while no page of the app is in view, and reports a tap on it
 * to the page. This module holds no browser types, so the worker and the page both build on it.
 */

/** Page → worker: show this message as a notification (the page is out of view). */
export const showMessageKind = 'halda-push-show';
/** Worker → page: the user tapped a message's notification while a page was open. */
export const openedMessageKind = 'halda-push-opened';
/** Page → worker, answered on the given port: the message whose notification opened this page. */
export const launchRequestKind = 'halda-push-launch';

/** What a notification keeps of its message: its id and the one data key the app follows. */
export interface TappedMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textMap(value: unknown): Record<string, string> {
  if (!isMap(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * A message as the messaging service delivers it to the worker or the page: an id
 * (`fcmMessageId` or `messageId`), an optional notification part and a data map. Values that are
 * not text are left out; anything that is not such a message gives null.
 */
export function readPushPayload(payload: unknown): PushMessage | null {
  if (!isMap(payload)) return null;
  const messageId = text(payload.fcmMessageId) ?? text(payload.messageId);
  if (messageId === undefined) return null;
  const notification = isMap(payload.notification)
    ? { title: text(payload.notification.title), body: text(payload.notification.body) }
    : undefined;
  return { messageId, notification, data: textMap(payload.data) };
}

/** The part of a message a notification keeps for its tap: nothing of the text. */
export function tappedMessageOf(message: PushMessage): TappedMessage {
  const deepLink = message.data.deepLink;
  return { messageId: message.messageId, data: deepLink === undefined ? {} : { deepLink } };
}

/** Reads a tapped message back from a notification's data or a worker's report. */
export function readTappedMessage(value: unknown): TappedMessage | null {
  if (!isMap(value)) return null;
  const messageId = text(value.messageId);
  if (messageId === undefined) return null;
  const deepLink = isMap(value.data) ? text(value.data.deepLink) : undefined;
  return { messageId, data: deepLink === undefined ? {} : { deepLink } };
}

/** A tapped message as a `PushMessage`, for the tap handlers. */
export function pushMessageOfTap(tapped: TappedMessage): PushMessage {
  return { messageId: tapped.messageId, data: tapped.data };
}
