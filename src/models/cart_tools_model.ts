import * as v from '@/lib/schema';

import { decode, from, jsonRecord } from '@/models/json';

/** The cart settings sent by "/api/cart_tools"; all three members are required texts. */
export const CartToolsSchema = jsonRecord({
  /** The tax rate in percent, as decimal text. */
  courseSellingTax: from('course_selling_tax', v.string()),
  /** "left", "right", "left-space" or "right-space"; any other text is written like "left". */
  currencyPosition: from('currency_position', v.string()),
  currencySymbol: from('currency_symbol', v.string()),
});

export type CartTools = v.InferOutput<typeof CartToolsSchema>;

/** Decodes the cart settings; a value that is not an object, or lacks one of the texts, fails as a whole. */
export function decodeCartTools(value: unknown): CartTools {
  return decode(CartToolsSchema, value);
}

/** The record's own JSON form: the backend's three keys, in the same order. */
export function cartToolsToJson(tools: CartTools): {
  course_selling_tax: string;
  currency_position: string;
  currency_symbol: string;
} {
  return {
    course_selling_tax: tools.courseSellingTax,
    currency_position: tools.currencyPosition,
    currency_symbol: tools.currencySymbol,
  };
}
