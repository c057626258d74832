import type { DocData } from '../platform/values';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/** One medicine line of a prescription. */
export class RxItem extends defineRecord('RxItem', {
  medicineId: field.text(),
  name: field.text(),
  form: field.text(),
  strength: field.text().default(''),
  dose: field.text(),
  durationDays: field.wholeNumber(),
  instructions: field.text().default(''),
  substitutionAllowed: field.boolean().default(true),
  morning: field.boolean().default(false),
  afternoon: field.boolean().default(false),
  evening: field.boolean().default(false),
  night: field.boolean().default(false),
  beforeFood: field.boolean().default(false),
  quantity: field.wholeNumber().optional(),
}) {
  /**
   * The units to dispense: the stored quantity when there is one; for tablets and capsules one
   * unit per marked time of day per day; one pack of anything else.
   */
  get calculatedQuantity(): number {
    if (this.quantity !== undefined) return this.quantity;
    if (!this._isUnitDosed) return 1;
    const timesPerDay = [this.morning, this.afternoon, this.evening, this.night].filter(Boolean);
    return timesPerDay.length * this.durationDays;
  }

  private get _isUnitDosed(): boolean {
    const form = this.form.toLowerCase();
    return form.includes('tablet') || form.includes('capsule');
  }

  /** The quantity is always written, calculated when none was stored. */
  override toJson(): DocData {
    return { ...super.toJson(), quantity: this.calculatedQuantity };
  }
}

/** The payload of a prescription event, opened by the prescription sheet. */
export class PrescriptionPayload extends defineRecord('PrescriptionPayload', {
  visitId: field.text(),
  rxId: field.text(),
  language: field.text().default('en'),
  items: field.recordList(RxItem),
  diagnosisText: field.text().optional(),
  prescriberName: field.text(),
  department: field.text(),
  generatedPdfUrl: field.text().optional(),
}) {}
