import type { Platform } from '../platform/platform';
import { valueProvider } from './kit';

/** The outside services chosen at start-up; the root scope is given them as an override. */
export const platformProvider = valueProvider<Platform>('platformProvider', () => {
  throw new Error('platformProvider: start-up gives the root scope the chosen platform');
});
