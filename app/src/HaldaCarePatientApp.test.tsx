/*
 * Renders the whole patient app over an in-memory preference store and checks what reaches the
 * document: the body's background, the `lang` attribute and the theme-change class. Preferences
 * arrive through a promise, so the app first draws with its defaults and the tests wait for the
 * stored values to take effect. Later changes go through the theme mode notifier of the same
 * container the app is rendered in.
 */
import { ProviderContainer, ProviderScope, override } from '@halda/shared-core/providers/kit';
import {
  preferenceStoreProvider,
  themeModeProvider,
} from '@halda/shared-core/providers/preferenceProviders';
import type { Platform } from '@halda/shared-core/platform/platform';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import type { PreferenceStore } from '@halda/shared-core/services/preferenceStore';
import { HaldaTheme } from '@halda/shared-core/theme/HaldaTheme';
import { rolesFor } from '@halda/shared-core/theme/haldaPalette';
import { act, render, screen, waitFor } from '@testing-library/react';
import { HaldaCarePatientApp } from './HaldaCarePatientApp';
import { themeChangingClass } from './themeChangeTransition';
import { UserFeed } from '@halda/shared-core/providers/testing/userFeed';

/**
 * The app reads and writes the `stored` object itself. `localeAnswered` resolves when the app asks
 * for its language, which gives a test an exact moment to wait for.
 */
function renderRoot(stored: Record<string, string>) {
  let localeRead = () => {};
  // A promise runs its executor at once, so `localeRead` is already the real resolver when the
  // store is first read.
  const localeAnswered = new Promise<void>((resolve) => (localeRead = resolve));
  const store: PreferenceStore = {
    getString: (key) => {
      // Resolving before the return is harmless: whoever awaits the promise continues only after
      // this call has handed back its value.
      if (key === 'halda_locale') localeRead();
      return stored[key] ?? null;
    },
    setString: (key, value) => {
      stored[key] = value;
    },
  };
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { auth: new UserFeed(null).auth } as unknown as Platform),
      override(preferenceStoreProvider, Promise.resolve(store)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <HaldaCarePatientApp />
    </ProviderScope>,
  );
  return { container, localeAnswered };
}

const pageBackground = () => getComputedStyle(document.body).backgroundColor;
/**
 * Computed styles report colours as `rgb(...)`, while the palette holds hex. For example `#102030`
 * is cut into 10, 20 and 30 and becomes `rgb(16, 32, 48)`. Needs six digits after the hash.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('HaldaCarePatientApp', () => {
  // Restores real timers even when a test fails halfway, so the next one can wait normally.
  afterEach(() => vi.useRealTimers());

  it('starts in light mode and English, then applies the stored dark mode and Gujarati', async () => {
    renderRoot({ halda_theme_mode: 'dark', halda_locale: 'gu' });
    expect(await screen.findByRole('heading', { level: 1 })).toBeInTheDocument();
    await waitFor(() => expect(pageBackground()).toBe(rgb(rolesFor('dark').pageBackground)));
    await waitFor(() => expect(document.documentElement.lang).toBe('gu'));
  });

  // A stored code the app does not support falls back to English; `hi` is shown as stored.
  it.each([
    ['fr', 'en'],
    ['iw', 'en'],
    ['hi', 'hi'],
  ])('a stored language %s shows the app in %s', async (stored, shown) => {
    const { localeAnswered } = renderRoot({ halda_locale: stored });
    // The stored language is taken in the same turn the store answers, so the app has drawn it
    // once the act scope around that answer ends.
    await act(() => localeAnswered);
    expect(document.documentElement.lang).toBe(shown);
  });

  it('builds the light and the dark theme with the stored density', async () => {
    // The spy still calls the real build, so the app gets working themes.
    const build = vi.spyOn(HaldaTheme, 'build');
    const { container } = renderRoot({ halda_density: 'compact' });
    // The stored density must have arrived before the switch to dark, or the dark theme could be
    // built with the default one first.
    await waitFor(() => expect(build).toHaveBeenLastCalledWith('light', 'compact'));
    act(() => container.notifier(themeModeProvider).setThemeMode('dark'));
    expect(build).toHaveBeenLastCalledWith('dark', 'compact');
    // Holds because a theme is built only when first shown: dark is not needed until the density
    // is already compact.
    expect(build).not.toHaveBeenCalledWith('dark', 'comfortable');
    build.mockRestore();
  });

  it('animates a change of theme over 200 ms and stays on the same location', async () => {
    const { container } = renderRoot({});
    await screen.findByRole('heading', { level: 1 });
    const before = window.location.pathname;
    // Faked only after the heading is found, because that search waits on real time.
    vi.useFakeTimers();

    act(() => container.notifier(themeModeProvider).toggleDarkMode());
    expect(document.documentElement).toHaveClass(themeChangingClass);
    expect(pageBackground()).toBe(rgb(rolesFor('dark').pageBackground));
    // At 199 ms the class must still be there; the one further millisecond below completes the 200
    // and removes it.
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(document.documentElement).toHaveClass(themeChangingClass);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.documentElement).not.toHaveClass(themeChangingClass);
    expect(window.location.pathname).toBe(before);
  });
});
