/*
 * Turns a fixed list of check-ups into vitals dated back from a given time, and adds one undated
 * vital and the patient's allergies, medical history and family history. Vitals lie under the
 * facility with the patient named in their data, while the medical records lie under the patient's
 * own path. The exported list is built once, on import, from the clock; passing a fixed `now`
 * instead makes the result repeatable.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { demoFacilityId as facilityId, demoPatientId as patientId } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';

const dayMs = 86_400_000;
/** The demo patient's height in metres, for the stored BMI. */
const heightM = 1.6;

/**
 * Monthly check-ups over the last year, oldest first: weight and blood pressure fall steadily
 * after the patient was started on treatment for hypertension.
 */
const checkUps: readonly {
  /**
   * Whole days before `now`, in falling order: the position in the list gives the vital's ID, and
   * the first entry is taken as the oldest.
   */
  daysAgo: number;
  bp?: [number, number];
  pulse?: number;
  temperature?: number;
  spo2?: number;
  /**
   * Also stands for a full examination: without it, height, BMI and respiratory rate are stored as
   * null too.
   */
  weight?: number;
}[] = [
  { daysAgo: 362, bp: [148, 96], pulse: 84, temperature: 98.4, spo2: 97, weight: 76.4 },
  { daysAgo: 331, bp: [146, 94], pulse: 82, temperature: 98.6, spo2: 98, weight: 75.9 },
  { daysAgo: 301, bp: [142, 92], pulse: 81, temperature: 98.2, spo2: 97, weight: 75.1 },
  { daysAgo: 270, bp: [140, 91], pulse: 80, temperature: 99.1, spo2: 98, weight: 74.6 },
  // Seen in a hurry: only the pressure and pulse were taken.
  { daysAgo: 241, bp: [138, 90], pulse: 79 },
  { daysAgo: 211, bp: [136, 88], pulse: 78, temperature: 98.4, spo2: 98, weight: 73.2 },
  { daysAgo: 180, bp: [134, 88], pulse: 78, temperature: 98.6, spo2: 99, weight: 72.5 },
  { daysAgo: 150, bp: [132, 86], pulse: 76, temperature: 98.3, spo2: 98, weight: 71.8 },
  { daysAgo: 121, bp: [130, 85], pulse: 77, temperature: 98.7, spo2: 98, weight: 71.0 },
  { daysAgo: 90, bp: [128, 84], pulse: 75, temperature: 98.4, spo2: 99, weight: 70.3 },
  { daysAgo: 60, bp: [126, 82], pulse: 74, temperature: 98.5, spo2: 98, weight: 69.6 },
  { daysAgo: 31, bp: [125, 82], pulse: 74, temperature: 98.2, spo2: 99, weight: 69.0 },
  { daysAgo: 3, bp: [122, 80], pulse: 72, temperature: 98.6, spo2: 99, weight: 68.4 },
];

/**
 * Keeps one decimal place: a BMI of 76.4 / 2.56 = 29.84 becomes 29.8.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * Measurements start as null, so the key is present even for what was not measured; `data` is
 * spread last and overrides them. `recordedAt` has no default, so a caller that omits it gets a
 * document without that key.
 */
function vitalDocument(id: string, data: WireData): DemoDocument {
  return {
    path: `facilities/${facilityId}/vitals/${id}`,
    data: {
      id,
      facilityId,
      patientId,
      bloodPressureSystolic: null,
      bloodPressureDiastolic: null,
      pulse: null,
      temperature: null,
      respiratoryRate: null,
      spo2: null,
      height: null,
      weight: null,
      bmi: null,
      bloodSugar: null,
      bloodSugarType: null,
      notes: null,
      recordedByUid: 'staff_nurse_1',
      consultationId: null,
      ...data,
    },
  };
}

/** The vitals, dated back from `now` (10:30 in the clinic's morning on each day). */
export function healthDemo(now: number): DemoDocument[] {
  const morning = (daysAgo: number) => {
    // The day is the UTC date, cut from the ISO text. With `now` at 2026-12-19T04:30Z, 3 days ago
    // gives 2026-12-16T05:00Z. As the hour is fixed, a `daysAgo` of 0 could give a time after
    // `now`.
    const day = new Date(now - daysAgo * dayMs).toISOString().slice(0, 10);
    return `${day}T05:00:00.000Z`;
  };
  // IDs count from 01 and are padded to two digits, so they sort as text in list order.
  const vitals = checkUps.map((checkUp, index) =>
    vitalDocument(`demo-vital-${String(index + 1).padStart(2, '0')}`, {
      recordedAt: morning(checkUp.daysAgo),
      bloodPressureSystolic: checkUp.bp?.[0] ?? null,
      bloodPressureDiastolic: checkUp.bp?.[1] ?? null,
      pulse: checkUp.pulse ?? null,
      temperature: checkUp.temperature ?? null,
      spo2: checkUp.spo2 ?? null,
      respiratoryRate: checkUp.weight === undefined ? null : 16,
      height: checkUp.weight === undefined ? null : heightM * 100,
      weight: checkUp.weight ?? null,
      bmi: checkUp.weight === undefined ? null : round1(checkUp.weight / (heightM * heightM)),
    }),
  );
  // A record the staff side saved without its time: the app leaves it out.
  const undated = vitalDocument('demo-vital-undated', { pulse: 70 });
  return [...vitals, undated, ...medicalDocuments];
}

/**
 * Medical records carry no `facilityId` in their data; only the path names the facility.
 */
const under = (collection: string, id: string, data: WireData): DemoDocument => ({
  path: `facilities/${facilityId}/patients/${patientId}/${collection}/${id}`,
  data: { id, patientId, ...data },
});

const medicalDocuments: readonly DemoDocument[] = [
  under('allergies', 'allergy-penicillin', {
    allergyType: 'drug',
    allergyName: 'Penicillin',
    severity: 'severe',
    notes: 'Hives and swelling of the lips in 2014',
  }),
  under('allergies', 'allergy-peanuts', {
    allergyType: 'food',
    allergyName: 'Peanuts',
    severity: 'moderate',
    notes: null,
  }),
  under('medicalHistory', 'history-hypertension', {
    condition: 'Hypertension',
    diagnosedDate: 'January 2026',
    status: 'active',
    notes: 'On amlodipine 5 mg once daily',
  }),
  under('medicalHistory', 'history-gestational-diabetes', {
    condition: 'Gestational diabetes',
    diagnosedDate: '2016',
    status: 'resolved',
    notes: null,
  }),
  under('familyHistory', 'family-father', {
    relation: 'Father',
    condition: 'Type 2 diabetes',
    notes: 'Diagnosed at 50',
  }),
  under('familyHistory', 'family-mother', {
    relation: 'Mother',
    condition: 'Hypertension',
    notes: null,
  }),
];

/**
 * Must stay below `medicalDocuments`: the call reads that constant at once, and running it earlier
 * would throw because the constant is not yet initialised.
 */
export const healthDemoDocuments: readonly DemoDocument[] = healthDemo(Date.now());
