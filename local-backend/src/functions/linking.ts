/*
 * Links patient records to a signed-in phone user by a reception code, by Patient ID, or by phone
 * and date of birth. Each handler first takes the caller from the context, then finds the
 * patients, and then hands them to writeLinks, which stores the links and afterwards rewrites
 * their mirror. The attempt counters and the queue are held in the closure of linkingFunctions, so
 * they protect only calls made through the same returned set. Link writes are queued per user,
 * because choosing the primary link depends on reading the existing ones first.
 */
import { createHash } from 'node:crypto';
import { parseDocumentPath } from '@halda/shared-core/platform/local/documentPaths';
import { serverTimestamp, type DocData } from '@halda/shared-core/platform/values';
import { linkCodesCollection } from '../admin/linkCodes';
import { linkPairs, linksCollection, mirrorDocuments } from '../rules/linkMirror';
import { BackendError } from '../http/backendError';
import type { FunctionContext, FunctionHandler } from './functionContext';
import {
  AttemptLimiter,
  KeyedQueue,
  countryDialDigits,
  dateOfBirth,
  phonesMatch,
  requestedDateOfBirth,
} from './linkingRules';

type Db = FunctionContext['db'];
type LinkedVia = 'linkCode' | 'patientId' | 'phoneDob';

interface LinkedPatient {
  readonly facilityId: string;
  readonly patientId: string;
  readonly patientName?: string;
}

/**
 * The window is 900000 ms, and its length is repeated in words in the tooManyCodes message, so the
 * two have to change together.
 */
export const failedCodeLimit = { attempts: 5, windowMs: 15 * 60 * 1000 };

const messages = {
  signIn: 'Please sign in with your mobile number to link your records.',
  codeFormat: 'Enter the 6-digit code from reception.',
  phoneMismatch: 'This code must be used from the mobile number you signed in with.',
  unknownCode: 'This code is not valid. Check the digits or ask reception for a new one.',
  usedCode: 'This code has already been used. Ask reception for a new one.',
  expiredCode: 'This code has expired. Ask reception for a new one.',
  tooManyCodes: 'Too many incorrect codes. Please wait 15 minutes and try again.',
  patientGone: 'The record for this code is no longer available. Please contact reception.',
  patientIdFormat: 'Please enter your Patient ID.',
  dobFormat: 'Select your date of birth.',
};

/**
 * The return type never tells the compiler that code after a call is not reached, so a value
 * checked just before, such as stored in claimCode, is known to be present afterwards.
 */
function fail(code: ConstructorParameters<typeof BackendError>[0], message: string): never {
  throw new BackendError(code, message);
}

/**
 * Request data can be anything, so null, text or a number yields undefined here instead of
 * throwing, and the handler's own type check then refuses it.
 */
function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/**
 * A stored value that is not a string reads as absent. A phone saved as a number, for example,
 * never matches.
 */
function text(data: DocData | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The signed-in caller and their phone; every linking function needs both. */
function caller(context: FunctionContext): { uid: string; phone: string } {
  // An empty uid or phone counts as not signed in, just like a missing one.
  if (!context.uid || !context.phoneNumber) fail('unauthenticated', messages.signIn);
  return { uid: context.uid, phone: context.phoneNumber };
}

/** One link document per (user, facility, patient), so repeating a link never duplicates it. */
function linkIdFor(uid: string, facilityId: string, patientId: string): string {
  // Serialising the parts as an array keeps their borders: the pairs a, bc and ab, c give
  // different ids, whereas plain joining would give abc for both.
  return createHash('sha256')
    .update(JSON.stringify([uid, facilityId, patientId]))
    .digest('hex')
    .slice(0, 28);
}

/** The access rules' mirror of the user's links, written with them (the rules cannot query). */
async function writeLinkMirror(db: Db, uid: string): Promise<void> {
  // Reads the links back from the store, so it must run after the new ones are written; the mirror
  // then covers old and new links alike.
  const links = await db.query({
    collection: linksCollection,
    where: [{ field: 'authUid', value: uid }],
  });
  const pairs = linkPairs(
    uid,
    links.map((link) => link.data),
  );
  for (const [path, data] of mirrorDocuments(uid, pairs)) await db.set(path, data);
}

/** Writes the missing links and their mirror; a user's first link is their primary one. */
async function writeLinks(db: Db, uid: string, linked: readonly LinkedPatient[], via: LinkedVia) {
  // Must run inside the user's queue. Two overlapping calls could otherwise both find no links and
  // both write a primary one.
  const existing = await db.query({
    collection: 'patientAccountLinks',
    where: [{ field: 'authUid', value: uid }],
  });
  let hasLinks = existing.length > 0;
  for (const { facilityId, patientId } of linked) {
    // Compares the stored fields and not the document id, so a link saved under some other id is
    // also recognised. An existing link is skipped, which keeps its linkedAt, linkedVia and
    // isPrimary.
    const duplicate = existing.some(
      (doc) => doc.data.facilityId === facilityId && doc.data.patientId === patientId,
    );
    if (duplicate) continue;
    const linkId = linkIdFor(uid, facilityId, patientId);
    await db.set(`patientAccountLinks/${linkId}`, {
      linkId,
      authUid: uid,
      patientId,
      facilityId,
      linkedAt: serverTimestamp(),
      linkedVia: via,
      isPrimary: !hasLinks,
    });
    // Set inside the loop, so when one call links two patients for a new user, the first gets
    // isPrimary true and the second false.
    hasLinks = true;
  }
  // Runs even when every link was already there, so repeating a link also writes its mirror again.
  await writeLinkMirror(db, uid);
}

/** Every facility, with the dialling code of its country (national numbers are of that country). */
async function facilities(db: Db): Promise<{ facilityId: string; dial?: string }[]> {
  // An unknown country leaves dial undefined, and national numbers at that facility then match
  // nobody.
  return (await db.query({ collection: 'facilities' })).map((doc) => ({
    facilityId: doc.id,
    dial: countryDialDigits(doc.data.country),
  }));
}

/** The patient documents, across every facility, that `accept` takes. */
async function findPatients(
  db: Db,
  accept: (data: DocData, facilityDial: string | undefined) => boolean,
): Promise<LinkedPatient[]> {
  // Results keep the order of the facilities, and that order decides which patient becomes primary
  // when a new user links several at once.
  const found: LinkedPatient[] = [];
  for (const { facilityId, dial } of await facilities(db)) {
    for (const doc of await db.query({ collection: `facilities/${facilityId}/patients` })) {
      if (accept(doc.data, dial)) {
        found.push({ facilityId, patientId: doc.id, patientName: text(doc.data, 'fullName') });
      }
    }
  }
  return found;
}

/** Typed text becomes part of a path only when it is one plain document name. */
function isDocumentName(text: string): boolean {
  try {
    // KTR001 gives patients/KTR001, which has two segments. Text with a slash would add segments
    // and reach another path, and a name the parser rejects throws and counts as false.
    return parseDocumentPath(`patients/${text}`).segments.length === 2;
  } catch {
    return false;
  }
}

/** A Patient ID as typed: the document of that id, or of the id in capitals. */
async function patientById(db: Db, typed: string) {
  // The set drops the second entry when the typed id is already in capitals: ktr001 gives two
  // lookups per facility, KTR001 one. The id as typed is tried first.
  const ids = [...new Set([typed, typed.toUpperCase()])];
  for (const { facilityId, dial } of await facilities(db)) {
    for (const patientId of ids) {
      if (!isDocumentName(patientId)) continue;
      const snapshot = await db.get(`facilities/${facilityId}/patients/${patientId}`);
      if (snapshot.exists) return { facilityId, dial, patientId, data: snapshot.data };
    }
  }
  return undefined;
}

/** The three linking functions; each call of this gives them their own attempt counters. */
export function linkingFunctions(): Record<string, FunctionHandler> {
  const failedCodes = new AttemptLimiter(failedCodeLimit.attempts, failedCodeLimit.windowMs);
  // One user's links, and one code's use, are changed by one call at a time.
  const queue = new KeyedQueue();

  // Checks a code and marks it used, returning its patient. Reading and updating are separate
  // awaited steps, so it must run in the queue of that code, or two callers could both find it
  // unused.
  async function claimCode(context: FunctionContext, uid: string, code: string) {
    const path = `${linkCodesCollection}/${code}`;
    const stored = (await context.db.get(path)).data;
    if (!stored) fail('not-found', messages.unknownCode);
    if (stored.isUsed === true) fail('failed-precondition', messages.usedCode);
    const expiresAt = Date.parse(text(stored, 'expiresAt') ?? '');
    // A missing or unreadable expiry parses to NaN, and every comparison with NaN is false, so the
    // negated form refuses it. Testing for expiresAt <= now instead would let such a code through.
    if (!(expiresAt > context.now().getTime())) fail('failed-precondition', messages.expiredCode);
    const facilityId = text(stored, 'facilityId');
    const patientId = text(stored, 'patientId');
    if (!facilityId || !patientId) fail('not-found', messages.unknownCode);
    // Looked up before the code is marked, so a code whose patient no longer exists is refused
    // without being used up.
    const patient = await context.db.get(`facilities/${facilityId}/patients/${patientId}`);
    if (!patient.exists) fail('not-found', messages.patientGone);
    await context.db.update(path, {
      isUsed: true,
      usedByUid: uid,
      usedAt: context.now().toISOString(),
    });
    return { facilityId, patientId };
  }

  const verifyLinkCode: FunctionHandler = async (data, context) => {
    const { uid, phone } = caller(context);
    const now = context.now().getTime();
    // Stands outside the try block, so a call refused by the limit is not recorded as one more
    // failure.
    if (failedCodes.isBlocked(uid, now)) fail('resource-exhausted', messages.tooManyCodes);
    try {
      const code = field(data, 'code');
      // The code becomes part of a document path and a queue key, so exactly six digits are
      // required before either is built.
      if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
        fail('invalid-argument', messages.codeFormat);
      }
      const requestPhone = field(data, 'phone');
      // Compared character by character with the signed-in number, without the normalising of
      // phonesMatch, so the same number written with spaces is refused.
      if (typeof requestPhone !== 'string' || requestPhone !== phone) {
        fail('permission-denied', messages.phoneMismatch);
      }
      // The two steps use different keys: the code's queue settles who gets the code, and the
      // user's queue then orders the link writes of that user.
      const linked = await queue.run(`code:${code}`, () => claimCode(context, uid, code));
      await queue.run(`user:${uid}`, () => writeLinks(context.db, uid, [linked], 'linkCode'));
      return { success: true, ...linked };
    } catch (error) {
      // Every refusal inside the try block counts as an attempt, including a badly formed code or
      // a wrong phone. Other errors, such as a failing store, do not count against the user.
      if (error instanceof BackendError) failedCodes.recordFailure(uid, now);
      throw error;
    }
  };

  const linkPatientByPatientId: FunctionHandler = async (data, context) => {
    const { uid, phone } = caller(context);
    const typed = field(data, 'patientId');
    if (typeof typed !== 'string' || typed.trim() === '') {
      fail('invalid-argument', messages.patientIdFormat);
    }
    const patient = await patientById(context.db, typed.trim());
    // A Patient ID alone proves nothing: the registered phone must be the signed-in one.
    const registered = text(patient?.data, 'phone');
    // An unknown id, a record without a phone and a phone that differs all give the same answer,
    // so the caller cannot tell which ids exist.
    if (!patient || !registered || !phonesMatch(registered, phone, patient.dial)) {
      return { success: false };
    }
    const linked = { facilityId: patient.facilityId, patientId: patient.patientId };
    await queue.run(`user:${uid}`, () => writeLinks(context.db, uid, [linked], 'patientId'));
    return { success: true, ...linked, patientName: text(patient.data, 'fullName') };
  };

  // Links every patient whose registered phone and date of birth both match. The phone comes from
  // the sign-in, and one sent in the request is not read.
  const linkPatientByPhoneDob: FunctionHandler = async (data, context) => {
    const { uid, phone } = caller(context);
    const requested = field(data, 'dob');
    const dob = typeof requested === 'string' ? requestedDateOfBirth(requested) : null;
    if (!dob) fail('invalid-argument', messages.dobFormat);
    // The stored date is normalised before comparing, so 05/03/1985 equals a requested 1985-03-05.
    // A stored age gives null, which never equals dob because dob was checked above.
    const found = await findPatients(context.db, (patient, facilityDial) => {
      const registered = text(patient, 'phone');
      const born = text(patient, 'dobOrAge');
      return (
        !!registered &&
        !!born &&
        phonesMatch(registered, phone, facilityDial) &&
        dateOfBirth(born) === dob
      );
    });
    // Returns before writeLinks, so a search without a match changes neither links nor mirror.
    if (found.length === 0) return { success: false, links: [] };
    await queue.run(`user:${uid}`, () => writeLinks(context.db, uid, found, 'phoneDob'));
    return { success: true, links: found };
  };

  return { verifyLinkCode, linkPatientByPatientId, linkPatientByPhoneDob };
}
