import type { DocData } from '@halda/shared-core/platform/values';
import { linksCollection } from '../linkMirror';
import type { FunctionStore, StoreReads } from '../store/functionStore';

/** A push message for a user's devices; data values are text, as Cloud Messaging carries them. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/**
 * Sends one message to the given device tokens (Cloud Messaging on Firebase). Answers the tokens
 * the service no longer knows (an app removed, a token replaced), whose documents can go.
 */
export type PushSender = (
  tokens: readonly string[],
  message: PushMessage,
) => Promise<readonly string[]>;

const counterOf = (visit: DocData | undefined): string | undefined => {
  const counter = visit?.calledToCounter;
  return typeof counter === 'string' && counter.trim() !== '' ? counter.trim() : undefined;
};

/**
 * The push a write of a visit calls for: "It's your turn" when the desk has just called the
 * patient to a counter, i.e. the counter changed to a non-blank one on a visit still going on.
 * A blank counter names nowhere to go; other changes of the visit (position, wait) send nothing.
 */
export function visitCalledMessage(
  facilityId: string,
  before: DocData | undefined,
  after: DocData | undefined,
): PushMessage | undefined {
  const counter = counterOf(after);
  if (!after || counter === undefined || after.finished === true) return undefined;
  if (counter === counterOf(before)) return undefined;
  const { patientId } = after;
  if (typeof patientId !== 'string' || patientId === '') return undefined;
  return {
    title: "It's your turn",
    body: `Please go to ${counter}.`,
    // Whose turn it is, so a family phone opens on that person.
    data: { kind: 'visitCalled', deepLink: '/home', facilityId, patientId },
  };
}

const plainName = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('/');

/**
 * The device tokens of every user linked to the patient of the facility, each with the paths of
 * the documents that hold it (one device may be registered under two users of a family).
 */
export async function linkedDeviceTokens(
  store: StoreReads,
  facilityId: string,
  patientId: string,
): Promise<Map<string, string[]>> {
  const links = await store.query({
    collection: linksCollection,
    where: [
      { field: 'facilityId', value: facilityId },
      { field: 'patientId', value: patientId },
    ],
  });
  const uids = new Set(links.map((link) => link.data.authUid).filter(plainName));
  const tokens = new Map<string, string[]>();
  for (const uid of uids) {
    const collection = `users/${uid}/fcmTokens`;
    for (const device of await store.query({ collection })) {
      const { token } = device.data;
      if (typeof token !== 'string' || token === '') continue;
      tokens.set(token, [...(tokens.get(token) ?? []), `${collection}/${device.id}`]);
    }
  }
  return tokens;
}

/**
 * Tells the patient's devices when the desk calls them to a counter, whoever wrote the visit, and
 * drops the tokens the service no longer knows. Answers how many devices it was sent to.
 */
export async function tellVisitCalled(
  store: FunctionStore,
  send: PushSender,
  facilityId: string,
  before: DocData | undefined,
  after: DocData | undefined,
): Promise<number> {
  const message = visitCalledMessage(facilityId, before, after);
  if (!message) return 0;
  const tokens = await linkedDeviceTokens(store, facilityId, message.data.patientId);
  if (tokens.size === 0) return 0;
  const stale = await send([...tokens.keys()], message);
  for (const path of stale.flatMap((token) => tokens.get(token) ?? [])) await store.delete(path);
  return tokens.size;
}
