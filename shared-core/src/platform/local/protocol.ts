import type { ServiceErrorCode } from '../errors';
import type { WireData, WireValue } from './wireValues';

/** Routes and messages shared by the local backend and its adapters. */
export const routes = {
  health: '/api/health',
  dbQuery: '/api/db/query',
  dbGet: '/api/db/get',
  dbSet: '/api/db/set',
  dbUpdate: '/api/db/update',
  dbDelete: '/api/db/delete',
  dbListen: '/api/db/listen',
  authSendCode: '/api/auth/send-code',
  authSignIn: '/api/auth/sign-in',
  authRefresh: '/api/auth/refresh',
  authSignOut: '/api/auth/sign-out',
  functionsPrefix: '/api/functions/',
  filesPrefix: '/api/files/',
  adminSet: '/api/admin/set',
  adminUpdate: '/api/admin/update',
  adminDelete: '/api/admin/delete',
  adminGet: '/api/admin/get',
  adminLinkCodes: '/api/admin/link-codes',
  adminSubscriptions: '/api/admin/subscriptions',
  adminFiles: '/api/admin/files',
  adminPush: '/api/admin/push',
  adminPayments: '/api/admin/payments',
} as const;

export const adminKeyHeader = 'x-admin-key';

/** A query as it travels: the seam's `QuerySpec` with encoded filter values. */
export interface WireQuery {
  readonly collection: string;
  readonly where?: readonly { readonly field: string; readonly value: WireValue }[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

export interface WireDocument {
  readonly id: string;
  readonly data: WireData;
}

/** Every failed request answers with this body (callable functions use their own envelope). */
export interface ErrorBody {
  readonly error: { readonly code: ServiceErrorCode; readonly message: string };
}

export interface QueryRequest {
  readonly query: WireQuery;
}
export interface QueryResponse {
  readonly docs: WireDocument[];
}
export interface GetRequest {
  readonly path: string;
}
export interface GetResponse {
  readonly exists: boolean;
  readonly data?: WireData;
}
export interface SetRequest {
  readonly path: string;
  readonly data: WireData;
  readonly merge?: boolean;
}
export interface UpdateRequest {
  readonly path: string;
  readonly data: WireData;
}
export interface DeleteRequest {
  readonly path: string;
}

export interface SendCodeRequest {
  readonly phoneNumber: string;
}
/** "sent": a code is on its way; "verified": the number is a test number verified at once. */
export type SendCodeResponse =
  | { readonly status: 'sent'; readonly verificationId: string }
  | { readonly status: 'verified'; readonly verificationId: string; readonly code: string };

export interface SignInRequest {
  readonly verificationId: string;
  readonly code: string;
}
export interface SessionResponse {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly idToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly refreshToken: string;
}
export interface RefreshRequest {
  readonly refreshToken: string;
}
export type SignOutRequest = RefreshRequest;

export interface LinkCodeRequest {
  readonly facilityId: string;
  readonly patientId: string;
}
export interface LinkCodeResponse {
  readonly code: string;
  readonly facilityId: string;
  readonly patientId: string;
  readonly expiresAt: string;
  /** What a reception QR code holds: the code text itself. */
  readonly qrPayload: string;
}

export type SubscriptionsResponse = Record<string, number>;

/** Messages the client sends over the live-query socket. */
export type ClientMessage =
  | { readonly type: 'auth'; readonly token: string | null }
  | { readonly type: 'subscribe'; readonly id: number; readonly query: WireQuery }
  | { readonly type: 'unsubscribe'; readonly id: number };

/**
 * One change to a live result, applied in the order sent: a document leaves it, or a document
 * (new or rewritten) takes its place at the index, counted once those before it are in place.
 */
export type WireChange =
  { readonly removed: string } | { readonly index: number; readonly doc: WireDocument };

/**
 * Messages the server sends over the live-query socket: a query's whole result first, then the
 * changes each write makes to it.
 */
export type ServerMessage =
  | { readonly type: 'snapshot'; readonly id: number; readonly docs: WireDocument[] }
  | { readonly type: 'changes'; readonly id: number; readonly changes: WireChange[] }
  | {
      readonly type: 'error';
      readonly id: number;
      readonly code: ServiceErrorCode;
      readonly message: string;
    }
  | { readonly type: 'protocolError'; readonly message: string };

export interface AdminDocumentRequest {
  readonly path: string;
  readonly data?: WireData;
  readonly merge?: boolean;
}

export interface AdminFileRequest {
  readonly path: string;
  readonly contentType: string;
  readonly base64: string;
}
