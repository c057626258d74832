/*
 * Checks how `filterInput` turns an input's previous and next text into the text it keeps.
 */
import { digitsOnly, filterInput } from './inputFilters';

describe('filterInput with digits only, at most 15', () => {
  const phone = (previous: string, next: string) => filterInput(previous, next, [digitsOnly], 15);

  // Past the cap the previous text decides: a full 15 digits comes back unchanged, while an empty
  // field takes the first 15 of the 20 pasted.
  it.each([
    ['98765', '98765a', '98765', 'a letter is dropped'],
    ['98765', '98765 ', '98765', 'a blank is dropped'],
    ['98765', '+98765', '98765', 'a plus is dropped'],
    ['', '98-765 43210', '9876543210', 'pasted separators are dropped'],
    ['123456789012345', '1234567890123456', '123456789012345', 'a sixteenth digit is refused'],
    ['', '12345678901234567890', '123456789012345', 'a long paste keeps its first 15 digits'],
    ['98765', '9876', '9876', 'deleting works'],
    ['', '१२३', '', 'digits of other scripts are dropped'],
  ])('%j then %j gives %j (%s)', (previous, next, expected) => {
    expect(phone(previous, next)).toBe(expected);
  });
});
