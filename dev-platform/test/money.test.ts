import { TAX_RATE_CASES } from '../../test/tax_rate_cases';
import { taxCents } from '../src/money';

describe('tax in whole cents, read as the app reads the rate', () => {
  it.each(TAX_RATE_CASES)('%p %% on %p cents is %p cents', (rate, amount, tax) => {
    expect(taxCents(amount, rate)).toBe(tax);
  });
});
