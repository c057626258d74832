/*
 * Draws the patient app's root from watched providers: router, density, theme mode and language.
 * The theme and the language wrap everything, so the lock screen has them too. The lock gate
 * stands outside the push initializer and the routes, so neither is mounted while the app is
 * locked.
 */
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  densityProvider,
  localeProvider,
  themeModeProvider,
} from '@halda/shared-core/providers/preferenceProviders';
import type { HaldaDensity, ThemeMode } from '@halda/shared-core/services/displayPreferences';
import { HaldaTheme } from '@halda/shared-core/theme/HaldaTheme';
import type { Brightness } from '@halda/shared-core/theme/haldaPalette';
import { LocaleContext } from '@halda/shared-core/ui/i18n/locale';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { AppLockGate } from './core/lock/AppLockGate';
import { AppLocalizations } from './l10n/appLocalizations';
import { loadOtherLanguagesOrLog } from './l10n/loadOtherLanguagesOrLog';
import type { SupportedLocale } from './l10n/supportedLocales';
import { PushNotificationInitializer } from './push/PushNotificationInitializer';
import { PatientAppRoutes, patientAppRouterProvider } from './routing/patientAppRouter';
import { _supportedOrEnglish } from './supportedOrEnglish';
import { useSystemPrefersDark } from './systemColorScheme';
import { themeChangeStyles, useThemeChangeTransition } from './themeChangeTransition';
import { ToolkitLocalization } from './toolkitLocalization';

/**
 * Each call starts an empty store for one density, and the returned function fills it by
 * brightness. Going light, dark, light builds two themes, and the third step gets the first object
 * back, so the theme's identity changes only with brightness or density.
 */
function themesFor(density: HaldaDensity): (brightness: Brightness) => Theme {
  const built = new Map<Brightness, Theme>();
  return (brightness) => {
    let theme = built.get(brightness);
    if (!theme) {
      theme = HaldaTheme.build(brightness, density);
      built.set(brightness, theme);
    }
    return theme;
  };
}

/**
 * The system's preference counts only in 'system' mode: 'light' stays light on a dark system. The
 * hook runs before the mode is looked at, because hooks must run on every render.
 */
function useDarkBrightness(mode: ThemeMode): boolean {
  const systemPrefersDark = useSystemPrefersDark();
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}

/**
 * The chosen language once its texts are here, English until then: start-up waits for them when
 * the stored language needs them, and a language chosen later may still be on its way.
 */
function useShownLocale(chosen: SupportedLocale): SupportedLocale {
  const ready = AppLocalizations.has(chosen);
  // The loaded texts live outside React, so their arrival redraws nothing by itself. Raising this
  // otherwise unread counter forces the render in which `ready` is worked out again.
  const [, setArrivals] = useState(0);
  useEffect(() => {
    if (ready) return;
    // Cleared on unmount or when `ready` changes, so a late load does not set state for an effect
    // that has ended.
    let current = true;
    void loadOtherLanguagesOrLog().then((arrived) => {
      // Without an arrival nothing is redrawn from here and English stays.
      if (arrived && current) setArrivals((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [ready]);
  return ready ? chosen : 'en';
}

/** The root: router, light and dark themes by density, theme mode and language from the preferences. */
export function HaldaCarePatientApp() {
  const router = useWatch(patientAppRouterProvider);
  const density = useWatch(densityProvider);
  // Both themes follow the density; each is built when first shown, to keep start-up short.
  const themes = useMemo(() => themesFor(density), [density]);
  const dark = useDarkBrightness(useWatch(themeModeProvider));
  const locale = useShownLocale(_supportedOrEnglish(useWatch(localeProvider)));
  const theme = themes(dark ? 'dark' : 'light');
  useThemeChangeTransition(theme);

  // The page declares the language shown, not the one chosen: while the chosen texts are on their
  // way it says 'en', matching the English words that assistive technology reads out.
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocaleContext.Provider value={locale}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={themeChangeStyles} />
        <ToolkitLocalization locale={locale}>
          <BrowserRouter>
            <AppLockGate>
              <PushNotificationInitializer>
                <PatientAppRoutes router={router} />
              </PushNotificationInitializer>
            </AppLockGate>
          </BrowserRouter>
        </ToolkitLocalization>
      </ThemeProvider>
    </LocaleContext.Provider>
  );
}
