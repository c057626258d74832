/*
 * Checks that the SQL from planQuery answers queries just as plain JavaScript filtering and
 * sorting would, and that the patient queries can be read from an index. The first group writes
 * the same documents to an in-memory store and to an array, runs a query against both and compares
 * the ids in order. The second group reads no documents: it asks SQLite how it would run the
 * generated SQL, and compares SQL texts with one another.
 */
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { DocumentStore, inResult, resultOrder } from './documentStore';
import { planQuery } from './queryPlan';
import { openSqlite } from './sqlite';

/** Order values of every type, including the ones SQLite alone would put in another order. */
const values: (WireValue | undefined)[] = [
  undefined,
  null,
  true,
  false,
  0,
  -1.5,
  2,
  2.0000001,
  1e15,
  '',
  'a',
  'B',
  '～',
  '😀',
  '1',
  { $ts: [1_700_000_000, 5000] },
  { $ts: [1_700_000_000, 0] },
  { $ts: [1_600_000_000, 999_000] },
  ['a', 1],
  [],
  { nested: 'map' },
  { a: { b: 1 } },
];

/** Documents of two patients, with a rank of values in `at` and a second field `kind`. */
function seeded(): { store: DocumentStore; docs: { id: string; data: WireData }[] } {
  const store = new DocumentStore(openSqlite(':memory:'));
  const docs: { id: string; data: WireData }[] = [];
  store.batch(() => {
    for (let i = 0; i < values.length * 3; i++) {
      // The odd names test path quoting: the dot in "a.b" must not be read as nesting, and a name
      // holding a double quote gets no SQL path at all, so its query is finished in JavaScript.
      const data: WireData = {
        patientId: i % 3 === 2 ? 'p2' : 'p1',
        kind: [1, true, '1', null, { $ts: [1_700_000_000, 0] }][i % 5],
        'a.b': i % 2,
        $$money: i % 3,
        'q"uote': i % 4,
      };
      // Seven shares no factor with the 22 values, so the 66 documents use each value three times,
      // twice for p1 and once for p2. The repeats create ties that only the id can break.
      const at = values[(i * 7) % values.length];
      // An undefined entry leaves the field out altogether, unlike null; such documents must be
      // missing from results ordered by this field.
      if (at !== undefined) data.at = at;
      // As 97 is prime and i stays below it, the ids are distinct but not in insertion order: d00,
      // d13, d26 and so on.
      const id = `d${String((i * 13) % 97).padStart(2, '0')}`;
      store.set(`c/${id}`, data);
      docs.push({ id, data });
    }
  });
  return { store, docs };
}

/**
 * The filter makes a new array, so sorting leaves the shared docs untouched. The store's own
 * fallback uses these two functions as well; for queries it finishes that way, the comparison
 * shows that the SQL narrowing dropped no match.
 */
function expected(docs: { id: string; data: WireData }[], query: WireQuery): string[] {
  const found = docs.filter((doc) => inResult(query, doc.data)).sort(resultOrder(query));
  return found.slice(0, query.limit ?? found.length).map((doc) => doc.id);
}

const byPatient = { field: 'patientId', value: 'p1' };

describe('queries answered in SQL', () => {
  const { store, docs } = seeded();

  // Descending by the mixed field, the first rows are maps and lists, which SQL cannot order, so
  // the store reads again without a limit and sorts itself. Ascending with limit 5, only nulls and
  // booleans come back and SQL's answer stands.
  it.each<[string, WireQuery]>([
    ['no filter, by id', { collection: 'c' }],
    ['the patient, by id, limited', { collection: 'c', where: [byPatient], limit: 4 }],
    ...(['asc', 'desc'] as const).flatMap((direction): [string, WireQuery][] => [
      [
        `by a field of mixed types ${direction}`,
        { collection: 'c', orderBy: { field: 'at', direction } },
      ],
      [
        `the patient by a field ${direction}, limited`,
        { collection: 'c', where: [byPatient], orderBy: { field: 'at', direction }, limit: 5 },
      ],
      [
        `the patient by a field ${direction}, a limit past the texts`,
        { collection: 'c', where: [byPatient], orderBy: { field: 'at', direction }, limit: 14 },
      ],
    ]),
    ...[1, true, '1', null, { $ts: [1_700_000_000, 0] }, { $ts: [1_700_000_000, 1] }].map(
      (value): [string, WireQuery] => [
        `an equality on ${JSON.stringify(value)}, which no value of another type meets`,
        { collection: 'c', where: [byPatient, { field: 'kind', value }] },
      ],
    ),
    [
      'an equality on a map, finished outside SQL',
      { collection: 'c', where: [{ field: 'at', value: { nested: 'map' } }] },
    ],
    ['an equality on a list', { collection: 'c', where: [{ field: 'at', value: ['a', 1] }] }],
    [
      'the patient twice',
      { collection: 'c', where: [byPatient, { field: 'patientId', value: 'p2' }] },
    ],
    ...['a.b', '$money', 'q"uote'].map((field): [string, WireQuery] => [
      `a field named ${field}`,
      { collection: 'c', where: [{ field, value: 1 }], orderBy: { field, direction: 'desc' } },
    ]),
    ['a field that is missing', { collection: 'c', where: [{ field: 'none', value: null }] }],
  ])('%s', (_case, query) => {
    expect(store.query(query).map((doc) => doc.id)).toEqual(expected(docs, query));
  });
});

describe('the app’s queries', () => {
  const db = openSqlite(':memory:');
  const visible = { field: 'visibility', value: 'PATIENT_VISIBLE' };

  it.each<[string, WireQuery]>([
    [
      'the timeline',
      {
        collection: 'facilities/f/events',
        where: [byPatient, visible],
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 100,
      },
    ],
    [
      'bills',
      {
        collection: 'facilities/f/invoices',
        where: [byPatient],
        orderBy: { field: 'createdAt', direction: 'desc' },
      },
    ],
    [
      'lab results',
      {
        collection: 'facilities/f/labResults',
        where: [byPatient],
        orderBy: { field: 'enteredAt', direction: 'desc' },
        limit: 20,
      },
    ],
    ['appointments', { collection: 'facilities/f/appointments', where: [byPatient] }],
  ])('%s reads the patient’s rows in order from an index, sorting nothing', (_case, query) => {
    const plan = planQuery(query);
    expect(plan.exact).toBe(true);
    // EXPLAIN QUERY PLAN describes the steps without running the query, so the empty table is
    // enough.
    const steps = db
      .prepare<[typeof plan.params], { detail: string }>(`EXPLAIN QUERY PLAN ${plan.sql}`)
      .all(plan.params)
      .map((step) => step.detail);
    // Both leading index columns must be matched by equality; the entries left are then already in
    // rank, value, nanos and id order.
    expect(steps.join('\n')).toMatch(
      /USING INDEX documents_by_patient\S* \(collection=\? AND <expr>=\?\)/,
    );
    // SQLite reports a temporary B-tree when it has to sort rows itself.
    expect(steps.join('\n')).not.toMatch(/TEMP B-TREE/);
  });

  // The store caches prepared statements by SQL text, so a name or value leaking into the text
  // would cost one statement per variant. The values case alternates numbers and texts because the
  // JSON types are bound too.
  it.each([
    ['field names', (i: number) => ({ where: [byPatient, { field: `f${i}`, value: 'x' }] })],
    ['values', (i: number) => ({ where: [byPatient, { field: 'f', value: i % 2 ? `v${i}` : i }] })],
    ['order fields', (i: number) => ({ orderBy: { field: `o${i}`, direction: 'asc' as const } })],
  ])('share one statement whatever their %s', (_case, shape) => {
    const texts = new Set(
      Array.from({ length: 20 }, (_, i) => planQuery({ collection: 'c', ...shape(i) }).sql),
    );
    expect(texts.size).toBe(1);
  });
});
