import { useCallback } from 'react';
import { canonicalLanguageCode, useLocale } from './locale';

/** Answers the translation of an English text for a locale, or nothing. Installed at start-up. */
export type TranslationHook = (locale: string, text: string) => string | undefined;

let installedHook: TranslationHook | null = null;

export function installTranslationHook(hook: TranslationHook | null): void {
  installedHook = hook;
}

export const HaldaTr = {
  /** The text to show for English `text` under `locale` (the locale in effect, or none). */
  of(locale: string | null | undefined, text: string): string {
    if (!installedHook || !locale) return text;
    if (canonicalLanguageCode(locale) === 'en') return text;
    return installedHook(locale, text) ?? text;
  },
};

/** `HaldaTr.of` bound to the locale in effect where the component renders. */
export function useHaldaTr(): (text: string) => string {
  const locale = useLocale();
  return useCallback((text: string) => HaldaTr.of(locale, text), [locale]);
}
