/*
 * Exercises the backend functions and the access rules for one sign-in, u1, that is linked to
 * several people at two facilities. The setup function fills an in-memory store and returns two
 * routes into it: call runs a backend function as u1, while read and write go through the access
 * rules as u1. The parameterised cases repeat the same checks for each linked person, and the
 * later ones expect refusals for a person or a pairing with no link. Tests build their own setup,
 * so nothing written in one is seen by another.
 */
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { encodeData } from '@halda/shared-core/platform/local/wireValues';
import { serverTimestamp } from '@halda/shared-core/platform/values';
import { FunctionError } from '@halda/backend-functions/errors';
import type { PaymentProvider } from '@halda/backend-functions/payments/paymentProvider';
import { AccessRules } from '../rules/accessRules';
import { adminDatabase } from '../store/adminDatabase';
import { DocumentStore } from '../store/documentStore';
import { sqliteFunctionStore } from '../store/functionStore';
import { openSqlite } from '../store/sqlite';
import { backendFunctions } from './backendFunctions';
import type { FunctionContext } from './functionContext';

/**
 * One sign-in (u1) linked to a parent and a child at one clinic, and to the grandmother at a
 * hospital; the grandfather at the clinic is registered but not linked to it.
 */
const linked = [
  { facilityId: 'clinic', patientId: 'parent' },
  { facilityId: 'clinic', patientId: 'child' },
  { facilityId: 'hospital', patientId: 'grandmother' },
] as const;
/**
 * He gets the same kinds of records as the linked people, so a refusal for him comes from the
 * absent link and not from an absent document.
 */
const unlinked = { facilityId: 'clinic', patientId: 'grandfather' } as const;
const everyone = [...linked, unlinked];

/**
 * 05:00 UTC is 10:30 in Asia/Kolkata on the same calendar day, so the seeded visitDate of
 * 2026-12-20 is today at both facilities.
 */
const now = new Date('2026-12-20T05:00:00Z');

/**
 * Builds a fresh store and the helpers bound to it. The seeds are written with store.set without a
 * rule check, so they succeed whatever the access rules say about u1.
 */
function setup() {
  const store = new DocumentStore(openSqlite(':memory:'), () => now.getTime());
  const db = adminDatabase(store);
  // Only index 0, the parent, is primary. The child and the grandmother are secondary links, which
  // exposes a function that falls back to the primary person.
  linked.forEach(({ facilityId, patientId }, n) =>
    store.set(`patientAccountLinks/l${n}`, {
      authUid: 'u1',
      facilityId,
      patientId,
      isPrimary: n === 0,
    }),
  );
  // The doctor id is derived from the facility id, for example doc-clinic, so a test can tell
  // which facility a listed doctor came from.
  for (const facilityId of ['clinic', 'hospital']) {
    store.set(`facilities/${facilityId}`, { name: facilityId, timezone: 'Asia/Kolkata' });
    store.set(`facilities/${facilityId}/staffUsers/doc-${facilityId}`, {
      uid: `doc-${facilityId}`,
      role: 'OPDDOCTOR',
      displayName: `Dr ${facilityId}`,
      isActive: true,
    });
  }
  // Record ids carry the patient id, for example e-child, inv-child and v-child, so a test can
  // work out the id it expects from the person alone.
  for (const { facilityId, patientId } of everyone) {
    store.set(`facilities/${facilityId}/patients/${patientId}`, { fullName: patientId });
    store.set(`facilities/${facilityId}/events/e-${patientId}`, {
      patientId,
      visibility: 'PATIENT_VISIBLE',
      type: 'OPD_VISIT_STARTED',
    });
    // Nothing is paid yet: a total of 500 less 0 paid leaves a balance of 500, so there is an
    // amount for a payment link to collect.
    store.set(`facilities/${facilityId}/invoices/inv-${patientId}`, {
      id: `inv-${patientId}`,
      patientId,
      total: 500,
      amountPaid: 0,
      balance: 500,
      status: 'pending',
    });
    store.set(`facilities/${facilityId}/visits/v-${patientId}`, {
      patientId,
      visitDate: '2026-12-20',
      tokenDisplay: `T-${patientId}`,
      startedAt: '2026-12-20T04:00:00.000Z',
    });
  }
  // Stands in for a payment service without any network call. The address is built from the link
  // id in the request, and the outcome stays at created.
  const payments: PaymentProvider = {
    createLink: (request) =>
      Promise.resolve({
        url: `http://127.0.0.1/pay/${request.linkId}`,
        providerLinkId: request.linkId,
      }),
    outcome: () => Promise.resolve({ status: 'created' }),
  };
  // Runs a function by name as u1. Promise.resolve lets the tests await handlers that return a
  // plain value as well as those that return a promise.
  const call = (name: string, data: unknown) => {
    const context: FunctionContext = {
      uid: 'u1',
      db,
      store: sqliteFunctionStore(store),
      now: () => now,
      origin: 'http://127.0.0.1',
      payments,
    };
    return Promise.resolve(backendFunctions[name](data, context));
  };
  const rules = new AccessRules(store);
  // Returns a function instead of reading at once, because toThrow has to make the call itself to
  // catch what checkGet throws.
  const read = (path: string) => () =>
    rules.checkGet(rules.contextFor('u1'), path, store.get(path));
  // The data is encoded first, and the rule check is passed to the store as a callback, so it
  // judges the document before and after this very write. Like read, it is deferred for toThrow.
  const write = (path: string, data: Record<string, unknown>) => () =>
    store.set(path, encodeData(data), {}, (before, after, time) =>
      rules.checkWrite(rules.contextFor('u1'), path, before, after, time),
    );
  return { call, read, write, store };
}

/**
 * Turns an expected refusal into its code. A call that succeeds becomes the text "answered", which
 * is no FunctionError, so the helper throws and the test fails; an unrelated error fails the same
 * way with its own text.
 */
async function refusedCode(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => 'answered',
    (e: unknown) => e,
  );
  if (!(error instanceof FunctionError))
    throw new Error(`expected a refusal, got ${String(error)}`);
  return error.code;
}

/**
 * A 15-minute appointment eight days after the fixed clock, with the seeded doctor of that
 * facility. The fields after the spread win over any of the same name in the payload, and
 * createdByUid is the uid that read and write act as.
 */
const booking = (facilityId: string, patientId: string) => ({
  ...new AppointmentPayload({
    appointmentId: `A-${patientId}`,
    department: 'General',
    providerId: `doc-${facilityId}`,
    providerName: `Dr ${facilityId}`,
    patientId,
    patientName: patientId,
    startAt: DateTime.local(2026, 12, 28, 10, 30),
    endAt: DateTime.local(2026, 12, 28, 10, 45),
  }).toJson(),
  facilityId,
  createdAt: serverTimestamp(),
  createdByUid: 'u1',
});

describe('a sign-in linked to several people', () => {
  // Six tests for three linked people give 18 cases, each with its own store.
  describe.each(linked)('for $patientId at $facilityId', ({ facilityId, patientId }) => {
    const person = { facilityId, patientId };

    // Parent, child and grandfather all have an event at the clinic, so the exact list of one
    // patientId also shows that no neighbour's event slips into the export.
    it('exports that person, not the primary one', async () => {
      const answer = (await setup().call('exportPatientData', person)) as {
        patientId: string;
        events: { patientId: string }[];
      };
      expect(answer.patientId).toBe(patientId);
      expect(answer.events.map((event) => event.patientId)).toEqual([patientId]);
    });

    // Looks at the stored token rather than the answer, since the stored document is what records
    // whom the token is for.
    it('issues a share token for that person', async () => {
      const t = setup();
      const { tokenId } = (await t.call('createShareToken', {
        ...person,
        scope: 'all',
        durationHours: 1,
      })) as { tokenId: string };
      expect(t.store.get(`shareTokens/${tokenId}`)).toMatchObject(person);
    });

    // The request names a bill and no patient, so the person has to be found through the invoice.
    it("creates a payment link for that person's bill", async () => {
      const answer = (await setup().call('createPaymentLink', {
        facilityId,
        invoiceId: `inv-${patientId}`,
      })) as { shortUrl: string };
      expect(answer.shortUrl).toMatch(/^http:\/\/127\.0\.0\.1\//);
    });

    // The other linked people have visits on the same day, so exact equality fails if the person
    // in the request is ignored.
    it("tells that person's visit only, when asked for them", async () => {
      const answer = (await setup().call('getMyVisitStatus', person)) as {
        visits: { tokenDisplay: string }[];
      };
      expect(answer.visits.map((visit) => visit.tokenDisplay)).toEqual([`T-${patientId}`]);
    });

    it("lists the doctors of that person's facility", async () => {
      // Searching the serialised answer keeps the test independent of the shape of a doctor entry.
      const answer = (await setup().call('listFacilityDoctors', { facilityId })) as unknown[];
      expect(JSON.stringify(answer)).toContain(`doc-${facilityId}`);
    });

    // These three go through the access rules and not through a backend function, so they cover
    // the direct route to the documents.
    it("reads that person's records and books for them", () => {
      const t = setup();
      expect(t.read(`facilities/${facilityId}/events/e-${patientId}`)).not.toThrow();
      expect(t.read(`facilities/${facilityId}/invoices/inv-${patientId}`)).not.toThrow();
      expect(
        t.write(
          `facilities/${facilityId}/appointments/A-${patientId}`,
          booking(facilityId, patientId),
        ),
      ).not.toThrow();
    });
  });

  it('without a person named, visit status covers everyone linked and no one else', async () => {
    const answer = (await setup().call('getMyVisitStatus', {})) as {
      visits: { tokenDisplay: string }[];
    };
    // Expects T-child, T-grandmother and T-parent from two facilities. Both sides are sorted, so
    // order does not matter, while an extra T-grandfather would break the equality.
    expect(answer.visits.map((visit) => visit.tokenDisplay).sort()).toEqual(
      linked.map(({ patientId }) => `T-${patientId}`).sort(),
    );
  });

  // The requests are well formed and the grandfather's records exist, so permission-denied must
  // come from the link check. In the grandmother rows both ids occur in u1's links, only never
  // together.
  it.each([
    ['exportPatientData', unlinked],
    ['createShareToken', { ...unlinked, scope: 'all', durationHours: 1 }],
    ['createPaymentLink', { facilityId: 'clinic', invoiceId: 'inv-grandfather' }],
    ['getMyVisitStatus', unlinked],
    // The right person at the wrong facility is someone else.
    ['getMyVisitStatus', { facilityId: 'clinic', patientId: 'grandmother' }],
    ['exportPatientData', { facilityId: 'clinic', patientId: 'grandmother' }],
  ])('%s refuses a person not linked: %j', async (name, data) => {
    expect(await refusedCode(setup().call(name, data))).toBe('permission-denied');
  });

  // u1 has two links at the clinic, so this shows that belonging to a facility is not enough and
  // the patient must match too. The rules report refusals by message, hence the pattern instead of
  // a code.
  it('refuses reading and booking for a person not linked, at a facility where others are', () => {
    const t = setup();
    const denied = /insufficient permissions/;
    expect(t.read('facilities/clinic/events/e-grandfather')).toThrow(denied);
    expect(t.read('facilities/clinic/invoices/inv-grandfather')).toThrow(denied);
    expect(
      t.write('facilities/clinic/appointments/A-grandfather', booking('clinic', 'grandfather')),
    ).toThrow(denied);
  });
});
