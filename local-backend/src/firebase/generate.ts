import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseFiles, firebaseFolder } from './firebaseFiles';

// Writes the deployment files from the rule descriptions and the query registry.
mkdirSync(firebaseFolder, { recursive: true });
for (const [name, text] of Object.entries(firebaseFiles())) {
  writeFileSync(join(firebaseFolder, name), text);
  console.info(`Wrote firebase/${name}`);
}
