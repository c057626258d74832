/*
 * Checks which entries count as a PIN, what a stored hash holds, and that a later entry matches
 * only with the same PIN, salt and rounds. Only the first hashing test runs at the full default
 * rounds.
 */
import { hashPin, isPinShape, pinIterations, pinMatches } from './pinHash';

// Few rounds keep the table quick; the rounds themselves are a parameter of the same code.
const rounds = 1000;

describe('isPinShape', () => {
  // The pattern's \d takes ASCII digits only, so Arabic-Indic digits fail, and a leading blank is
  // not trimmed away.
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
  ])('%j → %s', (pin, expected) => {
    expect(isPinShape(pin)).toBe(expected);
  });
});

describe('hashPin and pinMatches', () => {
  it('keeps neither the PIN nor the same salt twice, and uses slow rounds by default', async () => {
    const [first, second] = [await hashPin('482913'), await hashPin('482913')];
    expect(first.iterations).toBe(pinIterations);
    expect(first.iterations).toBeGreaterThanOrEqual(310_000);
    expect(JSON.stringify(first)).not.toContain('482913');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });

  // The empty entry and "12a4" fail on shape before anything is derived; "4828" and "48290" have a
  // valid shape, so it is the byte comparison that refuses them.
  it.each([
    ['the same PIN', '4829', '4829', true],
    ['another PIN', '4829', '4828', false],
    ['a longer PIN starting alike', '4829', '48290', false],
    ['an empty entry', '4829', '', false],
    ['a six-digit PIN', '123456', '123456', true],
    ['letters', '1234', '12a4', false],
  ])('%s', async (_case, kept, entered, expected) => {
    const stored = await hashPin(kept, { iterations: rounds });
    expect(await pinMatches(entered, stored)).toBe(expected);
  });

  it('a fixed salt gives the same hash; the rounds kept are the rounds checked', async () => {
    const salt = new Uint8Array(16).fill(7);
    const a = await hashPin('2468', { salt, iterations: rounds });
    const b = await hashPin('2468', { salt, iterations: rounds });
    expect(a).toEqual(b);
    // Deriving with 1001 rounds gives another key than the stored 1000-round hash, which shows the
    // count is read from the record.
    expect(await pinMatches('2468', { ...a, iterations: rounds + 1 })).toBe(false);
  });
});
