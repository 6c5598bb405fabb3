/*
 * Runs line lists, from a missing one to a fractional sum, through priceSum and then feeLabel,
 * checking the number before the text built from it.
 */
import { feeLabel, priceSum } from './fees';

test.each([
  ['no lines', undefined, 0, 'Fee ~ ₹ 0.0'],
  ['an empty list', [], 0, 'Fee ~ ₹ 0.0'],
  ['two lines', [{ price: 300.0 }, { price: 200.0 }], 500, 'Fee ~ ₹ 500.0'],
  ['a line without a price', [{ price: 400.0 }, {}], 400, 'Fee ~ ₹ 400.0'],
  ['a fraction', [{ price: 400.0 }, { price: 29.5 }], 429.5, 'Fee ~ ₹ 429.5'],
])('%s', (_, lines, sum, label) => {
  expect(priceSum(lines)).toBe(sum);
  expect(feeLabel(priceSum(lines))).toBe(label);
});
