import type { WireDocument, WireQuery } from '@halda/shared-core/platform/local/protocol';
import { encodeKey } from '@halda/shared-core/platform/local/wireValues';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { inResult, resultOrder } from '../store/documentStore';
import type { DocumentChange } from '../store/documentStore';
import { valuesEqual } from '../store/valueOrder';

/** A result member as kept: its id and the value it is ordered by. */
interface Entry {
  readonly id: string;
  readonly value: WireValue | undefined;
}

/**
 * The current result of one distinct live query, shared by everyone who subscribes to it: the
 * ids in order and each one's order value, never the documents themselves. A write is matched
 * against it by the written document alone; only when a document leaves a result held at its
 * limit is the query run again, for whatever now comes next.
 */
export class LiveView {
  private entries: Entry[] = [];
  private readonly ids = new Set<string>();
  private readonly compare: (a: Entry, b: Entry) => number;
  private readonly orderKey: string | undefined;

  constructor(
    readonly query: WireQuery,
    private readonly run: (query: WireQuery) => WireDocument[],
    first: readonly WireDocument[],
  ) {
    this.orderKey = query.orderBy && encodeKey(query.orderBy.field);
    const order = resultOrder(query);
    this.compare = (a, b) => order(this.asDocument(a), this.asDocument(b));
    this.reset(first);
  }

  /**
   * Applies committed writes; answers what changed in the result, in the form the socket sends
   * (removals first, then each new or rewritten document at its place), or nothing when the
   * result stays as it was.
   */
  apply(changes: readonly DocumentChange[]): ChangeSet | undefined {
    const old = this.entries;
    let next = old;
    const written = new Map<string, DocumentChange>();
    for (const change of changes) {
      if (change.before && change.after && valuesEqual(change.before, change.after)) continue;
      const { after } = change;
      const fits = after !== undefined && inResult(this.query, after);
      const present =
        next === old ? this.ids.has(change.id) : next.some((entry) => entry.id === change.id);
      if (!fits && !present) continue;
      if (next === old) next = [...old];
      if (present) next = next.filter((entry) => entry.id !== change.id);
      if (fits) insert(next, this.entryOf(change.id, after), this.compare);
      written.set(change.id, change);
    }
    if (next === old) return undefined;
    const { limit } = this.query;
    let refilled: Map<string, WireDocument> | undefined;
    if (limit !== undefined) {
      next = next.slice(0, limit);
      // A full result says nothing of what sorts after its last: once a place is left empty, or
      // taken by a document that now sorts after that last, only the store knows what is next.
      const last = old.at(-1);
      const unknown =
        old.length === limit &&
        last !== undefined &&
        (next.length < limit || this.compare(next.at(-1)!, last) > 0);
      if (unknown) {
        const docs = this.run(this.query);
        refilled = new Map(docs.map((doc) => [doc.id, doc]));
        next = docs.map((doc) => this.entryOf(doc.id, doc.data));
      }
    }
    const nextIds = new Set(next.map((entry) => entry.id));
    const removed = old.filter((entry) => !nextIds.has(entry.id) || written.has(entry.id));
    const kept = new Set(old.map((entry) => entry.id));
    for (const entry of removed) kept.delete(entry.id);
    const placed: { index: number; doc: WireDocument }[] = [];
    next.forEach((entry, index) => {
      if (kept.has(entry.id)) return;
      const doc = written.get(entry.id)?.after ?? refilled?.get(entry.id)?.data;
      placed.push({ index, doc: { id: entry.id, data: doc! } });
    });
    this.entries = next;
    this.ids.clear();
    for (const id of nextIds) this.ids.add(id);
    if (removed.length === 0 && placed.length === 0) return undefined;
    return { removed: removed.map((entry) => entry.id), placed };
  }

  /** Ids in result order, for checks. */
  currentIds(): string[] {
    return this.entries.map((entry) => entry.id);
  }

  private reset(docs: readonly WireDocument[]): void {
    this.entries = docs.map((doc) => this.entryOf(doc.id, doc.data));
    this.ids.clear();
    for (const doc of docs) this.ids.add(doc.id);
  }

  private entryOf(id: string, data: WireDocument['data']): Entry {
    return { id, value: this.orderKey === undefined ? undefined : data[this.orderKey] };
  }

  private asDocument(entry: Entry): WireDocument {
    const data = this.orderKey === undefined ? {} : { [this.orderKey]: entry.value! };
    return { id: entry.id, data };
  }
}

/** What a write changed in one result. */
export interface ChangeSet {
  readonly removed: readonly string[];
  /** In ascending index order, each index its place once the ones before it are placed. */
  readonly placed: readonly { readonly index: number; readonly doc: WireDocument }[];
}

/**
 * The change set as sent (a list of `WireChange`): removals, then placements. A document written
 * once is put into text once however many results it changes: `texts` lasts for one write.
 */
export function changesText(set: ChangeSet, texts: Map<WireData, string>): string {
  const parts = set.removed.map((id) => `{"removed":${JSON.stringify(id)}}`);
  for (const { index, doc } of set.placed) {
    let text = texts.get(doc.data);
    if (text === undefined) texts.set(doc.data, (text = JSON.stringify(doc.data)));
    parts.push(`{"index":${index},"doc":{"id":${JSON.stringify(doc.id)},"data":${text}}}`);
  }
  return `[${parts.join(',')}]`;
}

/** Binary search for the first entry that sorts after the new one. */
function insert(entries: Entry[], entry: Entry, compare: (a: Entry, b: Entry) => number): void {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compare(entries[middle], entry) < 0) low = middle + 1;
    else high = middle;
  }
  entries.splice(low, 0, entry);
}
