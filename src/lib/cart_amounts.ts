import { textForm } from '@/lib/text_form';
import { debugPrint } from '@/lib/debug_log';
import type { CartTools } from '@/models/cart_tools_model';
import type { Course } from '@/models/course';

// A decimal number as written by people and JSON: `Number` alone would also take "", "0x10",
// "0b1" and "Infinity".
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  // "1e400" is decimal but has no finite value; it would turn every amount into "Infinity".
  return Number.isFinite(value) ? value : undefined;
}

/** The sum of the cart prices, unrounded; a price that is not a decimal number adds nothing. */
export function calculateSubtotal(courses: readonly Pick<Course, 'title' | 'priceCart'>[]): number {
  let sum = 0;
  for (const course of courses) {
    const price = textForm(course.priceCart);
    const value = parseDecimal(price);
    if (value === undefined) {
      debugPrint(`Cart price of "${textForm(course.title)}" is not a number: ${price}`);
      continue;
    }
    sum += value;
  }
  return sum;
}

/** The tax on a sub total at a rate in percent given as decimal text; 0 when the rate is not a number. */
export function calculateTax(rate: string, subtotal: number): number {
  const value = parseDecimal(rate);
  if (value === undefined) {
    debugPrint(`Invalid tax rate format: ${rate}`);
    return 0;
  }
  return subtotal * (value / 100);
}

const float = new DataView(new ArrayBuffer(8));
const ZERO = BigInt(0);
const ONE = BigInt(1);
const HUNDRED = BigInt(100);

/** |value| × 100 rounded to an integer from the double's exact binary value, a half away from zero. */
function exactCents(value: number): bigint {
  float.setFloat64(0, Math.abs(value));
  const high = float.getUint32(0);
  const low = float.getUint32(4);
  const biasedExponent = high >>> 20;
  const fraction = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  // |value| = mantissa × 2^exponent exactly (subnormals have no implicit leading bit).
  const mantissa = biasedExponent === 0 ? fraction : fraction | (ONE << BigInt(52));
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;
  const scaled = mantissa * HUNDRED;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const whole = scaled >> shift;
  const remainder = scaled - (whole << shift);
  return remainder >= ONE << (shift - ONE) ? whole + ONE : whole;
}

/**
 * An amount with exactly two decimals, rounded from its exact value (1.005 is stored just below
 * 1.005 and gives "1.00"; 0.125 is exact and gives "0.13"), without thousands separators.
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const cents = exactCents(amount);
  const digits = cents.toString().padStart(3, '0');
  // An amount that rounds to zero is written without a sign.
  const sign = amount < 0 && cents > ZERO ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

type CurrencyFormat = Pick<CartTools, 'currencyPosition' | 'currencySymbol'>;

/** An amount with the currency symbol placed as the cart settings say; an unknown position counts as "left". */
export function formatMoney(amount: number, format: CurrencyFormat): string {
  const figure = formatAmount(amount);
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
export function formatTaxLine(amount: number, format: CurrencyFormat): string {
  return `+ ${formatMoney(amount, format)}`;
}

/** The texts of the cart summary: sub total, the tax label and line, and the total. */
export interface CartSummary {
  subTotal: string;
  taxLabel: string;
  taxLine: string;
  total: string;
}

/** Adds up the cart and writes the summary in the backend's currency format. */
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
