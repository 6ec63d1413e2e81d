/*
 * Runs one good reply through decodeCartTools and back through cartToolsToJson, then feeds the
 * decoder malformed values that must end in a FormatException.
 */
import { FormatException } from '@/lib/errors';
import { cartToolsToJson, decodeCartTools } from '@/models/cart_tools_model';

const reply = { course_selling_tax: '7.5', currency_position: 'right-space', currency_symbol: '€' };

describe('CartTools', () => {
  it('decodes the three texts and writes them back under the same keys, in order', () => {
    // The unknown "extra" key must not reach the record; toEqual would report it.
    const tools = decodeCartTools({ ...reply, extra: 1 });
    expect(tools).toEqual({
      courseSellingTax: '7.5',
      currencyPosition: 'right-space',
      currencySymbol: '€',
    });
    // Entry lists are compared because toEqual on two objects ignores key order.
    expect(Object.entries(cartToolsToJson(tools))).toEqual(Object.entries(reply));
  });

  // The last case carries three good texts, so only its being an array can get it refused.
  it.each([
    { case: 'a missing tax rate', value: { ...reply, course_selling_tax: undefined } },
    { case: 'a null symbol', value: { ...reply, currency_symbol: null } },
    { case: 'a tax rate sent as a number', value: { ...reply, course_selling_tax: 15 } },
    { case: 'a missing position', value: { course_selling_tax: '15', currency_symbol: '$' } },
    { case: 'null', value: null },
    { case: 'a text', value: 'left' },
    { case: 'a list', value: [reply] },
    { case: 'a list carrying the three keys', value: Object.assign([], reply) },
  ] satisfies { case: string; value: unknown }[])(
    'refuses $case',
    ({ value }: { value: unknown }) => {
      expect(() => decodeCartTools(value)).toThrow(FormatException);
    },
  );
});
