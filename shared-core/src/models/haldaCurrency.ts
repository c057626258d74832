/** A currency amounts are labelled with. */
export class HaldaCurrency {
  /** ISO 4217 code, three letters. */
  readonly code: string;
  /** English name. */
  readonly name: string;
  /** Shown before amounts. */
  readonly symbol: string;
  /** Minor-unit digits; money text shows two decimals whatever this says. */
  readonly decimalDigits: number;

  constructor(code: string, name: string, symbol: string, decimalDigits: number) {
    this.code = code;
    this.name = name;
    this.symbol = symbol;
    this.decimalDigits = decimalDigits;
    Object.freeze(this);
  }

  /** For example "INR (₹)". */
  toString(): string {
    return `${this.code} (${this.symbol})`;
  }
}
