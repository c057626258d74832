/*
 * Declares the closed sets of values used for patients, each as a constant that reads, writes and
 * labels, paired with a type of the same name. A set fixes its wire spelling, how stored text is
 * compared, and the fallback for text that matches nothing. Sets written in upper case ignore
 * letter case on reading, so the stored PREFERNOTTOSAY finds preferNotToSay again.
 */
import { defineEnum } from './kit';
import type { EnumValue } from './kit';

/** Text that names no value (F, for one) is not taken for a patient's choice not to say. */
export const PatientSex = defineEnum({
  values: ['male', 'female', 'other', 'preferNotToSay', 'unknown'],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  fallback: 'unknown',
});
/**
 * Constant and type can share a name because TypeScript keeps values and types apart; one import
 * brings both.
 */
export type PatientSex = EnumValue<typeof PatientSex>;

export const PatientPrefix = defineEnum({
  values: ['mr', 'mrs', 'ms', 'dr', 'baby', 'master', 'sri', 'smt', 'kumari', 'md'],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  fallback: 'mr',
});
export type PatientPrefix = EnumValue<typeof PatientPrefix>;

/**
 * The fallback gives an unfamiliar unit a definite meaning: 'yrs' reads as years.
 */
export const AgeUnit = defineEnum({
  values: ['years', 'months', 'weeks', 'days'],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  fallback: 'years',
});
export type AgeUnit = EnumValue<typeof AgeUnit>;

/**
 * Two spellings read and one is written: 'AB+' and 'abPositive' both give abPositive, which is
 * stored under that declared name. A bare 'AB' has no sign, matches neither form and becomes
 * unknown.
 */
export const BloodGroup = defineEnum({
  values: [
    'aPositive',
    'aNegative',
    'bPositive',
    'bNegative',
    'oPositive',
    'oNegative',
    'abPositive',
    'abNegative',
    'unknown',
  ],
  wireForm: 'declared',
  comparison: 'ignoreCase',
  displayNames: {
    aPositive: 'A+',
    aNegative: 'A-',
    bPositive: 'B+',
    bNegative: 'B-',
    oPositive: 'O+',
    oNegative: 'O-',
    abPositive: 'AB+',
    abNegative: 'AB-',
    unknown: 'Unknown',
  },
  matchDisplayNames: true,
  fallback: 'unknown',
});
export type BloodGroup = EnumValue<typeof BloodGroup>;

/**
 * Written as declared, so drivingLicense keeps its inner capital, unlike the upper-case sets
 * above.
 */
export const IdProofType = defineEnum({
  values: ['aadhaar', 'passport', 'drivingLicense', 'voterId', 'panCard', 'other'],
  wireForm: 'declared',
  comparison: 'ignoreCase',
  fallback: 'other',
});
export type IdProofType = EnumValue<typeof IdProofType>;

/** Never stored: derived from staff roles. */
export const Department = defineEnum({
  values: [
    'global',
    'opd',
    'ipd',
    'reception',
    'billing',
    'pharmacy',
    'lab',
    'radiology',
    'accounting',
  ],
  wireForm: 'declared',
  comparison: 'ignoreCase',
  fallback: 'global',
});
export type Department = EnumValue<typeof Department>;

/** In memory only: whether the signed-in user has a patient link yet. */
export const PatientLinkStatus = defineEnum({
  values: ['loading', 'linked', 'notLinked'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'loading',
});
export type PatientLinkStatus = EnumValue<typeof PatientLinkStatus>;
