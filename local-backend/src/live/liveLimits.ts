/** What one client may hold of the live-query service, so no client can take it down. */
export interface LiveLimits {
  /** Open sockets in all; one more is turned away until another closes. */
  readonly maxSockets: number;
  /** Open sockets from one client address (see `clientAddress`), so one cannot take them all. */
  readonly perAddress: number;
  /** Live queries on one socket; the one over is answered "resource-exhausted". */
  readonly perSocket: number;
  /** Live queries of one user across all their sockets. */
  readonly perUser: number;
  /** Bytes sent but not yet taken by the client; past this the socket is closed. */
  readonly maxBacklogBytes: number;
  /** A socket without a verified identity by then is closed, whatever it has sent. */
  readonly identifyTimeoutMs: number;
}

export const defaultLiveLimits: LiveLimits = {
  maxSockets: 5000,
  perAddress: 500,
  perSocket: 100,
  perUser: 200,
  maxBacklogBytes: 16 * 1024 * 1024,
  identifyTimeoutMs: 15_000,
};
