import { formatAmount } from './localeFormat';

/** The currency symbol, one blank and the amount with two decimals, grouped: "₹ 1,250.00". */
export function formatMoney(amount: number, symbol: string): string {
  return formatAmount(amount, symbol);
}
