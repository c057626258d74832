import type { IntlMessageFormat } from 'intl-messageformat';
import type { appMessages } from './appMessages';
import enCatalogue from './compiled/en.json';
import { supportedLocaleOf, type SupportedLocale } from './supportedLocales';

export type MessageKey = keyof typeof appMessages;
type CompiledMessage = Exclude<ConstructorParameters<typeof IntlMessageFormat>[0], string>;
export type Catalogue = Record<MessageKey, CompiledMessage>;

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

/**
 * The fixed texts of one language. The messages that take values (the visit card's queue wording)
 * are in `queueLocalizations.ts`, with the formatter they need, so the sign-in screen carries
 * neither.
 */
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
  readonly language: string;
  readonly chooseAppLanguage: string;
}

/** The compiled form's kind of a plain text node. */
const textNode = 0;

/** A message without values is its text; one that takes values has no place among these. */
function fixedText(catalogue: Catalogue, key: MessageKey): string {
  return catalogue[key]
    .map((node) => {
      if (Number(node.type) !== textNode || !('value' in node)) {
        throw new Error(`The message ${key} takes values`);
      }
      return node.value;
    })
    .join('');
}

function buildLocalizations(catalogue: Catalogue): AppLocalizations {
  const text = (key: MessageKey) => fixedText(catalogue, key);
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
    language: text('language'),
    chooseAppLanguage: text('chooseAppLanguage'),
  };
}

const builtLocalizations = new Map<SupportedLocale, AppLocalizations>();

/** The language a locale is shown in (English for the unsupported, and until its set arrives). */
export function catalogueOf(locale: string | null | undefined): {
  language: SupportedLocale;
  catalogue: Catalogue;
} {
  const supported = (locale && supportedLocaleOf(locale)) || 'en';
  const language = compiledCatalogues[supported] ? supported : 'en';
  return { language, catalogue: compiledCatalogues[language]! };
}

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
    const { language, catalogue } = catalogueOf(locale);
    let localizations = builtLocalizations.get(language);
    if (!localizations) {
      localizations = buildLocalizations(catalogue);
      builtLocalizations.set(language, localizations);
    }
    return localizations;
  },
};
