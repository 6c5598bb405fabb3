import { doubleText } from './number_text';

/** A service line of a procedure; a line without a price adds nothing. */
export interface PricedLine {
  price?: number;
}

/** The sum of a procedure's service lines; no lines sum to 0. */
export function priceSum(lines: readonly PricedLine[] | undefined): number {
  let sum = 0;
  for (const line of lines ?? []) sum += line.price ?? 0;
  return sum;
}

/** A fee as the cards and the slot screens write it: "Fee ~ ₹ 500.0". */
export function feeLabel(fee: number): string {
  return `Fee ~ ₹ ${doubleText(fee)}`;
}
