import {
  and,
  docId,
  eq,
  incoming,
  keysAll,
  keysOnly,
  param,
  text,
  uid,
  wallClockNow,
} from './ruleLanguage';
import type { RuleEntry } from './ruleLanguage';

/** Messaging tokens run to a few hundred characters; this leaves room to spare. */
const maxTokenLength = 4_096;

const tokenKeys = ['tokenId', 'token', 'platform', 'appType', 'authUid', 'updatedAt', 'createdAt'];

const ownDevices = eq(param('uid'), uid);

/**
 * A device's token document as the app stores it, under the caller's own uid, named after its
 * own token and stamped with the device's time now.
 */
const tokenWrite = and(
  ownDevices,
  keysOnly('incoming', tokenKeys),
  keysAll('incoming', tokenKeys),
  eq(incoming('authUid'), uid),
  eq(incoming('tokenId'), docId),
  text(incoming('token'), maxTokenLength),
  eq(incoming('platform'), 'android'),
  eq(incoming('appType'), 'patient'),
  wallClockNow(incoming('updatedAt')),
  wallClockNow(incoming('createdAt')),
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
