import { enterOtpText } from './otpEntry';

const empty = ['', '', '', '', '', ''];
const typing = (caret: number | null = null) => ({ typing: true, caret });
const pasting = { typing: false, caret: null };

describe('enterOtpText', () => {
  it.each([
    ['a digit in the first box moves on', empty, 0, '4', typing(), '4-----', 1],
    ['a digit in the last box stays', ['1', '2', '3', '4', '5', ''], 5, '6', typing(), '123456', 5],
    ['a letter is dropped', empty, 2, 'x', typing(), '------', 2],
    ['emptying a box stays put', ['1', '2', '3', '', '', ''], 2, '', typing(), '12----', 2],
    [
      'typing over a filled box keeps the new digit',
      ['1', '', '', '', '', ''],
      0,
      '17',
      typing(2),
      '7-----',
      1,
    ],
    [
      'typing before a filled digit keeps the new digit',
      ['1', '', '', '', '', ''],
      0,
      '71',
      typing(1),
      '7-----',
      1,
    ],
    ['a whole code pasted in the first box fills all', empty, 0, '123456', pasting, '123456', 5],
    ['a pasted code with separators fills all', empty, 0, '123 456', pasting, '123456', 5],
    [
      'a paste part-way fills to the end and drops the rest',
      empty,
      3,
      '98765',
      pasting,
      '---987',
      5,
    ],
    ['a short paste moves past what it filled', empty, 1, '12', pasting, '-12---', 3],
  ] as const)('%s', (_name, boxes, index, text, how, expected, focus) => {
    const entry = enterOtpText(boxes, index, text, how);
    expect(entry.boxes.map((d) => d || '-').join('')).toBe(expected);
    expect(entry.focus).toBe(focus);
  });
});
