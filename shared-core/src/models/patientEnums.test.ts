/*
 * Checks the patient enumerations directly, without a record around them: text in, value out, then
 * value in, wire text out. The last case fixes the display names of the blood groups, which are
 * also accepted as input.
 */
import { AgeUnit, BloodGroup, IdProofType, PatientPrefix, PatientSex } from './patientEnums';

describe('patient enumerations', () => {
  // Blood groups match by name or by label in any letter case, so 'ab+' and 'apositive' both read.
  // Matching is otherwise whole and literal: the full stop in 'Dr.' is enough to lose the match
  // and give mr.
  it.each([
    [PatientSex, 'female', 'female'],
    [PatientSex, 'FEMALE', 'female'],
    [PatientSex, 'F', 'unknown'],
    [PatientSex, 'PreferNotToSay', 'preferNotToSay'],
    [PatientPrefix, 'Dr', 'dr'],
    [PatientPrefix, 'KUMARI', 'kumari'],
    [PatientPrefix, 'Dr.', 'mr'],
    [AgeUnit, 'Months', 'months'],
    [AgeUnit, 'yrs', 'years'],
    [BloodGroup, 'ab+', 'abPositive'],
    [BloodGroup, 'AB-', 'abNegative'],
    [BloodGroup, 'apositive', 'aPositive'],
    [BloodGroup, 'O+', 'oPositive'],
    [BloodGroup, 'AB', 'unknown'],
    [BloodGroup, 'unknown', 'unknown'],
    [IdProofType, 'PanCard', 'panCard'],
    [IdProofType, 'ration card', 'other'],
  ] as const)('%#: reads %j as %s', (type, text, value) => {
    expect(type.fromString(text)).toBe(value);
  });

  it.each([
    [PatientSex.toWire('preferNotToSay'), 'PREFERNOTTOSAY'],
    [PatientPrefix.toWire('dr'), 'DR'],
    [AgeUnit.toWire('weeks'), 'WEEKS'],
    [BloodGroup.toWire('abPositive'), 'abPositive'],
    [IdProofType.toWire('drivingLicense'), 'drivingLicense'],
  ])('writes %s', (written, wire) => {
    expect(written).toBe(wire);
  });

  it('labels blood groups', () => {
    // The expected labels follow the declared order of the values, so reordering the declaration
    // breaks this case too.
    expect(BloodGroup.values.map((group) => BloodGroup.displayName(group))).toEqual([
      'A+',
      'A-',
      'B+',
      'B-',
      'O+',
      'O-',
      'AB+',
      'AB-',
      'Unknown',
    ]);
  });
});
