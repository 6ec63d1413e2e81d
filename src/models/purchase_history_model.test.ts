/*
 * Checks how payment records are decoded from JSON and how they become invoice text. The decoding
 * tests compare whole lists, while the invoice tests start from hand-made records, so they do not
 * depend on decoding. `amountText` is tested by itself because `invoiceRows` builds its total from
 * it, except that an absent amount reads "null" from the first and is empty in the second.
 */
import { errorText } from '@/lib/errors';
import {
  amountText,
  buildPurchaseHistoryList,
  invoiceRows,
  type PurchaseHistoryModel,
} from '@/models/purchase_history_model';

describe('amountText', () => {
  // Negative zero has its own row because `String(-0)` is "0", which would lose the sign. 1e20
  // still prints as plain digits and so gains ".0", while 1e21 is where JavaScript switches to an
  // exponent and the text is left alone.
  it.each([
    { amount: 49, text: '49.0' },
    { amount: 12.5, text: '12.5' },
    { amount: 0, text: '0.0' },
    { amount: -0, text: '-0.0' },
    { amount: -3, text: '-3.0' },
    { amount: 0.1 + 0.2, text: '0.30000000000000004' },
    { amount: 1e20, text: '100000000000000000000.0' },
    { amount: 1e21, text: '1e+21' },
    { amount: 1e-7, text: '1e-7' },
    { amount: undefined, text: 'null' },
  ] satisfies { amount: number | undefined; text: string }[])(
    '$amount gives $text',
    ({ amount, text }) => {
      expect(amountText(amount)).toBe(text);
    },
  );
});

describe('buildPurchaseHistoryList', () => {
  const full = {
    id: 3,
    course_title: 'Design Basics',
    currency: 'USD',
    amount: 49,
    payment_type: 'paid',
    created_at: '2025-01-02 10:00:00',
    user_name: 'Dana Student',
  };

  it('reads each payment in order, the currency in its text form and nulls as absent', () => {
    const list = buildPurchaseHistoryList([
      full,
      { ...full, id: null, currency: 978, amount: 12.5, payment_type: null, user_name: null },
    ]);
    // `toEqual` treats an undefined property like a missing one, so the second record passes
    // either way. The first payment's user name is real text, so it would fail here if decoding
    // kept it.
    expect(list).toEqual([
      {
        id: 3,
        courseTitle: 'Design Basics',
        currency: 'USD',
        amount: 49,
        paymentType: 'paid',
        createdAt: '2025-01-02 10:00:00',
      },
      {
        id: undefined,
        courseTitle: 'Design Basics',
        currency: '978',
        amount: 12.5,
        paymentType: undefined,
        createdAt: '2025-01-02 10:00:00',
      },
    ] satisfies PurchaseHistoryModel[]);
  });

  // The bad element follows a valid one, so a throw shows that the good payment is not returned
  // alone. The user name is type-checked even though it never reaches the record.
  it.each([
    ['an amount as text', { amount: '49.00' }],
    ['an id that is not whole', { id: 3.5 }],
    ['a title that is a number', { course_title: 7 }],
    ['a user name that is not text', { user_name: { first: 'Dana' } }],
  ])('fails as a whole for %s', (_case, change) => {
    expect(() => buildPurchaseHistoryList([full, { ...full, ...change }])).toThrow(
      /Unexpected reply/,
    );
  });

  it('refuses an element that is a list', () => {
    // Returns the thrown value so that `errorText` can be applied to it; `toThrow` matches only
    // the error's own message.
    const failure = (() => {
      try {
        return buildPurchaseHistoryList([[full]]);
      } catch (error) {
        return error;
      }
    })();
    expect(errorText(failure)).toMatch(/^FormatException: Unexpected reply/);
  });
});

describe('invoiceRows', () => {
  const payment: PurchaseHistoryModel = {
    id: 9,
    createdAt: '2025-01-02',
    courseTitle: 'Design Basics',
    paymentType: 'paid',
    currency: 'USD',
    amount: 49,
  };

  it('gives the five rows, the total with its currency on screen and without it in print', () => {
    const onScreen = invoiceRows(payment, { withCurrency: true });
    expect(onScreen.map((row) => [row.label, row.value])).toEqual([
      ['ID', '9'],
      ['Date', '2025-01-02'],
      ['Item', 'Design Basics'],
      ['Payment Method', 'paid'],
      ['Total Amount', 'USD 49.0'],
    ]);
    expect(invoiceRows(payment, { withCurrency: false })[4].value).toBe('49.0');
  });

  it('shows an absent id as null, absent texts as empty and an absent currency as a leading blank', () => {
    const rows = invoiceRows({ amount: 49 }, { withCurrency: true }).map((row) => row.value);
    // The id goes through `textForm`, hence "null", while the texts fall back to empty. The total
    // joins an empty currency, a space and "49.0".
    expect(rows).toEqual(['null', '', '', '', ' 49.0']);
    expect(invoiceRows({}, { withCurrency: false })[4].value).toBe('');
  });
});
