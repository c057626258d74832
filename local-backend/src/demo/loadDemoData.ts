import type { DocumentStore } from '../store/documentStore';
import type { FileStore } from '../store/fileStore';
import { demoDocuments } from './demoData';
import { attachmentFiles } from './documentsDemoData';
import { brandingDemoFiles } from './brandingDemoFiles';

/** Writes the demo documents in one transaction, and the files their attachments and branding name. */
export function loadDemoData(store: DocumentStore, files: FileStore): void {
  store.batch(() => {
    for (const doc of demoDocuments) store.set(doc.path, doc.data);
  });
  for (const file of attachmentFiles(demoDocuments)) {
    files.put(file.path, { contentType: file.contentType, bytes: file.bytes });
  }
  for (const { path, file } of brandingDemoFiles()) files.put(path, file);
}
