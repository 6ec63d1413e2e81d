/*
 * Checks the text steps the invoice relies on: telling Arabic script apart, shaping letters into
 * contextual forms and back, and splitting a line into runs in drawing order. Glyph lookup is
 * replaced by small predicates, so no font file is needed and the expected runs depend on the text
 * alone.
 */
import { isArabicScript, lettersOfForm, shapeArabic, visualRuns } from '@/lib/invoice_text';

const codes = (text: string) => Array.from(text, (char) => char.codePointAt(0));
const everyGlyph = () => true;

describe('isArabicScript', () => {
  it('agrees with the Unicode script of every code point of the Arabic blocks', () => {
    const ranges = [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x08a0, 0x08ff],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ];
    const script = /\p{Script=Arabic}/u;
    // Mismatches are gathered in hex, so one failure lists every differing code point rather than
    // the first alone.
    const differing: string[] = [];
    for (const [first, last] of ranges) {
      for (let codePoint = first; codePoint <= last; codePoint++) {
        const char = String.fromCodePoint(codePoint);
        // Unassigned code points have no script to agree with.
        if (/\p{Cn}/u.test(char)) continue;
        if (isArabicScript(codePoint) !== script.test(char)) differing.push(codePoint.toString(16));
      }
    }
    expect(differing).toEqual([]);
    expect(isArabicScript(0x41)).toBe(false);
  });
});

describe('shapeArabic', () => {
  it.each([
    { case: 'initial, medial and final forms', text: 'بيت', forms: [0xfe91, 0xfef4, 0xfe96] },
    { case: 'a lam-alef ligature', text: 'لا', forms: [0xfefb] },
    { case: "alef maksura's own final form", text: 'على', forms: [0xfecb, 0xfee0, 0xfef0] },
    { case: 'Latin text untouched', text: 'Go 2', forms: codes('Go 2') },
  ])('$case', ({ text, forms }) => {
    expect(codes(shapeArabic(text))).toEqual(forms);
  });

  it('each form reads back as its letters, a ligature in drawing order', () => {
    const shaped = Array.from(shapeArabic('على'), (char) => char.codePointAt(0) ?? 0);
    // The final 0xfef0 must return as alef maksura, not Farsi yeh, which needs the swap on the way
    // back too.
    expect(shaped.flatMap(lettersOfForm)).toEqual(codes('على'));
    expect(lettersOfForm(0xfefb)).toEqual(codes('ال'));
  });
});

describe('visualRuns', () => {
  const drawn = (text: string) =>
    visualRuns(text, everyGlyph).map((run) => `${run.face}:${run.text}`);

  // A run breaks where face or direction changes. In the Python case the blank after the word
  // keeps the Latin face but takes the line's right-to-left direction, so it stands apart. "2025"
  // takes the Arabic face of the text before it yet runs left to right, so it is split off and not
  // reversed.
  it.each([
    {
      case: 'Latin alone stays one run as typed',
      text: 'Design Basics',
      runs: ['latin:Design Basics'],
    },
    {
      case: 'Arabic alone is one run in reading order (the layout engine reverses it)',
      text: 'مرحبا بك',
      runs: ['arabic:مرحبا بك'],
    },
    {
      case: 'Arabic words around a Latin one read from the right',
      text: 'دورة Python هنا',
      runs: ['arabic:هنا', 'latin: ', 'latin:Python', 'arabic:دورة '],
    },
    {
      case: 'a number inside Arabic keeps its digits in order',
      text: 'رقم 2025',
      runs: ['arabic:2025', 'arabic:رقم '],
    },
    {
      // Handed over in reading order, each bracket already swapped for its mirror image.
      case: 'brackets inside Arabic are mirrored',
      text: 'درس (أول)',
      runs: ['arabic:درس )أول('],
    },
    {
      case: 'Latin text with an Arabic word keeps the Latin order',
      text: 'Intro to عربي today',
      runs: ['latin:Intro to ', 'arabic:عربي', 'arabic: ', 'latin:today'],
    },
  ])('$case', ({ text, runs }) => {
    expect(drawn(text)).toEqual(runs);
  });

  it('a character no face has becomes "?"', () => {
    // Only Latin below 0x100 has glyphs here, so the second character fails in both faces; its "?"
    // is Latin and joins the run of "A".
    expect(visualRuns('A日', (face, codePoint) => face === 'latin' && codePoint < 0x100)).toEqual([
      { text: 'A?', face: 'latin' },
    ]);
  });
});
