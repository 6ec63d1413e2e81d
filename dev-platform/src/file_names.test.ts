/*
 * Checks `cleanFileName` with a table of given and kept names, null meaning that nothing usable is
 * left, and with one long name for the cut.
 */
import { cleanFileName, MAX_FILE_NAME_LENGTH } from './file_names';

describe('the name kept of a file a student sends', () => {
  test.each([
    ['a plain name', 'notes.txt', 'notes.txt'],
    ['spaces, brackets and accents', '  Résumé (final).pdf ', 'Résumé (final).pdf'],
    ['folders of either kind', 'C:\\Users\\ada\\..\\report.txt', 'report.txt'],
    ['a path up and out', '../../etc/passwd', 'passwd'],
    ['quotes, angle brackets and controls', 'a"b<c>\u0000d\u200b.txt', 'a_b_c_d.txt'],
    ['a leading dot', '.hidden', 'hidden'],
    ['nothing worth keeping', '\u0000/..', null],
    ['nothing at all', undefined, null],
  ])('%s', (_case, given, kept) => {
    expect(cleanFileName(given)).toBe(kept);
  });

  test('a long name is cut to its limit in characters and keeps its extension', () => {
    // 204 code points go in; the four of ".txt" are kept, leaving room for 116 emoji.
    const kept = cleanFileName(`${'😀'.repeat(200)}.txt`) ?? '';
    // Spreading counts code points; `.length` would give 236, as each emoji takes two UTF-16
    // units.
    expect([...kept]).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(kept.endsWith('😀.txt')).toBe(true);
  });
});
