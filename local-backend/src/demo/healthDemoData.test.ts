/*
 * Runs the health demo data against a fixed time and reads it back through the shared models.
 * Documents are picked by the collection in their path, and the vitals are parsed once, in the
 * order the data lists them, oldest first.
 */
import {
  FamilyHistory,
  MedicalHistory,
  PatientAllergy,
} from '@halda/shared-core/models/patientMedical';
import { Vital } from '@halda/shared-core/models/vital';
import { healthDemo } from './healthDemoData';

const now = Date.parse('2026-12-19T04:30:00Z');
const documents = healthDemo(now);
const under = (collection: string) =>
  documents.filter((doc) => doc.path.includes(`/${collection}/`));
/**
 * A vital whose parsing throws is dropped here instead of stopping the run, so the count can show
 * how many are unreadable.
 */
const readable = under('vitals').flatMap((doc) => {
  try {
    return [Vital.fromJson(doc.data)];
  } catch {
    return [];
  }
});

describe('the health demo data', () => {
  it('gives the demo patient a year of vitals with a falling weight and pressure, and one undated record', () => {
    expect(under('vitals')).toHaveLength(readable.length + 1);
    expect(readable.length).toBeGreaterThanOrEqual(12);
    const times = readable.map((v) => v.recordedAt.epochMillis);
    expect(Math.max(...times)).toBeLessThan(now);
    // Check-ups run from 362 to 3 days ago, a span of 359 days.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(330 * 86_400_000);
    const weights = readable.flatMap((v) => (v.weight === undefined ? [] : [v.weight]));
    const systolic = readable.flatMap((v) => v.bloodPressureSystolic ?? []);
    // Oldest minus newest: 76.4 - 68.4 = 8 for weight, and 148 - 122 = 26 for the systolic
    // pressure below.
    expect(weights[0] - weights.at(-1)!).toBeGreaterThan(5);
    expect(systolic[0] - systolic.at(-1)!).toBeGreaterThan(20);
    // Met by the check-up 241 days ago, which has pressure and pulse only.
    expect(readable.some((v) => v.bpDisplay !== undefined && v.weight === undefined)).toBe(true);
    expect(readable.every((v) => v.patientId === 'HDC-000101')).toBe(true);
  });

  it('has allergies of two severities, each history status and family history, all readable', () => {
    const allergies = under('allergies').map((doc) => PatientAllergy.fromJson(doc.data));
    expect(new Set(allergies.map((a) => a.severity)).size).toBe(2);
    const history = under('medicalHistory').map((doc) => MedicalHistory.fromJson(doc.data));
    expect(new Set(history.map((h) => h.status))).toEqual(new Set(['active', 'resolved']));
    expect(
      under('familyHistory').map((doc) => FamilyHistory.fromJson(doc.data)).length,
    ).toBeGreaterThan(0);
  });
});
