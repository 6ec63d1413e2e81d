/** The most characters (code points) of a file name the platform keeps. */
export const MAX_FILE_NAME_LENGTH = 120;
/** The most characters of an extension kept whole when a long name is cut. */
const MAX_EXTENSION_LENGTH = 16;

/**
 * The name a student gave a file, in a form safe to show and to put in an address: the part after
 * the last slash or backslash, with letters, marks, digits, symbols (emoji), spaces and `._-()`
 * kept, every other character (controls, quotes, slashes, ...) turned into "_", runs of spaces and
 * "_" made one, no dot or space at either end, cut to 120 characters with its extension kept. Null
 * when nothing is left.
 */
export function cleanFileName(given: string | undefined): string | null {
  const last = (given ?? '').normalize('NFC').split(/[/\\]/).pop() ?? '';
  const cleaned = last
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[^\p{L}\p{M}\p{N}\p{So} ._()-]/gu, '_')
    .replace(/\s+/g, ' ')
    .replace(/_+/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '' || /^_+$/.test(cleaned)) return null;
  const characters = [...cleaned];
  if (characters.length <= MAX_FILE_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 ? [...cleaned.slice(dot)] : [];
  const keep = extension.length > 1 && extension.length <= MAX_EXTENSION_LENGTH ? extension : [];
  const base = characters
    .slice(0, MAX_FILE_NAME_LENGTH - keep.length)
    .join('')
    .replace(/[\s.]+$/, '');
  return base + keep.join('');
}
