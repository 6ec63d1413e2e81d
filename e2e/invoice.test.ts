import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { invoiceHtml } from '../src/lib/invoice_html';
import { invoiceRows } from '../src/models/purchase_history_model';
import { readPdf, type PdfPage } from '../test/pdf_text';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { describeInBrowser, openApp, type AppSession } from './harness';
import {
  platformJson,
  seriousViolations,
  shot,
  signInFromAccountTab,
  STUDENT,
  visible,
} from './journey_helpers';
import { missingScriptFonts, SCRIPT_FONT_PACKAGES } from './script_fonts';

/** Where the journeys save their screenshots and the printed invoice, when set. */
const SHOTS = process.env.INVOICE_SHOTS_DIR;

interface Payment {
  id: number;
  course_title: string;
  amount: number;
  payment_type: string;
  created_at: string;
}

/**
 * A course title in the scripts that the platform's courses are taught in, each part read back
 * from the printed page on its own. Chromium writes the letters of a Devanagari vowel sign drawn
 * before its consonant, or of a conjunct, only as the glyphs' ActualText, which pdf.js does not
 * read; the Devanagari here is of glyphs that each carry their own letters.
 */
const SCRIPTS = [
  { script: 'Latin', text: 'Basics', rightToLeft: false },
  { script: 'Arabic', text: 'تعلم البرمجة', rightToLeft: true },
  { script: 'Hebrew', text: 'שלום עולם', rightToLeft: true },
  { script: 'Devanagari', text: 'भाषा पाठ', rightToLeft: false },
  { script: 'Thai', text: 'ภาษาไทย', rightToLeft: false },
  { script: 'Chinese', text: '中文课程', rightToLeft: false },
  { script: 'Japanese', text: '日本語のコース', rightToLeft: false },
  { script: 'Korean', text: '한국어 강좌', rightToLeft: false },
];
const MIXED_TITLE = SCRIPTS.map(({ text }) => text).join(' ');

const LABELS = ['ID', 'Date', 'Item', 'Payment Method', 'Total Amount'];

/** The fonts are missing here: the printed page cannot show every script, so its check waits. */
const missingFonts = missingScriptFonts();
const fontsRequired = process.env.CI === 'true';
if (missingFonts.length > 0 && !fontsRequired) {
  console.log(
    `\nThe invoice's scripts check is skipped: ${missingFonts.join(', ')} not installed (Debian's ${SCRIPT_FONT_PACKAGES.join(' and ')}).`,
  );
}
const testWithScriptFonts = missingFonts.length === 0 || fontsRequired ? test : test.skip;

/**
 * Notes, from the page's first script on, whether the app's own page was printed and the title
 * of every frame that was: a frame's own print fires "beforeprint" in that frame only.
 */
function watchPrinting(): void {
  type Watched = Window & { appPrinted?: boolean; printedFrames?: string[] };
  const top = window.top as Watched;
  if (window === top) {
    top.printedFrames = [];
    addEventListener('beforeprint', () => (top.appPrinted = true));
  } else {
    addEventListener('beforeprint', () => top.printedFrames?.push(document.title));
  }
}

const printFrame = (page: Page) => page.locator('iframe[title="Document"]');

/** Waits for the hidden frame of a print, and gives the page it prints. */
async function printedPage(page: Page): Promise<string> {
  const frame = printFrame(page);
  await frame.waitFor({ state: 'attached' });
  return (await frame.getAttribute('srcdoc')) ?? '';
}

/** The page as Chromium prints it to a PDF on A4, in a context that loads nothing else. */
async function printToPdf(browser: Browser, html: string): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    await context.route('**/*', (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.setContent(html);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return await page.pdf({ format: 'A4', preferCSSPageSize: true });
  } finally {
    await context.close();
  }
}

/** The printed pieces of text that read `text`, in the order they are drawn. */
const piecesOf = (sheet: PdfPage, text: string) =>
  sheet.pieces.filter((piece) => piece.text === text);

describeInBrowser('purchase history and the printed invoice', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the purchase history opens an invoice and prints it from a hidden frame, never the app itself', async () => {
    app = await openApp('/', { initScript: watchPrinting });
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const { data } = await platformJson<{ data: Payment[] }>(app, '/api/purchase_history', token);
    const [first] = data;
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByRole('button', { name: 'Purchase History', exact: true })).click();
    await page.getByRole('heading', { name: 'Purchase History' }).waitFor();
    const list = page.getByTestId('purchase-history-screen');
    for (const payment of data) {
      await list.getByText(payment.course_title, { exact: true }).first().waitFor();
    }
    await list.getByText('pending', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    const card = list.getByRole('button', { name: new RegExp(`^${first.course_title}`) }).first();
    await card.click();
    await shot(page, SHOTS, 'purchase-history');
    await page.getByRole('button', { name: 'View Invoice' }).click();
    await page.getByRole('heading', { name: 'Invoice' }).waitFor();
    const amount = Number.isInteger(first.amount) ? `${first.amount}.0` : String(first.amount);
    const invoice = page.getByTestId('purchase-history-invoice');
    await invoice.getByText(`USD ${amount}`, { exact: true }).waitFor();
    await invoice.getByRole('button', { name: 'Print Invoice' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, SHOTS, 'invoice');

    await page.goBack();
    await page.getByRole('button', { name: 'Print Invoice' }).click();
    const html = await printedPage(page);
    expect(html).toContain('@page { size: A4; margin: 32pt; }');
    const printed = page.frameLocator('iframe[title="Document"]');
    // The frame is out of sight: its page is read, not looked at.
    await printed.getByText('INVOICE', { exact: true }).waitFor({ state: 'attached' });
    const rows = await printed.locator('.row').allTextContents();
    expect(rows).toEqual([
      `ID : ${first.id}`,
      `Date : ${first.created_at}`,
      `Item : ${first.course_title}`,
      `Payment Method : ${first.payment_type}`,
      `Total Amount : ${amount}`,
    ]);
    await printed
      .getByText('Thank you for your purchase!', { exact: true })
      .waitFor({ state: 'attached' });
    await page.waitForFunction(
      () => (window as { printedFrames?: string[] }).printedFrames?.length,
    );
    expect(
      await page.evaluate(() => (window as { printedFrames?: string[] }).printedFrames),
    ).toEqual(['Document']);
    expect(await page.evaluate(() => 'appPrinted' in window)).toBe(false);

    // Headless Chromium keeps its print dialog open: the frame stays until printing is over.
    await expect(printFrame(page).count()).resolves.toBe(1);
    await page.evaluate(() =>
      document
        .querySelector<HTMLIFrameElement>('iframe[title="Document"]')
        ?.contentWindow?.dispatchEvent(new Event('afterprint')),
    );
    await printFrame(page).waitFor({ state: 'detached' });
  });

  testWithScriptFonts(
    'an invoice opened from its address prints a title in eight scripts on one A4 page that reads back',
    async () => {
      if (missingFonts.length > 0) {
        throw new Error(
          `${missingFonts.join(', ')} not installed: install ${SCRIPT_FONT_PACKAGES.join(' and ')}; under CI=true the invoice's scripts must be checked.`,
        );
      }
      app = await openApp('/', { initScript: watchPrinting });
      const { page, platform } = app;
      await signInFromAccountTab(app);
      const courseId = 1;
      platform.db.prepare('UPDATE courses SET title = ? WHERE id = ?').run(MIXED_TITLE, courseId);
      const { lastInsertRowid } = platform.db
        .prepare(
          `INSERT INTO payments (user_id, course_id, amount_cents, currency, payment_type, created_at)
          VALUES ((SELECT id FROM users WHERE email = ?), ?, 4900, 'USD', 'paid', '2031-05-06 07:08:09')`,
        )
        .run(STUDENT.email, courseId);
      const id = Number(lastInsertRowid);

      await page.goto(`${app.url}/purchase-history/invoice?id=${id}`);
      const invoice = visible(page.getByTestId('purchase-history-invoice'));
      await invoice.getByText(MIXED_TITLE, { exact: true }).waitFor();
      await invoice.getByText('USD 49.0', { exact: true }).waitFor();
      await shot(page, SHOTS, 'invoice-in-eight-scripts');
      await invoice.getByRole('button', { name: 'Print Invoice' }).click();
      const html = await printedPage(page);
      await page.waitForFunction(
        () => (window as { printedFrames?: string[] }).printedFrames?.length,
      );

      const pdf = await printToPdf(app.browser, html);
      if (SHOTS) writeFileSync(join(SHOTS, 'printed-invoice.pdf'), pdf);
      const png = SHOTS ? { file: join(SHOTS, 'printed-invoice.png'), width: 900 } : undefined;
      const { pages, lines } = await readPdf(pdf, png);
      expect(pdf.length).toBeLessThan(200 * 1024);
      expect(pages).toHaveLength(1);
      const [sheet] = pages;
      // A4 in points; Chromium rounds the page to whole pixels of its own.
      expect(sheet.width).toBeCloseTo(595.28, 0);
      expect(sheet.height).toBeCloseTo(841.89, 0);
      expect(sheet.missingGlyphs).toBe(0);

      expect(lines[0]).toBe('INVOICE');
      expect(lines.at(-1)).toBe('Thank you for your purchase!');
      const rowStarts = LABELS.map((label) =>
        lines.findIndex((line) => line.startsWith(`${label} :`)),
      );
      expect(rowStarts.every((at, n) => at > (rowStarts[n - 1] ?? 0))).toBe(true);
      for (const row of [`ID : ${id}`, 'Date : 2031-05-06 07:08:09', 'Payment Method : paid']) {
        expect(lines).toContain(row);
      }
      expect(lines).toContain('Total Amount : 49.0');

      const text = lines.join(' ').normalize('NFKC');
      expect(text).not.toMatch(/[?\u0000\uFFFD]/);
      // pdf.js places blanks by the gaps between glyphs, which differ from font to font.
      const letters = text.replace(/\s+/g, '');
      const readBack = SCRIPTS.map(({ script, text: written, rightToLeft }) => {
        const words = written.normalize('NFKC').split(' ');
        // A right-to-left word reads back in the order its letters are drawn in.
        const found = words.every(
          (word) =>
            letters.includes(word) ||
            (rightToLeft && letters.includes(Array.from(word).reverse().join(''))),
        );
        return { script, found };
      });
      expect(readBack).toEqual(SCRIPTS.map(({ script }) => ({ script, found: true })));

      // The layout, in points: the margins, the box's border and inner space, the 4 to 6 split.
      const [title] = piecesOf(sheet, 'INVOICE');
      expect(title.size).toBeCloseTo(22, 0);
      // Centred, give or take the glyphs' side bearings.
      expect(Math.abs(title.x + title.width / 2 - sheet.width / 2)).toBeLessThan(1.5);
      const [thanks] = piecesOf(sheet, 'Thank you for your purchase!');
      expect(thanks.size).toBeCloseTo(11, 0);
      expect(Math.abs(thanks.x + thanks.width / 2 - sheet.width / 2)).toBeLessThan(1.5);
      const inner = { left: 32 + 1 + 16, width: sheet.width - 2 * (32 + 1 + 16) };
      for (const label of LABELS) {
        const [piece] = piecesOf(sheet, label);
        expect({ label, x: Math.round(piece.x), size: Math.round(piece.size) }).toEqual({
          label,
          x: inner.left,
          size: 12,
        });
      }
      const valueEdges = [String(id), '2031-05-06 07:08:09', 'Basics', 'paid', '49.0'].map(
        (value) => piecesOf(sheet, value)[0].x,
      );
      for (const edge of valueEdges) expect(edge).toBeCloseTo(valueEdges[0], 0);
      const split = (valueEdges[0] - inner.left) / inner.width;
      expect(split).toBeGreaterThan(0.4);
      expect(split).toBeLessThan(0.43);
    },
  );
});

describeInBrowser('the printed invoice of long values', () => {
  test('values of many lines are cut short, so that the invoice stays on its one page', async () => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const long = 'Understanding the architecture of distributed systems '.repeat(40).trim();
      const payment = { id: 1, createdAt: long, courseTitle: long, paymentType: long, amount: 1 };
      const html = invoiceHtml(invoiceRows(payment, { withCurrency: false }));
      const { pages, lines } = await readPdf(await printToPdf(browser, html));
      expect(pages).toHaveLength(1);
      expect(lines.filter((line) => line.endsWith('…'))).toHaveLength(3);
      expect(lines).toContain('Total Amount : 1.0');
      expect(lines.at(-1)).toBe('Thank you for your purchase!');
    } finally {
      await browser.close();
    }
  });
});
