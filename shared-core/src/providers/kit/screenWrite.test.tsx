/*
 * Drives `useScreenWrite` through a small form whose save promise is settled by hand, so each test
 * decides when a write ends and how. `setup` renders the form and collects one pending write per
 * call of `save`; `finish` settles one of them and lets React apply the outcome. The tests cover
 * the guard against double presses, the wording of failures, an action that throws at once, and a
 * write that outlives its screen.
 */
import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CloudFunctionException } from '../../services/cloudFunctionsClient';
import { onDebugLine } from '../../utils/debugLog';
import { useScreenWrite } from './screenWrite';

/**
 * Hands out a promise together with its `resolve` and `reject`. The Promise constructor runs its
 * callback synchronously, so both variables are assigned before the return, as their `!`
 * declarations claim.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A settings form: the button stays enabled and Enter submits, so both can press twice. */
function SaveForm({
  save,
  onSaved,
}: {
  save: (value: string) => Promise<string>;
  onSaved: (result: string) => void;
}) {
  const write = useScreenWrite(save, { fallback: 'Could not save settings.', onDone: onSaved });
  return (
    <form
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would navigate instead of leaving the
        // write to the hook.
        event.preventDefault();
        // The promise can be dropped because a failed save ends up in `write.error`, not in a
        // rejection.
        void write.run('dark');
      }}
    >
      <input aria-label="Theme" />
      <button type="submit">Save</button>
      {write.busy ? <span>Saving</span> : null}
      {write.error ? <p role="alert">{write.error}</p> : null}
    </form>
  );
}

type Pending = ReturnType<typeof deferred<string>>;

/** Settles a pending write; the write's own continuation runs before this one resumes. */
async function finish(pending: Pending, outcome: { value: string } | { failure: unknown }) {
  await act(async () => {
    if ('value' in outcome) pending.resolve(outcome.value);
    else pending.reject(outcome.failure);
    // Waiting inside `act` lets the hook's state updates be flushed before the assertions. The
    // empty catch absorbs the rejection the test itself caused, so `finish` resolves for both
    // outcomes.
    await pending.promise.catch(() => {});
  });
}

function setup() {
  const pending: Pending[] = [];
  // Each call queues its own deferred, so `pending[0]` belongs to the first write that really
  // started, not to the first press.
  const save = vi.fn((_value: string) => {
    const next = deferred<string>();
    pending.push(next);
    return next.promise;
  });
  const onSaved = vi.fn();
  const view = render(<SaveForm save={save} onSaved={onSaved} />);
  return { save, onSaved, pending, view, user: userEvent.setup({ delay: null }) };
}

describe('useScreenWrite', () => {
  it('is busy while running, starts nothing on a second press, then applies the result', async () => {
    const t = setup();
    await t.user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Saving')).toBeInTheDocument();
    await t.user.click(screen.getByRole('button', { name: 'Save' }));
    // Enter in the text field submits the form as the button does. Two clicks and one Enter make
    // three presses, yet `save` runs once, because the hook sets its `running` ref before it
    // awaits anything.
    await t.user.type(screen.getByRole('textbox', { name: 'Theme' }), '{Enter}');
    expect(t.save).toHaveBeenCalledTimes(1);
    expect(t.save).toHaveBeenCalledWith('dark');

    await finish(t.pending[0], { value: 'saved' });
    expect(screen.queryByText('Saving')).not.toBeInTheDocument();
    expect(t.onSaved).toHaveBeenCalledWith('saved');

    // A settled write must free the guard again, so this press counts as call number two.
    await t.user.click(screen.getByRole('button', { name: 'Save' }));
    expect(t.save).toHaveBeenCalledTimes(2);
  });

  // One case for each source of the sentence, in the hook's order of preference: a function
  // failure's own message, then a known pattern, then the fallback. "disk full" matches no
  // pattern, so it ends at "Could not save settings."
  it.each([
    [
      "the backend's own message",
      new CloudFunctionException('This code has expired. Ask reception for a new one.'),
      'This code has expired. Ask reception for a new one.',
    ],
    [
      'the sentence of a known pattern',
      new Error('permission-denied: missing rights'),
      'You do not have permission for this action. Please ask admin to update access.',
    ],
    ["the action's fallback", new Error('disk full'), 'Could not save settings.'],
  ])(
    'shows %s as the one sentence, and a later press runs again',
    async (_case, failure, shown) => {
      const t = setup();
      await t.user.click(screen.getByRole('button', { name: 'Save' }));
      await finish(t.pending[0], { failure });
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.queryByText('Saving')).not.toBeInTheDocument();
      expect(t.onSaved).not.toHaveBeenCalled();

      await t.user.click(screen.getByRole('button', { name: 'Save' }));
      // The second write is still pending here, so the old sentence was cleared by starting the
      // write, not by its success.
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(t.save).toHaveBeenCalledTimes(2);
    },
  );

  it('fails like a rejection when the action throws before it returns a promise', async () => {
    const Thrower = () => {
      const write = useScreenWrite(
        (): Promise<void> => {
          // Thrown before any promise exists. The hook calls the action inside its `try`, so this
          // takes the same path as a rejection; the known network wording then wins over the
          // fallback.
          throw new TypeError('Network request failed');
        },
        { fallback: 'Could not save settings.' },
      );
      return (
        <>
          <button onClick={() => void write.run()}>Save</button>
          <p role="alert">{write.error}</p>
        </>
      );
    };
    render(<Thrower />);
    await userEvent.setup({ delay: null }).click(screen.getByRole('button'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Network issue detected. Check internet and try again.',
    );
  });

  // Both outcomes meet an unmounted form. The hook's effect cleanup has cleared `shown`, so `run`
  // returns before it touches state or calls `onDone`. A failure is worded before that check,
  // which is why it alone leaves one log line.
  it.each([
    ['a result', { value: 'saved' }],
    ['a failure', { failure: new Error('disk full') }],
  ])('applies nothing when %s arrives after the screen has gone', async (outcome, settled) => {
    const t = setup();
    const lines: string[] = [];
    const stopLog = onDebugLine((line) => lines.push(line));
    await t.user.click(screen.getByRole('button', { name: 'Save' }));
    t.view.unmount();
    await finish(t.pending[0], settled);
    // Collecting ends before the assertions, so a failing one cannot leave the listener behind for
    // later tests.
    stopLog();
    expect(t.onSaved).not.toHaveBeenCalled();
    // A failure nobody saw still leaves its trace.
    expect(lines).toEqual(outcome === 'a failure' ? ['[UserError] Error: disk full'] : []);
  });
});
