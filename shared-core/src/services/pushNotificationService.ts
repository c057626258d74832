/*
 * Stores this device's messaging token under a user and passes push messages to the app's
 * handlers. `initialize` asks for permission, stores the token, then listens for token refreshes
 * and taps; a refreshed token takes the same path through `storeToken`, which remembers the
 * document id that `unregisterToken` later deletes. Failures in setup, in reading the token and in
 * deleting it are logged rather than thrown, whereas `registerToken` passes a failed write on to
 * its caller.
 */
import { DateTime } from '../models/kit/dateTime';
import type { DocumentDatabase, Unsubscribe } from '../platform/database';
import type { MessagingService, PushMessage } from '../platform/messaging';
import { debugLog } from '../utils/debugLog';
import { pushTokenId, pushTokenPath } from './pushTokens';

export type TapHandler = (data: Readonly<Record<string, string>>) => void;
export type ForegroundHandler = (
  title: string | undefined,
  body: string | undefined,
  data: Readonly<Record<string, string>>,
) => void;

export interface PushNotificationService {
  initialize(appType: string, authUid: string, onTap: TapHandler): Promise<void>;
  registerToken(authUid: string): Promise<void>;
  getToken(): Promise<string | null>;
  /** Deletes the token document stored in this process; resolves once done or failed. */
  unregisterToken(authUid: string): Promise<void>;
  onForegroundMessage(handler: ForegroundHandler): void;
  dispose(): void;
}

const log = (line: string) => debugLog(`[FCM] ${line}`);

/** Registers this device's messaging token under the signed-in user and reports its messages. */
export class FirebasePushNotificationService implements PushNotificationService {
  /**
   * Id of the token last given to `storeToken`, held in memory only; undefined means
   * `unregisterToken` has nothing to delete.
   */
  private storedTokenId: string | undefined;
  /**
   * Holds at most one live listener of each kind: a new one is registered only after the old one
   * is unsubscribed.
   */
  private subscriptions: { refresh?: Unsubscribe; foreground?: Unsubscribe; opened?: Unsubscribe } =
    {};

  constructor(
    private readonly messaging: MessagingService,
    private readonly database: DocumentDatabase,
  ) {}

  async initialize(appType: string, authUid: string, onTap: TapHandler): Promise<void> {
    try {
      const status = await this.messaging.requestPermission();
      log(`Permission status: ${status}`);
      // Only an outright refusal stops here, before a token is read or a listener added; other
      // statuses carry on.
      if (status === 'denied') return;
      await this.registerToken(authUid);
      // Unsubscribing first lets `initialize` run again, for instance for another user, without
      // the old listener storing tokens under the earlier uid.
      this.subscriptions.refresh?.();
      this.subscriptions.refresh = this.messaging.onTokenRefresh((token) => {
        // Nobody awaits a refresh, so a failed write is caught here to avoid an unhandled
        // rejection.
        this.storeToken(authUid, token).catch(() => {});
      });
      this.subscriptions.opened?.();
      this.subscriptions.opened = this.messaging.onNotificationOpened((message) => {
        log(`Background tap: ${message.messageId}`);
        onTap(message.data);
      });
      // A tap that started the app happened before the listener above existed, so its message is
      // asked for separately.
      const initial = await this.messaging.getInitialMessage();
      if (initial) {
        log(`Terminated tap: ${initial.messageId}`);
        onTap(initial.data);
      }
      log(`Initialized for ${authUid} (${appType})`);
    } catch (error) {
      log(`Initialization failed (platform may not support FCM): ${String(error)}`);
    }
  }

  async registerToken(authUid: string): Promise<void> {
    const token = await this.getToken();
    if (token) await this.storeToken(authUid, token);
  }

  async getToken(): Promise<string | null> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
      // the `catch`.
      return await this.messaging.getToken();
    } catch (error) {
      log(`Failed to get token: ${String(error)}`);
      return null;
    }
  }

  async unregisterToken(authUid: string): Promise<void> {
    const tokenId = this.storedTokenId;
    if (tokenId === undefined) return;
    // Forgotten before the delete is awaited, so a second call made in the meantime returns at
    // once.
    this.storedTokenId = undefined;
    try {
      await this.database.delete(pushTokenPath(authUid, tokenId));
      log(`Token unregistered for ${authUid}`);
    } catch (error) {
      log(`Failed to unregister token: ${String(error)}`);
    }
  }

  onForegroundMessage(handler: ForegroundHandler): void {
    this.subscriptions.foreground?.();
    this.subscriptions.foreground = this.messaging.onForegroundMessage((message: PushMessage) => {
      log(`Foreground message: ${message.messageId}`);
      handler(message.notification?.title, message.notification?.body, message.data);
    });
  }

  dispose(): void {
    for (const unsubscribe of Object.values(this.subscriptions)) unsubscribe?.();
    this.subscriptions = {};
  }

  private async storeToken(authUid: string, token: string): Promise<void> {
    const tokenId = pushTokenId(token);
    this.storedTokenId = tokenId;
    const now = DateTime.now().toIso();
    await this.database.set(
      pushTokenPath(authUid, tokenId),
      {
        tokenId,
        token,
        platform: 'android',
        appType: 'patient',
        authUid,
        updatedAt: now,
        createdAt: now,
      },
      { merge: true },
    );
    log('Token registered');
  }
}
