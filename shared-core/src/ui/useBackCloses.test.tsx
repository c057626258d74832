/*
 * Drives the hook through rendered layers and the real `window.history`, reading `haldaLayer` from
 * the current entry to see which layer owns it. Entries are removed by a timer followed by an
 * asynchronous step back, so the tests wait with `settle` before they check the history.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { settle } from '../utils/testing/settle';
import { useBackCloses } from './useBackCloses';

function Layer({ name, onClose }: { name: string; onClose: () => void }) {
  // `open` stays true here: a layer closes by unmounting, so the effect's cleanup is what releases
  // its entry.
  useBackCloses(true, onClose);
  return (
    <div role="dialog" aria-label={name}>
      <button onClick={onClose}>Close {name}</button>
    </div>
  );
}

/** A screen whose first picker, answered, opens the next at once, as booking's date and time do. */
function Screen() {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <>
      <button onClick={() => setOpen('date')}>Open</button>
      {open === 'date' ? <Layer name="date" onClose={() => setOpen('time')} /> : null}
      {open === 'time' ? <Layer name="time" onClose={() => setOpen(null)} /> : null}
    </>
  );
}

const layerState = () => (window.history.state as { haldaLayer?: number } | null)?.haldaLayer;
const dialog = (name: string) => screen.queryByRole('dialog', { name });

async function pressBack() {
  window.history.back();
  // Waits for an entry without a layer number, so it suits one open layer; with two, Back would
  // land on layer 1.
  await settle(() => layerState() === undefined);
}

describe('useBackCloses', () => {
  // Pushed entries copy this state and add `haldaLayer`, so finding it alone later proves the
  // layer's entry was left.
  beforeEach(() => window.history.replaceState({ screen: 'here' }, ''));

  it.each([
    ['as built', false],
    ['under development double effects', true],
  ])(
    'keeps a sheet open until Back, which closes it and stays on the screen, %s',
    async (_n, strict) => {
      render(
        strict ? (
          <StrictMode>
            <Screen />
          </StrictMode>
        ) : (
          <Screen />
        ),
      );
      act(() => screen.getByRole('button', { name: 'Open' }).click());
      await settle(() => layerState() === 1);
      expect(dialog('date')).toBeInTheDocument();

      // Answering the first layer opens the next one over the same entry.
      act(() => screen.getByRole('button', { name: 'Close date' }).click());
      // The number stays 1 because the second picker claims the entry before the pending timer
      // runs; a fresh push would give 2.
      await settle(() => dialog('time') !== null && layerState() === 1);
      await pressBack();
      expect(dialog('time')).not.toBeInTheDocument();
      expect(window.history.state).toEqual({ screen: 'here' });
    },
  );

  it('takes its entry out again when closed without Back', async () => {
    render(<Screen />);
    act(() => screen.getByRole('button', { name: 'Open' }).click());
    await settle(() => layerState() === 1);
    act(() => screen.getByRole('button', { name: 'Close date' }).click());
    // Both closes happen before the timer fires, so one step back (1 - 0) removes the entry the
    // two pickers shared.
    act(() => screen.getByRole('button', { name: 'Close time' }).click());
    await settle(() => layerState() === undefined);
    expect(window.history.state).toEqual({ screen: 'here' });
    expect(dialog('time')).not.toBeInTheDocument();
  });
});
