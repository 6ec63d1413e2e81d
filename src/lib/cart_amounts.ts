import { debugPrint } from '@/lib/debug_log';
import { textForm } from '@/lib/text_form';
import type { CartTools } from '@/models/cart_tools_model';
import type { Course } from '@/models/course';

// A decimal number as written by people and JSON: `Number` alone would also take "", "0x10",
// "0b1" and "Infinity".
const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;
const TEN = BigInt(10);
const ZERO = BigInt(0);
const TWO = BigInt(2);
// Amounts past this many digits are not money; they would lose cents as numbers.
const LARGEST_CENTS = BigInt(Number.MAX_SAFE_INTEGER);
const LARGEST_EXPONENT = 400;

/** A decimal text as an exact fraction: `digits` × 10^`exponent`; undefined when it is not one. */
interface ExactDecimal {
  digits: bigint;
  exponent: number;
}

function parseDecimal(text: string): ExactDecimal | undefined {
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = Number(exponentText) - fraction.length;
  if (!Number.isFinite(exponent) || Math.abs(exponent) > LARGEST_EXPONENT) return undefined;
  const magnitude = BigInt(`${whole}${fraction}` || '0');
  return { digits: sign === '-' ? -magnitude : magnitude, exponent };
}

/** `value` × 10^`shift` rounded to an integer, an exact half away from zero. */
function roundScaled(value: bigint, shift: number): bigint {
  if (shift >= 0) return value * TEN ** BigInt(shift);
  const divisor = TEN ** BigInt(-shift);
  const negative = value < ZERO;
  const magnitude = negative ? -value : value;
  const whole = magnitude / divisor;
  const rounded = (magnitude % divisor) * TWO >= divisor ? whole + BigInt(1) : whole;
  return negative ? -rounded : rounded;
}

function asCents(value: bigint): number | undefined {
  const magnitude = value < ZERO ? -value : value;
  return magnitude > LARGEST_CENTS ? undefined : Number(value);
}

/** A price or amount text in whole cents, an exact half cent rounded away from zero. */
export function centsOf(text: string): number | undefined {
  const decimal = parseDecimal(text);
  return decimal && asCents(roundScaled(decimal.digits, decimal.exponent + 2));
}

/** The sum of the cart prices in cents; a price that is not a decimal number adds nothing. */
export function calculateSubtotal(courses: readonly Pick<Course, 'title' | 'priceCart'>[]): number {
  let sum = 0;
  for (const course of courses) {
    const price = textForm(course.priceCart);
    const cents = centsOf(price);
    if (cents === undefined) {
      debugPrint(`Cart price of "${textForm(course.title)}" is not a number: ${price}`);
      continue;
    }
    sum += cents;
  }
  return sum;
}

/**
 * The tax in whole cents on a sub total in cents, at a rate in percent given as decimal text:
 * computed on the exact decimal rate and rounded to the cent (an exact half away from zero), as
 * the platform's checkout charges it; 0 when the rate is not a number.
 */
export function calculateTax(rate: string, subtotalCents: number): number {
  const decimal = parseDecimal(rate);
  const cents =
    decimal && asCents(roundScaled(BigInt(subtotalCents) * decimal.digits, decimal.exponent - 2));
  if (cents === undefined) {
    debugPrint(`Invalid tax rate format: ${rate}`);
    return 0;
  }
  return cents;
}

/** Whole cents written with exactly two decimals, without thousands separators. */
export function formatAmount(cents: number): string {
  const digits = Math.abs(cents).toString().padStart(3, '0');
  const sign = cents < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

type CurrencyFormat = Pick<CartTools, 'currencyPosition' | 'currencySymbol'>;

/** Cents with the currency symbol placed as the cart settings say; an unknown position counts as "left". */
export function formatMoney(cents: number, format: CurrencyFormat): string {
  const figure = formatAmount(cents);
  const symbol = format.currencySymbol;
  switch (format.currencyPosition) {
    case 'right':
      return `${figure}${symbol}`;
    case 'right-space':
      return `${figure} ${symbol}`;
    case 'left-space':
      return `${symbol} ${figure}`;
    default:
      return `${symbol}${figure}`;
  }
}

/** The tax amount as the cart summary shows it, after "+ ". */
export function formatTaxLine(cents: number, format: CurrencyFormat): string {
  return `+ ${formatMoney(cents, format)}`;
}

/** The texts of the cart summary: sub total, the tax label and line, and the total. */
export interface CartSummary {
  subTotal: string;
  taxLabel: string;
  taxLine: string;
  total: string;
}

/** Adds up the cart in cents and writes the summary in the backend's currency format. */
export function cartSummary(
  courses: readonly Pick<Course, 'title' | 'priceCart'>[],
  tools: CartTools,
): CartSummary {
  const subtotal = calculateSubtotal(courses);
  const tax = calculateTax(tools.courseSellingTax, subtotal);
  return {
    subTotal: formatMoney(subtotal, tools),
    taxLabel: `Tax (${tools.courseSellingTax}%)`,
    taxLine: formatTaxLine(tax, tools),
    total: formatMoney(subtotal + tax, tools),
  };
}
