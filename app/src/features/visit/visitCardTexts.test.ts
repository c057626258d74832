/*
 * Checks the final wording of the visit card by running the rules and the text lookup together.
 * The English rows spell out the sentences a patient reads. The Hindi and Gujarati tests compare
 * with what the localization object returns, so they check that the right message, number and
 * stage label are passed on, not the translation itself.
 */
import { AppLocalizations } from '../../l10n/appLocalizations';
import { QueueLocalizations } from '../../l10n/queueLocalizations';
import { type VisitQueueFacts, visitWording } from './visitCardRules';
import { _stageLabel, visitCardTexts } from './visitCardTexts';

/**
 * Goes from queue facts to finished texts in one step, in English unless a locale is given.
 */
const texts = (visit: VisitQueueFacts, locale = 'en') =>
  visitCardTexts(visitWording(visit), QueueLocalizations.of(locale));

describe('visit card texts in English', () => {
  // Covers each headline and detail kind, with both the singular and the plural count; "radiology"
  // is shown as "Scan" because its label differs from its code.
  it.each<[VisitQueueFacts, string, string]>([
    [{ position: 0, currentStage: 'lab' }, "You're next", 'Please stay close to Lab.'],
    [
      { position: 3, etaMinutes: 12, currentStage: 'doctor' },
      '3 people ahead of you',
      'About 12 min at Doctor',
    ],
    [{ position: 1, currentStage: 'pharmacy' }, '1 person ahead of you', 'Waiting at Pharmacy'],
    [{ position: 0, etaMinutes: 0 }, "You're next", 'Please stay close to .'],
    [
      { calledToCounter: 'Room 4', position: 6, currentStage: 'doctor' },
      "It's your turn",
      'Please go to Room 4.',
    ],
    [{ currentStage: 'billing', position: 4 }, 'Almost done', 'Please visit the billing counter.'],
    [{ currentStage: 'radiology' }, 'Next: Scan', 'Staff will guide you to the next step.'],
    [{ currentStage: 'xray', position: 2 }, '2 people ahead of you', 'Waiting at xray'],
    [
      { currentStage: 'registered', position: 5, etaMinutes: 1 },
      '5 people ahead of you',
      'About 1 min at Registered',
    ],
  ])('%j', (visit, headline, detail) => {
    expect(texts(visit)).toEqual({ headline, detail });
  });
});

describe('visit card texts in other languages', () => {
  it('uses the singular for one person ahead, and the language plural rules otherwise', () => {
    const en = QueueLocalizations.of('en');
    const hi = QueueLocalizations.of('hi');
    expect(texts({ position: 2, currentStage: 'lab' }, 'hi').headline).toBe(hi.peopleAheadOfYou(2));
    // One person goes through the same message as two; picking the singular is left to the
    // message.
    expect(texts({ position: 1, currentStage: 'lab' }, 'hi').headline).toBe(hi.peopleAheadOfYou(1));
    expect(texts({ position: 1, currentStage: 'lab' }, 'en').headline).toBe(en.peopleAheadOfYou(1));
  });

  it.each(['hi', 'gu'])('puts the stage label of %s into the waiting message', (locale) => {
    const l10n = QueueLocalizations.of(locale);
    const { detail } = texts({ position: 3, etaMinutes: 12, currentStage: 'doctor' }, locale);
    // The stage label must be translated before it is put into the sentence; the two checks below
    // confirm that label and number really appear in it.
    expect(detail).toBe(l10n.aboutMinAt(12, l10n.stageDoctor));
    expect(detail).toContain(l10n.stageDoctor);
    expect(detail).toContain('12');
  });

  it('shows a stage code outside the table unchanged in every language', () => {
    expect(_stageLabel('xray', AppLocalizations.of('gu'))).toBe('xray');
    // Codes are matched by exact case, so "DOCTOR" is not recognised and comes back as typed.
    expect(_stageLabel('DOCTOR', AppLocalizations.of('en'))).toBe('DOCTOR');
  });
});
