import type { DocumentStore } from './cache/documentStore';
import type { AppCheckService } from './appCheck';
import type { AuthService } from './auth';
import type { DocumentDatabase } from './database';
import type { FunctionsEndpoint } from './functions';
import type { MessagingService } from './messaging';
import type { FileStorage } from './storage';

/** Every outside service the app reaches, behind one seam. Start-up picks the adapters. */
export interface Platform {
  readonly kind: 'firebase' | 'local';
  readonly database: DocumentDatabase;
  readonly auth: AuthService;
  readonly functions: FunctionsEndpoint;
  readonly appCheck: AppCheckService;
  readonly storage: FileStorage;
  /** Documents the signed-in user opened, kept on the device; none where nothing is kept. */
  readonly documents?: DocumentStore;
  /** Push messaging; absent where the platform offers none. */
  readonly messaging?: MessagingService;
}
