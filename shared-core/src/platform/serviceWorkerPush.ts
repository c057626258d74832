import type { Unsubscribe } from './database';
import type { PermissionStatus, PushMessage } from './messaging';
import {
  launchRequestKind,
  openedMessageKind,
  pushMessageOfTap,
  readTappedMessage,
  showMessageKind,
} from './pushWorkerProtocol';

/**
 * The page's side of push in the service worker (app/serviceWorker/pushHandlers.ts): the
 * browser's notification permission, handing a message to the worker to show, and the taps the
 * worker reports. Every part answers sensibly where there is no worker or no notifications.
 */

/** How long a page waits for the worker to say whether a tap opened it. */
const launchAnswerLimitMs = 2_000;

/** The browser's permission for notifications, asked for while the user has not decided. */
export async function requestNotificationPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'notDetermined';
  const permission =
    Notification.permission === 'default'
      ? await Notification.requestPermission()
      : Notification.permission;
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'default':
      return 'notDetermined';
  }
}

function controllingWorker(): ServiceWorker | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker.controller;
}

/** Whether the page is out of view (another tab, a minimised window, a locked phone). */
export function pageOutOfView(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Hands a message to the worker to show as a notification. False when it cannot be shown there
 * (no worker controls the page, or notifications are not allowed), so the caller shows it itself.
 */
export function showInWorker(message: PushMessage): boolean {
  const worker = controllingWorker();
  if (!worker || typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    return false;
  }
  worker.postMessage({ type: showMessageKind, message });
  return true;
}

/** Taps on the worker's notifications while this page was open. */
export function onWorkerTap(listener: (message: PushMessage) => void): Unsubscribe {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const container = navigator.serviceWorker;
  const onMessage = (event: MessageEvent<unknown>) => {
    const report = event.data as { type?: unknown; message?: unknown } | null;
    if (report?.type !== openedMessageKind) return;
    const tapped = readTappedMessage(report.message);
    if (tapped) listener(pushMessageOfTap(tapped));
  };
  container.addEventListener('message', onMessage);
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}

/** The message whose notification opened this page, if the worker kept one for it. */
export function launchMessageFromWorker(): Promise<PushMessage | null> {
  const worker = controllingWorker();
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const finish = (message: PushMessage | null) => {
      clearTimeout(limit);
      channel.port1.close();
      resolve(message);
    };
    const limit = setTimeout(() => finish(null), launchAnswerLimitMs);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      const tapped = readTappedMessage((event.data as { message?: unknown } | null)?.message);
      finish(tapped ? pushMessageOfTap(tapped) : null);
    };
    worker.postMessage({ type: launchRequestKind }, [channel.port2]);
  });
}
