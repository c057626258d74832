/*
 * Checks the one-time code field as a user meets it: typing, deleting, pasting, autofill, the busy
 * state and clearing after a refusal. Most tests go through renderField and then compare the box
 * values, the focused box and the calls to onCompleted. The rule behind many of them is that a
 * complete code is reported once, and again only after it has changed or the field was told to
 * allow a repeat.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import userEvent from '@testing-library/user-event';
import { HaldaOtpField, type HaldaOtpFieldHandle } from './HaldaOtpField';
import { renderWithTheme } from './testing/renderWithTheme';

/**
 * The boxes are looked up once and stay valid through a test, since the field updates the same
 * inputs instead of replacing them.
 */
function renderField() {
  const onCompleted = vi.fn<(code: string) => void>();
  renderWithTheme(<HaldaOtpField length={6} onCompleted={onCompleted} label="SMS code" />);
  const boxes = screen.getAllByRole('textbox');
  return { onCompleted, boxes };
}

describe('HaldaOtpField', () => {
  it('has six named boxes for a numeric one-time code', () => {
    const { boxes } = renderField();
    expect(screen.getByRole('group', { name: 'SMS code' })).toBeInTheDocument();
    expect(boxes).toHaveLength(6);
    boxes.forEach((box, index) => {
      expect(box).toHaveAccessibleName(`Digit ${index + 1} of 6`);
      expect(box).toHaveAttribute('inputmode', 'numeric');
    });
  });

  it('takes the focus in its first box when it appears, ready for the code', () => {
    const { boxes } = renderField();
    expect(boxes[0]).toHaveFocus();
  });

  it('typing six digits moves box by box, completes once and stays in the last box', async () => {
    const { onCompleted, boxes } = renderField();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard('123456');
    expect(boxes.map((box) => (box as HTMLInputElement).value).join('')).toBe('123456');
    // The five shorter states on the way do not count, because a code is reported only at full
    // length.
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    // There is no box after the last one, so the focus stays.
    expect(boxes[5]).toHaveFocus();
  });

  it('ignores letters', async () => {
    const { onCompleted, boxes } = renderField();
    await userEvent.click(boxes[0]);
    // The letter leaves the first box empty and the focus in place, so the digit still lands
    // there.
    await userEvent.keyboard('a1');
    expect(boxes[0]).toHaveValue('1');
    expect(boxes[1]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('completes again when a digit of a complete code is replaced', async () => {
    const { onCompleted, boxes } = renderField();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard('123456');
    await userEvent.click(boxes[2]);
    // Focusing a box selects its digit, so one Backspace empties it. The focus stays because the
    // box was not empty when the key went down.
    await userEvent.keyboard('{Backspace}');
    expect(boxes[2]).toHaveValue('');
    expect(boxes[2]).toHaveFocus();
    // With the third box empty the joined code is 12456, five digits, and nothing is sent. The 9
    // makes it 129456, complete and different from 123456, hence the second call.
    await userEvent.keyboard('9');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('129456');
  });

  it('backspace in an empty box steps back to the box before', async () => {
    const { boxes } = renderField();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard('12');
    expect(boxes[2]).toHaveFocus();
    // The third box is empty, so the key only moves the focus. The 2 in the box before is kept and
    // would need another Backspace.
    await userEvent.keyboard('{Backspace}');
    expect(boxes[1]).toHaveFocus();
    expect(boxes[1]).toHaveValue('2');
  });

  it('offers the SMS code autofill in its first box only', () => {
    const { boxes } = renderField();
    expect(boxes[0]).toHaveAttribute('autocomplete', 'one-time-code');
    // One box with the one-time-code hint is enough, because a code filled in there is spread over
    // the rest.
    boxes.slice(1).forEach((box) => expect(box).toHaveAttribute('autocomplete', 'off'));
  });

  it.each([
    ['a paste into the first box', 0],
    ['a paste into a later box', 3],
  ])('%s spreads the whole code over the boxes and completes once', async (_name, box) => {
    const { onCompleted, boxes } = renderField();
    // Starting at the fourth box must make no difference: a full six-digit code fills from the
    // first box on, not from the one pasted into.
    await userEvent.click(boxes[box]);
    await userEvent.paste('482913');
    expect(valuesOf(boxes)).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(boxes[5]).toHaveFocus();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('482913');
  });

  it('an autofilled code (the whole code set into the first box) fills every box', () => {
    const { onCompleted, boxes } = renderField();
    // Sets the whole value in a single change event, as autofill does. Typing would send one event
    // per digit and never show the field six digits at once.
    fireEvent.change(boxes[0], { target: { value: '654321' } });
    expect(valuesOf(boxes)).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('654321');
  });

  it('typing over a complete code with the same digits submits nothing more', async () => {
    const { onCompleted, boxes } = renderField();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard('123456');
    await userEvent.click(boxes[5]);
    // The selected 6 is replaced by another 6, so the joined code equals the one last submitted
    // and is dropped. The same goes for the 3 below.
    await userEvent.keyboard('6');
    await userEvent.click(boxes[2]);
    await userEvent.keyboard('3');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('while busy the boxes are read-only and a paste submits nothing', async () => {
    const onCompleted = vi.fn<(code: string) => void>();
    renderWithTheme(<HaldaOtpField onCompleted={onCompleted} busy />);
    const boxes = screen.getAllByRole('textbox');
    boxes.forEach((box) => expect(box).toHaveAttribute('readonly'));
    await userEvent.click(boxes[0]);
    // The paste handler checks busy itself, since a paste is handled in script and does not depend
    // on the input being editable.
    await userEvent.paste('123456');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('after a refusal is cleared, empties the boxes, focuses the first, and skips the same code', async () => {
    const onCompleted = vi.fn<(code: string) => void>();
    const field = createRef<HaldaOtpFieldHandle>();
    renderWithTheme(<HaldaOtpField onCompleted={onCompleted} ref={field} />);
    const boxes = screen.getAllByRole('textbox');
    // No click comes first: the paste goes to the first box because it took the focus on mount.
    await userEvent.paste('111111');
    // clear sets state from outside a React event, so act is needed to have the boxes updated
    // before the next check.
    act(() => field.current?.clear());
    // The focus moves in a microtask after the update, so the test waits for it.
    await waitFor(() => expect(boxes[0]).toHaveFocus());
    expect(valuesOf(boxes)).toEqual(['', '', '', '', '', '']);
    await userEvent.paste('111111');
    // Still one call: clear empties the boxes but keeps the memory of the last submitted code.
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await userEvent.click(boxes[5]);
    // The skipped paste did fill the boxes, so replacing the last digit turns 111111 into 111112,
    // a new code and the second call.
    await userEvent.keyboard('2');
    expect(onCompleted).toHaveBeenLastCalledWith('111112');
    // This option forgets the last code, which is why pasting 111112 again counts as the third
    // call.
    act(() => field.current?.clear({ allowSameCode: true }));
    await waitFor(() => expect(boxes[0]).toHaveFocus());
    await userEvent.paste('111112');
    expect(onCompleted).toHaveBeenCalledTimes(3);
  });
});

/**
 * Reads the boxes in order. The cast is needed because role queries are typed as plain
 * HTMLElement, which has no value.
 */
function valuesOf(boxes: HTMLElement[]): string[] {
  return boxes.map((box) => (box as HTMLInputElement).value);
}
