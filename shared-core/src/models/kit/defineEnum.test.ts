/*
 * Checks how enums built by `defineEnum` read stored text, write it back and expose their values
 * and display names. Three enums with different settings serve most cases, so one text can match
 * in one enum and fall back in another. Reading and writing are configured separately, and the
 * text an enum writes need not be one it reads.
 */
import { defineEnum } from './defineEnum';

/**
 * The fallback is the second value, so a result of 'opdDoctor' proves a real match.
 */
const Role = defineEnum({
  values: ['opdDoctor', 'opdNurse', 'final_'],
  wireForm: 'upperSnake',
  wireNames: { final_: 'FINAL' },
  comparison: 'ignoreCase',
  aliases: { DOCTOR: 'opdDoctor' },
  normalize: (text) => text.replaceAll(' ', ''),
  displayNames: { opdDoctor: 'OPD Doctor', opdNurse: 'OPD Nurse', final_: 'Final' },
  fallback: 'opdNurse',
});

const Scope = defineEnum({
  values: ['all', 'labOnly'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'all',
});

/**
 * Matches on the written form instead of the declared name, so 'patientVisible' itself counts as
 * unknown.
 */
const Visibility = defineEnum({
  values: ['patientVisible', 'internalOnly'],
  wireForm: 'upperSnake',
  comparison: 'ignoreCase',
  matchOn: 'wire',
  fallback: 'internalOnly',
});

// 'OPD DOCTOR' loses its blank in `normalize` and then matches ignoring case; 'OPD_DOCTOR' keeps
// its underscore, matches no name and falls back. 'doctor' arrives through the alias.
describe('defineEnum', () => {
  it.each([
    [Role, 'opddoctor', 'opdDoctor'],
    [Role, 'OPD DOCTOR', 'opdDoctor'],
    [Role, 'doctor', 'opdDoctor'],
    [Role, 'OPD_DOCTOR', 'opdNurse'],
    [Role, 'Final_', 'final_'],
    [Scope, 'labOnly', 'labOnly'],
    [Scope, 'labonly', 'all'],
    [Scope, '', 'all'],
    [Visibility, 'patient_visible', 'patientVisible'],
    [Visibility, 'patientVisible', 'internalOnly'],
  ] as const)('reads %#: %j as %s', (type, text, value) => {
    expect(type.fromString(text)).toBe(value);
  });

  // Null and undefined skip the fallback, unlike the empty text that `Scope` reads as 'all'.
  it('reads no text as no value', () => {
    expect(Role.fromString(undefined)).toBeUndefined();
    expect(Role.fromString(null)).toBeUndefined();
  });

  it('tries each value in order, display name right after name, first match winning', () => {
    const Ambiguous = defineEnum({
      values: ['first', 'second'],
      wireForm: 'declared',
      comparison: 'ignoreCase',
      displayNames: { first: 'Second', second: 'First' },
      matchDisplayNames: true,
      fallback: 'first',
    });
    // 'second' is the display name of the first value, which is tried before the second value's
    // own name.
    expect(Ambiguous.fromString('second')).toBe('first');
    expect(Ambiguous.fromString('FIRST')).toBe('first');
  });

  // Without a form argument the enum's own `wireForm` applies, and so does the special name
  // 'FINAL'. Asking for 'declared' bypasses that name. 'upper' adds no underscore between words.
  it.each([
    ['opdDoctor', undefined, 'OPD_DOCTOR'],
    ['opdDoctor', 'upper', 'OPDDOCTOR'],
    ['opdDoctor', 'declared', 'opdDoctor'],
    ['final_', undefined, 'FINAL'],
    ['final_', 'declared', 'final_'],
  ] as const)('writes %s in form %s as %s', (value, form, wire) => {
    expect(Role.toWire(value, form)).toBe(wire);
  });

  // Without display names, as in `Scope`, the value itself is shown.
  it('offers its values as members, in order, with display names', () => {
    expect(Role.opdDoctor).toBe('opdDoctor');
    expect(Role.values).toEqual(['opdDoctor', 'opdNurse', 'final_']);
    expect(Role.displayName('opdNurse')).toBe('OPD Nurse');
    expect(Scope.displayName('labOnly')).toBe('labOnly');
    expect(Scope.isValue('labOnly')).toBe(true);
    expect(Scope.isValue('other')).toBe(false);
  });

  // Values become members of the enum object, so a value called 'values' would collide with the
  // list of that name.
  it('refuses a value name that would hide one of its operations', () => {
    expect(() =>
      defineEnum({
        values: ['values'],
        wireForm: 'declared',
        comparison: 'exact',
        fallback: 'values',
      }),
    ).toThrow('reserved');
  });
});
