import { editOtpBox } from './otpEntry';

const empty = ['', '', '', '', '', ''];
const show = (boxes: readonly string[]) => boxes.map((d) => d || '-').join('');

describe('editOtpBox', () => {
  it.each([
    ['a digit in the first box moves on', empty, 0, '4', 1, '4-----', 1],
    ['a digit in the last box stays', ['1', '2', '3', '4', '5', ''], 5, '6', 1, '123456', 5],
    ['a letter is dropped', empty, 2, 'x', 1, '------', 2],
    ['a letter typed over a digit is dropped', ['1', '', '', '', '', ''], 0, '1x', 2, '1-----', 0],
    ['emptying a box stays put', ['1', '2', '3', '', '', ''], 2, '', 0, '12----', 2],
    [
      'a digit typed after a filled one replaces it',
      ['1', '', '', '', '', ''],
      0,
      '17',
      2,
      '7-----',
      1,
    ],
    [
      'a digit typed before a filled one replaces it',
      ['1', '', '', '', '', ''],
      0,
      '71',
      1,
      '7-----',
      1,
    ],
    ['pasted text keeps only its first digit', empty, 0, '123456', 6, '1-----', 1],
    [
      'pasted text with a leading separator keeps its first digit',
      empty,
      3,
      ' 98765',
      6,
      '---9--',
      4,
    ],
  ] as const)('%s', (_name, boxes, index, value, caret, expected, focus) => {
    const entry = editOtpBox(boxes, index, value, caret);
    expect(show(entry.boxes)).toBe(expected);
    expect(entry.focus).toBe(focus);
  });
});
