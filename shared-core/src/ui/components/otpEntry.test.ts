/*
 * Checks where text lands in a row of six one-digit boxes and which box gets the focus next. Each
 * row gives the boxes, the edited index, its new value and caret, then the expected boxes and
 * focus.
 */
import { editOtpBox } from './otpEntry';

const empty = ['', '', '', '', '', ''];
/**
 * An empty box prints as '-', so gaps keep their position in the compared string.
 */
const show = (boxes: readonly string[]) => boxes.map((d) => d || '-').join('');

describe('editOtpBox', () => {
  // The caret tells the new digit from the old: '17' with caret 2 and '71' with caret 1 both yield
  // 7. '987' arriving in box 4 has room for two digits, so 9 and 8 are placed and the focus stays
  // on 5.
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
    ['a whole code fills every box', empty, 0, '123456', 6, '123456', 5],
    [
      'a whole code arriving in a later box still starts at the first',
      empty,
      3,
      '482913',
      6,
      '482913',
      5,
    ],
    ['a code with separators keeps its digits', empty, 0, '482 913', 7, '482913', 5],
    ['part of a code fills on from its box', ['1', '', '', '', '', ''], 1, '234', 3, '1234--', 4],
    ['part of a code stops at the last box', empty, 4, '987', 3, '----98', 5],
    ['a longer text keeps the first six digits', empty, 0, '12345678', 8, '123456', 5],
  ] as const)('%s', (_name, boxes, index, value, caret, expected, focus) => {
    const entry = editOtpBox(boxes, index, value, caret);
    expect(show(entry.boxes)).toBe(expected);
    expect(entry.focus).toBe(focus);
  });
});
