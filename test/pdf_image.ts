import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

const BUILD = join(__dirname, '..', 'node_modules', 'pdfjs-dist', 'build');
/** The made-up origin the page is served from; every request to it is answered here. */
const ORIGIN = 'http://127.0.0.1:9';

const PAGE = `<!doctype html><html><body style="margin:0;background:#fff">
<canvas id="page"></canvas>
<script type="module">
  import * as pdfjs from '/pdf.mjs';
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
  try {
    const doc = await pdfjs.getDocument({ url: '/document.pdf' }).promise;
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: Number(new URL(location).searchParams.get('scale')) });
    const canvas = document.getElementById('page');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
    document.title = 'drawn';
  } catch (error) {
    document.title = 'failed: ' + error;
  }
</script></body></html>`;

/**
 * The first page of a PDF as pdf.js draws it in Chromium, as a PNG picture `width` pixels wide.
 * Nothing is fetched from outside: pdf.js comes from the installed package.
 */
export async function renderPdfPage(
  browser: Browser,
  pdf: Uint8Array,
  width = 900,
): Promise<Buffer> {
  const context = await browser.newContext({ viewport: { width, height: 1400 } });
  try {
    await context.route('**/*', (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
      if (pathname === '/document.pdf') {
        return route.fulfill({ contentType: 'application/pdf', body: Buffer.from(pdf) });
      }
      if (pathname === '/pdf.mjs' || pathname === '/pdf.worker.mjs') {
        return route.fulfill({
          contentType: 'text/javascript',
          body: readFileSync(join(BUILD, pathname.slice(1))),
        });
      }
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    // A4 is 595.28 points wide.
    await page.goto(`${ORIGIN}/?scale=${width / 595.28}`);
    await page.waitForFunction(() => document.title !== '');
    const title = await page.title();
    if (title !== 'drawn') throw new Error(`pdf.js could not draw the page (${title})`);
    return await page.locator('#page').screenshot();
  } finally {
    await context.close();
  }
}
