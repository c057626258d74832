/*
 * Checks printed rule text by searching it for fragments; no rules engine runs, so nothing here
 * shows how a rule evaluates. The storage cases print the shared folder entries once and reuse
 * that text, while each database case builds one small entry that forces a particular printing
 * path.
 */
import { fileRuleEntries } from './ruleTable';
import { firestoreRulesText, storageRulesText } from './rulesText';
import { eq, incoming, linkedPatient, param } from './ruleLanguage';

describe('the printed storage rules', () => {
  const text = storageRulesText(fileRuleEntries);

  it.each(fileRuleEntries.map((entry) => [entry.folder]))(
    'open %s and everything below it to reads only',
    (folder) => {
      // Cuts out the folder's block as the text after its match line up to the first closing
      // brace, so the conditions inside must print no brace themselves.
      const block = text.split(`match /${folder}/{allPaths=**} {`)[1]?.split('}')[0];
      expect(block, `no match for ${folder}`).toBeDefined();
      expect(block).toMatch(
        /allow read: if firestore\.exists\(\/databases\/\(default\)\/documents\/users\/\$\(request\.auth\.uid\)\/linkedFacilities\//,
      );
      expect(block).toContain('allow write: if false;');
    },
  );

  it('open nothing else', () => {
    // One match per folder, plus the outer bucket match that wraps them.
    expect(text.match(/match \//g)).toHaveLength(fileRuleEntries.length + 1);
  });
});

describe('the printed database rules', () => {
  it('quote literal text so that it cannot end the string', () => {
    const text = firestoreRulesText([
      { collection: 'notes', update: eq(incoming('title'), "it's \\ done") },
    ]);
    // The input holds one quote and one backslash; each must come out with a backslash before it.
    expect(text).toContain("(request.resource.data.title == 'it\\'s \\\\ done')");
  });

  it('read keys that are not plain names by index', () => {
    const text = firestoreRulesText([{ collection: 'notes', update: eq(incoming('a-b'), 1) }]);
    expect(text).toContain("request.resource.data['a-b']");
  });

  it('test links by the mirror path of the caller', () => {
    const text = firestoreRulesText([
      {
        collection: 'facilities/{facilityId}/things',
        get: linkedPatient(param('facilityId'), param('docId')),
      },
    ]);
    expect(text).toContain(
      'exists(/databases/$(database)/documents/users/$(request.auth.uid)/linkedFacilities/$(facilityId)/patients/$(docId))',
    );
  });
});
