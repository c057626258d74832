import type { IdentityTokens } from '../auth/identityTokens';
import type { PhoneSignIn } from '../auth/phoneSignIn';
import type { LiveQueries } from '../live/liveQueries';
import type { AccessRules } from '../rules/accessRules';
import type { DocumentStore } from '../store/documentStore';
import type { FileStore } from '../store/fileStore';

/** What the request handlers work with. */
export interface BackendDeps {
  readonly store: DocumentStore;
  readonly files: FileStore;
  readonly rules: AccessRules;
  readonly tokens: IdentityTokens;
  readonly signIn: PhoneSignIn;
  readonly live: LiveQueries;
  readonly adminKey: string;
  /** The proxies whose X-Forwarded-For names the client (see `clientAddress`). */
  readonly trustedProxies: readonly string[];
  readonly now: () => number;
}
