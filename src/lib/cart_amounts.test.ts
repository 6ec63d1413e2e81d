import { debugPrint } from '@/lib/debug_log';
import type { CartTools } from '@/models/cart_tools_model';
import {
  calculateSubtotal,
  calculateTax,
  cartSummary,
  formatAmount,
  type CartSummary,
} from '@/lib/cart_amounts';

jest.mock('@/lib/debug_log', () => ({ debugPrint: jest.fn() }));
const printed = jest.mocked(debugPrint);
beforeEach(() => printed.mockClear());

const cart = (...prices: unknown[]) =>
  prices.map((priceCart, i) => ({ title: `Course ${i + 1}`, priceCart }));

const tools = (
  courseSellingTax: string,
  currencyPosition: string,
  currencySymbol = '$',
): CartTools => ({ courseSellingTax, currencyPosition, currencySymbol });

describe('cart summary', () => {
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

  it('names the course and its price for each price it skips, and sums the rest unrounded', () => {
    expect(calculateSubtotal(cart(0.1, 'free', 0.2, undefined))).toBe(0.1 + 0.2);
    expect(printed.mock.calls).toEqual([
      [expect.stringMatching(/Course 2.*free/)],
      [expect.stringMatching(/Course 4.*null/)],
    ]);
  });

  it('writes the rate it cannot read to the debug console and gives no tax', () => {
    expect(calculateTax('15 %', 200)).toBe(0);
    expect(printed).toHaveBeenCalledWith('Invalid tax rate format: 15 %');
    expect(calculateTax(' 2.5e1 ', 200)).toBe(50);
  });
});

describe('formatAmount', () => {
  it.each([
    // Stored just below the written value: rounds down.
    [1.005, '1.00'],
    [-1.005, '-1.00'],
    [2.675, '2.67'],
    [0.995, '0.99'],
    // Stored just above: rounds up.
    [0.005, '0.01'],
    [8.345, '8.35'],
    [99.995, '100.00'],
    // Exact halves round away from zero.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.125, '1.13'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [5e-324, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [-(2 ** 70), '-1180591620717411303424.00'],
  ] satisfies [number, string][])('%p gives %s', (amount: number, text: string) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it('agrees with the exact decimal rounding of the engine below 1e21', () => {
    // The engine's toFixed rounds the exact value too; it only writes a zero with a "-".
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const amounts: number[] = [];
    for (let i = 0; i < 2000; i++) {
      amounts.push((next() - 0.5) * 10 ** Math.floor(next() * 12));
      // Odd eighths (0.125, 0.375, ...) lie exactly half-way between two cents.
      amounts.push((Math.floor(next() * 100000) - 50000) / 8);
      amounts.push(Math.round(next() * 1e6) / 1000 + 0.005);
    }
    const mismatches = amounts.filter(
      (a) => formatAmount(a) !== a.toFixed(2).replace(/^-(0\.00)$/, '$1'),
    );
    expect(mismatches).toEqual([]);
  });
});
