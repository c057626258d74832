/*
 * Supplies the access log repository, built over the database of the current platform and rebuilt
 * when that platform changes.
 */
import {
  FirestoreAccessLogRepository,
  type AccessLogRepository,
} from '../repositories/accessLogRepository';
import { valueProvider } from './kit';
import { platformProvider } from './platformProvider';

export const accessLogRepositoryProvider = valueProvider<AccessLogRepository>(
  'accessLogRepositoryProvider',
  (ref) => new FirestoreAccessLogRepository(ref.watch(platformProvider).database),
);
