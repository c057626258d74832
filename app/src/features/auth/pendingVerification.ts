/**
 * The code just sent, kept for this tab only, so a reload of the code step keeps the step while
 * the code can still be used. It holds the number and the service's handle, never a code.
 */
export interface PendingVerification {
  readonly dialCode: string;
  readonly phone: string;
  readonly verificationId: string;
  /** When the last code was sent, ms since the epoch. */
  readonly sentAt: number;
  /** Codes sent to this number on this visit, for the resend wait. */
  readonly sends: number;
}

const storageKey = 'halda_pending_verification';
/** Codes last five minutes. */
export const codeLifetimeMs = 5 * 60_000;
const firstResendWaitMs = 30_000;

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** The verification of a code just sent; sends to the same number are counted on. */
export function codeSentTo(
  to: { readonly dialCode: string; readonly phone: string },
  verificationId: string,
  previous: PendingVerification | null,
): PendingVerification {
  const sameNumber = previous?.dialCode === to.dialCode && previous.phone === to.phone;
  return {
    dialCode: to.dialCode,
    phone: to.phone,
    verificationId,
    sentAt: Date.now(),
    sends: sameNumber ? previous.sends + 1 : 1,
  };
}

export function savePendingVerification(pending: PendingVerification): void {
  storage()?.setItem(storageKey, JSON.stringify(pending));
}

export function clearPendingVerification(): void {
  storage()?.removeItem(storageKey);
}

/** The kept verification while its code may still be used; none once it has expired. */
export function loadPendingVerification(now = Date.now()): PendingVerification | null {
  try {
    const value = JSON.parse(storage()?.getItem(storageKey) ?? 'null') as unknown;
    if (!isPending(value) || now - value.sentAt >= codeLifetimeMs || value.sentAt > now) {
      return null;
    }
    return value;
  } catch {
    return null;
  }
}

function isPending(value: unknown): value is PendingVerification {
  const v = value as Partial<PendingVerification> | null;
  return (
    typeof v?.dialCode === 'string' &&
    typeof v.phone === 'string' &&
    typeof v.verificationId === 'string' &&
    typeof v.sentAt === 'number' &&
    typeof v.sends === 'number'
  );
}

/**
 * When "Resend code" may be pressed: the wait doubles with every code sent (30 s, 1 min, 2 min,
 * 4 min), which keeps a patient within the service's limit of five codes in ten minutes.
 */
export function resendAllowedAt(pending: PendingVerification): number {
  const doublings = Math.max(0, Math.min(pending.sends, 5) - 1);
  return pending.sentAt + firstResendWaitMs * 2 ** doublings;
}
