import { debugLog, describeError } from './debugLog';

/**
 * The documents of one list that were left out, by path, with the reason logged for each. A live
 * list keeps one across its deliveries, so a bad document is logged once and not again with
 * every change to the list; it is logged anew only when it fails for another reason.
 */
export class LeftOutDocuments {
  private logged = new Map<string, string>();

  /** Takes one delivery's failures; logs those not logged before and forgets the rest. */
  note(failures: ReadonlyMap<string, string>): void {
    for (const [path, reason] of failures) {
      if (this.logged.get(path) !== reason) debugLog(`Left out ${path}: ${reason}`);
    }
    this.logged = new Map(failures);
  }
}

/**
 * Reads each document of `collection` on its own: one that does not read is left out (and goes
 * to the diagnostic log with its path and reason), so it never hides the others.
 */
export function readEach<D extends { readonly id: string }, T>(
  collection: string,
  documents: readonly D[],
  read: (document: D) => T,
  leftOut: LeftOutDocuments = new LeftOutDocuments(),
): T[] {
  const records: T[] = [];
  const failures = new Map<string, string>();
  for (const document of documents) {
    try {
      records.push(read(document));
    } catch (error) {
      failures.set(`${collection}/${document.id}`, describeError(error));
    }
  }
  leftOut.note(failures);
  return records;
}
