import type { CollectionRule, WriteRequest } from './collectionRule';
import { hasExactlyKeys, isTextUpTo, isWallClockNow } from './writeChecks';

/** Messaging tokens run to a few hundred characters; this leaves room to spare. */
const maxTokenLength = 4_096;

const tokenKeys = new Set([
  'tokenId',
  'token',
  'platform',
  'appType',
  'authUid',
  'updatedAt',
  'createdAt',
]);

/**
 * A device's token document as the app stores it, under the caller's own uid, named after its
 * own token and stamped with the device's time now.
 */
function tokenWrite({ access, params, after, nowMs }: WriteRequest): boolean {
  if (access.uid === null || params.uid !== access.uid) return false;
  if (!after) return true;
  return (
    hasExactlyKeys(after, tokenKeys) &&
    after.authUid === access.uid &&
    after.tokenId === params.docId &&
    isTextUpTo(after.token, maxTokenLength) &&
    after.platform === 'android' &&
    after.appType === 'patient' &&
    isWallClockNow(after.updatedAt, nowMs) &&
    isWallClockNow(after.createdAt, nowMs)
  );
}

/** Messaging: each user reads, writes and removes only their own devices' tokens and messages. */
export const pushTokenRules: readonly CollectionRule[] = [
  {
    collection: 'users/{uid}/fcmTokens',
    get: (access, params) => access.uid !== null && params.uid === access.uid,
    list: (access, params) => access.uid !== null && params.uid === access.uid,
    write: tokenWrite,
  },
  {
    // What the desk sent to the user's devices (the local messaging stand-in); only the backend writes.
    collection: 'users/{uid}/pushMessages',
    get: (access, params) => access.uid !== null && params.uid === access.uid,
    list: (access, params) => access.uid !== null && params.uid === access.uid,
  },
];
