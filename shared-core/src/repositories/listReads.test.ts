/*
 * Runs one shared scenario over a table of list reads, so that leaving out an unreadable document
 * is checked the same way for each repository in it. A case supplies the collection, a builder for
 * good documents, the fields that spoil one, and a way to open the list on the running platform.
 * The shared test stores a good, a bad and another good document, then follows either the one-time
 * or the live path, depending on what `read` returns. Account links have their own test at the
 * end, because their documents are keyed by the signed-in user. A new list needs only a new entry
 * in `cases`.
 */
import {
  liveRecorder,
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { WireData } from '../platform/local/wireValues';
import type { Platform } from '../platform/platform';
import { onDebugLine } from '../utils/debugLog';
import { FirestoreAccessLogRepository } from './accessLogRepository';
import { FirestoreAppointmentRepository } from './appointmentRepository';
import { FirestoreCommunicationRepository } from './communicationRepository';
import { FirestoreConsentRepository } from './consentRepository';
import { FirestoreEventRepository } from './eventRepository';
import { FirestoreInvoiceRepository } from './invoiceRepository';
import { FirestoreLabRepository } from './labRepository';
import type { LiveList } from './liveList';
import { FirestorePatientLinkRepository } from './patientLinkRepository';
import { FirestorePatientMedicalRepository } from './patientMedicalRepository';
import { FirestorePaymentRepository } from './paymentRepository';
import { FirestoreVitalRepository } from './vitalRepository';

/**
 * Every list the app reads, each with one document that does not read among good ones: the good
 * ones are shown, the bad one is left out and logged with its path, and nothing fails.
 */
const at = (n: number) => `2026-12-1${n}T10:00:00.000Z`;
/**
 * Spread into documents whose queries filter by patient. It has to match the 'f1' and 'p1' passed
 * to the repositories, or the good documents would not be found.
 */
const owner = { facilityId: 'f1', patientId: 'p1' };

interface ListCase {
  readonly name: string;
  readonly collection: string;
  /** A good document whose record carries `id` as its identifier. */
  readonly good: (id: string, n: number) => Record<string, unknown>;
  /** What is wrong in the bad document, over a good one. */
  readonly bad: Record<string, unknown>;
  /**
   * The `never` parameter lets each case declare its own record type in one array: a function
   * taking `{ eventId: string }` is assignable to one taking `never`. The price is the cast where
   * the shared test calls it.
   */
  readonly idOf: (record: never) => string;
  /**
   * A function, not a ready list, because `cases` is built when the module loads, before
   * `beforeEach` has created a platform.
   */
  readonly read: (platform: Platform) => ListRead;
}

/**
 * The shared test tells the two shapes apart by the presence of the `once` key, so a case returns
 * exactly one of them.
 */
type ListRead =
  { readonly once: () => Promise<readonly unknown[]> } | { readonly live: LiveList<unknown> };

const patientPath = 'facilities/f1/patients/p1';
/**
 * Shared by the live and the one-time event case. `visibility` has to be the stored form that
 * `patientEventsQuery` filters on; otherwise the query would skip the document and the reader
 * would never see it.
 */
const event = (id: string, n: number) => ({
  ...owner,
  eventId: id,
  type: 'OPD_VISIT_STARTED',
  timestamp: at(n),
  createdAtDevice: at(n),
  createdByUid: 'staff1',
  visibility: 'PATIENT_VISIBLE',
  idempotencyKey: id,
});

const cases: readonly ListCase[] = [
  {
    name: 'timeline events, live',
    collection: 'facilities/f1/events',
    good: event,
    bad: { timestamp: 'yesterday' },
    idOf: (e: { eventId: string }) => e.eventId,
    read: (platform) => ({
      live: new FirestoreEventRepository(platform.database).watchPatientEvents(
        'f1',
        'p1',
        'patientVisible',
      ),
    }),
  },
  {
    name: 'timeline events, once',
    collection: 'facilities/f1/events',
    good: event,
    bad: { createdByUid: 42 },
    idOf: (e: { eventId: string }) => e.eventId,
    read: (platform) => ({
      // `fetchPatientEvents` lets a failed query reject, whereas `getPatientEvents` would turn the
      // failure into an empty list and hide its cause here.
      once: () => new FirestoreEventRepository(platform.database).fetchPatientEvents('f1', 'p1'),
    }),
  },
  ...(['allergies', 'medicalHistory', 'familyHistory'] as const).map((list): ListCase => ({
    name: list,
    collection: `${patientPath}/${list}`,
    // One document shape serves all three medical lists, carrying the fields of each side by side.
    // The bad variant spoils both `allergyName` and `condition`, so whichever of them a list reads
    // is wrong.
    good: (id) => ({
      id,
      patientId: 'p1',
      allergyName: 'Dust',
      condition: 'Asthma',
      relation: 'Mother',
    }),
    bad: { allergyName: 5, condition: 5 },
    idOf: (record: { id: string }) => record.id,
    read: (platform) => {
      const repository = new FirestorePatientMedicalRepository(platform.database);
      // Holds functions so that only the list named by the case is opened, not all three.
      const watch = {
        allergies: () => repository.watchAllergies('f1', 'p1'),
        medicalHistory: () => repository.watchMedicalHistory('f1', 'p1'),
        familyHistory: () => repository.watchFamilyHistory('f1', 'p1'),
      }[list];
      return { live: watch() };
    },
  })),
  {
    name: 'invoices',
    collection: 'facilities/f1/invoices',
    // The bad invoice sets `items` to undefined, which `wire` removes before storing. The case
    // therefore tests a missing key, not a null one.
    good: (id, n) => ({
      ...owner,
      id,
      invoiceNumber: `INV-${n}`,
      patientName: 'Asha',
      items: [{ description: 'Consultation', total: 500 }],
      total: 500,
      status: 'pending',
      paymentMethod: 'cash',
      createdAt: at(n),
      createdByUid: 'staff1',
    }),
    bad: { items: undefined },
    idOf: (invoice: { id: string }) => invoice.id,
    read: (platform) => ({
      live: new FirestoreInvoiceRepository(platform.database).watchInvoicesByPatient('f1', 'p1'),
    }),
  },
  {
    name: 'payments',
    collection: 'facilities/f1/payments',
    // `invoiceId` has to equal the 'inv1' asked for below. The bad payment has the amount as text,
    // '100', which must not be converted to a number.
    good: (id, n) => ({
      ...owner,
      id,
      invoiceId: 'inv1',
      amount: 100,
      mode: 'cash',
      type: 'payment',
      timestamp: at(n),
      recordedBy: 'staff1',
    }),
    bad: { amount: '100' },
    idOf: (payment: { id: string }) => payment.id,
    read: (platform) => ({
      once: () =>
        new FirestorePaymentRepository(platform.database).getPaymentsByInvoice('f1', 'inv1', 'p1'),
    }),
  },
  {
    name: 'appointments',
    collection: 'facilities/f1/appointments',
    good: (id, n) => ({
      ...owner,
      appointmentId: id,
      department: 'General',
      startAt: at(n),
      endAt: at(n),
    }),
    bad: { department: null },
    idOf: (appointment: { appointmentId: string }) => appointment.appointmentId,
    read: (platform) => ({
      live: new FirestoreAppointmentRepository(platform.database).watchAppointments('f1', 'p1'),
    }),
  },
  {
    name: 'consent history',
    collection: 'consents/p1_f1/history',
    // These entries carry no identifier field, so `toStatus` holds the test's id. In the bad entry
    // that same field is the number 7.
    good: (id, n) => ({ toStatus: id, changedAt: at(n) }),
    bad: { toStatus: 7 },
    idOf: (entry: { toStatus: string }) => entry.toStatus,
    read: (platform) => ({
      live: new FirestoreConsentRepository(platform.database).watchHistory('p1', 'f1'),
    }),
  },
  {
    name: 'lab orders',
    collection: 'facilities/f1/labOrders',
    // The bad order is dated February 30: the text has the shape of a date, but no such day
    // exists, and the reader must refuse it instead of moving it to another day.
    good: (id, n) => ({ ...owner, orderId: id, orderedByUid: 'doc1', orderedAt: at(n) }),
    bad: { orderedAt: '2026-02-30' },
    idOf: (order: { orderId: string }) => order.orderId,
    read: (platform) => ({
      live: new FirestoreLabRepository(platform.database).watchPatientLabOrders('f1', 'p1'),
    }),
  },
  ...(['of an order', 'of the patient'] as const).map((which): ListCase => ({
    name: `lab results ${which}`,
    collection: 'facilities/f1/labResults',
    // The order id matches the one `getResultsForOrder` asks for, so the same documents serve both
    // reads. The bad timestamp is well formed, yet the reader is expected to refuse it.
    good: (id, n) => ({
      ...owner,
      resultId: id,
      orderId: 'o1',
      testName: `Test ${n}`,
      enteredByUid: 'lab1',
      enteredAt: at(n),
    }),
    bad: { enteredAt: '9999-12-31T23:59:59Z' },
    idOf: (result: { resultId: string }) => result.resultId,
    read: (platform) => {
      const repository = new FirestoreLabRepository(platform.database);
      return {
        // The choice between the two queries is made when the list is read. The limit of 10 is
        // well above the three stored results, so a missing one cannot be blamed on it.
        once: () =>
          which === 'of an order'
            ? repository.getResultsForOrder('f1', 'o1', 'p1')
            : repository.getPatientResults('f1', 'p1', 10),
      };
    },
  })),
  {
    name: 'vitals',
    collection: 'facilities/f1/vitals',
    good: (id, n) => ({ ...owner, id, recordedAt: at(n), recordedByUid: 'nurse1', pulse: 70 }),
    bad: { recordedAt: { $ts: [1e15, 0] } },
    idOf: (vital: { id: string }) => vital.id,
    read: (platform) => ({
      live: new FirestoreVitalRepository(platform.database).watchPatientVitals('f1', 'p1'),
    }),
  },
  {
    name: 'messages',
    collection: 'facilities/f1/communications',
    good: (id, n) => ({ ...owner, communicationId: id, message: 'Hello', sentAt: at(n) }),
    bad: { message: ['Hello'] },
    idOf: (message: { communicationId: string }) => message.communicationId,
    read: (platform) => ({
      live: new FirestoreCommunicationRepository(platform.database).watchCommunicationsByPatient(
        'f1',
        'p1',
      ),
    }),
  },
  {
    name: 'access logs',
    collection: 'facilities/f1/accessLogs',
    good: (id, n) => ({
      ...owner,
      logId: id,
      accessedByType: 'staff',
      scope: 'all',
      timestamp: at(n),
    }),
    bad: { timestamp: 1_700_000_000 },
    idOf: (log: { logId: string }) => log.logId,
    read: (platform) => ({
      once: () => new FirestoreAccessLogRepository(platform.database).getLogsForPatient('f1', 'p1'),
    }),
  },
];

describe('every list keeps its good records when one document does not read', () => {
  let backend: TestBackend;
  let platform: Platform;
  let logged: string[];
  let stopLog: () => void;

  beforeEach(async () => {
    ({ backend, platform } = await startLinkedSession());
    logged = [];
    // The listener appends to whatever array `logged` holds at that moment, so it is registered
    // after the reset. `linesAbout` reads the same variable and sees only the current test's
    // lines.
    stopLog = onDebugLine((line) => logged.push(line));
  });

  afterEach(async () => {
    stopLog();
    await stopSession({ backend, platform });
  });

  /** Stored JSON; a key given as undefined is left out of the document. */
  const wire = (data: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)) as WireData;
  const linesAbout = (path: string) => logged.filter((line) => line.includes(path));

  it.each(cases)('$name', async ({ collection, good, bad, idOf, read }) => {
    backend.store.batch(() => {
      backend.store.set(`${collection}/a`, wire(good('a', 1)));
      // The spoiling fields are spread over a good document, so nothing else can be the reason it
      // fails to read. With `n` = 2 its date falls between the two good ones.
      backend.store.set(`${collection}/bad`, wire({ ...good('bad', 2), ...bad }));
      backend.store.set(`${collection}/c`, wire(good('c', 3)));
    });
    const badPath = `${collection}/bad`;
    // Sorted by id because the lists have different orders of their own; this test checks which
    // records arrive, not their sequence.
    const ids = (records: readonly unknown[]) => records.map((r) => idOf(r as never)).sort();
    const list = read(platform);

    if ('once' in list) {
      expect(ids(await list.once())).toEqual(['a', 'c']);
      // The path goes into the pattern unescaped, which works while collection names hold no
      // characters special to regular expressions.
      expect(linesAbout(badPath)).toEqual([
        expect.stringMatching(new RegExp(`^Left out ${badPath}: RecordReadError: `)),
      ]);
      return;
    }
    const recorder = liveRecorder<unknown[]>();
    const stop = list.live(recorder.onNext, (error) => recorder.onError(error as Error));
    // The `finally` ends the subscription even when an expectation fails, before `afterEach` stops
    // the session beneath it.
    try {
      await recorder.waitFor(() => recorder.values.length > 0);
      expect(ids(recorder.values.at(-1)!)).toEqual(['a', 'c']);
      // Forces another delivery with the bad document still stored. The list grows from two to
      // three, a, c and d, which is what the wait below looks for.
      backend.store.set(`${collection}/d`, wire(good('d', 4)));
      await recorder.waitFor(() => recorder.values.at(-1)?.length === 3);
      expect(ids(recorder.values.at(-1)!)).toEqual(['a', 'c', 'd']);
      expect(recorder.errors).toEqual([]);
      // One line for the bad document, not one per delivery.
      expect(linesAbout(badPath)).toEqual([
        expect.stringMatching(new RegExp(`^Left out ${badPath}: RecordReadError: `)),
      ]);
    } finally {
      stop();
    }
  });

  it('account links', async () => {
    const uid = platform.auth.currentUser()!.uid;
    // Holds only the user and the facility, too little for a link to read. The document id starts
    // with the signed-in user's uid, so it can be built only once the session exists.
    await backend.admin.set(`patientAccountLinks/${uid}_f3`, { authUid: uid, facilityId: 'f3' });
    // The function caller is a stub that rejects, as the links are expected to come from the
    // database.
    const repository = new FirestorePatientLinkRepository(
      platform.database,
      { call: () => Promise.reject(new Error('no function is called')) },
      platform.auth,
    );
    const links = await repository.getLinksForAuthUid(uid);
    // The f1 link was not written by this test; it comes from `startLinkedSession`.
    expect(links.map((link) => link.facilityId)).toEqual(['f1']);
    expect(linesAbout(`patientAccountLinks/${uid}_f3`)).toHaveLength(1);
  });
});
