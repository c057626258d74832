/*
 * Pins down how stored documents decode when some values are malformed: the lenient decoder puts
 * an `UnreadableValue` in place of each bad value and keeps its siblings, while the strict one
 * throws for the whole document.
 */
import { DbTimestamp, UnreadableValue } from '../values';
import { decodeData, decodeStoredData, type WireData } from './wireValues';

describe('stored data as the app reads it', () => {
  // The fractional row passes the decoder's own number check, so its reason is the text of the
  // error `DbTimestamp` throws.
  it.each([
    ['a timestamp without nanoseconds', { at: { $ts: [5] } }, 'at', 'Malformed timestamp'],
    ['a timestamp of text', { at: { $ts: ['x', 0] } }, 'at', 'Malformed timestamp'],
    ['a fractional timestamp', { at: { $ts: [1.5, 0] } }, 'at', 'whole seconds'],
    ['an unknown tag', { $when: 1 }, '$when', 'Unknown tagged value "$when"'],
  ])('keeps the rest of a document around %s', (_what, stored, key, reason) => {
    const data = decodeStoredData({ name: 'Asha', ...stored });
    expect(data.name).toBe('Asha');
    expect(data[key]).toBeInstanceOf(UnreadableValue);
    expect((data[key] as UnreadableValue).reason).toContain(reason);
    expect(() => decodeData({ name: 'Asha', ...stored })).toThrow(TypeError);
  });

  it('decodes what is well formed as the strict decoder does, nested too', () => {
    // `$$dollar` is an escaped user key and loses one `$`; `bad` has the timestamp tag without a
    // pair, so it alone becomes unreadable inside `map`.
    const stored = {
      at: { $ts: [5, 6] },
      $$dollar: 'kept',
      list: [{ $ts: [7, 0] }, 'x'],
      map: { inner: { $ts: [8, 0] }, bad: { $ts: null } },
    } as unknown as WireData;
    const data = decodeStoredData(stored);
    expect(data).toMatchObject({ at: new DbTimestamp(5, 6), $dollar: 'kept' });
    expect(data.list).toEqual([new DbTimestamp(7, 0), 'x']);
    expect((data.map as Record<string, unknown>).inner).toEqual(new DbTimestamp(8, 0));
    expect((data.map as Record<string, unknown>).bad).toBeInstanceOf(UnreadableValue);
  });
});
