import { act, screen } from '@testing-library/react';
import type { AuthUser } from '@halda/shared-core/platform/auth';
import { cloudFunctionsClientProvider } from '@halda/shared-core/providers/cloudFunctionsClientProvider';
import { ProviderContainer, ProviderScope, override } from '@halda/shared-core/providers/kit';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { CloudFunctionsClient } from '@halda/shared-core/services/cloudFunctionsClient';
import { renderWithTheme } from '@halda/shared-core/ui/components/testing/renderWithTheme';
import { TodaysVisitCard } from './TodaysVisitCard';

const user: AuthUser = { uid: 'u1', phoneNumber: '+919800000001' };

/** The function endpoint: each call answers the next queued result (the last one repeats). */
function renderCard(results: unknown[], locale = 'en') {
  const calls: string[] = [];
  const fetch = (url: string) => {
    calls.push(url);
    const result = results.length > 1 ? results.shift() : results[0];
    if (result instanceof Error) return Promise.reject(result);
    return Promise.resolve(new Response(JSON.stringify({ result }), { status: 200 }));
  };
  const client = new CloudFunctionsClient({
    auth: { currentUser: () => user, getIdToken: () => Promise.resolve('token') } as never,
    appCheck: { activate: () => Promise.resolve(), getToken: () => Promise.resolve(null) },
    endpoint: { urlFor: (name) => `http://127.0.0.1/api/functions/${name}` },
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  const container = new ProviderContainer({
    overrides: [
      override(cloudFunctionsClientProvider, client),
      override(currentUserProvider, user),
    ],
  });
  const view = renderWithTheme(
    <ProviderScope container={container}>
      <TodaysVisitCard />
    </ProviderScope>,
    { locale },
  );
  return { ...view, calls };
}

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

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('TodaysVisitCard', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  it('shows an unfinished visit as a live region with its spoken label', async () => {
    renderCard([{ visits: [visit({})] }]);
    await settle();
    const card = screen.getByRole('status', {
      name: "Today's visit · Halda Demo Clinic. 3 people ahead of you. About 12 min at Doctor",
    });
    expect(card).toHaveAttribute('aria-live', 'polite');
    expect(card).toHaveTextContent('Token A-17');
    expect(card).toHaveTextContent('Doctor: Dr Anita Rao');
  });

  it('draws one segment per step: white when done, teal and bold when current, faint when upcoming', async () => {
    renderCard([{ visits: [visit({})] }]);
    await settle();
    const segments = screen.getAllByTestId('visit-step-segment');
    expect(segments.map((s) => getComputedStyle(s).backgroundColor)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(45, 212, 191)',
      'rgba(255, 255, 255, 0.25)',
    ]);
    const labels = segments.map((s) => s.nextElementSibling as HTMLElement);
    expect(labels.map((l) => l.textContent)).toEqual(['Registered', 'Doctor', 'xray']);
    expect(getComputedStyle(labels[1]).fontWeight).toBe('700');
    expect(getComputedStyle(labels[2]).color).toBe('rgba(255, 255, 255, 0.6)');
  });

  it.each(['Vikram Mehta', 'Dr Vikram Mehta', 'Dr. Vikram Mehta', 'dr vikram mehta'])(
    'writes "Dr" once for the doctor typed as %j',
    async (doctorName) => {
      renderCard([{ visits: [visit({ doctorName })] }]);
      await settle();
      const line = screen.getByText(/^Doctor: /);
      expect(line.textContent).toMatch(/^Doctor: Dr (Vikram Mehta|vikram mehta)$/);
    },
  );

  it('leaves out the token and the doctor when the visit has none', async () => {
    renderCard([{ visits: [visit({ tokenDisplay: null, doctorName: null, steps: [] })] }]);
    await settle();
    const card = screen.getByRole('status');
    expect(card).not.toHaveTextContent('Token');
    expect(card).not.toHaveTextContent('Doctor: Dr');
    expect(screen.queryByTestId('visit-step-segment')).toBeNull();
  });

  it('shows one card per unfinished visit', async () => {
    renderCard([
      { visits: [visit({ finished: true }), visit({ position: 0, currentStage: 'lab' })] },
    ]);
    await settle();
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
    const { container } = renderCard(results);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it('changes with the next poll and disappears when the visit is finished', async () => {
    renderCard([
      { visits: [visit({})] },
      { visits: [visit({ calledToCounter: 'Room 4' })] },
      { visits: [visit({ finished: true })] },
    ]);
    await settle();
    expect(screen.getByText('3 people ahead of you')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText("It's your turn")).toBeInTheDocument();
    expect(screen.getByText('Please go to Room 4.')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stops polling once nothing shows it', async () => {
    const { unmount, calls } = renderCard([{ visits: [visit({})] }]);
    await settle();
    expect(calls).toHaveLength(1);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(calls).toHaveLength(1);
  });

  it('speaks the language of the app, with its own word order', async () => {
    renderCard([{ visits: [visit({})] }], 'hi');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('डॉक्टर');
  });
});
