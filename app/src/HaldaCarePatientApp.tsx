import { useWatch } from '@halda/shared-core/providers/kit';
import {
  densityProvider,
  localeProvider,
  themeModeProvider,
} from '@halda/shared-core/providers/preferenceProviders';
import type { ThemeMode } from '@halda/shared-core/services/displayPreferences';
import { HaldaTheme } from '@halda/shared-core/theme/HaldaTheme';
import { LocaleContext } from '@halda/shared-core/ui/i18n/locale';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo } from 'react';
import { BrowserRouter } from 'react-router';
import { PatientAppRoutes, patientAppRouterProvider } from './routing/patientAppRouter';
import { _supportedOrEnglish } from './supportedOrEnglish';
import { themeChangeStyles, useThemeChangeTransition } from './themeChangeTransition';

function useDarkBrightness(mode: ThemeMode): boolean {
  const systemPrefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}

/** The root: router, light and dark themes by density, theme mode and language from the preferences. */
export function HaldaCarePatientApp() {
  const router = useWatch(patientAppRouterProvider);
  const density = useWatch(densityProvider);
  const lightTheme = useMemo(() => HaldaTheme.build('light', density), [density]);
  const darkTheme = useMemo(() => HaldaTheme.build('dark', density), [density]);
  const dark = useDarkBrightness(useWatch(themeModeProvider));
  const locale = _supportedOrEnglish(useWatch(localeProvider));
  const theme = dark ? darkTheme : lightTheme;
  useThemeChangeTransition(theme);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <LocaleContext.Provider value={locale}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={themeChangeStyles} />
        <BrowserRouter>
          <PatientAppRoutes router={router} />
        </BrowserRouter>
      </ThemeProvider>
    </LocaleContext.Provider>
  );
}
