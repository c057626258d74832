/*
 * Checks `otherPersonOf` as a plain function, with three links at two facilities and p-parent as
 * the current person, for the matches it should return and the cases that give null.
 */
import { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import { otherPersonOf } from './messagePerson';

const link = (linkId: string, facilityId: string, patientId: string) =>
  new PatientAccountLink({ linkId, authUid: 'u1', patientId, facilityId, linkedVia: 'code' });

const parent = link('l1', 'clinic', 'p-parent');
const child = link('l2', 'clinic', 'p-child');
const elder = link('l3', 'hospital', 'p-elder');
const links = [parent, child, elder];
/**
 * The elder is linked but missing here, so the lookup finds the link without a name and falls back
 * to the Patient ID.
 */
const people = [
  { link: parent, name: 'Asha', facilityName: 'Clinic' },
  { link: child, name: 'Anaya', facilityName: 'Clinic' },
];

describe('otherPersonOf', () => {
  it.each([
    [
      'another linked person, named',
      { facilityId: 'clinic', patientId: 'p-child' },
      { linkId: 'l2', name: 'Anaya' },
    ],
    [
      'a person not yet named: by Patient ID',
      { facilityId: 'hospital', patientId: 'p-elder' },
      { linkId: 'l3', name: 'p-elder' },
    ],
    ['the current person', { facilityId: 'clinic', patientId: 'p-parent' }, null],
    ['the right id at another facility', { facilityId: 'hospital', patientId: 'p-child' }, null],
    ['someone not linked', { facilityId: 'clinic', patientId: 'p-stranger' }, null],
    ['no person at all', { deepLink: '/bills' }, null],
  ])('%s', (_case, data: Record<string, string>, expected) => {
    // In the `deepLink` case both ids are undefined, which ends the lookup before any link is
    // compared.
    expect(otherPersonOf(data, people, links, parent)).toEqual(expected);
  });
});
