/*
 * Mounts small components over a real ProviderContainer and checks that watched values reach the
 * screen, and that a released member's stream is open only while a component shows it. The
 * module-level providers are mere descriptors, so a test gets separate state by making its own
 * container. The release test feeds its streams by hand through `subscribed` and reads the order
 * of openings from `opened`; both are emptied beforehand.
 */
import '@testing-library/jest-dom/vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { ProviderContainer } from './container';
import {
  Notifier,
  notifierProvider,
  releasedFamily,
  releasedLiveProvider,
  stateProvider,
  valueProvider,
  type Stream,
} from './providers';
import { ProviderScope, useNotifier, useWatch } from './react';

class Toggle extends Notifier<boolean> {
  constructor() {
    super(false);
  }
  flip(): void {
    this.setState(!this.state);
  }
}

const name = stateProvider('name', 'Asha');
const greeting = valueProvider('greeting', (ref) => `Hello ${ref.watch(name)}`);
const toggle = notifierProvider('toggle', () => new Toggle());

function Greeting() {
  const text = useWatch(greeting);
  const on = useWatch(toggle);
  const notifier = useNotifier(toggle);
  return (
    <button onClick={() => notifier.flip()}>
      {text} {on ? 'on' : 'off'}
    </button>
  );
}

describe('React bindings', () => {
  it('renders again when a watched provider or a notifier state changes', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Hello Asha off');

    // The write comes from outside React, so `act` flushes the resulting render before the next
    // assertion. `greeting` watches `name`, which is why the button text changes although only
    // `name` was set.
    act(() => container.set(name, 'Ravi'));
    expect(screen.getByRole('button')).toHaveTextContent('Hello Ravi off');

    act(() => screen.getByRole('button').click());
    expect(await screen.findByText('Hello Ravi on')).toBeInTheDocument();
  });

  it('fails clearly outside a scope', () => {
    // React reports an error thrown while rendering through console.error too; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Greeting />)).toThrow('useContainer needs a ProviderScope above it');
  });
});

describe('released providers in screens', () => {
  const subscribed = new Map<string, (value: string) => void>();
  const opened: string[] = [];
  const stream =
    (key: string): Stream<string> =>
    (next) => {
      opened.push(key);
      subscribed.set(key, next);
      // Teardown removes the key, so `subscribed` holds just the streams open now, while `opened`
      // keeps a key for every opening, closed or not.
      return () => subscribed.delete(key);
    };
  const history = releasedFamily((key: string) =>
    releasedLiveProvider(`history(${key})`, () => stream(key)),
  );

  function History({ id }: { id: string }) {
    // Every render makes a new descriptor for the same id; the state survives because it is found
    // by family and key.
    const state = useWatch(history(id));
    return <p>{state.status === 'data' ? state.value : 'loading'}</p>;
  }

  beforeEach(() => {
    subscribed.clear();
    opened.length = 0;
  });

  it('follows the shown member and releases each one the screen leaves', async () => {
    const container = new ProviderContainer();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <History id="a" />
        </ProviderScope>
      </StrictMode>,
    );
    // The callback exists only once the container has opened the stream; without this wait the
    // lookup below could yield undefined.
    await waitFor(() => expect(subscribed.has('a')).toBe(true));
    act(() => subscribed.get('a')!('first'));
    expect(screen.getByText('first')).toBeInTheDocument();

    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <History id="b" />
        </ProviderScope>
      </StrictMode>,
    );
    // Exactly ['b'] proves two things at once: b's stream has opened and a's has been torn down.
    await waitFor(() => expect([...subscribed.keys()]).toEqual(['b']));
    expect(screen.getByText('loading')).toBeInTheDocument();

    view.unmount();
    await waitFor(() => expect(subscribed.size).toBe(0));
    expect(container.heldMembersOf(history('a'))).toBe(0);
    // Strict mode's extra mount and unmount in one turn opened no second stream.
    expect(opened).toEqual(['a', 'b']);
  });
});
