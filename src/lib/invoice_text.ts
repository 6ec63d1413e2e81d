import bidiFactory from 'bidi-js';
import { ArabicShaper } from 'arabic-persian-reshaper';

/** The two type faces of the invoice: Noto Sans for Latin (and most else), Noto Naskh for Arabic. */
export type Face = 'latin' | 'arabic';

/** A piece of one line, drawn in one face, in the order the PDF writer is to be given it. */
export interface DrawRun {
  text: string;
  face: Face;
}

/** Whether a face has a glyph for a code point. */
export type HasGlyph = (face: Face, codePoint: number) => boolean;

const bidi = bidiFactory();

/** The blocks of Arabic letters and their presentation forms. */
function inArabicBlock(codePoint: number): boolean {
  return (
    (codePoint >= 0x0600 && codePoint <= 0x06ff) ||
    (codePoint >= 0x0750 && codePoint <= 0x077f) ||
    (codePoint >= 0x08a0 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb50 && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfeff)
  );
}

/** The characters of those blocks that belong to no one script (punctuation, marks, the BOM). */
const SHARED_IN_ARABIC_BLOCKS = new Set([
  0x0605, 0x060c, 0x061b, 0x061f, 0x0640, 0x0670, 0x06dd, 0x08e2, 0xfd3e, 0xfd3f, 0xfeff,
]);

/**
 * Whether a code point is of the Arabic script. The PDF writer's layout engine reverses a piece
 * of text whose first character of a script is of a right-to-left one; this tells which ones.
 * (Written out because the phone's JavaScript engine lacks Unicode script classes in patterns.)
 */
export function isArabicScript(codePoint: number): boolean {
  if (!inArabicBlock(codePoint) || SHARED_IN_ARABIC_BLOCKS.has(codePoint)) return false;
  // Vowel marks belong to whichever script they sit on.
  return !(codePoint >= 0x064b && codePoint <= 0x0655);
}

/** Whether a text holds anything from the Arabic blocks, which the Arabic face draws. */
export function hasArabic(text: string): boolean {
  return Array.from(text).some((char) => inArabicBlock(char.codePointAt(0) ?? 0));
}

/** Characters that take the face of the text around them: blanks, digits and punctuation. */
function isNeutral(codePoint: number): boolean {
  return (
    codePoint <= 0x40 ||
    (codePoint >= 0x5b && codePoint <= 0x60) ||
    (codePoint >= 0x7b && codePoint <= 0xbf) ||
    (codePoint >= 0x2000 && codePoint <= 0x206f)
  );
}

/**
 * Arabic letters in the contextual forms (initial, medial, final, isolated and the lam-alef
 * ligatures) that the PDF writer cannot choose, since it draws each character's own glyph.
 */
export function shapeArabic(text: string): string {
  return swapYehFinals(ArabicShaper.convertArabic(text));
}

/**
 * The reshaper takes alef maksura's final form for Farsi yeh's and the other way round (both
 * ways): the two look the same, but a reader copying the text would get the wrong letter.
 */
function swapYehFinals(text: string): string {
  return text.replace(/[\uFBFD\uFEF0]/g, (form) => (form === '\uFBFD' ? '\uFEF0' : '\uFBFD'));
}

/** Whether a code point is one of the Arabic presentation forms that `shapeArabic` writes. */
export function isPresentationForm(codePoint: number): boolean {
  return (
    (codePoint >= 0xfb50 && codePoint <= 0xfdff) || (codePoint >= 0xfe70 && codePoint <= 0xfefc)
  );
}

/**
 * The letters a presentation form shows, for a reader of the PDF to get when the text is copied
 * or searched, rather than the form itself. A lam-alef shows two: they are given in the order
 * they are drawn in (alef left of lam), since a reader puts a right-to-left piece back into
 * reading order by reversing its characters, theirs too.
 */
export function lettersOfForm(codePoint: number): number[] {
  const letters = ArabicShaper.convertArabicBack(swapYehFinals(String.fromCharCode(codePoint)));
  return Array.from(letters, (char) => char.codePointAt(0) ?? 0).reverse();
}

/**
 * The faces that draw each character of a text, in order: Arabic in the Arabic face, other
 * letters in the Latin one; blanks, digits and punctuation stay in the face before them. A
 * character neither face has becomes "?", and line breaks and tabs become blanks.
 */
export function facedCharacters(text: string, hasGlyph: HasGlyph): { char: string; face: Face }[] {
  const faced: { char: string; face: Face }[] = [];
  for (const original of Array.from(text.replace(/[\r\n\t]+/g, ' '))) {
    const codePoint = original.codePointAt(0) ?? 0;
    const previous = faced.length > 0 ? faced[faced.length - 1].face : undefined;
    const preferred: Face[] = inArabicBlock(codePoint) ? ['arabic', 'latin'] : ['latin', 'arabic'];
    if (previous && isNeutral(codePoint) && hasGlyph(previous, codePoint)) {
      faced.push({ char: original, face: previous });
      continue;
    }
    const face = preferred.find((candidate) => hasGlyph(candidate, codePoint));
    faced.push(face ? { char: original, face } : { char: '?', face: 'latin' });
  }
  return faced;
}

/** The runs of one face in a text, in reading order: what its width is measured from. */
export function logicalRuns(text: string, hasGlyph: HasGlyph): DrawRun[] {
  return groupRuns(facedCharacters(text, hasGlyph).map((c) => ({ ...c, level: 0 })));
}

function groupRuns(chars: readonly { char: string; face: Face; level: number }[]): DrawRun[] {
  const runs: (DrawRun & { level: number })[] = [];
  for (const { char, face, level } of chars) {
    const last = runs[runs.length - 1];
    if (last && last.face === face && last.level === level) last.text += char;
    else runs.push({ text: char, face, level });
  }
  return runs.map(({ text, face }) => ({ text, face }));
}

/** Whether the layout engine will reverse a piece of text (its first script is right-to-left). */
function reversedByLayout(text: string): boolean {
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (isArabicScript(codePoint)) return true;
    if (!isNeutral(codePoint) && !inArabicBlock(codePoint)) return false;
  }
  return false;
}

/**
 * One line of text as it is drawn from left to right: the line's direction is that of its first
 * letter, and its right-to-left pieces are reversed and their brackets mirrored by the Unicode
 * bidirectional algorithm. Each run is in one face and direction; a run that the layout engine
 * will reverse itself is handed over in reading order, so that it comes out left to right.
 */
export function visualRuns(line: string, hasGlyph: HasGlyph): DrawRun[] {
  const faced = facedCharacters(line, hasGlyph);
  // The characters are single code units from here on: every character beyond them became "?".
  const text = faced.map((c) => c.char).join('');
  if (text.length !== faced.length) return logicalRuns(line, hasGlyph);
  const levels = bidi.getEmbeddingLevels(text, 'auto');
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);
  const order = bidi.getReorderedIndices(text, levels);
  const runs = groupRuns(
    order.map((index) => ({
      char: mirrored.get(index) ?? faced[index].char,
      face: faced[index].face,
      level: levels.levels[index] % 2,
    })),
  );
  return runs.map((run) =>
    reversedByLayout(run.text) ? { ...run, text: Array.from(run.text).reverse().join('') } : run,
  );
}
