/*
 * Checks how queue facts are turned into a headline and a detail line. Each row feeds one set of
 * facts to `visitWording` and compares the whole result, as kinds and values and not as translated
 * text. Many rows set facts that match several rules at once, which pins the order in which the
 * rules are tried.
 */
import { type VisitQueueFacts, type VisitWording, visitWording } from './visitCardRules';

describe('visitWording', () => {
  // The order pinned is: called to a counter, billing, position 0, no position, then people ahead.
  // The first row has position 5 and a 20 minute wait, yet the counter decides both lines. Rows
  // with waits of 0 and 1 hold the boundary at which minutes are shown, and a counter of only
  // blanks trims to nothing, so staff guidance replaces the place.
  it.each<[string, VisitQueueFacts, VisitWording]>([
    [
      'called to a counter, whatever the position',
      { calledToCounter: 'Room 4', position: 5, currentStage: 'doctor', etaMinutes: 20 },
      { headline: { kind: 'yourTurn' }, detail: { kind: 'goTo', counter: 'Room 4' } },
    ],
    [
      'called to a counter while at billing',
      { calledToCounter: 'Counter 2', currentStage: 'billing' },
      { headline: { kind: 'yourTurn' }, detail: { kind: 'goTo', counter: 'Counter 2' } },
    ],
    [
      'called with a blank counter',
      { calledToCounter: '  ', position: 2, currentStage: 'doctor' },
      { headline: { kind: 'yourTurn' }, detail: { kind: 'staffWillGuide' } },
    ],
    [
      'called to a counter written with blanks around it',
      { calledToCounter: ' Room 4 ' },
      { headline: { kind: 'yourTurn' }, detail: { kind: 'goTo', counter: 'Room 4' } },
    ],
    [
      'billing, whatever the position',
      { currentStage: 'billing', position: 7, etaMinutes: 30 },
      { headline: { kind: 'almostDone' }, detail: { kind: 'visitBilling' } },
    ],
    [
      'billing at position 0',
      { currentStage: 'billing', position: 0 },
      { headline: { kind: 'almostDone' }, detail: { kind: 'visitBilling' } },
    ],
    [
      'position 0 at the lab',
      { currentStage: 'lab', position: 0, etaMinutes: 5 },
      { headline: { kind: 'youreNext' }, detail: { kind: 'stayClose', stage: 'lab' } },
    ],
    [
      'position 0 without a stage',
      { position: 0 },
      { headline: { kind: 'youreNext' }, detail: { kind: 'stayClose', stage: null } },
    ],
    [
      'no position',
      { currentStage: 'pharmacy', etaMinutes: 10 },
      { headline: { kind: 'nextStep', stage: 'pharmacy' }, detail: { kind: 'staffWillGuide' } },
    ],
    [
      'three ahead with a 12 minute wait at the doctor',
      { currentStage: 'doctor', position: 3, etaMinutes: 12 },
      {
        headline: { kind: 'peopleAhead', count: 3 },
        detail: { kind: 'aboutMinutes', minutes: 12, stage: 'doctor' },
      },
    ],
    [
      'one ahead, no wait given',
      { currentStage: 'radiology', position: 1 },
      {
        headline: { kind: 'peopleAhead', count: 1 },
        detail: { kind: 'waitingAt', stage: 'radiology' },
      },
    ],
    [
      'a wait under one minute counts as none',
      { currentStage: 'lab', position: 2, etaMinutes: 0 },
      { headline: { kind: 'peopleAhead', count: 2 }, detail: { kind: 'waitingAt', stage: 'lab' } },
    ],
    [
      'exactly one minute is shown',
      { currentStage: 'lab', position: 2, etaMinutes: 1 },
      {
        headline: { kind: 'peopleAhead', count: 2 },
        detail: { kind: 'aboutMinutes', minutes: 1, stage: 'lab' },
      },
    ],
    [
      'a stage outside the table is passed on unchanged',
      { currentStage: 'xray', position: 4 },
      { headline: { kind: 'peopleAhead', count: 4 }, detail: { kind: 'waitingAt', stage: 'xray' } },
    ],
  ])('%s', (_name, visit, expected) => {
    // The comparison is by structure, since `visitWording` builds new objects on each call. A
    // missing stage must come back as null: undefined in its place would fail the row.
    expect(visitWording(visit)).toEqual(expected);
  });
});
