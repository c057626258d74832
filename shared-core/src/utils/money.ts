// Rounds the amount as written in its shortest decimal form (1.005 shows 1.01, not the 1.00 that
// the binary value 1.00499… would give), halves away from zero; no sign for an amount that
// rounds to zero.
const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
  useGrouping: false,
  signDisplay: 'negative',
});

/** The currency symbol, one blank and the amount with exactly two decimals: "₹ 1250.00". */
export function formatMoney(amount: number, symbol: string): string {
  return `${symbol} ${twoDecimals.format(amount)}`;
}
