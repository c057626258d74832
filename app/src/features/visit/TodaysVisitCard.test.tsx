/*
 * Tests the card of today's visits from the network answer up to the accessible text on screen. A
 * real CloudFunctionsClient runs over a fake fetch that hands out queued answers, so the polling,
 * the providers and the drawing are exercised together. A test queues its answers, renders, waits
 * for the first poll to be drawn, and then moves fake timers forward to bring on later polls. A
 * small component beside the card signals when the first poll has been answered, which matters in
 * the cases where the card itself draws nothing. The connection state is handed back to the tests,
 * so they can switch it while the card is on screen.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { AuthUser } from '@halda/shared-core/platform/auth';
import { ConnectionCell } from '@halda/shared-core/platform/connection';
import type { Platform } from '@halda/shared-core/platform/platform';
import { cloudFunctionsClientProvider } from '@halda/shared-core/providers/cloudFunctionsClientProvider';
import {
  ProviderContainer,
  ProviderScope,
  override,
  useWatch,
} from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { todaysVisitsProvider } from '@halda/shared-core/providers/visitProviders';
import { CloudFunctionsClient } from '@halda/shared-core/services/cloudFunctionsClient';
import { renderWithTheme } from '@halda/shared-core/ui/components/testing/renderWithTheme';
import { installTranslationHook } from '@halda/shared-core/ui/i18n/haldaTr';
import { translationHook } from '@halda/shared-core/ui/i18n/translationHook';
import { settle } from '@halda/shared-core/utils/testing/settle';
import { TodaysVisitCard } from './TodaysVisitCard';

const user: AuthUser = { uid: 'u1', phoneNumber: '+919800000001' };

/**
 * Drawn beside the card from the same visits, drawing nothing: once it has drawn an answered
 * poll, so has the card, which may draw nothing too.
 */
function AnsweredPoll({ onAnswered }: { onAnswered: () => void }) {
  // Watches the same provider as the card, so both are redrawn from the same state.
  const state = useWatch(todaysVisitsProvider);
  // Without a dependency list the effect runs after each render, and repeated signals do no harm
  // because the callback just sets a flag. A failed load also ends the 'loading' status, so
  // waiting works for error cases too.
  useEffect(() => {
    if (state.status !== 'loading') onAnswered();
  });
  // Must stay empty: the tests for a card that takes no space check that the whole container has
  // no content.
  return null;
}

/** The function endpoint: each call answers the next queued result (the last one repeats). */
function renderCard(results: unknown[], locale = 'en') {
  // Records the address of each request, so a test can count the polls.
  const calls: string[] = [];
  const fetch = (url: string) => {
    calls.push(url);
    // Takes answers from the front until one is left, which then repeats. With [visit, error], the
    // first poll gets the visit and each later one fails. The caller's array is shortened in the
    // process, so a list with several answers cannot be reused for a second render.
    const result = results.length > 1 ? results.shift() : results[0];
    // An Error in the queue stands for a request that got no response, so the promise is rejected
    // instead of answering with an error status.
    if (result instanceof Error) return Promise.reject(result);
    // The answer is wrapped in a result field, so the tests queue just the inner value. A new
    // Response is made per call because a response body can be read once.
    return Promise.resolve(new Response(JSON.stringify({ result }), { status: 200 }));
  };
  const client = new CloudFunctionsClient({
    auth: { currentUser: () => user, getIdToken: () => Promise.resolve('token') } as never,
    appCheck: { activate: () => Promise.resolve(), getToken: () => Promise.resolve(null) },
    endpoint: { urlFor: (name) => `http://127.0.0.1/api/functions/${name}` },
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  // Kept outside the container so that a test can change the state after rendering. The platform
  // override exposes this same object to the providers.
  const connection = new ConnectionCell();
  // Overrides the sources the visits depend on: the client, the signed-in user, and the facility
  // and patient ids. The visit provider itself is not replaced, so its polling is under test. The
  // platform is a stub with nothing but the connection.
  const container = new ProviderContainer({
    overrides: [
      override(cloudFunctionsClientProvider, client),
      override(currentUserProvider, user),
      override(patientFacilityIdProvider, 'f1'),
      override(patientIdProvider, 'p1'),
      override(platformProvider, { database: { connection } } as unknown as Platform),
    ],
  });
  // Goes from false to true once and is not reset, so it marks the first answer and says nothing
  // about later polls.
  let answered = false;
  const view = renderWithTheme(
    <ProviderScope container={container}>
      <TodaysVisitCard />
      <AnsweredPoll onAnswered={() => (answered = true)} />
    </ProviderScope>,
    { locale },
  );
  /** Until the first poll's answer is on screen. */
  const firstPollShown = () => settle(() => answered);
  return { ...view, calls, connection, firstPollShown };
}

/**
 * A complete, unfinished visit with one step in each state. The given fields are spread last, so
 * they replace the defaults, and passing null blanks one out.
 */
const visit = (fields: Record<string, unknown>) => ({
  facilityName: 'Halda Demo Clinic',
  tokenDisplay: 'A-17',
  doctorName: 'Anita Rao',
  steps: [
    { stage: 'registered', state: 'done' },
    { stage: 'doctor', state: 'current' },
    { stage: 'xray', state: 'upcoming' },
  ],
  currentStage: 'doctor',
  position: 3,
  etaMinutes: 12,
  ...fields,
});

describe('TodaysVisitCard', () => {
  beforeEach(() => {
    // Fakes the timers but leaves Date real, which is enough to step through polls without
    // waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  it('shows an unfinished visit as a live region with its spoken label', async () => {
    const { firstPollShown } = renderCard([{ visits: [visit({})] }]);
    await firstPollShown();
    // The spoken name joins the title, the place in the queue and the waiting time. Position 3
    // becomes "3 people ahead of you", and 12 minutes with the stage 'doctor' become "About 12 min
    // at Doctor".
    const card = screen.getByRole('status', {
      name: "Today's visit · Halda Demo Clinic. 3 people ahead of you. About 12 min at Doctor",
    });
    expect(card).toHaveAttribute('aria-live', 'polite');
    expect(card).toHaveTextContent('Token A-17');
    expect(card).toHaveTextContent('Doctor: Dr Anita Rao');
  });

  it('draws one segment per step: white when done, teal and bold when current, faint when upcoming', async () => {
    const { firstPollShown } = renderCard([{ visits: [visit({})] }]);
    await firstPollShown();
    const segments = screen.getAllByTestId('visit-step-segment');
    // The order follows the steps of the visit: done, current, upcoming. Computed styles come back
    // in rgb form, hence the notation.
    expect(segments.map((s) => getComputedStyle(s).backgroundColor)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(45, 212, 191)',
      'rgba(255, 255, 255, 0.25)',
    ]);
    // Each label is found as the element right after its segment, so the markup has to keep the
    // two as neighbours.
    const labels = segments.map((s) => s.nextElementSibling as HTMLElement);
    // The stage 'xray' has no title of its own and is shown as it was sent, so a new stage from
    // the server still gets a label.
    expect(labels.map((l) => l.textContent)).toEqual(['Registered', 'Doctor', 'xray']);
    expect(getComputedStyle(labels[1]).fontWeight).toBe('700');
    expect(getComputedStyle(labels[2]).color).toBe('rgba(255, 255, 255, 0.6)');
  });

  it.each(['Vikram Mehta', 'Dr Vikram Mehta', 'Dr. Vikram Mehta', 'dr vikram mehta'])(
    'writes "Dr" once for the doctor typed as %j',
    async (doctorName) => {
      const { firstPollShown } = renderCard([{ visits: [visit({ doctorName })] }]);
      await firstPollShown();
      const line = screen.getByText(/^Doctor: /);
      // The anchors rule out a doubled title, and the two spellings show that the name keeps its
      // case: just the typed prefix is normalised.
      expect(line.textContent).toMatch(/^Doctor: Dr (Vikram Mehta|vikram mehta)$/);
    },
  );

  it('leaves out the token and the doctor when the visit has none', async () => {
    const { firstPollShown } = renderCard([
      { visits: [visit({ tokenDisplay: null, doctorName: null, steps: [] })] },
    ]);
    await firstPollShown();
    const card = screen.getByRole('status');
    expect(card).not.toHaveTextContent('Token');
    // Looks for the title as well, because the word "Doctor" alone can still appear as the current
    // stage.
    expect(card).not.toHaveTextContent('Doctor: Dr');
    expect(screen.queryByTestId('visit-step-segment')).toBeNull();
  });

  it('shows one card per unfinished visit', async () => {
    const { firstPollShown } = renderCard([
      { visits: [visit({ finished: true }), visit({ position: 0, currentStage: 'lab' })] },
    ]);
    await firstPollShown();
    // The finished visit is left out and the other stays. Its position of 0 reads "You're next"
    // instead of a count of people.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByText("You're next")).toBeInTheDocument();
    expect(screen.getByText('Please stay close to Lab.')).toBeInTheDocument();
  });

  it.each([
    ['every visit finished', [{ visits: [visit({ finished: true })] }]],
    ['no visits', [{ visits: [] }]],
    ['no visits key', [{}]],
    ['a failed first load', [new TypeError('network down')]],
  ])('takes no space with %s', async (_name, results) => {
    const { container, firstPollShown } = renderCard(results);
    await firstPollShown();
    // The watching component draws nothing, so an empty container means the card left no wrapper
    // or spacing behind. A failed first load is treated like having no visits, with no error
    // message.
    expect(container).toBeEmptyDOMElement();
  });

  it('changes with the next poll and disappears when the visit is finished', async () => {
    const { firstPollShown } = renderCard([
      { visits: [visit({})] },
      { visits: [visit({ calledToCounter: 'Room 4' })] },
      { visits: [visit({ finished: true })] },
    ]);
    await firstPollShown();
    expect(screen.getByText('3 people ahead of you')).toBeInTheDocument();
    // Thirty seconds bring exactly the next queued answer. With a shorter interval the finished
    // visit could already have arrived, and the next check would fail.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // A counter call takes precedence over the queue: the position is still 3 in this answer, yet
    // the card no longer gives a count.
    expect(screen.getByText("It's your turn")).toBeInTheDocument();
    expect(screen.getByText('Please go to Room 4.')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('never asks the patient to go to a blank counter, and keeps a long clinic name whole', async () => {
    const longName = 'Shree Sahajanand Multispeciality Hospital and Research Centre, Ahmedabad';
    // A counter of one space still means the patient has been called, but it names no place. The
    // card keeps "It's your turn" and sends the patient to the staff instead.
    const { firstPollShown } = renderCard([
      { visits: [visit({ calledToCounter: ' ', facilityName: longName })] },
    ]);
    await firstPollShown();
    expect(screen.getByText("It's your turn")).toBeInTheDocument();
    expect(screen.queryByText(/Please go to/)).not.toBeInTheDocument();
    expect(screen.getByText('Staff will guide you to the next step.')).toBeInTheDocument();
    // The full name is in the title attribute, so it can be read even where the visible line is
    // cut short.
    expect(screen.getByTitle(`Today's visit · ${longName}`)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveAccessibleName(
      `Today's visit · ${longName}. It's your turn. Staff will guide you to the next step.`,
    );
  });

  it('stops polling once nothing shows it', async () => {
    const { unmount, calls, firstPollShown } = renderCard([{ visits: [visit({})] }]);
    await firstPollShown();
    expect(calls).toHaveLength(1);
    unmount();
    // Two minutes cover four polling intervals, so a timer left running after the unmount would
    // add to the count.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(calls).toHaveLength(1);
  });

  it('speaks the language of the app, with its own word order', async () => {
    const { firstPollShown } = renderCard([{ visits: [visit({})] }], 'hi');
    await firstPollShown();
    expect(screen.getByRole('status')).toHaveTextContent('डॉक्टर');
  });

  it.each([
    ['en', 'Last updated: 6:41 PM'],
    ['gu', 'છેલ્લું અપડેટ: 6:41 PM'],
    ['hi', 'अंतिम अपडेट: 6:41 pm'],
  ])(
    'while reconnecting says in %s when the visits were last fetched, and not once back',
    async (locale, lastUpdated) => {
      // Replaces the setup from beforeEach, this time faking Date too, since the expected text
      // contains a clock time.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      });
      vi.setSystemTime(new Date('2026-12-20T18:41:10+05:30'));
      installTranslationHook(translationHook);
      // The hook is installed globally, so it is removed when the test ends and does not carry
      // over into other tests.
      onTestFinished(() => installTranslationHook(null));
      const { connection, firstPollShown } = renderCard(
        [{ visits: [visit({})] }, new TypeError('network down')],
        locale,
      );
      await firstPollShown();
      // While the connection is up the visits count as current and no time is shown.
      expect(screen.queryByTestId('visit-last-updated')).toBeNull();

      act(() => connection.set('reconnecting'));
      // Later polls fail: the time stays that of the last one fetched.
      await act(() => vi.advanceTimersByTimeAsync(90_000));
      // Ninety seconds after 18:41:10 the clock stands past 18:42, so a time taken from the
      // present or from a failed poll would not read 6:41. The visit also stays on screen although
      // the later polls failed.
      expect(screen.getByTestId('visit-last-updated')).toHaveTextContent(lastUpdated);
      // The time comes last in the spoken label, so a screen reader gives the visit itself first.
      expect(screen.getByRole('status').getAttribute('aria-label')).toMatch(
        new RegExp(`\\. ${lastUpdated}$`),
      );

      // Coming back online removes the line at once, without waiting for another poll to succeed.
      act(() => connection.set('online'));
      expect(screen.queryByTestId('visit-last-updated')).toBeNull();
    },
  );
});
