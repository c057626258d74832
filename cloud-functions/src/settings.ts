import { FUNCTIONS_REGION } from '@halda/shared-core/platform/settings';

/** Every function runs where the app calls them, beside the database in the same region. */
export const region = FUNCTIONS_REGION;

/**
 * Whether callables refuse a call without a valid App Check token: on unless the functions'
 * `.env` says `APP_CHECK_ENFORCED=false` (e.g. while App Check is not yet set up for the web app).
 */
export function appCheckEnforced(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.APP_CHECK_ENFORCED?.trim().toLowerCase() !== 'false';
}
