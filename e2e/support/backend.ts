import { AdminClient } from '../../local-backend/src/admin/adminClient';

/** The admin key the browser tests' backend is started with (playwright.config.ts). */
export const e2eAdminKey = 'e2e-admin-key';

/**
 * The staff side of the browser tests' backend: set, update and delete documents, issue link
 * codes and count live queries, with the backend's own authority.
 */
export function e2eBackend(
  baseUrl = `http://127.0.0.1:${process.env.HALDA_E2E_PORT ?? 4318}`,
): AdminClient {
  return new AdminClient(baseUrl, e2eAdminKey);
}

/** Active live queries of one user (0 when none). */
export async function liveQueryCount(admin: AdminClient, uid: string): Promise<number> {
  return (await admin.subscriptions())[uid] ?? 0;
}
