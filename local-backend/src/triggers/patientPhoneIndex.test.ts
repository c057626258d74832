/*
 * Tests the phone index through its reader: patients are written as the staff side would, then the
 * linking function is called for a signed-in user and the patient ids it links are compared. The
 * last case also counts store reads, to show that the cost does not grow with the clinic.
 */
import { linkingFunctions } from '@halda/backend-functions/callables/linking';
import type { FunctionStore } from '@halda/backend-functions/store/functionStore';
import { DocumentStore } from '../store/documentStore';
import { sqliteFunctionStore } from '../store/functionStore';
import { openSqlite } from '../store/sqlite';
import { maintainPatientPhoneIndex } from './patientPhoneIndex';

const asha = { uid: 'uid-asha', phoneNumber: '+919800000001' };

/** The local backend's store with its index trigger, and the staff side's patients. */
function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  // Has to come before the patients are written, since it indexes on change events and does not go
  // through patients already stored.
  maintainPatientPhoneIndex(store);
  store.set('facilities/f1', { name: 'One', country: 'India' });
  store.set('facilities/f2', { name: 'Two', country: 'India' });
  const patient = (facility: string, id: string, phone: string, dob: string) =>
    store.set(`facilities/${facility}/patients/${id}`, { phone, dobOrAge: dob });
  patient('f1', 'KTR001', '9800000001', '1985-03-05');
  // The same person as KTR001, written differently: the number carries its country code and the
  // birth date is day first, so both must match 1985-03-05.
  patient('f2', 'MAIN77', '+919800000001', '05/03/1985');
  // Shares the phone but not the birth date, so it is in the index under the number and must still
  // not be linked.
  patient('f2', 'MAIN78', '9800000001', '1990-01-01');
  const find = async (functionStore: FunctionStore = sqliteFunctionStore(store)) => {
    const answer = (await linkingFunctions().linkPatientByPhoneDob(
      { dob: '1985-03-05' },
      { ...asha, store: functionStore, now: () => new Date() },
    )) as { links: { patientId: string }[] };
    return answer.links.map((link) => link.patientId);
  };
  return { store, find };
}

describe('the local phone index of patients', () => {
  it.each<[string, (store: DocumentStore) => void, string[]]>([
    [
      'a patient registered later',
      (store) =>
        store.set('facilities/f1/patients/NEW1', { phone: '9800000001', dobOrAge: '1985-03-05' }),
      ['KTR001', 'NEW1', 'MAIN77'],
    ],
    [
      'a patient whose phone changed',
      (store) => store.update('facilities/f1/patients/KTR001', { phone: '9811111111' }),
      ['MAIN77'],
    ],
    ['a deleted patient', (store) => store.delete('facilities/f2/patients/MAIN77'), ['KTR001']],
    [
      'a facility moved to another country',
      (store) => store.update('facilities/f1', { country: 'United Kingdom' }),
      ['MAIN77'],
    ],
    [
      'a facility of no known country',
      (store) => store.update('facilities/f1', { country: 'Atlantis' }),
      ['MAIN77'],
    ],
  ])('is kept up to date on every write: %s', async (_case, change, patients) => {
    const t = setup();
    change(t.store);
    expect(await t.find()).toEqual(patients);
  });

  it('lets linking read only the caller’s own patients, however many the clinic has', async () => {
    const t = setup();
    // Even n goes to f1 and odd n to f2, 150 each. All share the caller's birth date, and numbers
    // such as 9700000007 for n = 7 never equal the caller's, so only the phone tells them apart.
    for (let n = 0; n < 300; n++) {
      t.store.set(`facilities/f${(n % 2) + 1}/patients/X${n}`, {
        phone: `97${String(n).padStart(8, '0')}`,
        dobOrAge: '1985-03-05',
      });
    }
    const reads: string[] = [];
    const functionStore = sqliteFunctionStore(t.store);
    const counted: FunctionStore = {
      ...functionStore,
      // Notes the collection or path, then hands the call on unchanged.
      query: (shape) => (reads.push(shape.collection), functionStore.query(shape)),
      get: (path) => (reads.push(path), functionStore.get(path)),
    };
    expect(await t.find(counted)).toEqual(['KTR001', 'MAIN77']);
    // A query counts as one read however many documents it returns, so the total below would not
    // reveal a scan of a whole patients collection; this does.
    expect(reads.filter((read) => read.endsWith('/patients'))).toEqual([]);
    // The index entries of the caller's number, then each of their three patients and its facility.
    expect(reads.length).toBeLessThanOrEqual(2 + 3 * 2);
  });
});
