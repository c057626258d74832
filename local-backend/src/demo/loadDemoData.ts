import type { DocumentStore } from '../store/documentStore';
import type { FileStore } from '../store/fileStore';
import { demoDocuments } from './demoData';
import { brandingDemoFiles } from './brandingDemoFiles';

/** Writes the demo documents in one transaction, and the demo's stored files. */
export function loadDemoData(store: DocumentStore, files?: FileStore): void {
  store.batch(() => {
    for (const doc of demoDocuments) store.set(doc.path, doc.data);
  });
  for (const { path, file } of files ? brandingDemoFiles() : []) files?.put(path, file);
}
