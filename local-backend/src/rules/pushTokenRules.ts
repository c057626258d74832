import type { CollectionRule, WriteRequest } from './collectionRule';

const tokenKeys = new Set([
  'tokenId',
  'token',
  'platform',
  'appType',
  'authUid',
  'updatedAt',
  'createdAt',
]);

/** A device's token document, under the caller's own uid and named after its own token. */
function tokenWrite({ access, params, after }: WriteRequest): boolean {
  if (access.uid === null || params.uid !== access.uid) return false;
  if (!after) return true;
  return (
    Object.keys(after).every((key) => tokenKeys.has(key)) &&
    after.authUid === access.uid &&
    after.tokenId === params.docId &&
    typeof after.token === 'string'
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
