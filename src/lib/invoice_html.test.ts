/**
 * @jest-environment jsdom
 */
import { invoiceHtml } from '@/lib/invoice_html';
import { invoiceRows, type PurchaseHistoryModel } from '@/models/purchase_history_model';

/**
 * The whole amount 49 is expected as "49.0" on the page, and the currency is set so that its
 * absence there can be checked.
 */
const PAYMENT: PurchaseHistoryModel = {
  id: 17,
  createdAt: '2025-01-02 10:00:00',
  courseTitle: 'Design Basics',
  paymentType: 'paid',
  currency: 'USD',
  amount: 49,
};

/** The invoice of a payment as the browser reads its page. */
function invoicePage(payment: PurchaseHistoryModel): Document {
  // Parsing the page decodes its entities, so the tests compare the text a reader would see rather
  // than the escaped source.
  const html = invoiceHtml(invoiceRows(payment, { withCurrency: false }));
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The details box's rows as "label : value" lines. */
const rowTexts = (page: Document) =>
  Array.from(page.querySelectorAll('.row'), (row) => row.textContent);

describe('the invoice page', () => {
  it('is titled "Document" and laid out on A4 with margins of 32 points', () => {
    const page = invoicePage(PAYMENT);
    expect(page.title).toBe('Document');
    expect(page.querySelector('style')?.textContent).toContain('@page { size: A4; margin: 32pt; }');
  });

  // A missing id is shown as "null", while the other missing values leave their row in place with
  // nothing after the colon.
  it.each([
    {
      payment: PAYMENT,
      rows: [
        'ID : 17',
        'Date : 2025-01-02 10:00:00',
        'Item : Design Basics',
        'Payment Method : paid',
        'Total Amount : 49.0',
      ],
    },
    {
      payment: { amount: 12.5 },
      rows: ['ID : null', 'Date : ', 'Item : ', 'Payment Method : ', 'Total Amount : 12.5'],
    },
    {
      payment: { id: 3, currency: 'EUR' },
      rows: ['ID : 3', 'Date : ', 'Item : ', 'Payment Method : ', 'Total Amount : '],
    },
  ] satisfies { payment: PurchaseHistoryModel; rows: string[] }[])(
    'holds the title, the five rows with the amount alone, and the thanks: $rows',
    ({ payment, rows }) => {
      const page = invoicePage(payment);
      // The body's children are checked by position: the title is first and the thanks third, so a
      // new element before either shifts these indexes.
      expect(page.body.children[0].textContent).toBe('INVOICE');
      expect(rowTexts(page)).toEqual(rows);
      expect(page.body.children[2].textContent).toBe('Thank you for your purchase!');
      expect(page.body.textContent).not.toContain('USD');
    },
  );

  // The markup tries both kinds of quote, a closing div and a script, in every text value of the
  // payment.
  it('writes markup in any value as text', () => {
    const markup = `<img src=x onerror="alert(1)"> & </div><script>alert('x')</script>`;
    const page = invoicePage({
      id: 5,
      createdAt: markup,
      courseTitle: `Design ${markup}`,
      paymentType: `"${markup}'`,
    });
    // If a value were written unescaped, its tags would become elements: an image or script would
    // be found, or the closing div could break up the rows.
    expect(page.querySelectorAll('img, script')).toHaveLength(0);
    expect(page.querySelectorAll('.row')).toHaveLength(5);
    // The values must come back character for character, so escaping twice would fail too. The
    // last one is empty because this payment has no amount.
    expect(Array.from(page.querySelectorAll('.value'), (value) => value.textContent)).toEqual([
      '5',
      markup,
      `Design ${markup}`,
      `"${markup}'`,
      '',
    ]);
  });

  it('lets each value take the direction of its own text', () => {
    const page = invoicePage({ ...PAYMENT, courseTitle: 'تعلم البرمجة Basics' });
    const values = Array.from(page.querySelectorAll('.value'));
    expect(values).toHaveLength(5);
    // With `dir="auto"` the browser picks the direction from the value's first strongly
    // directional character, so an Arabic title runs right to left on a page that stays English.
    expect(values.map((value) => value.getAttribute('dir'))).toEqual(Array(5).fill('auto'));
    expect(page.documentElement.lang).toBe('en');
  });
});
