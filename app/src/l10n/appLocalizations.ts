import { IntlMessageFormat } from 'intl-messageformat';
import type { appMessages } from './appMessages';
import enCatalogue from './compiled/en.json';
import { supportedLocaleOf, type SupportedLocale } from './supportedLocales';

type MessageKey = keyof typeof appMessages;
type CompiledMessage = Exclude<ConstructorParameters<typeof IntlMessageFormat>[0], string>;
type Catalogue = Record<MessageKey, CompiledMessage>;

// Parsed ahead of time by `formatjs compile --ast`, so the app never parses ICU text at run time;
// the catalogue test keeps these in step with appMessages.ts and translations/. English is built
// in; the other languages arrive with their chunk (see otherLanguages.ts).
const compiledCatalogues: Partial<Record<SupportedLocale, Catalogue>> = {
  en: enCatalogue,
};

/** Adds the message sets of further languages; a language already built keeps its set. */
export function installCatalogues(catalogues: Partial<Record<SupportedLocale, unknown>>): void {
  for (const [locale, catalogue] of Object.entries(catalogues)) {
    compiledCatalogues[locale as SupportedLocale] ??= catalogue as Catalogue;
  }
}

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

function messageFormatter(locale: SupportedLocale, catalogue: Catalogue) {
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

function buildLocalizations(locale: SupportedLocale, catalogue: Catalogue): AppLocalizations {
  const text = messageFormatter(locale, catalogue);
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
  /** Whether a language's message set is here (English always is). */
  has(locale: SupportedLocale): boolean {
    return compiledCatalogues[locale] !== undefined;
  },

  /**
   * The message set for a locale: its supported language, English otherwise, and English while
   * that language's set has not arrived (start-up waits for it when the language is chosen). Each
   * set is built on first use and kept.
   */
  of(locale: string | null | undefined): AppLocalizations {
    const supported = (locale && supportedLocaleOf(locale)) || 'en';
    const language = compiledCatalogues[supported] ? supported : 'en';
    let localizations = builtLocalizations.get(language);
    if (!localizations) {
      localizations = buildLocalizations(language, compiledCatalogues[language]!);
      builtLocalizations.set(language, localizations);
    }
    return localizations;
  },
};
