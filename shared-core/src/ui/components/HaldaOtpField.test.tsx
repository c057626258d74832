import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HaldaOtpField } from './HaldaOtpField';
import { renderWithTheme } from './testing/renderWithTheme';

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
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(boxes[5]).toHaveFocus();
  });

  it('ignores letters', async () => {
    const { onCompleted, boxes } = renderField();
    await userEvent.click(boxes[0]);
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
    await userEvent.keyboard('{Backspace}');
    expect(boxes[2]).toHaveValue('');
    expect(boxes[2]).toHaveFocus();
    await userEvent.keyboard('9');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('129456');
  });

  it('backspace in an empty box steps back to the box before', async () => {
    const { boxes } = renderField();
    await userEvent.click(boxes[0]);
    await userEvent.keyboard('12');
    expect(boxes[2]).toHaveFocus();
    await userEvent.keyboard('{Backspace}');
    expect(boxes[1]).toHaveFocus();
    expect(boxes[1]).toHaveValue('2');
  });

  it('a paste keeps only its first digit in the box', async () => {
    const { onCompleted, boxes } = renderField();
    await userEvent.click(boxes[0]);
    await userEvent.paste('482913');
    expect(boxes.map((box) => (box as HTMLInputElement).value)).toEqual(['4', '', '', '', '', '']);
    expect(boxes[1]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();
  });
});
