/*
 * Lints small snippets of code as if they stood at given paths in the repository, and checks which
 * imports the boundary rule refuses and which it lets through. One table lists forbidden
 * directions between features, layers and packages, the other the permitted ones closest to them.
 * Both go through one helper and one ESLint instance, so they test the repository's real
 * configuration and not a copy of the rules.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The URL of the parent folder ends in a slash and the path keeps it, which is why file paths are
 * appended to it below without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// The repository's own configuration, with only the boundary rule and no type information, so
// each case lints in milliseconds.
const eslint = new ESLint({
  cwd: root,
  // Keeps other rules, such as one on unused imports, from adding messages: the snippets import
  // names they never use.
  ruleFilter: ({ ruleId }) => ruleId.startsWith('boundaries/'),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * Answers one "rule: message" string per problem. The code is passed as text, so the importing
 * file need not exist; its path still matters, as it selects the configuration and is where
 * relative imports start from. From app/src/features/visit/card.ts, '../timeline/eventLook' means
 * app/src/features/timeline/eventLook.
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  // A snippet that cannot be parsed yields a message with a null rule id, so it fails the cases in
  // both tables instead of passing for a boundary result.
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

const features = 'app/src/features';

// Loading the configuration and its resolver once, before the cases.
beforeAll(() => eslint.calculateConfigForFile(`${root}${features}/visit/card.ts`));

describe('import boundaries, on resolved paths', () => {
  // Each row holds the end of the test's name, the path the snippet pretends to have, and the
  // snippet. The first rows reach a sibling feature by different syntax (static, dynamic,
  // re-export, type only) and from different kinds of file; the later ones cross layers within
  // shared-core, then packages. A new boundary needs a row here and, where a similar import stays
  // legal, one in the table below.
  it.each([
    [
      'a sibling feature, relative',
      `${features}/visit/card.ts`,
      "import { eventLookOf } from '../timeline/eventLook';",
    ],
    [
      'a feature through the features folder',
      `${features}/visit/card.ts`,
      "import { eventLookOf } from '../../features/timeline/eventLook';",
    ],
    [
      'a feature loaded on demand',
      `${features}/visit/card.ts`,
      "export const load = () => import('../timeline/TimelineScreen');",
    ],
    [
      'a feature re-exported',
      `${features}/visit/card.ts`,
      "export { eventLookOf } from '../timeline/eventLook';",
    ],
    [
      'a feature type',
      `${features}/visit/card.ts`,
      "import type { EventLook } from '../timeline/eventLook';\nexport type T = EventLook;",
    ],
    [
      'a feature from a new feature folder',
      `${features}/brandnew/screen.tsx`,
      "import { eventLookOf } from '../timeline/eventLook';",
    ],
    [
      'a feature from a test',
      `${features}/visit/card.test.tsx`,
      "import { eventLookOf } from '../timeline/eventLook';",
    ],
    [
      'a feature from a test double',
      `${features}/visit/testing/setup.tsx`,
      "import { eventLookOf } from '../../timeline/eventLook';",
    ],
    [
      'a repository from a screen',
      `${features}/visit/card.ts`,
      "import { FirestoreEventRepository } from '@halda/shared-core/repositories/eventRepository';",
    ],
    [
      'the platform seam from a screen',
      `${features}/visit/card.ts`,
      "import type { DocumentDatabase } from '@halda/shared-core/platform/database';",
    ],
    [
      'a repository from a record',
      'shared-core/src/models/record.ts',
      "import { FirestoreEventRepository } from '../repositories/eventRepository';",
    ],
    [
      'a provider from a record',
      'shared-core/src/models/record.ts',
      "import { patientTimelineProvider } from '../providers/timelineProviders';",
    ],
    [
      'the seam from a record',
      'shared-core/src/models/record.ts',
      "import type { DocumentDatabase } from '../platform/database';",
    ],
    [
      'a provider from a repository',
      'shared-core/src/repositories/repo.ts',
      "import { patientTimelineProvider } from '../providers/timelineProviders';",
    ],
    [
      'the seam called from a provider',
      'shared-core/src/providers/p.ts',
      "import { ServiceError } from '../platform/errors';",
    ],
    [
      'a repository from the kit',
      'shared-core/src/ui/components/Widget.tsx',
      "import { FirestoreEventRepository } from '../../repositories/eventRepository';",
    ],
    [
      'a repository from the theme',
      'shared-core/src/theme/look.ts',
      "import { FirestoreEventRepository } from '../repositories/eventRepository';",
    ],
    [
      'the app by package name from shared-core',
      'shared-core/src/ui/components/Widget.tsx',
      "import { useAppNavigation } from '@halda/app/src/routing/appNavigation';",
    ],
    [
      'the app from shared-core',
      'shared-core/src/utils/u.ts',
      "import { useAppNavigation } from '../../../app/src/routing/appNavigation';",
    ],
    [
      'the local backend from the functions',
      'backend-functions/src/callables/f.ts',
      "import { DocumentStore } from '../../../local-backend/src/store/documentStore';",
    ],
    [
      'the Cloud Functions host from the functions',
      'backend-functions/src/callables/f.ts',
      "import { firestoreStore } from '../../../cloud-functions/src/firestoreStore';",
    ],
    [
      'a repository from the functions',
      'backend-functions/src/callables/f.ts',
      "import { FirestoreEventRepository } from '@halda/shared-core/repositories/eventRepository';",
    ],
    [
      'the local backend from the Cloud Functions',
      'cloud-functions/src/f.ts',
      "import { DocumentStore } from '../../local-backend/src/store/documentStore';",
    ],
    [
      'the Cloud Functions host from the local backend',
      'local-backend/src/functions/f.ts',
      "import { firestoreStore } from '../../../cloud-functions/src/firestoreStore';",
    ],
  ])('refuses %s', async (_case, filePath, code) => {
    const errors = await boundaryErrors(filePath, code);
    // Each snippet has a single forbidden import, so a second message would mean that something
    // besides the intended boundary was hit.
    expect(errors).toHaveLength(1);
    // The count alone would accept any single message; the prefix ties it to the dependency rule.
    expect(errors[0]).toMatch(/^boundaries\/dependencies: /);
  });

  // These rows guard against a rule that is too strict, and several differ from a refused one in a
  // single respect. A provider may import the Platform type but not the ServiceError value; a
  // record may use platform/values but not platform/database; a test double may use the seam that
  // its screen may not. Where a snippet has two imports, both must pass.
  it.each([
    [
      'its own feature',
      `${features}/visit/card.ts`,
      "import { visitCardRules } from './visitCardRules';",
    ],
    [
      'the app and shared-core',
      `${features}/visit/card.ts`,
      "import { useAppNavigation } from '../../routing/appNavigation';\nimport { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';",
    ],
    [
      'the seam from a test double',
      `${features}/visit/testing/setup.tsx`,
      "import type { DocumentDatabase } from '@halda/shared-core/platform/database';",
    ],
    [
      'the value types from a record',
      'shared-core/src/models/record.ts',
      "import { DbTimestamp } from '../platform/values';",
    ],
    [
      'the seam held by a provider as a type',
      'shared-core/src/providers/p.ts',
      "import type { Platform } from '../platform/platform';",
    ],
    [
      'the seam from a repository',
      'shared-core/src/repositories/repo.ts',
      "import type { DocumentDatabase } from '../platform/database';",
    ],
    [
      'the functions from the local backend',
      'local-backend/src/functions/f.ts',
      "import { getMyVisitStatus } from '@halda/backend-functions/callables/visitStatus';",
    ],
    [
      'the functions from the Cloud Functions',
      'cloud-functions/src/f.ts',
      "import { getMyVisitStatus } from '@halda/backend-functions/callables/visitStatus';",
    ],
    [
      'records and the value types from the functions',
      'backend-functions/src/callables/f.ts',
      "import { ShareScope } from '@halda/shared-core/models/shareToken';\nimport { DbTimestamp } from '@halda/shared-core/platform/values';",
    ],
  ])('lets %s be imported', async (_case, filePath, code) => {
    // Compared with an empty list instead of a length, so a failure prints the messages that
    // refused the import.
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
