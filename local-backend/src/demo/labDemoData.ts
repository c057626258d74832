/*
 * Generates lab orders and their results for a given time. Short plans hold what differs between
 * cases, `order` and `result` expand them into full documents, and both take dates from `localAt`.
 * A result plan carries its order's plan, which gives it the same order ID, patient, facility and
 * day, so the two cannot drift apart. The exported list is built once, on import, from the clock.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { demoFacilityId, demoPatientId } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';
import { riversideFacilityId, riversidePatientId } from './linkingDemoData';

const demoFacility = demoFacilityId;
const demoPatient = demoPatientId;
const dayMs = 86_400_000;

/** Local wall-clock text (no zone), `daysAgo` days before `now` at the given hour. */
function localAt(now: number, daysAgo: number, hour: number, minute = 0): string {
  // Shifts the instant by 330 minutes, the +05:30 of the clinic's Asia/Kolkata zone, so that the
  // UTC date cut out next is the clinic's local date. At 20:00 UTC on the 19th it is already 01:30
  // on the 20th there, and `daysAgo` 0 must give the 20th.
  const day = new Date(now - daysAgo * dayMs + 330 * 60_000);
  const date = day.toISOString().slice(0, 10);
  return `${date}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
}

type Interp = 'normal' | 'abnormal' | 'critical';
/**
 * One parameter row by position, in the order `param` unpacks it. `value` is text while the limits
 * are numbers, and a null limit leaves the range open on that side: '> 40' has min 40 and max
 * null.
 */
type Param = readonly [
  name: string,
  code: string,
  value: string,
  unit: string,
  range: string,
  min: number | null,
  max: number | null,
  interpretation: Interp,
];

const param = ([name, code, value, unit, range, min, max, interpretation]: Param): WireData => ({
  parameterName: name,
  parameterCode: code,
  value,
  unit,
  normalRangeDisplay: range,
  normalMin: min,
  normalMax: max,
  interpretation,
});

/** A CBC with the catalogue's parameter codes; `hb` and `wbc` vary between visits. */
function cbcParameters(
  hb: string,
  hbInterp: Interp,
  wbc: string,
  wbcInterp: Interp,
  neut = '62',
): WireData[] {
  // The flags of hemoglobin and white cells come from the caller and are not checked against the
  // ranges, so a new value needs its flag chosen by hand. The neutrophil flag is worked out: '78'
  // is above 70 and becomes abnormal, the default '62' is normal.
  const rows: Param[] = [
    ['Hemoglobin', 'HGB', hb, 'g/dL', '12.0 - 17.5', 12, 17.5, hbInterp],
    ['Total WBC Count', 'WBC', wbc, '/cumm', '4,000 - 11,000', 4000, 11000, wbcInterp],
    ['RBC Count', 'RBC', '4.6', 'million/cumm', '4.5 - 5.5', 4.5, 5.5, 'normal'],
    ['PCV / Hematocrit', 'PCV', '38', '%', '36 - 46', 36, 46, 'normal'],
    ['MCV', 'MCV', '86', 'fL', '83 - 101', 83, 101, 'normal'],
    ['MCH', 'MCH', '28.4', 'pg', '27 - 32', 27, 32, 'normal'],
    ['MCHC', 'MCHC', '33.1', 'g/dL', '31.5 - 34.5', 31.5, 34.5, 'normal'],
    ['Platelet Count', 'PLT', '2.6', 'lakhs/cumm', '1.5 - 4.0', 1.5, 4, 'normal'],
    [
      'Neutrophils',
      'NEUT',
      neut,
      '%',
      '40 - 70',
      40,
      70,
      Number(neut) > 70 ? 'abnormal' : 'normal',
    ],
    ['Lymphocytes', 'LYMPH', '28', '%', '20 - 40', 20, 40, 'normal'],
    ['Eosinophils', 'EOS', '4', '%', '1 - 6', 1, 6, 'normal'],
    ['Monocytes', 'MONO', '6', '%', '2 - 10', 2, 10, 'normal'],
    ['Basophils', 'BASO', '0', '%', '0 - 2', 0, 2, 'normal'],
    ['ESR', 'ESR', '18', 'mm/hr', '0 - 20', 0, 20, 'normal'],
  ];
  return rows.map(param);
}

/**
 * What differs from one order to the next; an omitted optional field falls back to the demo
 * patient, the demo clinic, 'Routine' urgency, or a value derived from `status`.
 */
interface OrderPlan {
  /**
   * The last four characters become the specimen number: LO-DEMO-0005 gives SP-0005.
   */
  readonly id: string;
  readonly daysAgo: number;
  readonly tests: readonly string[];
  readonly status: string;
  readonly urgency?: string;
  readonly facilityId?: string;
  readonly patientId?: string;
  readonly patientName?: string;
  readonly collected?: boolean;
}

function order(now: number, plan: OrderPlan): DemoDocument {
  const facilityId = plan.facilityId ?? demoFacility;
  // `??` lets an explicit false stand; when unset, a status other than 'ordered' means the sample
  // was taken. An uncollected order lacks the sample keys altogether instead of holding nulls.
  const collected = plan.collected ?? plan.status !== 'ordered';
  return {
    path: `facilities/${facilityId}/labOrders/${plan.id}`,
    data: {
      orderId: plan.id,
      facilityId,
      patientId: plan.patientId ?? demoPatient,
      patientName: plan.patientName ?? 'Asha Devi Patel',
      testNames: [...plan.tests],
      urgency: plan.urgency ?? 'Routine',
      status: plan.status,
      orderedByUid: 'staff_doctor_1',
      orderedByName: 'Dr. Nisha Mehta',
      orderedFrom: 'OPD',
      orderedAt: localAt(now, plan.daysAgo, 9, 15),
      ...(collected
        ? {
            sampleCollectedAt: localAt(now, plan.daysAgo, 9, 40),
            sampleCollectedByName: 'Suresh Parmar',
            specimenId: `SP-${plan.id.slice(-4)}`,
            sampleType: 'Whole Blood (EDTA)',
            tubeType: 'Purple Top (EDTA)',
          }
        : {}),
      totalTests: plan.tests.length,
      completedTests: 0,
    },
  };
}

interface ResultPlan {
  readonly order: OrderPlan;
  readonly testName: string;
  /**
   * Ends the result ID; without it the ID takes the test name stripped of non-word characters, so
   * 'Lipid Profile' gives LipidProfile.
   */
  readonly testCode?: string;
  readonly category: string;
  /**
   * Left out means draft: the report gets that status and no verifier or time of verification.
   */
  readonly verified?: boolean;
  /**
   * Spread over the finished data last, so it can replace a default, as the lipid profile does
   * with `method`.
   */
  readonly fields: WireData;
}

function result(now: number, plan: ResultPlan): DemoDocument {
  const facilityId = plan.order.facilityId ?? demoFacility;
  // Must be unique within the facility, as it is also the last path segment; two results of one
  // test under one order would share a path.
  const resultId = `${plan.order.id}-${plan.testCode ?? plan.testName.replace(/\W+/g, '')}`;
  // Times fall on the order's day and follow the work: ordered 09:15, sample 09:40, entered 13:05,
  // verified 17:30.
  return {
    path: `facilities/${facilityId}/labResults/${resultId}`,
    data: {
      resultId,
      facilityId,
      patientId: plan.order.patientId ?? demoPatient,
      orderId: plan.order.id,
      testName: plan.testName,
      testCode: plan.testCode ?? null,
      category: plan.category,
      labName: 'Halda Demo Lab',
      enteredByUid: 'staff_lab_1',
      enteredAt: localAt(now, plan.order.daysAgo, 13, 5),
      sampleType: 'Whole Blood (EDTA)',
      tubeType: 'Purple Top (EDTA)',
      method: 'Automated Hematology Analyzer',
      sampleCollectedAt: localAt(now, plan.order.daysAgo, 9, 40),
      collectedByName: 'Suresh Parmar',
      reportStatus: plan.verified ? 'verified' : 'draft',
      ...(plan.verified
        ? {
            verifiedByUid: 'staff_pathologist_1',
            verifiedByName: 'Dr. Kavita Rao',
            verifiedAt: localAt(now, plan.order.daysAgo, 17, 30),
          }
        : {}),
      ...plan.fields,
    },
  };
}

/**
 * The demo patient's lab orders in every status: a verified CBC and lipid profile with abnormal
 * and critical values and a Gujarati comment, a draft with a Hindi comment, three earlier CBCs
 * for the trends, and one order at the riverside hospital, which has no letterhead images.
 */
export function labDemo(now: number): DemoDocument[] {
  // Both tests of this order get verified results, and its hemoglobin of 6.5 ends the falling
  // trend.
  const latest: OrderPlan = {
    id: 'LO-DEMO-0005',
    daysAgo: 2,
    tests: ['CBC', 'Lipid Profile'],
    status: 'completed',
  };
  const draft: OrderPlan = {
    id: 'LO-DEMO-0006',
    daysAgo: 1,
    tests: ['HbA1c', 'TSH'],
    status: 'resultReady',
  };
  // Potassium alone gets a result, which is what makes the order partial.
  const partial: OrderPlan = {
    id: 'LO-DEMO-0007',
    daysAgo: 0,
    tests: ['Blood Sugar (Fasting)', 'Potassium'],
    status: 'partialResult',
    urgency: 'Urgent',
  };
  // No result is built for this order or the next, in line with their statuses.
  const collected: OrderPlan = {
    id: 'LO-DEMO-0008',
    daysAgo: 0,
    tests: ['Urine Routine'],
    status: 'sampleCollected',
  };
  const ordered: OrderPlan = {
    id: 'LO-DEMO-0009',
    daysAgo: 0,
    tests: ['Vitamin D', 'Vitamin B12'],
    status: 'ordered',
  };
  // Earlier visits, oldest first: the order, hemoglobin with its flag, and white cells with
  // theirs. Hemoglobin falls from 12.6 through 11.8 to 11.2, and the two below the limit of 12 are
  // marked abnormal.
  const earlier: Array<[OrderPlan, string, Interp, string, Interp]> = [
    [
      { id: 'LO-DEMO-0002', daysAgo: 95, tests: ['CBC'], status: 'completed' },
      '12.6',
      'normal',
      '7200',
      'normal',
    ],
    [
      { id: 'LO-DEMO-0003', daysAgo: 62, tests: ['CBC'], status: 'completed' },
      '11.8',
      'abnormal',
      '8100',
      'normal',
    ],
    [
      { id: 'LO-DEMO-0004', daysAgo: 31, tests: ['CBC'], status: 'completed' },
      '11.2',
      'abnormal',
      '9800',
      'normal',
    ],
  ];
  // Sets its own facility, so both the order and its result are stored under that hospital's path
  // and not the clinic's.
  const riverside: OrderPlan = {
    id: 'LO-HRH-0001',
    daysAgo: 20,
    tests: ['CBC'],
    status: 'completed',
    facilityId: riversideFacilityId,
    patientId: riversidePatientId,
    patientName: 'Asha D. Patel',
  };
  // Orders come first, then results. A new plan must be added to this array as well as declared
  // above, or its results would name an order that does not exist.
  return [
    ...[latest, draft, partial, collected, ordered, riverside, ...earlier.map(([o]) => o)].map(
      (o) => order(now, o),
    ),
    ...earlier.map(([o, hb, hbInterp, wbc, wbcInterp]) =>
      result(now, {
        order: o,
        testName: 'CBC',
        testCode: 'CBC',
        category: 'Hematology',
        verified: true,
        fields: {
          interpretation: 'normal',
          parameterResults: cbcParameters(hb, hbInterp, wbc, wbcInterp),
        },
      }),
    ),
    result(now, {
      order: latest,
      testName: 'CBC',
      testCode: 'CBC',
      category: 'Hematology',
      verified: true,
      fields: {
        interpretation: 'abnormal',
        parameterResults: cbcParameters('6.5', 'critical', '12500', 'abnormal', '78'),
        notes: 'Sample slightly haemolysed; values confirmed on repeat run.',
        comments: 'હિમોગ્લોબિન ઓછું છે. કૃપા કરીને ડૉક્ટરને મળો.',
      },
    }),
    result(now, {
      order: latest,
      testName: 'Lipid Profile',
      testCode: 'LIPID',
      category: 'Lipids',
      verified: true,
      fields: {
        interpretation: 'abnormal',
        method: 'Enzymatic / Spectrophotometry',
        parameterResults: (
          [
            ['Total Cholesterol', 'CHOL', '212', 'mg/dL', '< 200', null, 200, 'abnormal'],
            ['Triglycerides', 'TG', '540', 'mg/dL', '< 150', null, 150, 'critical'],
            ['HDL Cholesterol', 'HDL', '35', 'mg/dL', '> 40', 40, null, 'abnormal'],
            ['LDL Cholesterol', 'LDL', '96', 'mg/dL', '< 100', null, 100, 'normal'],
            ['VLDL Cholesterol', 'VLDL', '28', 'mg/dL', '< 30', null, 30, 'normal'],
          ] as const
        ).map((row) => param(row)),
        comments: 'હિમોગ્લોબિન ઓછું છે. કૃપા કરીને ડૉક્ટરને મળો.',
      },
    }),
    result(now, {
      order: draft,
      testName: 'HbA1c',
      testCode: 'HBA1C',
      category: 'Biochemistry',
      fields: {
        value: '7.8',
        unit: '%',
        normalRangeMax: '5.7',
        normalRangeDisplay: '< 5.7',
        interpretation: 'abnormal',
        comments: 'कृपया तीन महीने बाद दोबारा जांच कराएं।',
      },
    }),
    result(now, {
      order: draft,
      testName: 'TSH',
      testCode: 'TSH',
      category: 'Thyroid',
      fields: {
        value: '2.1',
        unit: 'mIU/L',
        normalRangeDisplay: '0.4 - 4.0',
        interpretation: 'normal',
      },
    }),
    result(now, {
      order: partial,
      testName: 'Potassium',
      testCode: 'K',
      category: 'Biochemistry',
      fields: {
        value: '6.9',
        unit: 'mmol/L',
        normalRangeDisplay: '3.5 - 5.1',
        interpretation: 'critical',
      },
    }),
    result(now, {
      order: riverside,
      testName: 'CBC',
      testCode: 'CBC',
      category: 'Hematology',
      fields: {
        interpretation: 'normal',
        parameterResults: cbcParameters('12.1', 'normal', '6900', 'normal'),
      },
    }),
  ];
}

/** Relative to start-up, so the newest orders are of today whenever the backend starts. */
export const labDemoDocuments: readonly DemoDocument[] = labDemo(Date.now());
