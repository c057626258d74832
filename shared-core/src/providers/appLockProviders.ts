import { clearAppLock, readAppLock, writeAppLock } from '../services/appLockRecord';
import { webPreferenceStore, type PreferenceStore } from '../services/preferenceStore';
import { debugLog, describeError } from '../utils/debugLog';
import { hashPin, pinIterations, pinMatches } from '../utils/pinHash';
import { Notifier, notifierProvider, valueProvider } from './kit';
import { currentUserProvider } from './sessionProviders';

/** Wrong PINs in a row that end the session. */
export const wrongPinLimit = 5;

export type AppLockState =
  | { readonly kind: 'off' }
  | { readonly kind: 'open'; readonly idleMinutes: number }
  | { readonly kind: 'locked'; readonly wrongTries: number };

export type UnlockOutcome = 'opened' | 'wrong' | 'tooMany';

/** Read at once, so a locked record is never drawn while a store answers; null where storage is refused. */
export const appLockStoreProvider = valueProvider<PreferenceStore | null>(
  'appLockStoreProvider',
  () => {
    try {
      return webPreferenceStore(window.localStorage);
    } catch (error) {
      debugLog(`The app lock cannot use this device's storage: ${describeError(error)}`);
      return null;
    }
  },
);

/**
 * The signed-in user's lock. A set lock starts locked (every page load), locks again after its
 * idle time without activity, and on `lock()` (the page coming back from the background).
 * After too many wrong PINs it stays locked for good; the caller then signs out, which clears it.
 */
export class AppLockNotifier extends Notifier<AppLockState> {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly uid: string | null,
    private readonly store: PreferenceStore | null,
    private readonly rounds = pinIterations,
  ) {
    super({ kind: 'off' });
  }

  override start(): void {
    if (this.#record()) this.setState({ kind: 'locked', wrongTries: 0 });
  }

  #record() {
    return this.uid && this.store ? readAppLock(this.store, this.uid) : null;
  }

  #open(idleMinutes: number): void {
    this.setState({ kind: 'open', idleMinutes });
    this.activity();
  }

  /** The user did something: the idle time starts again. */
  activity(): void {
    clearTimeout(this.#timer);
    if (this.state.kind !== 'open') return;
    this.#timer = setTimeout(() => this.lock(), this.state.idleMinutes * 60_000);
  }

  lock(): void {
    clearTimeout(this.#timer);
    if (this.state.kind === 'open' && this.#record()) {
      this.setState({ kind: 'locked', wrongTries: 0 });
    }
  }

  async unlock(pin: string): Promise<UnlockOutcome> {
    const record = this.#record();
    if (this.state.kind !== 'locked' || !record) return 'opened';
    if (this.state.wrongTries >= wrongPinLimit) return 'tooMany';
    if (await pinMatches(pin, record)) {
      this.#open(record.idleMinutes);
      return 'opened';
    }
    // Still locked after the last try: the record stays hidden until the sign-out has gone
    // through, and that sign-out clears the lock.
    const wrongTries = this.state.wrongTries + 1;
    this.setState({ kind: 'locked', wrongTries });
    return wrongTries >= wrongPinLimit ? 'tooMany' : 'wrong';
  }

  async setPin(pin: string, idleMinutes: number): Promise<void> {
    if (!this.uid || !this.store) throw new Error('No signed-in user or storage for the app lock');
    writeAppLock(this.store, this.uid, {
      ...(await hashPin(pin, { iterations: this.rounds })),
      idleMinutes,
    });
    this.#open(idleMinutes);
  }

  setIdleMinutes(idleMinutes: number): void {
    const record = this.#record();
    if (!record || !this.uid || !this.store) return;
    writeAppLock(this.store, this.uid, { ...record, idleMinutes });
    this.#open(idleMinutes);
  }

  removeLock(): void {
    clearTimeout(this.#timer);
    if (this.uid && this.store) clearAppLock(this.store, this.uid);
    this.setState({ kind: 'off' });
  }
}

export const appLockNotifierProvider = notifierProvider(
  'appLockNotifierProvider',
  (ref) =>
    new AppLockNotifier(
      ref.watch(currentUserProvider)?.uid ?? null,
      ref.watch(appLockStoreProvider),
    ),
);
