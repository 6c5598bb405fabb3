/*
 * Tables of inputs and expected results pin down the number texts and the rounding, including
 * negative zero and exponent forms.
 */
import { doubleText, roundHalfAwayFromZero, shortAmountText } from './number_text';

test.each([
  [500, '500.0', '500'],
  [0, '0.0', '0'],
  [-0, '0.0', '0'],
  [-3, '-3.0', '-3'],
  [1250.5, '1250.5', '1250.5'],
  [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
  [1e21, '1e+21', '1e+21'],
  [1.5e21, '1.5e+21', '1.5e+21'],
])('%p is written %p, short %p', (value, text, short) => {
  expect(doubleText(value)).toBe(text);
  expect(shortAmountText(value)).toBe(short);
});

test.each([
  [2.5, 3],
  [-2.5, -3],
  [499.5, 500],
  [549.49, 549],
  [0.49999999999999994, 0],
  [-0.4, 0],
  [-0, 0],
  [7, 7],
])('%p rounds to %p', (value, rounded) => {
  // Object.is tells -0 from 0, which === does not: -0.4 gives -1 * 0 = -0 until the final + 0
  // makes it 0.
  expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
});
