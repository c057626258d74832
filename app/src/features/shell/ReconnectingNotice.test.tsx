import { ConnectionCell } from '@halda/shared-core/platform/connection';
import type { Platform } from '@halda/shared-core/platform/platform';
import { SavedResultsCell } from '@halda/shared-core/platform/savedResults';
import { override } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { installTranslationHook } from '@halda/shared-core/ui/i18n/haldaTr';
import { translationHook } from '@halda/shared-core/ui/i18n/translationHook';
import { settle } from '@halda/shared-core/utils/testing/settle';
import { screen } from '@testing-library/react';
import { renderScreen } from '../../testing/renderScreen';
import { ReconnectingNotice, _savedTime } from './ReconnectingNotice';

/**
 * Returns the live cells so that a test can change them after rendering. The cast is needed
 * because only the database part of Platform is supplied.
 */
function showNotice(locale = 'en') {
  const connection = new ConnectionCell();
  const savedResults = new SavedResultsCell();
  renderScreen({
    at: '/',
    locale,
    routes: [{ path: '/', element: <ReconnectingNotice /> }],
    overrides: [
      override(platformProvider, { database: { connection, savedResults } } as unknown as Platform),
    ],
  });
  return { connection, savedResults };
}

// The hook is shared module state, so it is removed again once the tests are done.
beforeAll(() => installTranslationHook(translationHook));
afterAll(() => installTranslationHook(null));

/**
 * Queries afresh on each call, and gives null instead of throwing, so absence can be asserted.
 */
const notice = () => screen.queryByTestId('reconnecting-notice');

describe('the connection notice', () => {
  it.each([
    { locale: 'en', text: /^Offline — showing what was saved at \d{1,2}:\d{2} (AM|PM)$/ },
    { locale: 'hi', text: /^ऑफ़लाइन — \d{1,2}:\d{2}\s?\S+ पर सहेजा गया दिखाया जा रहा है$/ },
    { locale: 'gu', text: /^ઑફલાઇન — \d{1,2}:\d{2}\s?\S+ વાગ્યે સાચવેલું બતાવાય છે$/ },
  ])(
    'offline with saved records on screen, says when they were saved ($locale); clears once back',
    async ({ locale, text }) => {
      const { connection, savedResults } = showNotice(locale);
      savedResults.show({}, Date.now() - 60_000);
      connection.set('reconnecting');
      await settle(() => expect(notice()).toHaveTextContent(text));
      connection.set('online');
      await settle(() => expect(notice()).toBeNull());
    },
  );

  it('says "Reconnecting…" while nothing saved is on screen, and nothing while connected', async () => {
    const { connection, savedResults } = showNotice();
    // Kept in a variable because drop() below must be given the same object as show().
    const answer = {};
    savedResults.show(answer, Date.now());
    expect(notice()).toBeNull();
    savedResults.drop(answer);
    connection.set('reconnecting');
    await settle(() => expect(notice()).toHaveTextContent(/^Reconnecting…$/));
    expect(notice()).toHaveAttribute('role', 'status');
  });

  it.each([
    { saved: '2027-01-02T08:35:00Z', shows: /^2:05 PM$/ },
    { saved: '2027-01-01T08:35:00Z', shows: /^1 Jan, 2:05 PM$/ },
  ])(
    'gives the time of a save today, and the day too of an older one ($saved)',
    ({ saved, shows }) => {
      // 08:35 UTC is 2:05 PM at UTC+5:30, the offset both expectations rely on.
      expect(_savedTime(Date.parse(saved), 'en', new Date('2027-01-02T12:00:00Z'))).toMatch(shows);
    },
  );
});
