import type { Unsubscribe } from './database';

/** A message as the messaging service hands it over. */
export interface PushMessage {
  readonly messageId: string;
  /** The notification part, when the message has one. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PermissionStatus = 'granted' | 'denied' | 'notDetermined';

/** What the app needs of the device's messaging service. */
export interface MessagingService {
  requestPermission(): Promise<PermissionStatus>;
  /** The device's token; fails when the platform has none to give. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
