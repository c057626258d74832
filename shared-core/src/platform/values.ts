/**
 * Values a document may hold beyond plain JSON: the database's own timestamp type and the
 * server-time marker that asks the database to store its current time.
 */
export class DbTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new TypeError('DbTimestamp needs whole seconds and nanoseconds');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`DbTimestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(millis: number): DbTimestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1e6);
    return new DbTimestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): DbTimestamp {
    return DbTimestamp.fromMillis(date.getTime());
  }

  /** Microseconds since the epoch; the record kit keeps this precision. */
  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1000);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: DbTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Written into a document, makes the database store its own current time as a `DbTimestamp`. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export const serverTimestamp = (): ServerTimestamp => ServerTimestamp.instance;

/**
 * A stored value the adapter could not turn into one of ours (a malformed timestamp). It stands
 * in the document's data where the value was, so the rest of the document still reads and a
 * record reader that needs the field refuses it, naming the reason.
 */
export class UnreadableValue {
  constructor(readonly reason: string) {
    Object.freeze(this);
  }
}

export type DocValue =
  | string
  | number
  | boolean
  | null
  | DbTimestamp
  | ServerTimestamp
  | DocValue[]
  | { [key: string]: DocValue };

/** A document's data as the database hands it over or takes it. */
export type DocData = Record<string, unknown>;
