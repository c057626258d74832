/*
 * Turns the message kinds chosen by the visit rules into sentences. Headline and detail are looked
 * up separately, and stage codes become labels before they are placed in a sentence. No queue rule
 * is decided here: numbers and counters are passed on as they come.
 */
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { QueueLocalizations } from '../../l10n/queueLocalizations';
import type { VisitDetail, VisitHeadline, VisitWording } from './visitCardRules';

/** The stage's label in the patient's language; a code outside the table is shown as it is. */
export function _stageLabel(stage: string, l10n: AppLocalizations): string {
  // The match is exact and case-sensitive, and "radiology" takes the label for a scan.
  switch (stage) {
    case 'registered':
      return l10n.stageRegistered;
    case 'doctor':
      return l10n.stageDoctor;
    case 'lab':
      return l10n.stageLab;
    case 'radiology':
      return l10n.stageScan;
    case 'pharmacy':
      return l10n.stagePharmacy;
    case 'billing':
      return l10n.stageBilling;
    default:
      return stage;
  }
}

/** Where the patient waits: the label of the current stage, or nothing without one. */
function place(stage: string | null, l10n: AppLocalizations): string {
  // The empty string leaves a gap in the sentence: position 0 without a stage reads "Please stay
  // close to ." in English.
  return stage === null ? '' : _stageLabel(stage, l10n);
}

function headlineText(headline: VisitHeadline, l10n: QueueLocalizations): string {
  // Every kind returns, so with strict type checking a kind added to the union without a case here
  // fails to compile.
  switch (headline.kind) {
    case 'yourTurn':
      return l10n.itsYourTurn;
    case 'almostDone':
      return l10n.almostDone;
    case 'youreNext':
      return l10n.youreNext;
    case 'nextStep':
      return l10n.nextStep(place(headline.stage, l10n));
    case 'peopleAhead':
      // The raw count is passed because the message itself chooses between "1 person" and "3
      // people".
      return l10n.peopleAheadOfYou(headline.count);
  }
}

function detailText(detail: VisitDetail, l10n: QueueLocalizations): string {
  switch (detail.kind) {
    case 'goTo':
      return l10n.pleaseGoTo(detail.counter);
    case 'visitBilling':
      return l10n.visitBillingCounter;
    case 'stayClose':
      return l10n.stayCloseTo(place(detail.stage, l10n));
    case 'staffWillGuide':
      return l10n.staffWillGuide;
    case 'aboutMinutes':
      // The rules pick this kind only for a wait of at least one minute, so 0 does not reach it
      // from there.
      return l10n.aboutMinAt(detail.minutes, place(detail.stage, l10n));
    case 'waitingAt':
      return l10n.waitingAt(place(detail.stage, l10n));
  }
}

export function visitCardTexts(
  wording: VisitWording,
  l10n: QueueLocalizations,
): { headline: string; detail: string } {
  return {
    headline: headlineText(wording.headline, l10n),
    detail: detailText(wording.detail, l10n),
  };
}
