/*
 * Compares each deployment file generated in memory with the committed copy on disk, so a change
 * to the rules or registered queries fails here until the files are regenerated.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseFiles, firebaseFolder } from './firebaseFiles';

describe('the committed Firebase deployment files', () => {
  it.each(Object.entries(firebaseFiles()))(
    '%s is what `npm run generate:firebase` writes',
    (name, generated) => {
      const path = join(firebaseFolder, name);
      expect(existsSync(path), `firebase/${name} is missing`).toBe(true);
      expect(readFileSync(path, 'utf8')).toBe(generated);
    },
  );
});
