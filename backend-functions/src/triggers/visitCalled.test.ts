/*
 * Checks the push that calls a patient to a counter: first which visit writes give a message, then
 * which devices it reaches and which tokens are dropped afterwards. The delivery tests run on each
 * store, filled afresh by `setup`, with a fake sender that logs its calls. A test chooses the
 * sender's answer by filling `gone` before the call.
 */
import type { DocData } from '@halda/shared-core/platform/values';
import { bothStores } from '../testing/stores';
import { tellVisitCalled, visitCalledMessage } from './visitCalled';
import type { PushMessage } from './visitCalled';

const visit = { patientId: 'p1', visitDate: '2026-12-20', currentStage: 'doctor', finished: false };
/**
 * `more` is spread last, so a case can override the visit's own fields, such as `finished` or
 * `patientId`, as well as add new ones.
 */
const at = (counter: unknown, more: DocData = {}) => ({
  ...visit,
  calledToCounter: counter,
  ...more,
});

const roomFour: PushMessage = {
  title: "It's your turn",
  body: 'Please go to Room 4.',
  data: { kind: 'visitCalled', deepLink: '/home', facilityId: 'f1', patientId: 'p1' },
};

describe('the push a visit write calls for', () => {
  it.each<[string, DocData | undefined, DocData | undefined, PushMessage | undefined]>([
    ['a first call to a counter', at(null), at('Room 4'), roomFour],
    ['a new visit already called', undefined, at('Room 4'), roomFour],
    ['a call to another counter', at('Room 2'), at('Room 4'), roomFour],
    ['a counter written with spaces around it', at(null), at('  Room 4 '), roomFour],
    [
      'the same counter again, with other changes',
      at('Room 4'),
      at('Room 4', { position: 0 }),
      undefined,
    ],
    ['the same counter with spaces added', at('Room 4'), at(' Room 4'), undefined],
    ['a blank counter', at(null), at('   '), undefined],
    ['the counter cleared', at('Room 4'), at(null), undefined],
    ['a counter that is not text', at(null), at(4), undefined],
    ['a finished visit', at(null), at('Room 4', { finished: true }), undefined],
    ['a deleted visit', at('Room 4'), undefined, undefined],
    ['a visit without its patient', at(null), at('Room 4', { patientId: null }), undefined],
  ])('for %s', (_name, before, after, message) => {
    // Counters are trimmed before they are compared and shown, so `Room 4` to ` Room 4` is no
    // change, and `  Room 4 ` still reads "Room 4" in the body. Blank, null and numeric counters
    // all count as none.
    expect(visitCalledMessage('f1', before, after)).toEqual(message);
  });
});

describe.each(bothStores)("telling the patient's devices on $name", (kind) => {
  async function setup() {
    const store = kind.open();
    const link = (id: string, authUid: string, facilityId: string, patientId: string) =>
      store.set(`patientAccountLinks/${id}`, { authUid, facilityId, patientId });
    // Two users are linked to p1 at f1, so the devices of both are to be told.
    await link('l1', 'u-self', 'f1', 'p1');
    await link('l2', 'u-family', 'f1', 'p1');
    // The same patient id at another facility is another person.
    await link('l3', 'u-elsewhere', 'f2', 'p1');
    await link('l4', 'u-self', 'f1', 'p9');
    const device = (uid: string, id: string, token: unknown) =>
      store.set(`users/${uid}/fcmTokens/${id}`, { token, authUid: uid });
    await device('u-self', 't1', 'phone-self');
    await device('u-self', 't2', 'tablet-self');
    await device('u-family', 't3', 'phone-family');
    // The same token as `t1`, as when a family shares one phone: it gets the message once, but
    // both documents must go when the token is stale.
    await device('u-family', 't4', 'phone-self');
    // An empty token is skipped when tokens are gathered, so it is neither sent to nor removed.
    await device('u-family', 't5', '');
    await device('u-elsewhere', 't6', 'phone-elsewhere');
    const sent: [readonly string[], PushMessage][] = [];
    const gone: string[] = [];
    const send = (tokens: readonly string[], message: PushMessage) => {
      // Sorted, since the order of the tokens follows the store's queries; copied first, because
      // `sort` works in place and the argument is read-only.
      sent.push([[...tokens].sort(), message]);
      // This is the array `setup` hands out, so tokens a test pushes into it later are what the
      // sender answers.
      return Promise.resolve(gone);
    };
    return { store, sent, send, gone };
  }

  it('sends once to every device of every user linked to the patient there', async () => {
    const { store, sent, send } = await setup();
    // The two users hold five token documents: the empty one is skipped and `phone-self` counts
    // once, which leaves three. The count is of distinct tokens, not of documents.
    await expect(tellVisitCalled(store, send, 'f1', at(null), at('Room 4'))).resolves.toBe(3);
    expect(sent).toEqual([[['phone-family', 'phone-self', 'tablet-self'], roomFour]]);
  });

  it('drops a token the service no longer knows, under every user holding it', async () => {
    const { store, send, gone } = await setup();
    gone.push('phone-self');
    await tellVisitCalled(store, send, 'f1', at(null), at('Room 4'));
    const tokens = async (uid: string) =>
      (await store.query({ collection: `users/${uid}/fcmTokens` })).map((doc) => doc.id);
    // `t1` and `t4` both hold `phone-self`, so each user loses one document.
    expect(await tokens('u-self')).toEqual(['t2']);
    expect((await tokens('u-family')).sort()).toEqual(['t3', 't5']);
    expect(await tokens('u-elsewhere')).toEqual(['t6']);
  });

  it.each<[string, string, DocData]>([
    ['a patient nobody is linked to', 'f1', at('Room 4', { patientId: 'p5' })],
    ['a write that calls nobody', 'f1', at(null)],
  ])('sends nothing for %s', async (_name, facilityId, after) => {
    const { store, sent, send } = await setup();
    // The two cases stop at different points: p5 gets a message but no link and so no token, while
    // the null counter gives no message, and the links are not even read.
    await expect(tellVisitCalled(store, send, facilityId, at(null), after)).resolves.toBe(0);
    expect(sent).toEqual([]);
  });
});
