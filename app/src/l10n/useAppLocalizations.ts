import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { AppLocalizations } from './appLocalizations';

/** The message set of the language in effect where the component renders. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useLocale());
}
