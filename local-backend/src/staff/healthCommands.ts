/*
 * Records one set of vital signs for a patient as a new document. Two tables map option names to
 * stored fields, and both the accepted options and the written fields are built from them. Every
 * field is present in the document, null where nothing was given, and all checks run before the
 * single write.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import type { DocData } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { segment, optionText as text } from './staffCommand';
import type { StaffCommand, StaffOptions } from './staffCommand';

/** A measurement option and the field it fills. */
const measurements = {
  pulse: 'pulse',
  temp: 'temperature',
  spo2: 'spo2',
  rr: 'respiratoryRate',
  weight: 'weight',
  height: 'height',
  bmi: 'bmi',
  sugar: 'bloodSugar',
} as const;

/**
 * Free-text options and the fields they fill; they never count as a measurement.
 */
const texts = { 'sugar-type': 'bloodSugarType', notes: 'notes', consultation: 'consultationId' };

/**
 * Absent gives null, which is stored as such. The blank test is needed because `Number(' ')` is 0
 * and would otherwise be recorded as a reading.
 */
function number(options: StaffOptions, name: string): number | null {
  const given = text(options, name);
  if (given === undefined) return null;
  const value = Number(given);
  if (given.trim() === '' || !Number.isFinite(value)) throw new Error(`--${name} must be a number`);
  return value;
}

/** "128/84", either half may be left out ("128/", "/84"). */
function bloodPressure(options: StaffOptions): [number | null, number | null] {
  const given = text(options, 'bp');
  if (given === undefined) return [null, null];
  const match = /^\s*(\d+(?:\.\d+)?)?\s*\/\s*(\d+(?:\.\d+)?)?\s*$/.exec(given);
  // A lone "/" fits the pattern with both halves missing, so it has to be refused separately.
  if (!match || (match[1] === undefined && match[2] === undefined)) {
    throw new Error('--bp must be systolic/diastolic, e.g. 128/84');
  }
  // A missing half stays null, since `Number(undefined)` would be NaN: "128/" gives [128, null].
  const half = (value: string | undefined) => (value === undefined ? null : Number(value));
  return [half(match[1]), half(match[2])];
}

async function recordVitals(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  const id = segment(text(options, 'id') ?? `vital-${randomUUID()}`, 'id');
  const at = text(options, 'at');
  // Parsed only as a check; the text is stored as it was typed.
  if (at !== undefined && !DateTime.tryParse(at)) throw new Error(`--at is not ISO-8601: ${at}`);
  const [systolic, diastolic] = bloodPressure(options);
  const vital: DocData = {
    id,
    facilityId,
    patientId,
    bloodPressureSystolic: systolic,
    bloodPressureDiastolic: diastolic,
  };
  for (const [option, key] of Object.entries(measurements)) vital[key] = number(options, option);
  for (const [option, key] of Object.entries(texts)) vital[key] = text(options, option) ?? null;
  // Only numbers count, so ids, notes and nulls drop out: `--bp 118/` with a note leaves just
  // bloodPressureSystolic 118. A reading of 0 still counts.
  const measured = Object.entries(vital).filter(([, value]) => typeof value === 'number');
  if (measured.length === 0) throw new Error('Give at least one measurement, e.g. --bp 128/84');
  vital.recordedAt = at ?? now.toISOString();
  vital.recordedByUid = 'staff_cli';
  await client.set(`facilities/${facilityId}/vitals/${id}`, vital);
  const shown = measured.map(([key, value]) => `${key} ${String(value)}`).join(', ');
  return `Recorded vitals ${id} for ${patientId} at ${facilityId}: ${shown}`;
}

/**
 * Adding a row to either table adds its option and its field, but the usage text is written by
 * hand and must be extended too.
 */
export const healthStaffCommands: Readonly<Record<string, StaffCommand>> = {
  vitals: {
    usage:
      'vitals <facilityId> <patientId> [--bp 128/84] [--pulse N] [--temp °F] [--spo2 %] [--rr N] [--weight kg] [--height cm] [--bmi N] [--sugar N --sugar-type T] [--notes TEXT] [--consultation ID] [--at iso] [--id vitalId]',
    options: {
      bp: { type: 'string' },
      ...Object.fromEntries(Object.keys(measurements).map((name) => [name, { type: 'string' }])),
      ...Object.fromEntries(Object.keys(texts).map((name) => [name, { type: 'string' }])),
      at: { type: 'string' },
      id: { type: 'string' },
    },
    run: (client, args, _flags, options = {}) => recordVitals(client, args, options),
  },
};
