/*
 * Checks who receives a push message and what data it carries, against an in-memory store read
 * back per user.
 */
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { sendPush } from './pushMessages';

/**
 * u1 is linked to both child and parent, u2 to child only, and each has one device, so a message
 * about child must not pick up u1's other link.
 */
function setup() {
  const store = new DocumentStore(openSqlite(':memory:'), () => 0);
  store.set('users/u1/fcmTokens/t1', { token: 'device-1' });
  store.set('users/u2/fcmTokens/t2', { token: 'device-2' });
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'clinic', patientId: 'child' });
  store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'clinic', patientId: 'child' });
  store.set('patientAccountLinks/l3', { authUid: 'u1', facilityId: 'clinic', patientId: 'parent' });
  const sent = (uid: string) =>
    store.query({ collection: `users/${uid}/pushMessages` }).map(({ data }) => data.data);
  return { store, sent };
}

describe('sendPush', () => {
  it('to a user: the message as given, about no one in particular', () => {
    const t = setup();
    // u1 has a registered device, so the target is taken as a uid and no person is added.
    expect(
      sendPush(t.store, { target: 'u1', body: 'Hello', deepLink: '/bills' }, new Date(0)),
    ).toBe(1);
    expect(t.sent('u1')).toEqual([{ deepLink: '/bills' }]);
  });

  it('to a patient: every linked user gets it, naming the person it is about', () => {
    const t = setup();
    // No device is registered under "child", so the links decide: two users with one device each
    // make 2.
    expect(sendPush(t.store, { target: 'child', body: 'Report ready' }, new Date(0))).toBe(2);
    for (const uid of ['u1', 'u2']) {
      expect(t.sent(uid)).toEqual([{ facilityId: 'clinic', patientId: 'child' }]);
    }
  });
});
