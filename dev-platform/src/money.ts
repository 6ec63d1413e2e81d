import { listedCourses } from './data/course_lists';
import type { Db } from './db/open';
import { effectivePriceCents } from './json/course_json';
import { setting } from './settings';

// Money is whole cents. A tax rate is a decimal floating-point number in percent, sign and exponent
// allowed ("15", "7.25", "+10", "1e1"), read as the app's cart reads it; the tax on an amount is
// computed on the exact decimal rate and rounded to the cent, an exact half away from zero, so that
// a cart's lines add up to its total.
const RATE = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;
// Past these the text is not a rate: an exponent this large, or a tax past exact cents.
const LARGEST_EXPONENT = 400;
const LARGEST_CENTS = BigInt(Number.MAX_SAFE_INTEGER);

/** The rate as an exact fraction digits × 10^exponent, or undefined when it is not a decimal. */
function parseRate(text: string): { digits: bigint; exponent: number } | undefined {
  const match = RATE.exec(text);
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
  if (shift >= 0) return value * BigInt(10) ** BigInt(shift);
  const divisor = BigInt(10) ** BigInt(-shift);
  const negative = value < BigInt(0);
  const magnitude = negative ? -value : value;
  const whole = magnitude / divisor;
  const rounded = (magnitude % divisor) * BigInt(2) >= divisor ? whole + BigInt(1) : whole;
  return negative ? -rounded : rounded;
}

/** The tax in cents on `amountCents` at `rateText` percent; a rate that is not a number gives 0. */
export function taxCents(amountCents: number, rateText: string): number {
  const rate = parseRate(rateText);
  if (!rate) return 0;
  const tax = roundScaled(BigInt(amountCents) * rate.digits, rate.exponent - 2);
  const magnitude = tax < BigInt(0) ? -tax : tax;
  return magnitude > LARGEST_CENTS ? 0 : Number(tax);
}

export interface QuotedCourse {
  id: number;
  title: string;
  priceCents: number;
  /** The price with this course's share of the tax: what its payment records. */
  amountCents: number;
}

/** What a cart costs now, in cents of `currency`. */
export interface CartQuote {
  courses: QuotedCourse[];
  currency: string;
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
}

/** What the student's cart costs now, at the platform's tax rate ("course_selling_tax"). */
export function quoteCart(db: Db, userId: number): CartQuote {
  const rate = setting(db, 'course_selling_tax', '0');
  let subtotalCents = 0;
  let taxTotal = 0;
  const courses = listedCourses(db, 'cart_items', userId).map((row) => {
    const priceCents = effectivePriceCents(row);
    subtotalCents += priceCents;
    // Rounding the running tax rather than each course's makes the payments add up to the total shown.
    const share = taxCents(subtotalCents, rate) - taxTotal;
    taxTotal += share;
    return { id: row.id, title: row.title, priceCents, amountCents: priceCents + share };
  });
  return {
    courses,
    currency: setting(db, 'currency_code', 'USD'),
    subtotalCents,
    taxCents: taxTotal,
    totalCents: subtotalCents + taxTotal,
  };
}
