import { and, docId, eq, incoming, keysOnly, param, text, uid } from './ruleLanguage';
import type { RuleEntry } from './ruleLanguage';

const tokenKeys = ['tokenId', 'token', 'platform', 'appType', 'authUid', 'updatedAt', 'createdAt'];

const ownDevices = eq(param('uid'), uid);

/** A device's token document, under the caller's own uid and named after its own token. */
const tokenWrite = and(
  ownDevices,
  keysOnly('incoming', tokenKeys),
  eq(incoming('authUid'), uid),
  eq(incoming('tokenId'), docId),
  text(incoming('token'), 4096),
);

/** Messaging: each user reads, writes and removes only their own devices' tokens and messages. */
export const pushTokenRules: readonly RuleEntry[] = [
  {
    collection: 'users/{uid}/fcmTokens',
    get: ownDevices,
    list: ownDevices,
    create: tokenWrite,
    update: tokenWrite,
    delete: ownDevices,
  },
  {
    // What the desk sent to the user's devices (the local messaging stand-in); only the backend writes.
    collection: 'users/{uid}/pushMessages',
    get: ownDevices,
    list: ownDevices,
  },
];
