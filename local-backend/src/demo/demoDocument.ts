import type { WireData } from '@halda/shared-core/platform/local/wireValues';

/** One document of the demo data set, as stored. */
export interface DemoDocument {
  readonly path: string;
  readonly data: WireData;
}
