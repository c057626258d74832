import { preferenceKeys, readLocale } from '@halda/shared-core/services/displayPreferences';
import type { PreferenceStore } from '@halda/shared-core/services/preferenceStore';
import { installTranslationHook } from '@halda/shared-core/ui/i18n/haldaTr';
import { canonicalLanguageCode } from '@halda/shared-core/ui/i18n/locale';
import { installCatalogues } from './appLocalizations';

let loading: Promise<void> | undefined;

/** Loads and installs the languages beside English, once; a failed load is tried again next time. */
export function loadOtherLanguages(): Promise<void> {
  loading ??= import('./otherLanguages').then(
    ({ translationHook, catalogues }) => {
      installCatalogues(catalogues);
      installTranslationHook(translationHook);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Whether the first screen must wait for the other languages: when the stored language is one of
 * them (or the store cannot tell). English, chosen or by default, is drawn without them.
 */
export function storedLanguageNeedsOthers(openStore: () => PreferenceStore): boolean {
  try {
    const stored = openStore().getString(preferenceKeys.locale);
    const locale = stored === null ? null : readLocale(stored);
    return locale !== null && canonicalLanguageCode(locale) !== 'en';
  } catch {
    return true;
  }
}
