/**
 * A number as the shortest decimal that reads back as the same value, always
 * with a fraction part: 1500 gives "1500.0", 1250.5 gives "1250.5".
 */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? text + '.0' : text;
}

/** The amount text without a final ".0": 1500.0 gives "1500", 1250.5 stays "1250.5". */
export function shortAmountText(value: number): string {
  const text = doubleText(value);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3); never -0. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
