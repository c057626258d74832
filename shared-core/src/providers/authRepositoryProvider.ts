import { FirebaseAuthRepository, type AuthRepository } from '../repositories/authRepository';
import { valueProvider } from './kit';
import { platformProvider } from './platformProvider';

/** Phone sign-in over whichever authentication adapter start-up chose. */
export const authRepositoryProvider = valueProvider<AuthRepository>(
  'authRepositoryProvider',
  (ref) => new FirebaseAuthRepository(ref.watch(platformProvider).auth),
);
