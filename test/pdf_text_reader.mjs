// Prints the text of every page of a PDF file as pdf.js reads it: one line of JSON holding the
// lines of each page, top to bottom, their pieces left to right.
import { readFile } from 'node:fs/promises';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const data = new Uint8Array(await readFile(process.argv[2]));
const doc = await getDocument({ data, useSystemFonts: false, isEvalSupported: false }).promise;
const pages = [];
for (let number = 1; number <= doc.numPages; number++) {
  const page = await doc.getPage(number);
  const { items } = await page.getTextContent();
  const rows = new Map();
  for (const item of items) {
    if (!('str' in item) || item.str === '') continue;
    // Pieces of one line share a baseline, give or take a rounding.
    const y = Math.round(item.transform[5]);
    const row = rows.get(y) ?? [];
    row.push({ x: item.transform[4], width: item.width, str: item.str });
    rows.set(y, row);
  }
  pages.push(
    [...rows.entries()].sort(([a], [b]) => b - a).map(([, row]) => row.sort((a, b) => a.x - b.x)),
  );
}
process.stdout.write(JSON.stringify(pages));
