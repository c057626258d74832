/*
 * Checks that each rule expression gets the same decision from the local evaluator and from the
 * emulator, and that the decision is the expected one. Every row of `cases` becomes a rule entry
 * for a collection of its own, named by the row's index, and a request on that collection. Before
 * the tests run, one shared pair of evaluators is started with all the entries and the same
 * document is seeded in each collection. Each test then rebuilds the request from its index and
 * puts it to both sides. The index is the sole tie between a rule, its stored document and its
 * request, so all three must come from the same array in the same order.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { RulesOnBothSides } from '../testing/rulesOnBothSides';
import type { Decision, RuleRequest } from '../testing/rulesOnBothSides';
import {
  and,
  changedOnly,
  compare,
  docExists,
  eq,
  has,
  incoming,
  is,
  keysAll,
  keysOnly,
  literal,
  minutesFromNow,
  not,
  oneOf,
  or,
  serverTime,
  size,
  stored,
  text,
  absentOrNull,
  docFieldOr,
  fieldOr,
  lookup,
  matches,
  plusMinutes,
  wallClockNow,
  wallClockTime,
} from './ruleLanguage';
import type { Expr, RuleEntry } from './ruleLanguage';

/**
 * A fixed instant in the past. The case that orders it before the request time plus five minutes
 * needs it to be earlier, and the typed-time case needs it to differ from the request time.
 */
const timestamp = { $ts: [1_700_000_000, 0] };
/**
 * Both the stored document of every case and the base of the writes, with keys of several types.
 * Which keys are missing matters as much: `z` must stay absent for the absent-key cases, and `q`
 * for the `keysAll` one. The values of `s` and `a` are also used as document ids under `targets`,
 * so changing either means changing the seeded paths too.
 */
const storedDoc: WireData = {
  a: 1,
  b: true,
  f: 1.5,
  n: null,
  s: 'x',
  t: timestamp,
  m: { k: 1, j: 'y' },
};

/** A write leaving exactly this document over the stored one. */
const leaving = (data: WireData) => ({ kind: 'set' as const, data });

/**
 * Name, rule, request and the decision expected from both sides. A `set` gives the whole document
 * the write leaves, and is judged as an update because a document is already stored; a `list`
 * gives its equality filters as an object.
 */
type Case = [
  string,
  Expr,
  { kind: 'set'; data: WireData } | { kind: 'list'; where: WireData },
  Decision,
];

/**
 * Each construct of the language put to the local evaluator and to the emulator's rule engine,
 * on the cases where the two engines could part: absent and null keys, errors inside `&&`/`||`,
 * what a diff counts as changed, sizes, timestamps, computed paths and queries.
 */
const cases: Case[] = [
  ['an absent key is not null', eq(incoming('z'), null), leaving(storedDoc), 'denied'],
  ['a null key is null', eq(incoming('z'), null), leaving({ ...storedDoc, z: null }), 'allowed'],
  ['an absent key errs under not', not(eq(incoming('z'), 'x')), leaving(storedDoc), 'denied'],
  ['a null key is a key', has('incoming', 'z'), leaving({ ...storedDoc, z: null }), 'allowed'],
  ['absent or null: absent', absentOrNull('z'), leaving(storedDoc), 'allowed'],
  ['absent or null: null', absentOrNull('z'), leaving({ ...storedDoc, z: null }), 'allowed'],
  ['absent or null: a value', absentOrNull('z'), leaving({ ...storedDoc, z: 0 }), 'denied'],
  [
    '|| forgives an error when the other side holds',
    or(eq(incoming('z'), 1), eq(incoming('a'), 1)),
    leaving(storedDoc),
    'allowed',
  ],
  [
    '|| keeps the error when the other side fails',
    not(or(eq(incoming('z'), 1), eq(incoming('a'), 2))),
    leaving(storedDoc),
    'denied',
  ],
  [
    '&& forgives an error when the other side fails',
    not(and(eq(incoming('z'), 1), eq(incoming('a'), 2))),
    leaving(storedDoc),
    'allowed',
  ],
  ['a diff with nothing changed', changedOnly([]), leaving(storedDoc), 'allowed'],
  ['a diff counts a changed key', changedOnly(['s']), leaving({ ...storedDoc, s: 'y' }), 'allowed'],
  ['a diff catches a changed key', changedOnly(['a']), leaving({ ...storedDoc, s: 'y' }), 'denied'],
  [
    'a diff counts null to absent',
    changedOnly([]),
    leaving(Object.fromEntries(Object.entries(storedDoc).filter(([key]) => key !== 'n'))),
    'denied',
  ],
  ['a diff counts absent to null', changedOnly([]), leaving({ ...storedDoc, z: null }), 'denied'],
  [
    'a diff ignores the order of map keys',
    changedOnly([]),
    leaving({ ...storedDoc, m: { j: 'y', k: 1 } }),
    'allowed',
  ],
  [
    'a diff sees a nested change',
    changedOnly([]),
    leaving({ ...storedDoc, m: { k: 2, j: 'y' } }),
    'denied',
  ],
  [
    'keys only: all listed',
    keysOnly('incoming', ['a', 'b', 'f', 'n', 's', 't', 'm']),
    leaving(storedDoc),
    'allowed',
  ],
  [
    'keys only: one extra',
    keysOnly('incoming', ['a', 'n', 's', 't']),
    leaving(storedDoc),
    'denied',
  ],
  ['keys all: one missing', keysAll('incoming', ['a', 'q']), leaving(storedDoc), 'denied'],
  [
    'the size of text',
    eq(size(incoming('s')), 5),
    leaving({ ...storedDoc, s: 'héllo' }),
    'allowed',
  ],
  ['the size of a map', eq(size(incoming('m')), 2), leaving(storedDoc), 'allowed'],
  ['the size of a number errs', not(eq(size(incoming('a')), 1)), leaving(storedDoc), 'denied'],
  ['text refuses the empty text', text(incoming('s')), leaving({ ...storedDoc, s: '' }), 'denied'],
  [
    'text refuses too long a text',
    text(incoming('s'), 3),
    leaving({ ...storedDoc, s: 'abcd' }),
    'denied',
  ],
  ['a timestamp is a timestamp', is(incoming('t'), 'timestamp'), leaving(storedDoc), 'allowed'],
  ['a map is no timestamp', is(incoming('m'), 'timestamp'), leaving(storedDoc), 'denied'],
  ['a timestamp is no map', is(incoming('t'), 'map'), leaving(storedDoc), 'denied'],
  [
    'server time is the request time',
    eq(incoming('at'), serverTime),
    leaving({ ...storedDoc, at: { $serverTime: true } }),
    'allowed',
  ],
  [
    'a typed time is not the request time',
    eq(incoming('at'), serverTime),
    leaving({ ...storedDoc, at: timestamp }),
    'denied',
  ],
  [
    'a time before the request time plus five minutes',
    compare(incoming('t'), '<', minutesFromNow(5)),
    leaving(storedDoc),
    'allowed',
  ],
  [
    'values of two kinds do not order',
    or(compare(incoming('s'), '<', 1), literal(false)),
    leaving(storedDoc),
    'denied',
  ],
  [
    'an error ordered under ||',
    or(compare(incoming('s'), '<', 1), literal(true)),
    leaving(storedDoc),
    'allowed',
  ],
  ['unequal kinds are unequal', eq(incoming('a'), '1'), leaving(storedDoc), 'denied'],
  ['one of a list', oneOf(incoming('s'), ['x', 'y']), leaving(storedDoc), 'allowed'],
  ['null is one of a list with null', oneOf(incoming('n'), [null]), leaving(storedDoc), 'allowed'],
  ['a stored key', eq(stored('s'), 'x'), leaving({ ...storedDoc, s: 'y' }), 'allowed'],
  [
    'a document found by a computed path',
    docExists('targets', incoming('s')),
    leaving(storedDoc),
    'allowed',
  ],
  ...(
    [
      ['a whole number', 'a', 'allowed'],
      ['a fraction', 'f', 'denied'],
      ['a boolean', 'b', 'denied'],
      ['a map', 'm', 'denied'],
    ] as const
  ).map(([kind, key, decision]): Case => [
    `a computed path segment from ${kind}`,
    docExists('targets', incoming(key)),
    leaving(storedDoc),
    decision,
  ]),
  [
    'a computed path from a null',
    docExists('targets', incoming('n')),
    leaving(storedDoc),
    'denied',
  ],
  ...wallClockCases(),
  ...timeTextCases(),
  [
    'a key with a default: present',
    eq(fieldOr('incoming', 's', 'd'), 'x'),
    leaving(storedDoc),
    'allowed',
  ],
  [
    'a key with a default: absent',
    eq(fieldOr('incoming', 'z', 'd'), 'd'),
    leaving(storedDoc),
    'allowed',
  ],
  [
    'a key with a default: null',
    eq(fieldOr('incoming', 'n', 'd'), null),
    leaving(storedDoc),
    'allowed',
  ],
  [
    "another document's key",
    eq(docFieldOr(['targets', 'x'], 'here', false), true),
    leaving(storedDoc),
    'allowed',
  ],
  [
    "another document's absent key",
    eq(docFieldOr(['targets', 'x'], 'zone', 'd'), 'd'),
    leaving(storedDoc),
    'allowed',
  ],
  [
    "a missing document's key",
    eq(docFieldOr(['targets', 'none'], 'zone', 'd'), 'd'),
    leaving(storedDoc),
    'denied',
  ],
  ...(
    [
      ['a listed key', incoming('s'), 'allowed'],
      ['an unlisted key', literal('w'), 'allowed'],
      ['a null key', incoming('n'), 'denied'],
      ['a number key', incoming('a'), 'denied'],
    ] as const
  ).map(([name, key, decision]): Case => [
    `a table lookup of ${name}`,
    or(eq(lookup({ x: 5, y: 6 }, key, 9), 5), eq(lookup({ x: 5, y: 6 }, key, 9), 9)),
    leaving(storedDoc),
    decision,
  ]),
  ['a pattern matched whole', matches(incoming('s'), '[a-z]'), leaving(storedDoc), 'allowed'],
  [
    'a pattern matched in part',
    matches(incoming('s'), 'x.'),
    leaving({ ...storedDoc, s: 'xyz/' }),
    'denied',
  ],
  [
    'a slash found',
    matches(incoming('s'), '.*/.*'),
    leaving({ ...storedDoc, s: '../a' }),
    'allowed',
  ],
  [
    'a pattern of a number',
    or(matches(incoming('a'), '1'), literal(false)),
    leaving(storedDoc),
    'denied',
  ],
  ['a query fixing the key', eq(stored('s'), 'x'), { kind: 'list', where: { s: 'x' } }, 'allowed'],
  [
    'a query fixing another value',
    eq(stored('s'), 'x'),
    { kind: 'list', where: { s: 'y' } },
    'denied',
  ],
  ['a query not fixing the key', eq(stored('s'), 'x'), { kind: 'list', where: {} }, 'denied'],
  ['a query fixing a null', eq(stored('n'), null), { kind: 'list', where: { n: null } }, 'allowed'],
];

/** Device times around now, as text a device in any zone could write, and text no device writes. */
function wallClockCases(): Case[] {
  // One hour in milliseconds, the unit `Date.now()` counts in.
  const hour = 3_600_000;
  // The ISO text has 24 characters, the last one a "Z"; keeping 23 leaves the milliseconds and
  // drops the zone, as in "2026-12-24T10:30:00.000".
  const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString().slice(0, 23);
  const year = new Date().getUTCFullYear() + 1;
  // UTC+14 and UTC-12 are the widest offsets in use, so those two must pass, while the refused
  // offsets lie two hours further out. That gap matters because the texts are made when the module
  // loads and judged after the emulator has started. The hour-24 row keeps the 11 characters up to
  // "T", puts 24 for the hour and resumes at the colon, so "2026-12-24T10:30:00.000" becomes
  // "2026-12-24T24:30:00.000".
  return (
    [
      ['now', at(0), 'allowed'],
      ['now with microseconds', `${at(0)}123`, 'allowed'],
      ['fourteen hours ahead (a zone east of UTC)', at(14 * hour), 'allowed'],
      ['twelve hours behind (a zone west of UTC)', at(-12 * hour), 'allowed'],
      ['sixteen hours ahead', at(16 * hour), 'denied'],
      ['fourteen hours behind', at(-14 * hour), 'denied'],
      ['with a zone', `${at(0)}Z`, 'denied'],
      ['without milliseconds', at(0).slice(0, 19), 'denied'],
      ['at hour 24', `${at(0).slice(0, 11)}24${at(0).slice(13)}`, 'denied'],
      ['on the 30th of February', `${year}-02-30T10:00:00.000`, 'denied'],
      ['as a number', Date.now(), 'denied'],
    ] as const
  ).map(([name, value, decision]): Case => [
    `a device time ${name}`,
    wallClockNow(incoming('at')),
    leaving({ ...storedDoc, at: value }),
    decision,
  ]);
}

/** Wall-clock text read as a timestamp, and minutes added to one. */
function timeTextCases(): Case[] {
  // A fixed start will do for the span cases, since they compare two texts of the same document
  // and not the clock.
  const start = '2026-12-24T10:30:00.000';
  // Holds when `end` is exactly `minutes` after `start`. Both texts are read as if in UTC, so the
  // device's real zone cancels out: 10:30 plus 15 minutes equals 10:45 wherever it was written.
  const spans = (minutes: number | Expr) =>
    eq(wallClockTime(incoming('end')), plusMinutes(wallClockTime(incoming('start')), minutes));
  // The midnight row adds 15 + 780 + 30 = 825 minutes, or 13 h 45 min, which takes 10:30 to 00:15
  // the next day. The two rows appended at the end do use the clock: the limit is 330 minutes
  // after the request time, and starts six and five hours ahead lie half an hour on either side of
  // it. That half hour absorbs the time between loading the module and judging the request.
  return (
    [
      ['15 minutes later', '2026-12-24T10:45:00.000', 15, 'allowed'],
      ['15 minutes later, in microseconds', '2026-12-24T10:45:00.000000', 15, 'allowed'],
      ['across midnight', '2026-12-25T00:15:00.000', 15 + 13 * 60 + 30, 'allowed'],
      ['a minute off', '2026-12-24T10:46:00.000', 15, 'denied'],
      ['with a zone', '2026-12-24T10:45:00.000Z', 15, 'denied'],
      ['a number', 7, 15, 'denied'],
      ['a fraction of minutes', '2026-12-24T10:45:00.000', 15.5, 'denied'],
      ['on the 30th of February', '2027-02-30T10:45:00.000', 15, 'denied'],
    ] as const
  )
    .map(([name, end, minutes, decision]): Case => [
      `an end ${name}`,
      spans(minutes),
      leaving({ ...storedDoc, start, end }),
      decision,
    ])
    .concat([
      [
        'a time text later than the request time',
        compare(wallClockTime(incoming('start')), '>', plusMinutes(serverTime, 330)),
        leaving({
          ...storedDoc,
          start: new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 23),
        }),
        'allowed',
      ],
      [
        'a time text earlier than the request time',
        compare(wallClockTime(incoming('start')), '>', plusMinutes(serverTime, 330)),
        leaving({
          ...storedDoc,
          start: new Date(Date.now() + 5 * 3_600_000).toISOString().slice(0, 23),
        }),
        'denied',
      ],
    ]);
}

/**
 * A collection per case keeps the rules apart, since a shared one would let another case's rule
 * decide. Just one operation is opened in each, so a request of another kind would be refused
 * whatever the rule says.
 */
const entries: RuleEntry[] = cases.map(([, rule, request], i) =>
  request.kind === 'list'
    ? { collection: `probe${i}`, list: rule }
    : { collection: `probe${i}`, update: rule },
);

/**
 * Builds the request for case `i`, on the collection that `entries` gave the same index. The uid
 * is arbitrary, as no rule in the table looks at the caller.
 */
function requestOf(i: number): RuleRequest {
  const request = cases[i][2];
  if (request.kind === 'list') {
    // Turns the filter object into the list a query takes: `{ s: 'x' }` becomes one filter with
    // field "s" and value "x", and `{}` becomes no filter at all.
    const where = Object.entries(request.where).map(([field, value]) => ({ field, value }));
    return { kind: 'list', uid: 'u1', query: { collection: `probe${i}`, where } };
  }
  // Sent without `merge`, so the data replaces the stored document whole and a key left out of it
  // is absent afterwards. The absent-key and diff cases depend on this.
  return { kind: 'set', uid: 'u1', path: `probe${i}/d`, data: request.data };
}

/**
 * Shared by all the tests and assigned in `beforeAll`, so it can't be read while the case table is
 * being built.
 */
let sides: RulesOnBothSides;
beforeAll(async () => {
  sides = await RulesOnBothSides.start(entries);
  // Targets of the computed paths: key `s` leads to `targets/x` and the number in `a` to
  // `targets/1`. The cases also need `targets/x` to have no `zone` key and `targets/none` not to
  // exist.
  const seeded: Record<string, WireData> = {
    'targets/x': { here: true },
    'targets/1': { here: true },
  };
  // Without a stored document a `set` would be a create, which the entries leave closed, and the
  // update rule under test would not be reached.
  cases.forEach((_, i) => (seeded[`probe${i}/d`] = storedDoc));
  await sides.seed(seeded);
}, 180_000);
// If starting failed, `sides` is still undefined; the `?.` keeps a second error here from adding
// to the first.
afterAll(() => sides?.stop(), 60_000);

describe('the rule language, evaluated locally and by the emulator', () => {
  // Hands the index to the test instead of the request, which `requestOf` builds when the test
  // runs; the name comes first because `%s` prints it.
  it.each(cases.map(([name, , , expected], i) => [name, i, expected] as const))(
    '%s',
    async (_, i, expected) => {
      const request = requestOf(i);
      // Both answers are compared with the expected one, not just with each other, so a mistake
      // the two sides share still fails. Putting them in one object makes a failure show which
      // side strayed.
      expect({ local: sides.local(request), emulator: await sides.emulated(request) }).toEqual({
        local: expected,
        emulator: expected,
      });
    },
  );
});
