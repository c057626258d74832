import { defineEnum, defineRecord, field } from '../../models/kit';
import type { EnumValue } from '../../models/kit';

export const LabReportLayout = defineEnum({
  values: ['singleValue', 'panel', 'qualitative', 'custom'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'singleValue',
});
export type LabReportLayout = EnumValue<typeof LabReportLayout>;

/** One parameter of a built-in report template. */
export class LabTestParameter extends defineRecord('LabTestParameter', {
  parameterName: field.text(),
  /** Matched exactly (letter case too) against a result parameter's code. */
  parameterCode: field.text(),
  unit: field.text().optional(),
  normalMin: field.real().optional(),
  normalMax: field.real().optional(),
  /** The range as printed: "12.0 - 17.5", "< 200", "Nil". */
  normalRangeDisplay: field.text(),
  criticalLow: field.real().optional(),
  criticalHigh: field.real().optional(),
  /** False for descriptive results (colour, appearance, positive/negative). */
  isQuantitative: field.boolean(),
  /** 1-based position in the template. */
  sortOrder: field.wholeNumber(),
  /** Set on the first parameter of a section, which runs until the next one that has one. */
  sectionHeader: field.text().optional(),
}) {}

/** A built-in lab report template: constant data, never read from or written to the database. */
export class LabReportTemplate extends defineRecord('LabReportTemplate', {
  templateId: field.text(),
  testName: field.text(),
  testCode: field.text(),
  category: field.text(),
  layout: field.enumeration(LabReportLayout),
  parameters: field.recordList(LabTestParameter),
  sampleType: field.text().optional(),
  tubeType: field.text().optional(),
  method: field.text().optional(),
  reportingTime: field.text(),
  isPanel: field.boolean(),
  isFacilityCustom: field.boolean().default(false),
  facilityId: field.text().optional().writtenWhenPresent(),
}) {}
