/*
 * Checks the reading and writing of allergies, past conditions and family history. Enumeration
 * values here are compared exactly and never fail the read, whereas a missing required text does.
 * The cases separate absent values, which take the field's default, from unfamiliar ones, which
 * read as unknown.
 */
import { FamilyHistory, MedicalHistory, PatientAllergy } from './patientMedical';

describe('medical records', () => {
  // Undefined and null both count as absent and give drug and mild. The number 3 and the value
  // true are present but not text, so they give unknown instead of an error. The row type uses
  // unknown so that such values can be listed.
  it.each<[string, unknown, unknown, string, string]>([
    ['exact names', 'food', 'severe', 'food', 'severe'],
    ['names in another letter case', 'FOOD', 'SEVERE', 'unknown', 'unknown'],
    ['absent values', undefined, null, 'drug', 'mild'],
    ['values that are not text', 3, true, 'unknown', 'unknown'],
    ['text that matches nothing', 'pollen', 'extreme', 'unknown', 'unknown'],
  ])('an allergy read from %s', (_case, allergyType, severity, type, shownSeverity) => {
    const allergy = PatientAllergy.fromJson({
      id: 'a1',
      patientId: 'p1',
      allergyName: 'Penicillin',
      allergyType,
      severity,
    });
    expect([allergy.allergyType, allergy.severity]).toEqual([type, shownSeverity]);
  });

  // 'Resolved' with a capital must not pass for resolved, nor fall back to the default active.
  it.each<[unknown, string]>([
    ['resolved', 'resolved'],
    ['active', 'active'],
    ['Resolved', 'unknown'],
    [undefined, 'active'],
  ])('medical history status %s reads as %s', (status, read) => {
    const entry = MedicalHistory.fromJson({
      id: 'm1',
      patientId: 'p1',
      condition: 'Asthma',
      status,
    });
    expect(entry.status).toBe(read);
  });

  it('writes wire names and null for absent optional texts', () => {
    const allergy = PatientAllergy.fromJson({ id: 'a1', patientId: 'p1', allergyName: 'Dust' });
    expect(allergy.toJson()).toEqual({
      id: 'a1',
      patientId: 'p1',
      allergyType: 'drug',
      allergyName: 'Dust',
      severity: 'mild',
      notes: null,
    });
    // 'March 2019' is no date-time, so it survives only because the field is kept as text.
    const history = MedicalHistory.fromJson({
      id: 'm1',
      patientId: 'p1',
      condition: 'Asthma',
      diagnosedDate: 'March 2019',
    });
    expect(history.toJson()).toMatchObject({ diagnosedDate: 'March 2019', status: 'active' });
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is built.
  it.each([
    ['an allergy without a name', () => PatientAllergy.fromJson({ id: 'a1', patientId: 'p1' })],
    ['a condition without text', () => MedicalHistory.fromJson({ id: 'm1', patientId: 'p1' })],
    [
      'family history without a relation',
      () => FamilyHistory.fromJson({ id: 'h1', patientId: 'p1', condition: 'Diabetes' }),
    ],
  ])('%s does not read', (_case, read) => {
    expect(read).toThrow();
  });
});
