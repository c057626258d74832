/*
 * Builds the stored records of the demo patient's family from two small tables, one of members and
 * one of their visits. For each member, householdDemo emits a patient document and a link code
 * document, then four documents for each visit: two events, an invoice and a message. Visit times
 * are counted back from the given `now`, while registration and code dates are fixed text. The
 * resulting list is computed once, when the module is loaded.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { demoFacilityId, demoPhoneNumber } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';
import { riversideFacilityId } from './linkingDemoData';

/**
 * The demo patient's family, registered under her number: her daughter at the demo clinic, and
 * her mother at the demo clinic and at Riverside Hospital. Each has a reception code that stays
 * valid, and records of their own, so switching between them shows whose record is on screen.
 */
export const householdMembers = [
  {
    key: 'child',
    facilityId: demoFacilityId,
    patientId: 'HDC-000104',
    fullName: 'Anaya Patel',
    dobOrAge: '2016-08-21',
    sex: 'FEMALE',
    prefix: 'KUMARI',
    linkCode: '482914',
  },
  {
    key: 'elder',
    facilityId: demoFacilityId,
    patientId: 'HDC-000105',
    fullName: 'Savitaben Desai',
    dobOrAge: '1951-05-02',
    sex: 'FEMALE',
    prefix: 'SMT',
    linkCode: '482915',
  },
  {
    key: 'elder-riverside',
    facilityId: riversideFacilityId,
    patientId: 'HRH-000202',
    fullName: 'Savitaben Desai',
    dobOrAge: '02/05/1951',
    sex: 'FEMALE',
    prefix: 'SMT',
    linkCode: '482916',
  },
] as const;

/**
 * The union of the literal entries above. Because `visits` is a Record over its keys, a member
 * added without a visits entry fails type checking.
 */
type Member = (typeof householdMembers)[number];

/**
 * Fixed text shared by the patient and link code documents, so these dates don't move with `now`.
 */
const createdAt = '2025-03-02T10:00:00.000';

/**
 * Every member gets the same phone number, which ties the family together; nameLowerCase is
 * derived from fullName so the two can't drift apart.
 */
function patientDocument(member: Member): DemoDocument {
  return {
    path: `facilities/${member.facilityId}/patients/${member.patientId}`,
    data: {
      patientId: member.patientId,
      facilityId: member.facilityId,
      fullName: member.fullName,
      nameLowerCase: member.fullName.toLowerCase(),
      phone: demoPhoneNumber,
      dobOrAge: member.dobOrAge,
      sex: member.sex,
      prefix: member.prefix,
      ageUnit: 'YEARS',
      emergencyContactName: 'Asha Devi Patel',
      emergencyContactPhone: '9876543210',
      createdAt,
      createdByUid: 'staff_reception_1',
      isSynced: true,
    },
  };
}

/**
 * The code is both the document's key and a field, so two members with the same code would write
 * to one path and the later would replace the earlier. The far-off expiry is fixed and doesn't
 * depend on the start time.
 */
function linkCodeDocument(member: Member): DemoDocument {
  return {
    path: `linkCodes/${member.linkCode}`,
    data: {
      code: member.linkCode,
      facilityId: member.facilityId,
      patientId: member.patientId,
      createdAt,
      expiresAt: '2099-12-31T23:59:59.000Z',
      createdByUid: 'staff_reception_1',
      isUsed: false,
      usedByUid: null,
    },
  };
}

/** What each member's timeline, bills and messages hold, one line per visit. */
const visits: Record<Member['key'], { daysAgo: number; complaint: string; fee: number }[]> = {
  child: [
    { daysAgo: 3, complaint: 'Cold and mild fever since yesterday', fee: 400 },
    { daysAgo: 40, complaint: 'School vaccination: Tdap booster', fee: 650 },
  ],
  elder: [{ daysAgo: 7, complaint: 'Knee pain on climbing stairs', fee: 500 }],
  'elder-riverside': [
    { daysAgo: 5, complaint: 'Blood pressure review', fee: 800 },
    { daysAgo: 60, complaint: 'Cataract surgery follow-up', fee: 1200 },
  ],
};

/**
 * Milliseconds in a day, for stepping back whole days from `now`.
 */
const dayMs = 86_400_000;

/**
 * Builds a patient-visible event. The id serves as path segment, eventId and idempotencyKey, so it
 * must be unique within the facility. Both time fields carry the same UTC instant.
 */
function event(
  member: Member,
  id: string,
  type: string,
  at: number,
  payload: WireData,
): DemoDocument {
  const timestamp = new Date(at).toISOString();
  return {
    path: `facilities/${member.facilityId}/events/${id}`,
    data: {
      eventId: id,
      facilityId: member.facilityId,
      patientId: member.patientId,
      type,
      timestamp,
      createdAtDevice: timestamp,
      createdByUid: 'staff_reception_1',
      visibility: 'PATIENT_VISIBLE',
      payload,
      idempotencyKey: id,
      isSynced: true,
    },
  };
}

/**
 * Turns each row of the member's visits into four documents that share one patient id and one base
 * time. The result depends only on the member and `now`.
 */
function memberRecords(member: Member, now: number): DemoDocument[] {
  // The patient id goes into every id below, because two members share the demo clinic's
  // collections and would otherwise overwrite each other's documents.
  const tag = member.patientId;
  return visits[member.key].flatMap(({ daysAgo, complaint, fee }, n): DemoDocument[] => {
    // Keeps the time of day of `now`: with daysAgo 3, the visit falls exactly 72 hours earlier.
    const at = now - daysAgo * dayMs;
    // Invoices count from 1 while event and message ids use n from 0, so the first visit of
    // HDC-000104 has invoice inv-HDC-000104-1 and message msg-HDC-000104-0.
    const invoiceId = `inv-${tag}-${n + 1}`;
    // One hour after the visit, used for both the invoice and its message. The slice drops the
    // trailing Z, so 2026-12-16T05:30:00.000Z becomes 2026-12-16T05:30:00.000: the digits are
    // still UTC, but the text no longer says so.
    const sentAt = new Date(at + 3_600_000).toISOString().slice(0, 23);
    // The registration event is placed ten minutes before the note, so sorting by time gives
    // registration, note, then bill and message.
    return [
      event(member, `family-${tag}-${n}-a`, 'REGISTRATION_CREATED', at - 600_000, {
        registeredBy: 'Reception',
      }),
      event(member, `family-${tag}-${n}-b`, 'CLINICAL_NOTE_ADDED', at, {
        noteType: 'freeText',
        chiefComplaint: complaint,
        freeTextNote: complaint,
        isInternal: false,
        createdByRole: 'DOCTOR',
      }),
      {
        path: `facilities/${member.facilityId}/invoices/${invoiceId}`,
        data: {
          id: invoiceId,
          invoiceNumber: `INV-${tag}-${n + 1}`,
          facilityId: member.facilityId,
          patientId: member.patientId,
          patientName: member.fullName,
          companyName: null,
          items: [
            {
              description: 'Consultation',
              serviceId: null,
              category: 'consultation',
              quantity: 1,
              unitPrice: fee,
              gstPercent: 0,
              discountType: 'amount',
              discountValue: 0,
              total: fee,
            },
          ],
          subtotal: fee,
          discountTotal: 0,
          taxTotal: 0,
          total: fee,
          amountPaid: 0,
          balance: fee,
          status: 'pending',
          paymentMethod: 'cash',
          createdAt: sentAt,
          createdByUid: 'staff_billing_1',
        },
      },
      {
        path: `facilities/${member.facilityId}/communications/msg-${tag}-${n}`,
        data: {
          communicationId: `msg-${tag}-${n}`,
          facilityId: member.facilityId,
          patientId: member.patientId,
          patientName: member.fullName,
          channel: 'push',
          status: 'sent',
          sentAt,
          message: `${member.fullName}: your bill of ₹${fee} for the visit is ready.`,
          sentByUid: 'staff_reception_1',
          sentByName: 'Reception',
          readAt: null,
        },
      },
    ];
  });
}

/** The family's records as of `now`, so their visits stay recent whenever the backend starts. */
export function householdDemo(now: number): DemoDocument[] {
  // Three members with five visits between them give 3 patients, 3 codes and 20 visit records, 26
  // documents in all.
  return householdMembers.flatMap((member) => [
    patientDocument(member),
    linkCodeDocument(member),
    ...memberRecords(member, now),
  ]);
}

/**
 * Evaluated once on import, so the visits age while a process keeps running and are recent again
 * after a restart.
 */
export const householdDemoDocuments: readonly DemoDocument[] = householdDemo(Date.now());
