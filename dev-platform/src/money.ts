// Money is whole cents. A tax rate is decimal text in percent ("15", "7.25"); the tax on an amount is
// computed on the exact decimal rate and rounded to the cent, an exact half away from zero, so that
// a cart's lines add up to its total.
const RATE = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/** The rate as an exact fraction numerator / 10^scale, or undefined when it is not a decimal. */
function parseRate(text: string): { numerator: bigint; scale: number } | undefined {
  const match = RATE.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  return { numerator: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

/** The tax in cents on `amountCents` at `rateText` percent; a rate that is not a decimal gives 0. */
export function taxCents(amountCents: number, rateText: string): number {
  const rate = parseRate(rateText);
  if (!rate) return 0;
  const divisor = BigInt(100) * BigInt(10) ** BigInt(rate.scale);
  const product = BigInt(amountCents) * rate.numerator;
  const whole = product / divisor;
  const rounded = (product % divisor) * BigInt(2) >= divisor ? whole + BigInt(1) : whole;
  return Number(rounded);
}
