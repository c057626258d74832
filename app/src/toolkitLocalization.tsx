import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { ThemeProvider, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { SupportedLocale } from './l10n/supportedLocales';

function datePickersIn(adapterLocale: unknown): ThemeOptions {
  return { components: { MuiLocalizationProvider: { defaultProps: { adapterLocale } } } };
}

/**
 * The toolkit's own wording for a language: the date pickers' month and day names. English is the
 * toolkit's default; the others load on first use, outside the first screen's script.
 */
async function loadToolkitLocalization(locale: SupportedLocale): Promise<ThemeOptions | null> {
  switch (locale) {
    case 'en':
      return null;
    case 'gu':
      return datePickersIn((await import('date-fns/locale/gu')).gu);
    case 'hi':
      return datePickersIn((await import('date-fns/locale/hi')).hi);
  }
}

function useToolkitLocalization(locale: SupportedLocale): ThemeOptions | null {
  const [loaded, setLoaded] = useState<{ locale: SupportedLocale; options: ThemeOptions | null }>();
  useEffect(() => {
    let current = true;
    loadToolkitLocalization(locale).then(
      (options) => {
        if (current) setLoaded({ locale, options });
      },
      (error: unknown) => debugLog(`Date picker wording not loaded: ${describeError(error)}`),
    );
    return () => {
      current = false;
    };
  }, [locale]);
  return loaded?.locale === locale ? loaded.options : null;
}

/** The theme around `children`, with the toolkit's components speaking the app's language. */
export function ToolkitLocalization({
  locale,
  children,
}: {
  locale: SupportedLocale;
  children: ReactNode;
}) {
  const options = useToolkitLocalization(locale);
  const localize = useCallback(
    (outer: Theme) => (options ? createTheme(outer, options) : outer),
    [options],
  );
  return <ThemeProvider theme={localize}>{children}</ThemeProvider>;
}
