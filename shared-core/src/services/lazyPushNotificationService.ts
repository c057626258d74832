import { debugLog, describeError } from '../utils/debugLog';
import type {
  ForegroundHandler,
  PushNotificationService,
  TapHandler,
} from './pushNotificationService';

/**
 * The push service as start-up holds it: the service's own code loads on the first call that
 * needs it (the start after sign-in), so the sign-in screen never carries it. A load that fails
 * goes to the diagnostic log and leaves push off for that call; the next call tries again.
 */
export class LazyPushNotificationService implements PushNotificationService {
  private loading: Promise<PushNotificationService | null> | undefined;
  private loaded: PushNotificationService | undefined;
  /** Counts disposals, so a handler asked for before one is not attached once the code arrives. */
  private disposals = 0;

  constructor(private readonly load: () => Promise<PushNotificationService>) {}

  async initialize(appType: string, authUid: string, onTap: TapHandler): Promise<void> {
    await (await this.service())?.initialize(appType, authUid, onTap);
  }

  async registerToken(authUid: string): Promise<void> {
    await (await this.service())?.registerToken(authUid);
  }

  async getToken(): Promise<string | null> {
    return (await (await this.service())?.getToken()) ?? null;
  }

  async unregisterToken(authUid: string): Promise<void> {
    // Only a service that loaded can have stored a token; signing out never loads it.
    const service = this.loaded ?? (await this.loading);
    await service?.unregisterToken(authUid);
  }

  onForegroundMessage(handler: ForegroundHandler): void {
    if (this.loaded) {
      this.loaded.onForegroundMessage(handler);
      return;
    }
    const disposals = this.disposals;
    void this.service().then((service) => {
      if (disposals === this.disposals) service?.onForegroundMessage(handler);
    });
  }

  dispose(): void {
    this.disposals++;
    this.loaded?.dispose();
  }

  private service(): Promise<PushNotificationService | null> {
    this.loading ??= this.load().then(
      (service) => (this.loaded = service),
      (error: unknown) => {
        debugLog(`[FCM] The push service did not load: ${describeError(error)}`);
        this.loading = undefined;
        return null;
      },
    );
    return this.loading;
  }
}
