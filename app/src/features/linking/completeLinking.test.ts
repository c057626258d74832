/*
 * Checks the final linking step against a real provider container and a real link repository, with
 * only the database, the sign-in and the functions client faked. Each test starts from a session
 * already settled as not linked, calls completeLinking directly with a stub navigator and then
 * reads the providers. The array behind the fake database is shared with the test, which adds a
 * link to it as the backend would.
 */
import { ProviderContainer, override } from '@halda/shared-core/providers/kit';
import { patientLinkRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import {
  patientLinkStatusProvider,
  primaryPatientLinkProvider,
  sessionLinkedProvider,
} from '@halda/shared-core/providers/sessionProviders';
import type { DocumentDatabase, QueryDocument } from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import { FirestorePatientLinkRepository } from '@halda/shared-core/repositories/patientLinkRepository';
import { ScriptedAuthService } from '@halda/shared-core/repositories/testing/scriptedAuthService';
import { scriptedFunctionsClient } from '@halda/shared-core/repositories/testing/scriptedFunctionsClient';
import { settle } from '@halda/shared-core/utils/testing/settle';
import { completeLinking } from './completeLinking';
import { asha } from './testing/linkingTestSetup';

/** A signed-in user with no links yet, whose links the backend is about to write. */
async function unlinkedSession() {
  // The query below returns a copy, so a link pushed later is seen by the next fetch and does not
  // slip into a result already handed out.
  const stored: QueryDocument[] = [];
  const database = { query: () => Promise.resolve([...stored]) } as unknown as DocumentDatabase;
  const auth = new ScriptedAuthService();
  auth.setUser(asha);
  const repository = new FirestorePatientLinkRepository(
    database,
    scriptedFunctionsClient(auth, {}).client,
    auth,
  );
  // The platform and the repository share one auth and one database, so the session and its links
  // belong to the same user.
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { auth, database } as unknown as Platform),
      override(patientLinkRepositoryProvider, repository),
    ],
  });
  // Both providers are listened to from before the link exists, as they would be by a running app.
  container.listen(patientLinkStatusProvider, () => {});
  container.listen(primaryPatientLinkProvider, () => {});
  // Waiting for "notLinked" lets the first fetch finish with no links, so a later "linked" must
  // come from a new fetch.
  await settle(() => container.read(patientLinkStatusProvider) === 'notLinked');
  return { container, stored };
}

const newLink: QueryDocument = {
  id: 'l1',
  data: { authUid: asha.uid, facilityId: 'f1', patientId: 'p1', linkedVia: 'linkCode' },
};

describe('completeLinking', () => {
  it('marks the session linked, fetches the links again and goes home', async () => {
    const { container, stored } = await unlinkedSession();
    // The link has to be stored before completeLinking runs, because the new fetch could otherwise
    // read the empty list again.
    stored.push(newLink);
    const go = vi.fn();

    completeLinking(container, { go }, () => true);

    expect(container.read(sessionLinkedProvider)).toBe(true);
    // Read straight after the call: the old "notLinked" is already gone, though the new links have
    // not arrived.
    expect(container.read(patientLinkStatusProvider)).toBe('loading');
    expect(go).toHaveBeenCalledWith('/home');
    await settle(() => container.read(patientLinkStatusProvider) === 'linked');
    expect(container.read(primaryPatientLinkProvider).value?.patientId).toBe('p1');
  });

  it('does not move a screen that is no longer shown, yet still refreshes the session', async () => {
    const { container } = await unlinkedSession();
    const go = vi.fn();
    // Here the screen reports itself gone; that holds back the navigation alone, not the change to
    // the session.
    completeLinking(container, { go }, () => false);
    expect(go).not.toHaveBeenCalled();
    expect(container.read(sessionLinkedProvider)).toBe(true);
  });
});
