import { DateTime } from '../models/kit';
import { Patient } from '../models/patient';
import { PatientAccountLink } from '../models/patientAccountLink';
import { PatientSex } from '../models/patientEnums';
import { PatientLinkCode } from '../models/patientLinkCode';
import type { AuthService } from '../platform/auth';
import type { DocumentDatabase } from '../platform/database';
import type { CloudFunctionsClient } from '../services/cloudFunctionsClient';
import { debugLog } from '../utils/debugLog';
import { queryEach } from './documentReads';

/** A patient linked by a backend function, with the facility that holds the record. */
export interface LinkResult {
  readonly facilityId: string;
  readonly patient: Patient;
}

export interface PatientLinkRepository {
  /**
   * The sign-in's account links, at most one per person at a facility, in the database's order;
   * a link that does not read is left out.
   */
  getLinksForAuthUid(authUid: string): Promise<PatientAccountLink[]>;
  /** Fails with "Verification failed" when the backend reports no success. */
  verifyLinkCode(code: string, phone: string): Promise<PatientLinkCode>;
  /** None when the backend reports no success. */
  linkByPatientIdViaFunction(patientId: string): Promise<LinkResult | null>;
  /** Empty when the backend reports no success. */
  linkByPhoneDobViaFunction(dob: string): Promise<LinkResult[]>;
}

type FunctionsCaller = Pick<CloudFunctionsClient, 'call'>;
type JsonMap = Record<string, unknown>;

const linkCodeValidityMicros = 60 * 60 * 1e6;

function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as JsonMap) }
    : {};
}

function requiredText(reply: JsonMap, key: string): string {
  const value = reply[key];
  if (typeof value !== 'string') throw new TypeError(`The reply's "${key}" is not text`);
  return value;
}

/** The patient as the reply gives it; not the stored record. */
function linkResultOf(reply: JsonMap): LinkResult {
  const facilityId = requiredText(reply, 'facilityId');
  const name = reply.patientName;
  const fullName = typeof name === 'string' ? name : 'Patient';
  const patient = new Patient({
    patientId: requiredText(reply, 'patientId'),
    facilityId,
    fullName,
    nameLowerCase: fullName.toLowerCase(),
    phone: '',
    dobOrAge: '',
    sex: PatientSex.other,
    createdAt: DateTime.now(),
    isSynced: true,
  });
  return { facilityId, patient };
}

/** Links are written only by the backend functions; this reads them and calls those functions. */
export class FirestorePatientLinkRepository implements PatientLinkRepository {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly functions: FunctionsCaller,
    private readonly auth: AuthService,
  ) {}

  async getLinksForAuthUid(authUid: string): Promise<PatientAccountLink[]> {
    const links = await queryEach(
      this.database,
      { collection: 'patientAccountLinks', where: [{ field: 'authUid', value: authUid }] },
      (document) => PatientAccountLink.fromJson({ ...document.data, linkId: document.id }),
    );
    const kept: PatientAccountLink[] = [];
    const dropped: string[] = [];
    for (const link of links) {
      const repeated = kept.some(
        (earlier) => earlier.facilityId === link.facilityId && earlier.patientId === link.patientId,
      );
      if (repeated) dropped.push(link.linkId);
      else kept.push(link);
    }
    if (dropped.length > 0) debugLog(`Ignoring ${dropped.length} duplicate patient link(s)`);
    return kept;
  }

  async verifyLinkCode(code: string, phone: string): Promise<PatientLinkCode> {
    const reply = asMap(await this.functions.call('verifyLinkCode', { code, phone }));
    if (reply.success !== true) throw new Error('Verification failed');
    await this.refreshAccess();
    const now = DateTime.now();
    return new PatientLinkCode({
      code,
      facilityId: requiredText(reply, 'facilityId'),
      patientId: requiredText(reply, 'patientId'),
      createdAt: now,
      expiresAt: now.addMicros(linkCodeValidityMicros),
      createdByUid: 'system',
      isUsed: true,
      usedByUid: this.auth.currentUser()?.uid,
    });
  }

  async linkByPatientIdViaFunction(patientId: string): Promise<LinkResult | null> {
    const reply = asMap(await this.functions.call('linkPatientByPatientId', { patientId }));
    if (reply.success !== true) return null;
    await this.refreshAccess();
    return linkResultOf(reply);
  }

  async linkByPhoneDobViaFunction(dob: string): Promise<LinkResult[]> {
    const reply = asMap(await this.functions.call('linkPatientByPhoneDob', { dob }));
    if (reply.success !== true) return [];
    await this.refreshAccess();
    const links = Array.isArray(reply.links) ? reply.links : [];
    return links.map((link) => linkResultOf(asMap(link)));
  }

  /** The backend grants new access through the identity token, so a fresh one is fetched. */
  private async refreshAccess(): Promise<void> {
    if (this.auth.currentUser()) await this.auth.getIdToken(true);
  }
}
