/**
 * How a tax rate setting is read, as one table: the app's cart and the development platform's
 * checkout both run it, so the tax the cart shows is the tax the payment page charges.
 * Each case: the setting's text, a sub total in cents, the tax in cents.
 */
export const TAX_RATE_CASES: readonly [rate: string, subtotalCents: number, taxCents: number][] = [
  ['15', 2450, 368],
  ['10', 16495, 1650],
  ['7.25', 1000, 73],
  [' 7.25 ', 1000, 73],
  ['4.5', 100, 5],
  ['4.4', 100, 4],
  ['0', 2499, 0],
  ['100', 2499, 2499],
  // Sign and exponent, as a decimal floating-point number is written.
  ['1e1', 16495, 1650],
  ['+10', 16495, 1650],
  ['1.5E+1', 1000, 150],
  ['250e-1', 1000, 250],
  ['.5', 1000, 5],
  ['5.', 1000, 50],
  ['-5', 1000, -50],
  ['-4.5', 100, -5],
  // Not a number: no tax.
  ['abc', 1000, 0],
  ['15 %', 1000, 0],
  ['', 1000, 0],
  ['.', 1000, 0],
  ['e5', 1000, 0],
  ['0x10', 1000, 0],
  ['Infinity', 1000, 0],
  ['NaN', 1000, 0],
  ['1e400', 1000, 0],
];
