// Reads a PDF from standard input with pdf.js and writes what the tests check as JSON: each page's
// size in points, its pieces of text with their places and sizes (the lines are made from them, in
// test/pdf_text.ts), and how many of its glyphs are a font's "missing glyph" box. With `--png <file> --width <px>` it also draws
// the first page to a PNG of that width. It runs as a Node process of its own because pdf.js ships
// only as ES modules, which the test runner's module system does not load.
import { readFileSync, writeFileSync } from 'node:fs';

function argument(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/**
 * The pieces of text as drawn: from its left edge and baseline (points from the bottom left), its
 * width and its size. Pieces of blanks alone are kept: they tell the lines where words part.
 */
function textPieces(items) {
  return items
    .filter((item) => 'str' in item && item.str !== '')
    .map((item) => ({
      text: item.str,
      x: item.transform[4],
      y: item.transform[5],
      width: item.width,
      size: Math.hypot(item.transform[0], item.transform[1]),
    }));
}

/**
 * Glyphs drawn as a font's glyph 0, the box that stands for a character the font lacks. The
 * glyphs of embedded TrueType and CFF fonts are addressed by their number; those of Type 3 fonts
 * by codes of the font's own, where 0 is an ordinary glyph.
 */
async function missingGlyphs(page, OPS) {
  const { fnArray, argsArray } = await page.getOperatorList();
  let type3 = false;
  let missing = 0;
  fnArray.forEach((fn, at) => {
    if (fn === OPS.setFont) type3 = page.commonObjs.get(argsArray[at][0]).isType3Font === true;
    if (fn !== OPS.showText || type3) return;
    for (const glyph of argsArray[at][0]) {
      if (glyph && typeof glyph === 'object' && glyph.originalCharCode === 0) missing += 1;
    }
  });
  return missing;
}

async function drawFirstPage(doc, file, width) {
  const page = await doc.getPage(1);
  const scale = width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const canvas = doc.canvasFactory.create(viewport.width, viewport.height);
  await page.render({ canvas: canvas.canvas, canvasContext: canvas.context, viewport }).promise;
  writeFileSync(file, canvas.canvas.toBuffer('image/png'));
}

async function main() {
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(readFileSync(0));
  const doc = await getDocument({ data, verbosity: 0 }).promise;
  const pages = [];
  for (let number = 1; number <= doc.numPages; number += 1) {
    const page = await doc.getPage(number);
    const { width, height } = page.getViewport({ scale: 1 });
    const { items } = await page.getTextContent();
    pages.push({
      width,
      height,
      pieces: textPieces(items),
      missingGlyphs: await missingGlyphs(page, OPS),
    });
  }
  const png = argument('--png');
  if (png) await drawFirstPage(doc, png, Number(argument('--width')));
  await doc.destroy();
  return { pages };
}

// A failure is one line on standard error, for the test to report as it is.
main().then(
  (reading) => process.stdout.write(JSON.stringify(reading)),
  (error) => {
    const missing = error?.code === 'ERR_MODULE_NOT_FOUND';
    console.error(
      missing ? `not installed: ${error.message.split('\n')[0]}` : String(error?.message ?? error),
    );
    process.exitCode = 1;
  },
);
