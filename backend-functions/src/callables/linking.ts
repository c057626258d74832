import { createHash } from 'node:crypto';
import { parseDocumentPath } from '@halda/shared-core/platform/local/documentPaths';
import { serverTimestamp, type DocData } from '@halda/shared-core/platform/values';
import { accountLinksCollection } from '../accountLinks';
import type { CallContext, CallableHandler } from '../context';
import { FunctionError, fail } from '../errors';
import { linkPairs, mirrorDocuments } from '../linkMirror';
import { requestData } from '../requests';
import type { StoreReads, Transaction } from '../store/functionStore';
import { patientPhoneIndexCollection } from '../triggers/patientPhoneIndex';
import {
  countryDialDigits,
  dateOfBirth,
  phonesMatch,
  recentFailures,
  requestedDateOfBirth,
  signedInNumbers,
} from '../linkingRules';

type Db = StoreReads;
type LinkedVia = 'linkCode' | 'patientId' | 'phoneDob';

interface LinkedPatient {
  readonly facilityId: string;
  readonly patientId: string;
  readonly patientName?: string;
}

export const failedCodeLimit = { attempts: 5, windowMs: 15 * 60 * 1000 };

/** Codes issued by reception, one document per code; only the backend reads them. */
export const linkCodesCollection = 'linkCodes';

/** A user's recent failed link codes, kept where no client reaches, so a restart keeps them. */
export const linkAttemptsCollection = 'linkAttempts';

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

const field = (data: unknown, key: string): unknown => requestData(data)[key];

function text(data: DocData | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The signed-in caller and their phone; every linking function needs both. */
function caller(context: CallContext): { uid: string; phone: string } {
  if (!context.uid || !context.phoneNumber) fail('unauthenticated', messages.signIn);
  return { uid: context.uid, phone: context.phoneNumber };
}

/** One link document per (user, facility, patient), so repeating a link never duplicates it. */
function linkIdFor(uid: string, facilityId: string, patientId: string): string {
  return createHash('sha256')
    .update(JSON.stringify([uid, facilityId, patientId]))
    .digest('hex')
    .slice(0, 28);
}

/** The user's links as they are, read within the transaction that adds to them. */
function userLinks(tx: Transaction, uid: string) {
  return tx.query({
    collection: accountLinksCollection,
    where: [{ field: 'authUid', value: uid }],
  });
}

/**
 * Writes the missing links and, in the same transaction, the access rules' mirror of all the
 * user's links (rules cannot query); a user's first link is their primary one.
 */
function addLinks(
  tx: Transaction,
  uid: string,
  existing: Awaited<ReturnType<typeof userLinks>>,
  linked: readonly LinkedPatient[],
  via: LinkedVia,
): void {
  let hasLinks = existing.length > 0;
  for (const { facilityId, patientId } of linked) {
    const duplicate = existing.some(
      (doc) => doc.data.facilityId === facilityId && doc.data.patientId === patientId,
    );
    if (duplicate) continue;
    const linkId = linkIdFor(uid, facilityId, patientId);
    tx.set(`${accountLinksCollection}/${linkId}`, {
      linkId,
      authUid: uid,
      patientId,
      facilityId,
      linkedAt: serverTimestamp(),
      linkedVia: via,
      isPrimary: !hasLinks,
    });
    hasLinks = true;
  }
  const pairs = linkPairs(uid, [
    ...existing.map((doc) => doc.data),
    ...linked.map((link) => ({ ...link, authUid: uid })),
  ]);
  for (const [path, data] of mirrorDocuments(uid, pairs)) tx.set(path, data);
}

/** Adds the links in one transaction, so that two calls at once still give one primary link. */
function writeLinks(
  context: CallContext,
  uid: string,
  linked: readonly LinkedPatient[],
  via: LinkedVia,
) {
  return context.store.runTransaction(async (tx) =>
    addLinks(tx, uid, await userLinks(tx, uid), linked, via),
  );
}

/** Every facility, with the dialling code of its country (national numbers are of that country). */
async function facilities(db: Db): Promise<{ facilityId: string; dial?: string }[]> {
  return (await db.query({ collection: 'facilities' })).map((doc) => ({
    facilityId: doc.id,
    dial: countryDialDigits(doc.data.country),
  }));
}

/**
 * The patients registered with the caller's phone, through the index of patients by phone
 * number, so that the cost follows the caller's own patients and not the size of the clinic;
 * `accept` has the last word on each. Ordered by facility, then patient.
 */
async function patientsWithPhone(
  db: Db,
  phone: string,
  accept: (data: DocData, facilityDial: string | undefined) => boolean,
): Promise<LinkedPatient[]> {
  const found: LinkedPatient[] = [];
  for (const number of signedInNumbers(phone)) {
    const entries = await db.query({
      collection: patientPhoneIndexCollection,
      where: [{ field: 'phone', value: number }],
    });
    for (const entry of entries) {
      const facilityId = text(entry.data, 'facilityId');
      const patientId = text(entry.data, 'patientId');
      if (!facilityId || !patientId) continue;
      if (found.some((p) => p.facilityId === facilityId && p.patientId === patientId)) continue;
      const patient = (await db.get(`facilities/${facilityId}/patients/${patientId}`)).data;
      const facility = (await db.get(`facilities/${facilityId}`)).data;
      if (patient && accept(patient, countryDialDigits(facility?.country))) {
        found.push({ facilityId, patientId, patientName: text(patient, 'fullName') });
      }
    }
  }
  return found.sort(
    (a, b) => compare(a.facilityId, b.facilityId) || compare(a.patientId, b.patientId),
  );
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Typed text becomes part of a path only when it is one plain document name. */
function isDocumentName(text: string): boolean {
  try {
    return parseDocumentPath(`patients/${text}`).segments.length === 2;
  } catch {
    return false;
  }
}

/** A Patient ID as typed: the document of that id, or of the id in capitals. */
async function patientById(db: Db, typed: string) {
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

type Claim = { readonly linked: LinkedPatient } | { readonly refused: FunctionError };

/**
 * Reads what a link code stands for, within the transaction that will use it up; refuses with
 * the sentence the patient is shown.
 */
async function readCode(
  tx: Transaction,
  data: unknown,
  phone: string,
  nowMs: number,
): Promise<LinkedPatient> {
  const code = field(data, 'code');
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
    fail('invalid-argument', messages.codeFormat);
  }
  const requestPhone = field(data, 'phone');
  if (typeof requestPhone !== 'string' || requestPhone !== phone) {
    fail('permission-denied', messages.phoneMismatch);
  }
  const stored = await tx.get(`${linkCodesCollection}/${code}`);
  if (!stored) fail('not-found', messages.unknownCode);
  if (stored.isUsed === true) fail('failed-precondition', messages.usedCode);
  const expiresAt = Date.parse(text(stored, 'expiresAt') ?? '');
  if (!(expiresAt > nowMs)) fail('failed-precondition', messages.expiredCode);
  const facilityId = text(stored, 'facilityId');
  const patientId = text(stored, 'patientId');
  if (!facilityId || !patientId) fail('not-found', messages.unknownCode);
  if (!(await tx.get(`facilities/${facilityId}/patients/${patientId}`))) {
    fail('not-found', messages.patientGone);
  }
  return { facilityId, patientId };
}

/** The three linking functions. */
export function linkingFunctions() {
  /**
   * One transaction per attempt: the user's failures, the code and the links are read and
   * written together, so a code is used once, and failures count, however many calls arrive at
   * once, and whether or not the backend restarted in between.
   */
  const verifyLinkCode: CallableHandler = async (data, context) => {
    const { uid, phone } = caller(context);
    const now = context.now();
    const attemptsPath = `${linkAttemptsCollection}/${uid}`;
    const claim = await context.store.runTransaction(async (tx): Promise<Claim> => {
      const failures = recentFailures(
        (await tx.get(attemptsPath))?.failedAt,
        now.getTime(),
        failedCodeLimit.windowMs,
      );
      if (failures.length >= failedCodeLimit.attempts) {
        return { refused: new FunctionError('resource-exhausted', messages.tooManyCodes) };
      }
      try {
        const linked = await readCode(tx, data, phone, now.getTime());
        const existing = await userLinks(tx, uid);
        tx.update(`${linkCodesCollection}/${field(data, 'code') as string}`, {
          isUsed: true,
          usedByUid: uid,
          usedAt: now.toISOString(),
        });
        addLinks(tx, uid, existing, [linked], 'linkCode');
        return { linked };
      } catch (error) {
        if (!(error instanceof FunctionError)) throw error;
        tx.set(attemptsPath, { failedAt: [...failures, now.getTime()] });
        return { refused: error };
      }
    });
    if ('refused' in claim) throw claim.refused;
    return { success: true, ...claim.linked };
  };

  const linkPatientByPatientId: CallableHandler = async (data, context) => {
    const { uid, phone } = caller(context);
    const typed = field(data, 'patientId');
    if (typeof typed !== 'string' || typed.trim() === '') {
      fail('invalid-argument', messages.patientIdFormat);
    }
    const patient = await patientById(context.store, typed.trim());
    // A Patient ID alone proves nothing: the registered phone must be the signed-in one.
    const registered = text(patient?.data, 'phone');
    if (!patient || !registered || !phonesMatch(registered, phone, patient.dial)) {
      return { success: false };
    }
    const linked = { facilityId: patient.facilityId, patientId: patient.patientId };
    await writeLinks(context, uid, [linked], 'patientId');
    return { success: true, ...linked, patientName: text(patient.data, 'fullName') };
  };

  const linkPatientByPhoneDob: CallableHandler = async (data, context) => {
    const { uid, phone } = caller(context);
    const requested = field(data, 'dob');
    const dob = typeof requested === 'string' ? requestedDateOfBirth(requested) : null;
    if (!dob) fail('invalid-argument', messages.dobFormat);
    const found = await patientsWithPhone(context.store, phone, (patient, facilityDial) => {
      const registered = text(patient, 'phone');
      const born = text(patient, 'dobOrAge');
      return (
        !!registered &&
        !!born &&
        phonesMatch(registered, phone, facilityDial) &&
        dateOfBirth(born) === dob
      );
    });
    if (found.length === 0) return { success: false, links: [] };
    await writeLinks(context, uid, found, 'phoneDob');
    return { success: true, links: found };
  };

  return { verifyLinkCode, linkPatientByPatientId, linkPatientByPhoneDob };
}
