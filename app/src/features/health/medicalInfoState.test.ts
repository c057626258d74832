/*
 * Checks how three separately loaded values collapse into one state. Each row gives the allergies,
 * history and family values in that order, then the expected state, so the rows together pin the
 * precedence: loading beats error, and error beats data.
 */
import { AsyncValue } from '@halda/shared-core/providers/kit';
import { medicalInfoState } from './medicalInfoState';

const loading = AsyncValue.loading<string>();
const data = (text: string) => AsyncValue.data(text);
const failed = (text: string) => AsyncValue.error<string>(new Error(text));
/**
 * Still loading, but carrying the earlier value 'old'; the row that uses it proves that an old
 * value does not count as arrived.
 */
const reloading = AsyncValue.loading(data('old'));

describe('medicalInfoState', () => {
  it.each<[string, AsyncValue<string>, AsyncValue<string>, AsyncValue<string>, unknown]>([
    [
      'all three arrived',
      data('a'),
      data('m'),
      data('f'),
      { kind: 'data', allergies: 'a', history: 'm', family: 'f' },
    ],
    ['family history still loading', data('a'), data('m'), loading, { kind: 'loading' }],
    ['one reloading with an old value', data('a'), reloading, data('f'), { kind: 'loading' }],
    ['a failure while another loads', failed('allergies'), loading, data('f'), { kind: 'loading' }],
    [
      'history and family failed',
      data('a'),
      failed('history'),
      failed('family'),
      { kind: 'error', error: new Error('history') },
    ],
    [
      'all failed',
      failed('allergies'),
      failed('history'),
      failed('family'),
      { kind: 'error', error: new Error('allergies') },
    ],
  ])('%s', (_case, allergies, history, family, expected) => {
    // Errors are compared by message here, so the text tells which list's failure was picked.
    expect(medicalInfoState(allergies, history, family)).toEqual(expected);
  });
});
