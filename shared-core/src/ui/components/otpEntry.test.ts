import { editOtpBox, fillOtpBoxes } from './otpEntry';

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
    ['a whole code suggested by the keyboard fills all', empty, 0, '123456', 6, '123456', 5],
    ['a code part-way fills to the end and drops the rest', empty, 3, '98765', 5, '---987', 5],
  ] as const)('%s', (_name, boxes, index, value, caret, expected, focus) => {
    const entry = editOtpBox(boxes, index, value, caret);
    expect(show(entry.boxes)).toBe(expected);
    expect(entry.focus).toBe(focus);
  });
});

describe('fillOtpBoxes (paste)', () => {
  it.each([
    ['a whole code in the first box', empty, 0, '123456', '123456', 5],
    ['a code with separators', empty, 0, '123 456', '123456', 5],
    ['over filled boxes', ['9', '9', '9', '9', '9', '9'], 0, '123456', '123456', 5],
    ['a short paste moves past what it filled', empty, 1, '12', '-12---', 3],
    ['text without digits changes nothing', empty, 0, 'code', '------', 0],
  ] as const)('%s', (_name, boxes, index, text, expected, focus) => {
    const entry = fillOtpBoxes(boxes, index, text);
    expect(show(entry.boxes)).toBe(expected);
    expect(entry.focus).toBe(focus);
  });
});
