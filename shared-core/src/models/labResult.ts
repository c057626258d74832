import { defineEnum, defineRecord, field } from './kit';
import type { EnumValue } from './kit';

/** How a value compares with its reference range; read ignoring letter case. */
export const LabResultInterpretation = defineEnum({
  values: ['normal', 'abnormal', 'critical', 'unknown'],
  wireForm: 'declared',
  comparison: 'ignoreCase',
  displayNames: {
    normal: 'Normal',
    abnormal: 'Abnormal',
    critical: 'Critical',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type LabResultInterpretation = EnumValue<typeof LabResultInterpretation>;

/**
 * Where a report stands. Only `verified` counts as verified; `final_` (stored "final") and a
 * status this app does not know are treated like a draft.
 */
export const LabReportStatus = defineEnum({
  values: ['draft', 'verified', 'final_', 'unknown'],
  wireForm: 'declared',
  wireNames: { final_: 'final' },
  aliases: { final: 'final_' },
  comparison: 'ignoreCase',
  fallback: 'unknown',
});
export type LabReportStatus = EnumValue<typeof LabReportStatus>;

const interpretation = () => field.enumeration(LabResultInterpretation).default('normal');

/** One measured parameter of a multi-parameter test. */
export class LabParameterResult extends defineRecord('LabParameterResult', {
  parameterName: field.text(),
  parameterCode: field.text(),
  value: field.text().optional(),
  unit: field.text().optional(),
  normalRangeDisplay: field.text().optional(),
  normalMin: field.real().optional(),
  normalMax: field.real().optional(),
  interpretation: interpretation(),
}) {}

const whenPresent = () => field.text().optional().writtenWhenPresent();

/**
 * The result of one test of an order (`facilities/{facilityId}/labResults`). Values and ranges of
 * a single-value result are text, as the laboratory typed them.
 */
export class LabResult extends defineRecord('LabResult', {
  resultId: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  orderId: field.text(),
  testName: field.text(),
  testCode: field.text().optional(),
  category: field.text().default('General'),
  value: field.text().optional(),
  unit: field.text().optional(),
  normalRangeMin: field.text().optional(),
  normalRangeMax: field.text().optional(),
  normalRangeDisplay: field.text().optional(),
  interpretation: interpretation(),
  labName: field.text().optional(),
  reportUrl: field.text().optional(),
  notes: field.text().optional(),
  enteredByUid: field.text(),
  enteredAt: field.dateTime(),
  parameterResults: field.recordList(LabParameterResult).optional().writtenWhenPresent(),
  specimenId: whenPresent(),
  sampleType: whenPresent(),
  tubeType: whenPresent(),
  collectionMethod: whenPresent(),
  sampleCollectedAt: field.dateTime().optional().writtenWhenPresent(),
  collectedByName: whenPresent(),
  /** The analysis method. */
  method: whenPresent(),
  verifiedByUid: whenPresent(),
  verifiedByName: whenPresent(),
  verifiedAt: field.dateTime().optional().writtenWhenPresent(),
  reportStatus: field.enumeration(LabReportStatus).default('draft'),
  reportPdfUrl: whenPresent(),
  comments: whenPresent(),
}) {
  get hasParameters(): boolean {
    return (this.parameterResults?.length ?? 0) > 0;
  }

  /** The worst parameter's interpretation; the result's own only when it has no parameters. */
  get overallInterpretation(): LabResultInterpretation {
    if (!this.hasParameters) return this.interpretation;
    const seen = new Set(this.parameterResults?.map((p) => p.interpretation));
    if (seen.has('critical')) return 'critical';
    if (seen.has('abnormal')) return 'abnormal';
    if (seen.has('unknown')) return 'unknown';
    return 'normal';
  }

  get isVerified(): boolean {
    return this.reportStatus === 'verified';
  }
}
