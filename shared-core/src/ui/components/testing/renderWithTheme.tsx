import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { testTheme } from '../../../theme/testing/testTheme';
import { installTranslationHook, type TranslationHook } from '../../i18n/haldaTr';
import { LocaleContext } from '../../i18n/locale';

interface KitRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  readonly brightness?: 'light' | 'dark';
  readonly locale?: string;
}

/** Renders a kit element the way the app root does: inside the theme and the active language. */
export function renderWithTheme(ui: ReactElement, options: KitRenderOptions = {}) {
  const { brightness = 'light', locale = 'en', ...rest } = options;
  const theme = testTheme(brightness);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LocaleContext.Provider value={locale}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </LocaleContext.Provider>
  );
  return render(ui, { wrapper, ...rest });
}

/** A tiny Hindi table, installed for the duration of a test file. */
export function installFakeHindi(table: Readonly<Record<string, string>>): void {
  const hook: TranslationHook = (locale, text) => (locale === 'hi' ? table[text] : undefined);
  beforeEach(() => installTranslationHook(hook));
  afterEach(() => installTranslationHook(null));
}
