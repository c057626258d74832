import { IntlMessageFormat } from 'intl-messageformat';
import type { appMessages } from './appMessages';
import enCatalogue from './compiled/en.json';
import guCatalogue from './compiled/gu.json';
import hiCatalogue from './compiled/hi.json';
import { supportedLocaleOf, type SupportedLocale } from './supportedLocales';

type MessageKey = keyof typeof appMessages;
type CompiledMessage = Exclude<ConstructorParameters<typeof IntlMessageFormat>[0], string>;

// Parsed ahead of time by `formatjs compile --ast`, so the app never parses ICU text at run time;
// the catalogue test keeps these in step with appMessages.ts and translations/.
const compiledCatalogues = {
  en: enCatalogue,
  gu: guCatalogue,
  hi: hiCatalogue,
} as unknown as Record<SupportedLocale, Record<MessageKey, CompiledMessage>>;

/** The message set of one language: fixed texts as properties, the others as functions. */
export interface AppLocalizations {
  readonly navHome: string;
  readonly navAppointments: string;
  readonly navHealth: string;
  readonly navBills: string;
  readonly navProfile: string;
  readonly signInTagline: string;
  readonly phoneNumberLabel: string;
  readonly getOtp: string;
  readonly enterOtpPrompt: string;
  readonly invalidPhoneNumber: string;
  readonly linkYourAccount: string;
  readonly signOut: string;
  readonly linkAccount: string;
  readonly otherWaysToLink: string;
  readonly codeFromReception: string;
  readonly scanQr: string;
  readonly dateOfBirth: string;
  readonly patientIdHelp: string;
  readonly myCareTimeline: string;
  readonly almostDone: string;
  readonly visitBillingCounter: string;
  readonly youreNext: string;
  readonly staffWillGuide: string;
  readonly itsYourTurn: string;
  readonly stageRegistered: string;
  readonly stageDoctor: string;
  readonly stageLab: string;
  readonly stageScan: string;
  readonly stagePharmacy: string;
  readonly stageBilling: string;
  stayCloseTo(place: string): string;
  nextStep(step: string): string;
  waitingAt(place: string): string;
  aboutMinAt(minutes: number, place: string): string;
  pleaseGoTo(place: string): string;
  /** Plural by the language's rules: in Gujarati and Hindi 0 takes the singular form too. */
  peopleAheadOfYou(count: number): string;
  readonly language: string;
  readonly chooseAppLanguage: string;
}

function messageFormatter(locale: SupportedLocale) {
  const catalogue = compiledCatalogues[locale];
  const formats = new Map<MessageKey, IntlMessageFormat>();
  return (key: MessageKey, values?: Record<string, string | number>): string => {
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

function buildLocalizations(locale: SupportedLocale): AppLocalizations {
  const text = messageFormatter(locale);
  return {
    navHome: text('navHome'),
    navAppointments: text('navAppointments'),
    navHealth: text('navHealth'),
    navBills: text('navBills'),
    navProfile: text('navProfile'),
    signInTagline: text('signInTagline'),
    phoneNumberLabel: text('phoneNumberLabel'),
    getOtp: text('getOtp'),
    enterOtpPrompt: text('enterOtpPrompt'),
    invalidPhoneNumber: text('invalidPhoneNumber'),
    linkYourAccount: text('linkYourAccount'),
    signOut: text('signOut'),
    linkAccount: text('linkAccount'),
    otherWaysToLink: text('otherWaysToLink'),
    codeFromReception: text('codeFromReception'),
    scanQr: text('scanQr'),
    dateOfBirth: text('dateOfBirth'),
    patientIdHelp: text('patientIdHelp'),
    myCareTimeline: text('myCareTimeline'),
    almostDone: text('almostDone'),
    visitBillingCounter: text('visitBillingCounter'),
    youreNext: text('youreNext'),
    staffWillGuide: text('staffWillGuide'),
    itsYourTurn: text('itsYourTurn'),
    stageRegistered: text('stageRegistered'),
    stageDoctor: text('stageDoctor'),
    stageLab: text('stageLab'),
    stageScan: text('stageScan'),
    stagePharmacy: text('stagePharmacy'),
    stageBilling: text('stageBilling'),
    stayCloseTo: (place) => text('stayCloseTo', { place }),
    nextStep: (step) => text('nextStep', { step }),
    waitingAt: (place) => text('waitingAt', { place }),
    aboutMinAt: (minutes, place) => text('aboutMinAt', { minutes, place }),
    pleaseGoTo: (place) => text('pleaseGoTo', { place }),
    peopleAheadOfYou: (count) => text('peopleAheadOfYou', { count }),
    language: text('language'),
    chooseAppLanguage: text('chooseAppLanguage'),
  };
}

const builtLocalizations = new Map<SupportedLocale, AppLocalizations>();

export const AppLocalizations = {
  /**
   * The message set for a locale: its supported language, English otherwise. All three sets are
   * bundled, so this answers at once; each set is built on first use and kept.
   */
  of(locale: string | null | undefined): AppLocalizations {
    const supported = (locale && supportedLocaleOf(locale)) || 'en';
    let localizations = builtLocalizations.get(supported);
    if (!localizations) {
      localizations = buildLocalizations(supported);
      builtLocalizations.set(supported, localizations);
    }
    return localizations;
  },
};
