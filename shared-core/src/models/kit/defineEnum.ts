/**
 * Enumerations of the records: values are their declared names (string literals), they travel
 * as wire names, and reading never fails: text that matches nothing gives the fallback.
 */

/**
 * How a value's name is written: as declared (`aPositive`), upper-cased letter by letter
 * (`PREFERNOTTOSAY`), or upper-cased with an underscore at each lower-to-upper step
 * (`LAB_RESULT_READY`).
 */
export type WireForm = 'declared' | 'upper' | 'upperSnake';

/** Stored text is compared with the names exactly, or ignoring letter case. */
export type TextComparison = 'exact' | 'ignoreCase';

export interface EnumOptions<V extends string> {
  /** The values, in declaration order (the order in which reading tries them). */
  readonly values: readonly V[];
  readonly wireForm: WireForm;
  /** Individual wire names that differ from the wire form (`final_` written "final"). */
  readonly wireNames?: Partial<Readonly<Record<V, string>>>;
  readonly comparison: TextComparison;
  /** What reading compares the text with: each value's name (default) or its wire name. */
  readonly matchOn?: 'name' | 'wire';
  /** Reading also accepts each value's display name, tried right after the value's name. */
  readonly matchDisplayNames?: boolean;
  readonly displayNames?: Readonly<Record<V, string>>;
  /** Further texts that read as a value, checked before the names. */
  readonly aliases?: Readonly<Record<string, V>>;
  /** Applied to the stored text before any comparison (after letter case, when ignored). */
  readonly normalize?: (text: string) => string;
  /** What text that matches nothing reads as. */
  readonly fallback: V;
}

export interface EnumType<V extends string> {
  readonly values: readonly V[];
  /**
   * The values but `unknown`: where an enumeration declares that value, it stands for stored
   * text this app does not know, which nobody means to store.
   */
  readonly known: readonly V[];
  readonly fallback: V;
  /** The value for stored text; text that matches nothing gives the fallback. */
  fromString(text: string): V;
  /** As above; no text (absent or null) gives no value. */
  fromString(text: string | null | undefined): V | undefined;
  /** The wire name in this enumeration's wire form, or in another one where a field asks. */
  toWire(value: V, form?: WireForm): string;
  /** The display name; the declared name when the enumeration has none. */
  displayName(value: V): string;
  /** True for a text that is one of the declared names. */
  isValue(text: unknown): text is V;
  /** The value stored text names, or none when it names nothing (where reading takes the fallback). */
  match(text: string): V | undefined;
}

export type EnumValue<E> = E extends { readonly values: readonly (infer V)[] } ? V : never;

export type EnumObject<V extends string> = EnumType<V> & { readonly [K in V]: K };

const reservedNames = new Set([
  'values',
  'known',
  'fallback',
  'fromString',
  'toWire',
  'displayName',
  'isValue',
  'match',
]);

function upperSnake(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();
}

function applyForm(name: string, form: WireForm): string {
  switch (form) {
    case 'declared':
      return name;
    case 'upper':
      return name.toUpperCase();
    case 'upperSnake':
      return upperSnake(name);
  }
}

export function defineEnum<const V extends string>(options: EnumOptions<V>): EnumObject<V> {
  const { values, comparison, fallback } = options;
  for (const name of values) {
    if (reservedNames.has(name)) throw new Error(`Enumeration value name is reserved: ${name}`);
  }
  const fold = (text: string): string => {
    const cased = comparison === 'ignoreCase' ? text.toUpperCase() : text;
    return options.normalize ? options.normalize(cased) : cased;
  };
  const toWire = (value: V, form: WireForm = options.wireForm): string =>
    form === options.wireForm && options.wireNames?.[value] !== undefined
      ? options.wireNames[value]
      : applyForm(value, form);
  const displayName = (value: V): string => options.displayNames?.[value] ?? value;

  const candidates: Array<readonly [string, V]> = [];
  for (const [alias, value] of Object.entries<V>(options.aliases ?? {})) {
    candidates.push([fold(alias), value]);
  }
  for (const value of values) {
    candidates.push([fold(options.matchOn === 'wire' ? toWire(value) : value), value]);
    if (options.matchDisplayNames) candidates.push([fold(displayName(value)), value]);
  }

  const match = (text: string): V | undefined => {
    const folded = fold(text);
    return candidates.find(([candidate]) => candidate === folded)?.[1];
  };

  function fromString(text: string): V;
  function fromString(text: string | null | undefined): V | undefined;
  function fromString(text: string | null | undefined): V | undefined {
    if (text === null || text === undefined) return undefined;
    return match(text) ?? fallback;
  }

  const members = Object.fromEntries(values.map((value) => [value, value])) as {
    readonly [K in V]: K;
  };
  const type: EnumType<V> = {
    values: Object.freeze([...values]),
    known: Object.freeze(values.filter((value) => value !== 'unknown')),
    fallback,
    fromString,
    toWire,
    displayName,
    isValue: (text: unknown): text is V => values.includes(text as V),
    match,
  };
  return Object.freeze({ ...members, ...type }) as EnumObject<V>;
}
