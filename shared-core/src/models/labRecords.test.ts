/*
 * Checks the lab order and lab result records by reading stored maps, inspecting the fields and
 * writing them back. The two builders supply the required fields, and each test overrides just the
 * keys it is about. Round trips read the written map again and compare with the record's own
 * equality, so a field whose reading and writing disagree shows up there.
 */
import { LabOrder, LabOrderStatus } from './labOrder';
import { LabReportStatus, LabResult, LabResultInterpretation } from './labResult';

/**
 * Holds only the five fields without a default or optional mark. Overrides are spread last, so a
 * null or undefined given there replaces the base value and stands for a missing one.
 */
const storedOrder = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  orderId: 'ord1',
  facilityId: 'fac1',
  patientId: 'pat1',
  orderedByUid: 'doc1',
  orderedAt: '2026-12-16T09:00:00.000',
  ...overrides,
});

const storedResult = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  resultId: 'res1',
  facilityId: 'fac1',
  patientId: 'pat1',
  orderId: 'ord1',
  testName: 'CBC',
  enteredByUid: 'lab1',
  enteredAt: '2026-12-16T10:00:00.000',
  ...overrides,
});

const parameter = (interpretation: string) => ({
  parameterName: 'P',
  parameterCode: 'P',
  interpretation,
});

describe('LabOrderStatus and the other enumerations', () => {
  // Letter case is ignored but punctuation is not: "RESULTREADY" matches, while "result_ready"
  // falls to unknown. Only an absent status gives the default.
  it.each([
    [undefined, 'ordered'],
    ['RESULTREADY', 'resultReady'],
    ['result_ready', 'unknown'],
    ['SampleCollected', 'sampleCollected'],
    ['completed', 'completed'],
  ] as const)('status %s reads as %s', (status, expected) => {
    expect(LabOrder.fromJson(storedOrder({ status })).status).toBe(expected);
  });

  it('shows each status by its display name', () => {
    expect(LabOrderStatus.values.map((s) => LabOrderStatus.displayName(s))).toEqual([
      'Ordered',
      'Sample Collected',
      'Partial Result',
      'Result Ready',
      'Completed',
      'Unknown',
    ]);
  });

  // The value `final_` has the wire name "final", and an alias lets that text read back. Unmatched
  // text is not kept: "approved" becomes unknown and is written as "unknown".
  it.each([
    ['Final', 'final_', 'final'],
    ['final_', 'final_', 'final'],
    ['VERIFIED', 'verified', 'verified'],
    ['approved', 'unknown', 'unknown'],
    [undefined, 'draft', 'draft'],
  ] as const)('report status %s reads as %s and is written %s', (stored, value, written) => {
    const result = LabResult.fromJson(storedResult({ reportStatus: stored }));
    expect(result.reportStatus).toBe(value);
    expect(result.toJson().reportStatus).toBe(written);
    expect(LabReportStatus.fromString(written)).toBe(value);
  });

  it('reads interpretations ignoring case, anything else as unknown', () => {
    // Empty text counts as unmatched here, not as absent, so it gives unknown.
    expect(
      ['CRITICAL', 'Abnormal', 'high', ''].map((t) => LabResultInterpretation.fromString(t)),
    ).toEqual(['critical', 'abnormal', 'unknown', 'unknown']);
  });
});

describe('LabOrder', () => {
  it('fills the defaults of a minimal order and writes absent optional keys as null', () => {
    const order = LabOrder.fromJson(storedOrder());
    expect(order).toMatchObject({
      patientName: '',
      testNames: [],
      urgency: 'Routine',
      status: 'ordered',
      orderedByName: '',
      totalTests: 0,
      completedTests: 0,
      receptionConfirmed: true,
      approvalStatus: 'approved',
      paymentCollected: true,
    });
    const json = order.toJson();
    // Every declared field is written, since none of the order's fields is marked
    // `writtenWhenPresent`; declaring another field changes this count.
    expect(Object.keys(json)).toHaveLength(35);
    expect(json.notes).toBeNull();
    expect(json.sampleCollectedAt).toBeNull();
    expect(LabOrder.fromJson(json).equals(order)).toBe(true);
  });

  // The count 3.5 is refused rather than truncated to 3, because test counts use `wholeNumber`.
  // For a required field, null fails just as a missing value does.
  it.each([
    ['a fractional test count', { totalTests: 3.5 }],
    ['a test count as text', { completedTests: '3' }],
    ['a date-time that is not text', { sampleCollectedAt: 5 }],
    ['no orderedAt', { orderedAt: undefined }],
    ['no orderedByUid', { orderedByUid: null }],
  ])('fails to read with %s', (_name, overrides) => {
    // Refusals are `RecordReadError`, a subclass of `TypeError`, so this check covers them.
    expect(() => LabOrder.fromJson(storedOrder(overrides))).toThrow(TypeError);
  });

  it('reads a null optional date-time as none', () => {
    expect(LabOrder.fromJson(storedOrder({ completedAt: null })).completedAt).toBeUndefined();
  });
});

describe('LabResult', () => {
  it('writes the always-keys (null when absent) and leaves out the when-present ones', () => {
    const json = LabResult.fromJson(storedResult()).toJson();
    expect(json).toMatchObject({ category: 'General', value: null, testCode: null });
    expect(json.interpretation).toBe('normal');
    // A sample of the fields marked `writtenWhenPresent`: when absent, their keys are left out
    // instead of being written as null.
    for (const key of ['parameterResults', 'verifiedAt', 'method', 'comments']) {
      expect(json).not.toHaveProperty(key);
    }
  });

  it('keeps parameters with their limits as reals and writes them back', () => {
    const result = LabResult.fromJson(
      storedResult({
        parameterResults: [{ ...parameter('ABNORMAL'), normalMin: 12, normalMax: 17.5 }],
        verifiedAt: '2026-12-16T12:00:00Z',
      }),
    );
    expect(result.parameterResults?.[0]).toMatchObject({
      normalMin: 12,
      normalMax: 17.5,
      interpretation: 'abnormal',
    });
    // Parameters are compared element by element through their own `equals`, so nested records
    // must survive the trip too.
    expect(LabResult.fromJson(result.toJson()).equals(result)).toBe(true);
  });

  it('fails to read a parameter that is not a map', () => {
    expect(() => LabResult.fromJson(storedResult({ parameterResults: ['HGB'] }))).toThrow(
      TypeError,
    );
  });

  // Severity runs critical, abnormal, unknown, normal, and the first one found among the
  // parameters wins. The result's own interpretation counts only when there are no parameters, so
  // an own critical over two normal parameters still gives normal.
  it.each([
    [
      'parameters normal, abnormal, normal beat the own critical',
      'critical',
      ['normal', 'abnormal', 'normal'],
      'abnormal',
    ],
    ['one critical parameter wins', 'normal', ['abnormal', 'critical'], 'critical'],
    ['all-normal parameters ignore the own critical', 'critical', ['normal', 'normal'], 'normal'],
    ['no parameters: the own interpretation, read ignoring case', 'CRITICAL', [], 'critical'],
  ])('overallInterpretation: %s', (_name, own, parameters, expected) => {
    const result = LabResult.fromJson(
      storedResult({ interpretation: own, parameterResults: parameters.map(parameter) }),
    );
    // An empty stored list is present but has length 0, so it counts as having no parameters.
    expect(result.hasParameters).toBe(parameters.length > 0);
    expect(result.overallInterpretation).toBe(expected);
  });
});
