import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { IntlMessageFormat } from 'intl-messageformat';
import { AppLocalizations, catalogueOf, type Catalogue, type MessageKey } from './appLocalizations';
import type { SupportedLocale } from './supportedLocales';

/** The fixed texts of one language with its messages that take values: the visit card's wording. */
export interface QueueLocalizations extends AppLocalizations {
  stayCloseTo(place: string): string;
  nextStep(step: string): string;
  waitingAt(place: string): string;
  aboutMinAt(minutes: number, place: string): string;
  pleaseGoTo(place: string): string;
  /** Plural by the language's rules: in Gujarati and Hindi 0 takes the singular form too. */
  peopleAheadOfYou(count: number): string;
}

function messageFormatter(locale: SupportedLocale, catalogue: Catalogue) {
  const formats = new Map<MessageKey, IntlMessageFormat>();
  return (key: MessageKey, values: Record<string, string | number>): string => {
    let format = formats.get(key);
    if (!format) {
      format = new IntlMessageFormat(catalogue[key], locale);
      formats.set(key, format);
    }
    return format
      .formatToParts<string>(values)
      .map((part) => part.value)
      .join('');
  };
}

const built = new Map<SupportedLocale, QueueLocalizations>();

export const QueueLocalizations = {
  /** As `AppLocalizations.of`, the same language for the same locale. */
  of(locale: string | null | undefined): QueueLocalizations {
    const { language, catalogue } = catalogueOf(locale);
    let localizations = built.get(language);
    if (!localizations) {
      const text = messageFormatter(language, catalogue);
      localizations = {
        ...AppLocalizations.of(language),
        stayCloseTo: (place) => text('stayCloseTo', { place }),
        nextStep: (step) => text('nextStep', { step }),
        waitingAt: (place) => text('waitingAt', { place }),
        aboutMinAt: (minutes, place) => text('aboutMinAt', { minutes, place }),
        pleaseGoTo: (place) => text('pleaseGoTo', { place }),
        peopleAheadOfYou: (count) => text('peopleAheadOfYou', { count }),
      };
      built.set(language, localizations);
    }
    return localizations;
  },
};

/** The queue wording of the language in effect where the component renders. */
export function useQueueLocalizations(): QueueLocalizations {
  return QueueLocalizations.of(useLocale());
}
