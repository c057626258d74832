/** What one client may hold of the live-query service, so no client can take it down. */
export interface LiveLimits {
  /** Open sockets in all; one more is turned away until another closes. */
  readonly maxSockets: number;
  /** Live queries on one socket; the one over is answered "resource-exhausted". */
  readonly perSocket: number;
  /** Live queries of one user across all their sockets. */
  readonly perUser: number;
  /** Bytes sent but not yet taken by the client; past this the socket is closed. */
  readonly maxBacklogBytes: number;
  /** A socket that has not identified itself (sent its token, or none) by then is closed. */
  readonly identifyTimeoutMs: number;
}

export const defaultLiveLimits: LiveLimits = {
  maxSockets: 5000,
  perSocket: 100,
  perUser: 200,
  maxBacklogBytes: 16 * 1024 * 1024,
  identifyTimeoutMs: 15_000,
};
