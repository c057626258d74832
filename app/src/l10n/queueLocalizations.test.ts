/*
 * Pins the wording of the messages that take values, in English, Hindi and Gujarati, by formatting
 * them through `QueueLocalizations.of` and comparing whole sentences. It covers plural choice, the
 * placing of values and values that look like message syntax, then checks that one locale keeps
 * giving the same object.
 */
import { AppLocalizations } from './appLocalizations';
import { QueueLocalizations } from './queueLocalizations';

// The counts sit around the plural boundary: English uses the singular for 1 only, while Hindi and
// Gujarati use it for 0 and 1, so 0 is the case that tells them apart.
describe('peopleAheadOfYou', () => {
  it.each([
    ['en', 0, '0 people ahead of you'],
    ['en', 1, '1 person ahead of you'],
    ['en', 2, '2 people ahead of you'],
    ['en', 5, '5 people ahead of you'],
    ['hi', 0, 'आपसे आगे 0 व्यक्ति है'],
    ['hi', 1, 'आपसे आगे 1 व्यक्ति है'],
    ['hi', 2, 'आपसे आगे 2 लोग हैं'],
    ['hi', 5, 'आपसे आगे 5 लोग हैं'],
    ['gu', 0, 'તમારી આગળ 0 વ્યક્તિ છે'],
    ['gu', 1, 'તમારી આગળ 1 વ્યક્તિ છે'],
    ['gu', 2, 'તમારી આગળ 2 લોકો છે'],
    ['gu', 5, 'તમારી આગળ 5 લોકો છે'],
  ])('in %s with %i reads %j', (locale, count, expected) => {
    expect(QueueLocalizations.of(locale).peopleAheadOfYou(count)).toBe(expected);
  });
});

describe('messages with parameters', () => {
  it.each([
    ['en', 'About 12 min at Doctor', 'Waiting at Lab', 'Please stay close to Lab.'],
    ['hi', 'Doctor पर लगभग 12 मिनट', 'Lab पर प्रतीक्षा में', 'कृपया Lab के पास रहें।'],
    ['gu', 'Doctor પર લગભગ 12 મિનિટ', 'Lab પર પ્રતીક્ષામાં', 'કૃપા કરીને Lab પાસે રહો.'],
  ])('in %s place each value in the language order', (locale, aboutMin, waiting, stayClose) => {
    const l10n = QueueLocalizations.of(locale);
    // English puts the minutes before the place and the other two put the place first, though the
    // call passes them in one order.
    expect(l10n.aboutMinAt(12, 'Doctor')).toBe(aboutMin);
    expect(l10n.waitingAt('Lab')).toBe(waiting);
    expect(l10n.stayCloseTo('Lab')).toBe(stayClose);
  });

  it.each([
    ['en', 'Please go to Room 4.', 'Next: Scan'],
    ['hi', 'कृपया Room 4 पर जाएँ।', 'अगला: Scan'],
    ['gu', 'કૃપા કરીને Room 4 પર જાઓ.', 'આગલું: Scan'],
  ])('in %s show a counter name and a step as given', (locale, goTo, next) => {
    const l10n = QueueLocalizations.of(locale);
    expect(l10n.pleaseGoTo('Room 4')).toBe(goTo);
    expect(l10n.nextStep('Scan')).toBe(next);
  });

  it('leaves ICU syntax inside a value alone', () => {
    // Only the catalogue text is parsed as a message; the value is inserted afterwards, so its
    // braces, quotes and `#` come out unchanged.
    expect(QueueLocalizations.of('en').waitingAt("{place} 'x' #")).toBe("Waiting at {place} 'x' #");
  });
});

describe('QueueLocalizations.of', () => {
  it.each(['gu-IN', 'hi', 'fr', null])(
    'for %j carries the fixed texts of the same language',
    (locale) => {
      const queue = QueueLocalizations.of(locale);
      expect(queue.navHome).toBe(AppLocalizations.of(locale).navHome);
      // `toBe` compares identity: the second call must return the cached object, not an equal
      // copy.
      expect(queue).toBe(QueueLocalizations.of(locale));
    },
  );
});
