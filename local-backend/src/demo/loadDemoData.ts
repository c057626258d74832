import type { DocumentStore } from '../store/documentStore';
import { demoDocuments } from './demoData';

/** Writes the demo documents in one transaction. */
export function loadDemoData(store: DocumentStore): void {
  store.batch(() => {
    for (const doc of demoDocuments) store.set(doc.path, doc.data);
  });
}
