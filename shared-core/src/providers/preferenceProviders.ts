import {
  defaultDensity,
  defaultThemeMode,
  deviceLocaleOf,
  preferenceKeys,
  readDensity,
  readLocale,
  readThemeMode,
  type HaldaDensity,
  type ThemeMode,
} from '../services/displayPreferences';
import { obtainPreferenceStore, type PreferenceStore } from '../services/preferenceStore';
import { canonicalLanguageCode } from '../ui/i18n/locale';
import { debugLog, describeError } from '../utils/debugLog';
import { Notifier, notifierProvider, valueProvider, type NotifierRef } from './kit';

/** Obtained once per process, on first use. */
export const preferenceStoreProvider = valueProvider<Promise<PreferenceStore>>(
  'preferenceStoreProvider',
  () => obtainPreferenceStore(),
);

/**
 * A preference that starts at its default at once and takes the stored value when the store
 * answers. A choice made before the store answered wins over the stored one.
 */
abstract class StoredPreferenceNotifier<S> extends Notifier<S> {
  #chosen = false;

  protected constructor(
    private readonly ref: NotifierRef,
    private readonly key: string,
    initial: S,
    private readonly fromStored: (text: string) => S | null,
  ) {
    super(initial);
  }

  override start(): void {
    void this.#load();
  }

  protected choose(next: S, storedAs: string): void {
    this.#chosen = true;
    this.setState(next);
    void this.#write(storedAs);
  }

  async #load(): Promise<void> {
    try {
      const stored = (await this.ref.read(preferenceStoreProvider)).getString(this.key);
      const value = stored === null ? null : this.fromStored(stored);
      if (value !== null && !this.#chosen) this.setState(value);
    } catch (error) {
      debugLog(`Could not read the preference ${this.key}: ${describeError(error)}`);
    }
  }

  async #write(text: string): Promise<void> {
    try {
      (await this.ref.read(preferenceStoreProvider)).setString(this.key, text);
    } catch (error) {
      debugLog(`Could not store the preference ${this.key}: ${describeError(error)}`);
    }
  }
}

export class ThemeModeNotifier extends StoredPreferenceNotifier<ThemeMode> {
  constructor(ref: NotifierRef) {
    super(ref, preferenceKeys.themeMode, defaultThemeMode, readThemeMode);
  }

  setThemeMode(mode: ThemeMode): void {
    this.choose(mode, mode);
  }

  toggleDarkMode(): void {
    this.setThemeMode(this.state === 'dark' ? 'light' : 'dark');
  }
}

/** Read only: nothing in the app changes the density. */
export class DensityNotifier extends StoredPreferenceNotifier<HaldaDensity> {
  constructor(ref: NotifierRef) {
    super(ref, preferenceKeys.density, defaultDensity, readDensity);
  }
}

/** The phone's languages, most preferred first, as the browser reports them. */
export const deviceLanguagesProvider = valueProvider<readonly string[]>(
  'deviceLanguagesProvider',
  () => (typeof navigator === 'undefined' ? [] : (navigator.languages ?? [])),
);

/**
 * The chosen locale (language code only); unsupported ones are mapped to English where shown.
 * Until one is chosen, the phone's language when it is Gujarati or Hindi.
 */
export class LocaleNotifier extends StoredPreferenceNotifier<string> {
  constructor(ref: NotifierRef) {
    super(
      ref,
      preferenceKeys.locale,
      deviceLocaleOf(ref.read(deviceLanguagesProvider)),
      readLocale,
    );
  }

  setLocale(locale: string): void {
    this.choose(locale, canonicalLanguageCode(locale));
  }
}

export const themeModeProvider = notifierProvider(
  'themeModeProvider',
  (ref) => new ThemeModeNotifier(ref),
);
export const densityProvider = notifierProvider(
  'densityProvider',
  (ref) => new DensityNotifier(ref),
);
export const localeProvider = notifierProvider('localeProvider', (ref) => new LocaleNotifier(ref));
