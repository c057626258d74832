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
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo } from 'react';
import { BrowserRouter } from 'react-router';
import { PushNotificationInitializer } from './push/PushNotificationInitializer';
import { PatientAppRoutes, patientAppRouterProvider } from './routing/patientAppRouter';
import { _supportedOrEnglish } from './supportedOrEnglish';
import { themeChangeStyles, useThemeChangeTransition } from './themeChangeTransition';
import { ToolkitLocalization } from './toolkitLocalization';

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

function useDarkBrightness(mode: ThemeMode): boolean {
  const systemPrefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}

/** The root: router, light and dark themes by density, theme mode and language from the preferences. */
export function HaldaCarePatientApp() {
  const router = useWatch(patientAppRouterProvider);
  const density = useWatch(densityProvider);
  // Both themes follow the density; each is built when first shown, to keep start-up short.
  const themes = useMemo(() => themesFor(density), [density]);
  const dark = useDarkBrightness(useWatch(themeModeProvider));
  const locale = _supportedOrEnglish(useWatch(localeProvider));
  const theme = themes(dark ? 'dark' : 'light');
  useThemeChangeTransition(theme);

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
            <PushNotificationInitializer>
              <PatientAppRoutes router={router} />
            </PushNotificationInitializer>
          </BrowserRouter>
        </ToolkitLocalization>
      </ThemeProvider>
    </LocaleContext.Provider>
  );
}
