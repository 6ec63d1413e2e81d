/*
 * Checks the cart's money arithmetic at three depths: the finished summary texts, the sub total
 * and tax steps alone, and the conversion between decimal text and whole cents. Small builders
 * turn a row's prices and settings into the inputs, so a table row states little more than figures
 * and expected texts. The debug console is replaced by a recording mock that is emptied before
 * each test, which lets the tests read what was reported about input that could not be used.
 */
import { debugPrint } from '@/lib/debug_log';
import type { CartTools } from '@/models/cart_tools_model';
import { TAX_RATE_CASES } from '../../test/tax_rate_cases';
import {
  calculateSubtotal,
  calculateTax,
  cartSummary,
  centsOf,
  formatAmount,
  type CartSummary,
} from '@/lib/cart_amounts';

// Jest's transform lifts this call above the imports, so the cart code gets the mock although its
// import stands higher up.
jest.mock('@/lib/debug_log', () => ({ debugPrint: jest.fn() }));
const printed = jest.mocked(debugPrint);
// One test compares the whole list of calls, so reports left over from earlier rows with
// unreadable prices would make it fail.
beforeEach(() => printed.mockClear());

/**
 * Prices are `unknown` so that rows can hold null, undefined and odd texts. Titles count from 1:
 * the second price belongs to "Course 2".
 */
const cart = (...prices: unknown[]) =>
  prices.map((priceCart, i) => ({ title: `Course ${i + 1}`, priceCart }));

/**
 * The rate stays text, because the tax label prints it exactly as given, even when it is "abc".
 */
const tools = (
  courseSellingTax: string,
  currencyPosition: string,
  currencySymbol = '$',
): CartTools => ({ courseSellingTax, currencyPosition, currencySymbol });

describe('cart summary', () => {
  // The fractional rate traced: 19.99 is 1999 cents, and 7.5 is 75 × 10^-1, so the tax is 149925 ×
  // 10^-3 = 149.925, rounded to 150 cents, and the total is 2149. The texts with signs and
  // exponents add up as 10 + 0.25 + 3 + 0.5 + 4 - 0.25 = 17.50.
  it.each([
    {
      case: '100 at 15 % with the symbol left of a blank',
      prices: [100],
      tools: tools('15', 'left-space'),
      shows: {
        subTotal: '$ 100.00',
        taxLabel: 'Tax (15%)',
        taxLine: '+ $ 15.00',
        total: '$ 115.00',
      },
    },
    {
      case: '10 + 5.5 with the symbol right of the amount',
      prices: [10, 5.5],
      tools: tools('0', 'right', '€'),
      shows: { subTotal: '15.50€', taxLabel: 'Tax (0%)', taxLine: '+ 0.00€', total: '15.50€' },
    },
    {
      case: 'a fractional rate with the symbol right of a blank',
      prices: ['19.99'],
      tools: tools('7.5', 'right-space', 'kr'),
      shows: {
        subTotal: '19.99 kr',
        taxLabel: 'Tax (7.5%)',
        taxLine: '+ 1.50 kr',
        total: '21.49 kr',
      },
    },
    {
      case: 'the symbol left of the amount',
      prices: [20],
      tools: tools('5', 'left', '£'),
      shows: { subTotal: '£20.00', taxLabel: 'Tax (5%)', taxLine: '+ £1.00', total: '£21.00' },
    },
    {
      case: 'an unknown position, compared case-sensitively, written like "left"',
      prices: [7],
      tools: tools('10', 'Right', '£'),
      shows: { subTotal: '£7.00', taxLabel: 'Tax (10%)', taxLine: '+ £0.70', total: '£7.70' },
    },
    {
      case: 'prices that are not decimal numbers adding nothing',
      prices: ['abc', null, undefined, '', '0x10', '0b1', 'Infinity', 'NaN', '1e400', '1,5', 12],
      tools: tools('0', 'left'),
      shows: { subTotal: '$12.00', taxLabel: 'Tax (0%)', taxLine: '+ $0.00', total: '$12.00' },
    },
    {
      case: 'decimal texts with blanks, signs and exponents',
      prices: [' 1e1 ', '2.5E-1', '+3', '.5', '4.', '\t-0.25\n'],
      tools: tools('0', 'left'),
      shows: { subTotal: '$17.50', taxLabel: 'Tax (0%)', taxLine: '+ $0.00', total: '$17.50' },
    },
    {
      case: 'a tax rate that is not a number',
      prices: [100],
      tools: tools('abc', 'left'),
      shows: { subTotal: '$100.00', taxLabel: 'Tax (abc%)', taxLine: '+ $0.00', total: '$100.00' },
    },
    {
      case: 'an empty cart',
      prices: [],
      tools: tools('15', 'left'),
      shows: { subTotal: '$0.00', taxLabel: 'Tax (15%)', taxLine: '+ $0.00', total: '$0.00' },
    },
  ] satisfies { case: string; prices: unknown[]; tools: CartTools; shows: CartSummary }[])(
    '$case',
    ({ prices, tools, shows }: { prices: unknown[]; tools: CartTools; shows: CartSummary }) => {
      expect(cartSummary(cart(...prices), tools)).toEqual(shows);
    },
  );

  // Skipping must not end the loop: a good price stands after the first bad one.
  it('names the course and its price for each price it skips, and sums the rest in cents', () => {
    // Whole cents give 10 + 20 = 30 exactly, where 0.1 + 0.2 in doubles is slightly more than 0.3.
    expect(calculateSubtotal(cart(0.1, 'free', 0.2, undefined))).toBe(30);
    // Reports come in cart order, one per skipped price, and an undefined price is written as
    // "null".
    expect(printed.mock.calls).toEqual([
      [expect.stringMatching(/Course 2.*free/)],
      [expect.stringMatching(/Course 4.*null/)],
    ]);
  });

  // Blanks around the number are accepted, a percent sign after it is not.
  it('writes the rate it cannot read to the debug console and gives no tax', () => {
    expect(calculateTax('15 %', 20000)).toBe(0);
    expect(printed).toHaveBeenCalledWith('Invalid tax rate format: 15 %');
    // 2.5e1 is read as 25 × 10^0, so the tax is 20000 × 25 / 100 = 5000 cents.
    expect(calculateTax(' 2.5e1 ', 20000)).toBe(5000);
  });
});

describe("the tax rate, read as the platform's checkout reads it", () => {
  // Rows give the rate text, the sub total in cents and the tax in cents, in that order; %% prints
  // a plain percent sign.
  it.each(TAX_RATE_CASES)('%p %% on %p cents is %p cents', (rate, subtotal, tax) => {
    expect(calculateTax(rate, subtotal)).toBe(tax);
  });
});

// Each price is rounded to cents before summing, then the tax is rounded once on the sum. For
// 24.50 at 15 %, 2450 × 15 / 100 = 367.5 becomes 368, and the total is 2450 + 368 = 2818.
describe('cart totals in whole cents', () => {
  // The lines shown always add up: Total = Sub Total + Tax as written, which is what the
  // platform's checkout page shows and charges.
  it.each([
    {
      prices: ['12.25', '12.25'],
      rate: '15',
      subTotal: '$24.50',
      taxLine: '+ $3.68',
      total: '$28.18',
    },
    { prices: ['164.95'], rate: '10', subTotal: '$164.95', taxLine: '+ $16.50', total: '$181.45' },
    { prices: [0.1, 0.2], rate: '10', subTotal: '$0.30', taxLine: '+ $0.03', total: '$0.33' },
    { prices: ['19.99', '5'], rate: '0', subTotal: '$24.99', taxLine: '+ $0.00', total: '$24.99' },
    {
      prices: ['19.99', '5'],
      rate: '100',
      subTotal: '$24.99',
      taxLine: '+ $24.99',
      total: '$49.98',
    },
    // 5.00 at 7.3 % is 36.5 cents exactly; in binary doubles it is a hair either side.
    { prices: ['5'], rate: '7.3', subTotal: '$5.00', taxLine: '+ $0.37', total: '$5.37' },
    { prices: ['10.005'], rate: '0', subTotal: '$10.01', taxLine: '+ $0.00', total: '$10.01' },
  ])('$prices at $rate %', ({ prices, rate, ...shows }) => {
    // The rows leave out the tax label, so it is built here from the rate; `toEqual` then compares
    // all four texts.
    expect(cartSummary(cart(...prices), tools(rate, 'left'))).toEqual({
      ...shows,
      taxLabel: `Tax (${rate}%)`,
    });
  });

  // Only the position changes between rows, so a difference in the figures would mean that placing
  // the symbol had touched the amount.
  it.each([
    ['left', '$1.00', '+ $0.05', '$1.05'],
    ['right', '1.00$', '+ 0.05$', '1.05$'],
    ['left-space', '$ 1.00', '+ $ 0.05', '$ 1.05'],
    ['right-space', '1.00 $', '+ 0.05 $', '1.05 $'],
  ])('a half cent of tax rounds up with the symbol %s', (position, subTotal, taxLine, total) => {
    // 1.00 at 4.5 % is 4.5 cents.
    expect(cartSummary(cart('1.00'), tools('4.5', position))).toEqual({
      subTotal,
      taxLabel: 'Tax (4.5%)',
      taxLine,
      total,
    });
  });
});

describe('centsOf and formatAmount', () => {
  // Traced for "5e-3": digits 5 and exponent -3 scale to 5 / 10 cents, an exact half, so the
  // result is 1.
  it.each([
    // Exact decimal halves round away from zero, whatever the binary double would be.
    ['1.005', 101, '1.01'],
    ['-1.005', -101, '-1.01'],
    ['2.675', 268, '2.68'],
    ['0.125', 13, '0.13'],
    ['99.995', 10000, '100.00'],
    ['0.004', 0, '0.00'],
    ['-0.001', 0, '0.00'],
    ['-0.005', -1, '-0.01'],
    ['1234567.891', 123456789, '1234567.89'],
    ['1e3', 100000, '1000.00'],
    ['5e-3', 1, '0.01'],
  ] satisfies [string, number, string][])('%s is %p cents, written %s', (text, cents, written) => {
    // `toBe` tells 0 from -0. "-0.001" passes because rounding is done on bigints, which have no
    // negative zero, so no stray minus sign can reach the text.
    expect(centsOf(text)).toBe(cents);
    expect(formatAmount(cents)).toBe(written);
  });

  // These fail at different steps. "." matches the pattern but has no digits; "1e17" and "1e400"
  // parse, but their cents exceed the largest safe integer; the others do not match the pattern at
  // all.
  it.each(['', '.', 'abc', '0x10', 'Infinity', '1e400', '1,5', '1e17'])(
    '%p is not an amount',
    (text) => {
      expect(centsOf(text)).toBeUndefined();
    },
  );
});
