import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/**
 * Travels on its own upper-cased (SOAP, FREETEXT, TEMPLATE) and inside a note as declared; both
 * read back, and any other text (FREE_TEXT included) reads as a free-text note.
 */
const clinicalNoteTypeEnum = defineEnum({
  values: ['soap', 'freeText', 'template'],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  fallback: 'freeText',
});
export const ClinicalNoteType = {
  ...clinicalNoteTypeEnum,
  toJson: (type: ClinicalNoteType) => clinicalNoteTypeEnum.toWire(type),
};
export type ClinicalNoteType = EnumValue<typeof clinicalNoteTypeEnum>;

/** The payload of a clinical note event, opened by the note sheet. */
export class ClinicalNotePayload extends defineRecord('ClinicalNotePayload', {
  visitId: field.text(),
  noteType: field.enumeration(ClinicalNoteType, { writeAs: 'declared' }),
  chiefComplaint: field.text().optional(),
  assessment: field.text().optional(),
  plan: field.text().optional(),
  freeTextNote: field.text().optional(),
  tags: field.textList().default(() => []),
  isInternal: field.boolean().default(false),
  createdByRole: field.text().default('STAFF'),
  templateId: field.text().optional(),
  vitals: field.map().optional(),
  diagnosis: field.textList().default(() => []),
  symptoms: field.textList().default(() => []),
}) {}
