/*
 * Checks how the theme, density and language preferences start at a default, take the stored value
 * when the store answers, and write a choice back. The store is handed over as a promise, so a
 * test decides when it answers, or that it fails. Loading and writing both continue in the
 * background after that promise, which is why the tests let work settle before looking at a loaded
 * value, a stored value or a log line. State set by a choice is visible at once.
 */
import type { PreferenceStore } from '../services/preferenceStore';
import { recentDebugLines } from '../utils/debugLog';
import { ProviderContainer, override } from './kit';
import {
  densityProvider,
  deviceLanguagesProvider,
  localeProvider,
  preferenceStoreProvider,
  themeModeProvider,
} from './preferenceProviders';
import { deviceLocaleOf } from '../services/displayPreferences';
import { settle } from '../utils/testing/settle';

const keys = ['halda_theme_mode', 'halda_density', 'halda_locale'];

/**
 * The object passed in is used as the store itself, not copied, so writes show up in values; asked
 * records each key looked up, whether or not it holds a value.
 */
function memoryStore(
  values: Record<string, string>,
): PreferenceStore & { values: typeof values; asked: string[] } {
  const asked: string[] = [];
  return {
    values,
    asked,
    getString: (key) => {
      asked.push(key);
      return values[key] ?? null;
    },
    setString: (key, value) => {
      values[key] = value;
    },
  };
}

function containerWith(store: Promise<PreferenceStore>) {
  return new ProviderContainer({ overrides: [override(preferenceStoreProvider, store)] });
}

/**
 * Reading the three providers sets their loads going. In a load the lookup and the state change
 * follow each other with no await between, so a key found in asked means its value has been
 * applied.
 */
async function loaded(values: Record<string, string>) {
  const store = memoryStore(values);
  const container = containerWith(Promise.resolve(store));
  container.read(themeModeProvider);
  container.read(densityProvider);
  container.read(localeProvider);
  // Each preference takes its stored value, if any, as soon as it has asked the store.
  await settle(() => keys.every((key) => store.asked.includes(key)));
  return { container, store };
}

describe('reading the stored preferences', () => {
  // Matching is exact: Dark and the empty text are not taken as themes, so the default light
  // stays. With undefined the key is absent and the store answers null.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['', 'light'],
    [undefined, 'light'],
  ])('theme mode stored as %j reads as %s', async (stored, expected) => {
    const { container } = await loaded(stored === undefined ? {} : { halda_theme_mode: stored });
    expect(container.read(themeModeProvider)).toBe(expected);
  });

  it.each([
    ['compact', 'compact'],
    ['comfortable', 'comfortable'],
    ['Compact', 'comfortable'],
    [undefined, 'comfortable'],
  ])('density stored as %j reads as %s', async (stored, expected) => {
    const { container } = await loaded(stored === undefined ? {} : { halda_density: stored });
    expect(container.read(densityProvider)).toBe(expected);
  });

  // The phone's languages are not overridden here, so the en rows also depend on what the test
  // environment reports through navigator.
  it.each([
    ['gu', 'gu'],
    ['fr', 'fr'],
    ['', 'en'],
    [undefined, 'en'],
  ])('language stored as %j reads as %s', async (stored, expected) => {
    const { container } = await loaded(stored === undefined ? {} : { halda_locale: stored });
    expect(container.read(localeProvider)).toBe(expected);
  });

  it('shows the defaults at once and switches when the store answers', async () => {
    let answer!: (store: PreferenceStore) => void;
    const container = containerWith(new Promise((resolve) => (answer = resolve)));
    expect(container.read(themeModeProvider)).toBe('light');
    expect(container.read(densityProvider)).toBe('comfortable');
    expect(container.read(localeProvider)).toBe('en');

    const store = memoryStore({
      halda_theme_mode: 'dark',
      halda_density: 'compact',
      halda_locale: 'gu',
    });
    answer(store);
    await settle(() => keys.every((key) => store.asked.includes(key)));
    expect(container.read(themeModeProvider)).toBe('dark');
    expect(container.read(densityProvider)).toBe('compact');
    expect(container.read(localeProvider)).toBe('gu');
  });

  it('keeps the defaults and logs when the store cannot be read', async () => {
    // When the store itself fails no key is ever asked for, so the wait below is for the log line
    // instead.
    const container = containerWith(Promise.reject(new Error('SecurityError: storage denied')));
    container.read(themeModeProvider);
    await settle(() =>
      recentDebugLines().includes(
        'Could not read the preference halda_theme_mode: Error: SecurityError: storage denied',
      ),
    );
    expect(container.read(themeModeProvider)).toBe('light');
    expect(recentDebugLines()).toContain(
      'Could not read the preference halda_theme_mode: Error: SecurityError: storage denied',
    );
  });
});

describe('the language before one was chosen', () => {
  // The first supported language in the phone's order decides, whatever its region or letter case:
  // fr-FR, hi-IN gives hi, while en-IN, gu gives en. A stored language outranks the phone's, but
  // empty stored text does not count as one.
  it.each<[readonly string[], string | undefined, string]>([
    [['gu-IN', 'en-US'], undefined, 'gu'],
    [['hi'], undefined, 'hi'],
    [['HI-in'], '', 'hi'],
    [['fr-FR', 'hi-IN'], undefined, 'hi'],
    [['en-IN', 'gu'], undefined, 'en'],
    [['fr'], undefined, 'en'],
    [[], undefined, 'en'],
    [['gu-IN'], 'en', 'en'],
    [['en-US'], 'hi', 'hi'],
  ])('a phone in %j with %j stored starts in %s', async (languages, stored, expected) => {
    const store = memoryStore(stored === undefined ? {} : { halda_locale: stored });
    const container = new ProviderContainer({
      overrides: [
        override(preferenceStoreProvider, Promise.resolve(store)),
        override(deviceLanguagesProvider, languages),
      ],
    });
    // The phone's language is there at once, before the store has answered.
    expect(container.read(localeProvider)).toBe(deviceLocaleOf(languages));
    await settle(() => store.asked.includes('halda_locale'));
    expect(container.read(localeProvider)).toBe(expected);
    // Nothing is stored until the patient chooses.
    expect(store.values.halda_locale).toBe(stored);
  });
});

describe('changing the preferences', () => {
  // Only dark turns to light; system becomes dark whatever the device itself is showing.
  it.each([
    ['system', 'dark'],
    ['light', 'dark'],
    ['dark', 'light'],
  ])('toggleDarkMode from %s gives %s and stores it', async (from, to) => {
    const { container, store } = await loaded({ halda_theme_mode: from });
    container.notifier(themeModeProvider).toggleDarkMode();
    expect(container.read(themeModeProvider)).toBe(to);
    await settle(() => expect(store.values.halda_theme_mode).toBe(to));
  });

  it('stores the canonical language code and keeps the chosen locale', async () => {
    const { container, store } = await loaded({});
    // The state keeps iw as given, while the stored text goes through canonicalLanguageCode, which
    // turns the old code iw into he.
    container.notifier(localeProvider).setLocale('iw');
    expect(container.read(localeProvider)).toBe('iw');
    await settle(() => expect(store.values.halda_locale).toBe('he'));
  });

  it('a choice made before the store answered is not undone by the stored value', async () => {
    let answer!: (store: PreferenceStore) => void;
    const container = containerWith(new Promise((resolve) => (answer = resolve)));
    container.read(themeModeProvider);
    // The load is already waiting on the store's promise, and the write now waits on it too. Once
    // answered, the load resumes first, reads light and drops it because a choice was made; then
    // the write stores dark.
    container.notifier(themeModeProvider).setThemeMode('dark');

    const store = memoryStore({ halda_theme_mode: 'light' });
    answer(store);
    // The stored "light" has been read, and the choice written over it.
    await settle(
      () => store.asked.includes('halda_theme_mode') && store.values.halda_theme_mode === 'dark',
    );
    expect(container.read(themeModeProvider)).toBe('dark');
    expect(store.values.halda_theme_mode).toBe('dark');
  });

  it('keeps the new state for this run when writing fails', async () => {
    let asked = false;
    const store: PreferenceStore = {
      getString: () => {
        asked = true;
        return null;
      },
      setString: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const container = containerWith(Promise.resolve(store));
    container.read(themeModeProvider);
    await settle(() => asked);
    container.notifier(themeModeProvider).setThemeMode('dark');
    await settle(() =>
      expect(recentDebugLines()).toContain(
        'Could not store the preference halda_theme_mode: Error: QuotaExceededError',
      ),
    );
    // The state was set before the write was tried, and the failed write is only logged, so
    // nothing rolls the choice back.
    expect(container.read(themeModeProvider)).toBe('dark');
  });
});
