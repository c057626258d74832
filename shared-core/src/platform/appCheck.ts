/** Attestation tokens that accompany backend calls. */
export interface AppCheckService {
  activate(): Promise<void>;
  /** The current token, or null when attestation has none to give. */
  getToken(forceRefresh?: boolean): Promise<string | null>;
}
