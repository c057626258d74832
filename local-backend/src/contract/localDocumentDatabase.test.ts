import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeDocumentDatabaseContract } from '@halda/shared-core/platform/contract/documentDatabaseContract';
import { appQueries } from '../firebase/queryRegistry';
import type { RegisteredQuery } from '../firebase/queryRegistry';
import { defaultRules } from '../rules/ruleTable';
import type { CollectionRule } from '../rules/collectionRule';
import { localPlatform, signIn, startTestBackend, testPhones } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

/** A scratch area any signed-in user may read and write, for the contract suite only. */
const scratchRule: CollectionRule = {
  collection: 'contract/{run}/{collection}',
  get: (access) => access.uid !== null,
  list: (access) => access.uid !== null,
  write: ({ access }) => access.uid !== null,
};

/** The suite's own multi-field queries, listed as the app's are. */
const contractQueries: RegisteredQuery[] = [
  {
    collection: 'contract/{run}/{collection}',
    where: ['city', 'active'],
    usedBy: 'the contract suite',
  },
  {
    collection: 'contract/{run}/{collection}',
    where: ['city'],
    orderBy: { field: 'name', direction: 'desc' },
    usedBy: 'the contract suite',
  },
];

/**
 * Once a backend has restarted on the same port, this process may still hold kept-alive
 * connections to the old one, found closed only when a request goes out on one ("other side
 * closed"). Each such failure takes one of them away; a request that succeeds shows the ones left
 * have been seen closed too, so what the test sends next reaches the new backend.
 */
async function untilReachedAfresh(backend: TestBackend): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await backend.admin.subscriptions();
      return;
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

describeDocumentDatabaseContract('local adapter over the local backend', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'halda-contract-'));
  const options = {
    data: join(dir, 'contract.sqlite'),
    rules: [scratchRule, ...defaultRules],
    queries: [...appQueries, ...contractQueries],
  };
  let backend: TestBackend = await startTestBackend(options);
  const platform = localPlatform(backend.url);
  await signIn(platform, testPhones.asha);
  return {
    db: platform.database,
    root: 'contract/run',
    forbiddenCollection: 'linkCodes',
    seed: (path, data) => backend.admin.set(path, data),
    restart: async () => {
      const port = backend.port;
      await backend.close();
      backend = await startTestBackend({ ...options, port });
      await untilReachedAfresh(backend);
    },
    close: async () => {
      await platform.auth.signOut();
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
});
