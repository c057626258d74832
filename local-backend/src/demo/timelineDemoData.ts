/*
 * Generates the demo patient's care record from fixed tables and a given `now`. Past visits are
 * first described as steps with clinic wall-clock times, today's steps are counted back from
 * `now`, and eventDocument then turns the combined list into stored events. A separate visit
 * document describes the visit in progress. Attachment events carry addresses from
 * demoDocumentUrl, from which attachmentFiles later makes the PDF files. Without randomness or
 * clock reads in the generator, an equal `now` gives equal documents.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { facilityDay } from '@halda/backend-functions/callables/visitStatus';
import { demoFacilityId as facilityId, demoPatientId as patientId } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';
import { demoDocumentUrl } from './documentsDemoData';

const timeZone = 'Asia/Kolkata';
const dayMs = 86_400_000;
const minuteMs = 60_000;

/** Days before today on which the patient visited the clinic. */
const visitDaysAgo = [1, 2, 4, 6, 8, 11, 13, 16];

/**
 * Complaints, assessments, plans and lab bundles are read with the same visit index, so row k of
 * each table describes one case. Reordering one table alone would pair, say, a fever with advice
 * for back pain.
 */
const complaints = [
  'Fever and body ache for 3 days',
  'Follow-up of raised blood sugar',
  'Dry cough at night for a week',
  'Pain in the lower back after lifting',
  'Tiredness and hair fall',
  'Burning sensation while passing urine',
  'Headache and blurred vision in the evenings',
  'Routine check-up before travel',
];
const assessments = [
  'Viral fever, no signs of dengue',
  'Type 2 diabetes, control improving',
  'Allergic bronchitis',
  'Lumbar muscle strain',
  'Possible iron deficiency; thyroid to be ruled out',
  'Lower urinary tract infection',
  'Refractive error suspected; BP normal',
  'Fit to travel',
];
const plans = [
  'Paracetamol when needed, plenty of fluids, review in 3 days',
  'Continue metformin, walk 30 minutes daily, HbA1c in 3 months',
  'Antihistamine at night, steam inhalation',
  'Hot fomentation, avoid lifting for two weeks',
  'Iron supplement for 30 days, thyroid profile',
  'Antibiotic for 5 days, urine culture',
  'Eye check-up, reduce screen time',
  'Travel vaccines as advised',
];
const labBundles = [
  ['Complete Blood Count', 'Dengue NS1 Antigen'],
  ['HbA1c', 'Fasting Blood Sugar', 'Lipid Profile'],
  ['Chest X-Ray PA View'],
  ['Vitamin D', 'Vitamin B12'],
  ['Thyroid Profile (T3, T4, TSH)', 'Serum Ferritin'],
  ['Urine Routine', 'Urine Culture'],
  ['Complete Blood Count'],
  ['Liver Function Test', 'Kidney Function Test'],
];
/**
 * Each prescription takes the entries at n and n + 3, wrapping at the end. With eight entries
 * these always differ; with three they would be the same medicine twice.
 */
const medicines = [
  {
    medicineId: 'MED-PCM650',
    name: 'Paracetamol 650',
    form: 'Tablet',
    strength: '650 mg',
    dose: '1 tablet',
  },
  {
    medicineId: 'MED-MET500',
    name: 'Metformin 500',
    form: 'Tablet',
    strength: '500 mg',
    dose: '1 tablet',
  },
  {
    medicineId: 'MED-CTZ10',
    name: 'Cetirizine 10',
    form: 'Tablet',
    strength: '10 mg',
    dose: '1 tablet',
  },
  {
    medicineId: 'MED-ORS',
    name: 'ORS Sachet',
    form: 'Powder',
    strength: '21 g',
    dose: '1 sachet in 1 litre water',
  },
  {
    medicineId: 'MED-AMX500',
    name: 'Amoxicillin 500',
    form: 'Capsule',
    strength: '500 mg',
    dose: '1 capsule',
  },
  {
    medicineId: 'MED-FER',
    name: 'Ferrous Ascorbate',
    form: 'Tablet',
    strength: '100 mg',
    dose: '1 tablet',
  },
  {
    medicineId: 'MED-CSY',
    name: 'Cough Syrup (Dextromethorphan)',
    form: 'Syrup',
    strength: '100 ml',
    dose: '10 ml',
  },
  {
    medicineId: 'MED-DCL',
    name: 'Diclofenac Gel',
    form: 'Gel',
    strength: '30 g',
    dose: 'Apply thin layer',
  },
];
const messages = [
  'Your lab report is ready. You can view it in the app.',
  'Reminder: please come fasting for your blood test tomorrow.',
  'Thank you for visiting Halda Demo Clinic. Get well soon!',
  'Your follow-up visit is booked. Please arrive 10 minutes early.',
];
const doctors = ['Dr Anita Rao', 'Dr Vikram Mehta'];

/** The UTC instant of a wall-clock time on the facility's calendar day `daysAgo` before `now`. */
function clinicTime(now: number, daysAgo: number, hour: number, minute: number): number {
  // Going through the facility's calendar day matters because it can differ from the UTC day. For
  // `now` 2026-12-19T04:30Z and daysAgo 1 the day is 2026-12-18, so 9:05 becomes 09:05 minus 5:30,
  // or 03:35Z. Date.UTC counts months from 0, hence m - 1.
  const [y, m, d] = facilityDay(new Date(now - daysAgo * dayMs), timeZone)
    .split('-')
    .map(Number);
  // Kolkata is 5:30 ahead of UTC all year.
  return Date.UTC(y, m - 1, d, hour, minute) - 330 * minuteMs;
}

/**
 * An event before it has an id and the common fields. Optional members left out get their defaults
 * in eventDocument.
 */
interface Step {
  /**
   * UTC instant in epoch milliseconds.
   */
  readonly at: number;
  readonly type: string;
  /**
   * An absent payload is stored as an empty object.
   */
  readonly payload?: WireData;
  /**
   * Set only for internal events; without it the event is visible to the patient.
   */
  readonly visibility?: 'INTERNAL_ONLY';
  /**
   * The staff id recorded as creator, reception when left out.
   */
  readonly by?: string;
}

/**
 * Lists one past visit's 15 steps in time order, from 9:05 to 18:45 clinic time. `n` is the
 * visit's position in visitDaysAgo, not a day count; it picks the table rows and varies the
 * figures. For n = 5 the blood pressure is 121/75 and the pulse 83, worked out alike in the vitals
 * event and the note, so change both together.
 */
function visitSteps(now: number, daysAgo: number, n: number): Step[] {
  const at = (hour: number, minute: number) => clinicTime(now, daysAgo, hour, minute);
  // Built from the clinic's day, as in VIS-20261218. The slice(4) calls below remove "VIS-" so
  // that prescription, invoice and lab ids share the date. Two visits on one day would get the
  // same ids, so the entries of visitDaysAgo must differ.
  const visitId = `VIS-${facilityDay(new Date(at(9, 0)), timeZone).replaceAll('-', '')}`;
  const doctor = doctors[n % doctors.length];
  // Even visits fill assessment and plan and leave freeTextNote null; odd visits do the reverse,
  // joining the same table rows into one text.
  const soap = n % 2 === 0;
  // Durations run through 3, 5, 7, 9 and 11 days. For n = 4 the first medicine lasts 3 + 4 * 2 =
  // 11 days and the second, wrapping round, 3 days.
  const items = [medicines[n % medicines.length], medicines[(n + 3) % medicines.length]].map(
    (medicine, i) => ({
      ...medicine,
      durationDays: 3 + ((n + i) % 5) * 2,
      instructions: i === 0 ? 'After food' : '',
      substitutionAllowed: true,
      morning: true,
      afternoon: i === 1,
      evening: false,
      night: i === 0,
      beforeFood: false,
    }),
  );
  // The follow-up comes 7, 14 or 21 days after the visit: n = 1 gives 7 + 1 * 7 = 14.
  const followUp = facilityDay(new Date(at(9, 0) + (7 + (n % 3) * 7) * dayMs), timeZone);
  return [
    { at: at(9, 5), type: 'OPD_VISIT_STARTED', payload: { visitId, doctorName: doctor } },
    {
      at: at(9, 12),
      type: 'VITALS_RECORDED',
      payload: { bp: `${116 + n}/${74 + (n % 4)}`, pulse: 78 + n },
    },
    {
      at: at(9, 15),
      type: 'NURSING_NOTE',
      visibility: 'INTERNAL_ONLY',
      payload: { note: 'Anxious about results' },
    },
    {
      at: at(9, 30),
      type: 'CLINICAL_NOTE_ADDED',
      by: 'staff_doctor_1',
      payload: {
        visitId,
        noteType: soap ? 'SOAP' : 'freeText',
        chiefComplaint: complaints[n % complaints.length],
        assessment: soap ? assessments[n % assessments.length] : null,
        plan: soap ? plans[n % plans.length] : null,
        freeTextNote: soap
          ? null
          : `${complaints[n % complaints.length]}. ${assessments[n % assessments.length]}. ${plans[n % plans.length]}.`,
        tags: soap ? ['opd', n % 4 === 0 ? 'fever' : 'follow-up'] : [],
        isInternal: false,
        createdByRole: 'DOCTOR',
        templateId: null,
        vitals: { bp: `${116 + n}/${74 + (n % 4)}`, pulse: 78 + n, tempF: 98.6 + (n % 3) * 0.6 },
        diagnosis: [assessments[n % assessments.length]],
        symptoms: complaints[n % complaints.length].split(' and '),
      },
    },
    {
      at: at(9, 40),
      type: 'LAB_ORDERED',
      payload: { bundles: labBundles[n % labBundles.length] },
    },
    { at: at(9, 48), type: 'LAB_SAMPLE_COLLECTED', payload: { visitId } },
    {
      at: at(9, 55),
      type: 'PRESCRIPTION_ISSUED',
      by: 'staff_doctor_1',
      payload: {
        visitId,
        rxId: `RX-${visitId.slice(4)}`,
        language: n % 3 === 0 ? 'hi' : 'en',
        items,
        diagnosisText: assessments[n % assessments.length],
        prescriberName: doctor,
        department: 'General Medicine',
        generatedPdfUrl:
          n % 2 === 0
            ? `https://files.haldademo.example/prescriptions/RX-${visitId.slice(4)}.pdf`
            : null,
      },
    },
    { at: at(10, 20), type: 'PHARMACY_DISPENSED', payload: { rxId: `RX-${visitId.slice(4)}` } },
    {
      at: at(10, 25),
      type: 'BILLING_GENERATED',
      payload: { invoiceId: `INV-${visitId.slice(4)}`, total: 450 + n * 50 },
    },
    {
      at: at(10, 27),
      type: 'PAYMENT_RECEIVED',
      payload: { invoiceId: `INV-${visitId.slice(4)}`, mode: 'UPI' },
    },
    { at: at(10, 30), type: 'OPD_VISIT_ENDED', payload: { visitId } },
    {
      at: at(15, 10),
      type: 'LAB_RESULT_READY',
      payload: { labOrderId: `LAB-${visitId.slice(4)}` },
    },
    {
      at: at(15, 30),
      type: 'ATTACHMENT_ADDED',
      payload: {
        url: demoDocumentUrl(`LAB-${visitId.slice(4)}.pdf`),
        name: `Lab report ${visitId.slice(4)}.pdf`,
      },
    },
    { at: at(16, 0), type: 'FOLLOWUP_SCHEDULED', payload: { followUpDate: followUp } },
    {
      at: at(18, 45),
      type: 'COMMUNICATION_SENT',
      payload: { messagePreview: messages[n % messages.length] },
    },
  ];
}

/**
 * Counted back from `now` instead of using clinic hours, so no step lies in the future however
 * early the backend starts. At 10:00 they fall at 9:10, 9:15 and 9:22. Check-in time and token
 * match visitInProgress and must be changed there too.
 */
function todaysSteps(now: number): Step[] {
  const ago = (minutes: number) => now - minutes * minuteMs;
  return [
    { at: ago(50), type: 'APPOINTMENT_CHECKED_IN', payload: { tokenDisplay: 'A-17' } },
    { at: ago(45), type: 'OPD_VISIT_STARTED', payload: { doctorName: doctors[0] } },
    { at: ago(38), type: 'VITALS_RECORDED', payload: { bp: '122/80', pulse: 84 } },
  ];
}

/**
 * Passed straight to map, so `index` is the step's position in the whole list, not within its
 * visit. That keeps ids unique, but inserting a step shifts the number in every later id.
 */
function eventDocument(step: Step, index: number): DemoDocument {
  const timestamp = new Date(step.at).toISOString();
  // The date part is the UTC day of the timestamp. The registration has index 0, so a first visit
  // at 03:35Z on 18 December 2026 starts with evt-20261218-001.
  const eventId = `evt-${timestamp.slice(0, 10).replaceAll('-', '')}-${String(index).padStart(3, '0')}`;
  return {
    path: `facilities/${facilityId}/events/${eventId}`,
    data: {
      eventId,
      facilityId,
      patientId,
      type: step.type,
      timestamp,
      createdAtDevice: timestamp,
      createdByUid: step.by ?? 'staff_reception_1',
      visibility: step.visibility ?? 'PATIENT_VISIBLE',
      payload: step.payload ?? {},
      idempotencyKey: eventId,
      isSynced: true,
    },
  };
}

/**
 * Describes the visit that today's steps belong to. currentStage repeats the stage marked
 * 'current' in steps, so move both together.
 */
function visitInProgress(now: number): DemoDocument {
  // Uses the clinic's day, not the UTC day: at 20:00Z on 18 December it is already the 19th in
  // Kolkata. The date is also part of the document's path.
  const visitDate = facilityDay(new Date(now), timeZone);
  return {
    path: `facilities/${facilityId}/visits/${patientId}_${visitDate}`,
    data: {
      patientId,
      visitDate,
      startedAt: new Date(now - 50 * minuteMs).toISOString(),
      tokenDisplay: 'A-17',
      doctorName: 'Anita Rao',
      steps: [
        { stage: 'registered', state: 'done' },
        { stage: 'doctor', state: 'current' },
        { stage: 'lab', state: 'upcoming' },
        { stage: 'pharmacy', state: 'upcoming' },
        { stage: 'billing', state: 'upcoming' },
      ],
      currentStage: 'doctor',
      position: 3,
      etaMinutes: 12,
      finished: false,
    },
  };
}

/**
 * The demo patient's care record as of `now`: a registration, eight past visits with notes,
 * lab orders, prescriptions, documents, follow-ups and messages (over 100 events, a few internal
 * only), and a visit in progress today. Generated from fixed tables, so it is the same every run.
 */
export function timelineDemo(now: number): DemoDocument[] {
  // Twenty days back, before the oldest visit at 16 days, so the record starts with the
  // registration.
  const registration: Step = {
    at: clinicTime(now, 20, 11, 0),
    type: 'REGISTRATION_CREATED',
    payload: { registeredBy: 'Reception' },
  };
  // Visits run from yesterday backwards, so the list isn't in time order as a whole; readers must
  // sort by timestamp, not by position or id number.
  const steps = [
    registration,
    ...visitDaysAgo.flatMap((daysAgo, n) => visitSteps(now, daysAgo, n)),
    ...todaysSteps(now),
  ];
  return [...steps.map(eventDocument), visitInProgress(now)];
}

/** Relative to start-up, so that "today" is today whenever the backend starts. */
export const timelineDemoDocuments: readonly DemoDocument[] = timelineDemo(Date.now());
