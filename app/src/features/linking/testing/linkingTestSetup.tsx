/*
 * Renders one linking screen for a test, with scripted services in place of the platform. A single
 * auth service is shared by the functions client, the repository and the overridden platform
 * provider, so they agree on who is signed in. The result adds that service and the client's
 * `calls` to what the render helper returns.
 */
import { override } from '@halda/shared-core/providers/kit';
import { patientLinkRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import type { DocumentDatabase } from '@halda/shared-core/platform/database';
import type { AuthUser } from '@halda/shared-core/platform/auth';
import type { Platform } from '@halda/shared-core/platform/platform';
import { FirestorePatientLinkRepository } from '@halda/shared-core/repositories/patientLinkRepository';
import { ScriptedAuthService } from '@halda/shared-core/repositories/testing/scriptedAuthService';
import {
  scriptedFunctionsClient,
  type ScriptedReply,
} from '@halda/shared-core/repositories/testing/scriptedFunctionsClient';
import { renderScreen } from '../../../testing/renderScreen';
import type { ReactElement } from 'react';

export const asha: AuthUser = { uid: 'u1', phoneNumber: '+919800000001' };

/** Links found after a linking; the screens only need the fetch to succeed. */
const noLinksDatabase = { query: () => Promise.resolve([]) } as unknown as DocumentDatabase;

/**
 * A linking screen at `path`, signed in as `user`, with the backend functions answering from
 * `replies`; "/home" and "/login" show only their paths.
 */
export function renderLinkingScreen(
  path: string,
  element: ReactElement,
  replies: Record<string, ScriptedReply | (() => Promise<ScriptedReply>)>,
  user: AuthUser | null = asha,
) {
  const auth = new ScriptedAuthService();
  // The user is set before the screen renders, so the first render already sees the sign-in;
  // passing null gives a signed-out screen.
  auth.setUser(user);
  const { client, calls } = scriptedFunctionsClient(auth, replies);
  // The repository is the real class, so a test runs its logic too and only the database, the
  // client and auth beneath it are scripted.
  const repository = new FirestorePatientLinkRepository(noLinksDatabase, client, auth);
  const screen = renderScreen({
    at: path,
    routes: [{ path, element }],
    overrides: [
      override(platformProvider, { auth, database: noLinksDatabase } as unknown as Platform),
      override(patientLinkRepositoryProvider, repository),
    ],
  });
  return { ...screen, auth, calls };
}
