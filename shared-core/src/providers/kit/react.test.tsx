import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import { ProviderContainer } from './container';
import { Notifier, notifierProvider, stateProvider, valueProvider } from './providers';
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

    act(() => container.set(name, 'Ravi'));
    expect(screen.getByRole('button')).toHaveTextContent('Hello Ravi off');

    act(() => screen.getByRole('button').click());
    expect(await screen.findByText('Hello Ravi on')).toBeInTheDocument();
  });

  it('fails clearly outside a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Greeting />)).toThrow('useContainer needs a ProviderScope above it');
  });
});
