// Reads a PDF from standard input with pdf.js and writes what the tests check as JSON: each page's
// size in points, its text lines, top to bottom, its pieces of text with their places and sizes,
// and how many of its glyphs are a font's "missing glyph" box. With `--png <file> --width <px>` it also draws
// the first page to a PNG of that width. It runs as a Node process of its own because pdf.js ships
// only as ES modules, which the test runner's module system does not load.
import { readFileSync, writeFileSync } from 'node:fs';

/** Runs of glyphs further apart than this share a line with a blank between them. */
const WORD_GAP = 0.5;
/** Glyph runs whose baselines differ by less than this (in points) are on one line. */
const SAME_LINE = 1;

function argument(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** The page's text as lines: runs on one baseline, left to right, joined with a blank at a gap. */
function textLines(items) {
  const runs = items
    .filter((item) => 'str' in item && item.str !== '')
    .map((item) => ({
      text: item.str,
      x: item.transform[4],
      y: item.transform[5],
      width: item.width,
    }))
    .sort((a, b) => b.y - a.y || a.x - b.x);
  const lines = [];
  for (const run of runs) {
    const line = lines.at(-1);
    if (line && Math.abs(line.y - run.y) < SAME_LINE) {
      const gap = run.x - line.end;
      line.text += gap > WORD_GAP ? ` ${run.text}` : run.text;
      line.end = run.x + run.width;
    } else lines.push({ text: run.text, y: run.y, end: run.x + run.width });
  }
  return lines.map((line) => line.text);
}

/** A piece of text as drawn: from its left edge and baseline (points from the bottom left), at a size. */
function textPieces(items) {
  return items
    .filter((item) => 'str' in item && item.str.trim() !== '')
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
      lines: textLines(items),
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
