/**
 * The code that two or more of the app's lazily loaded screens share comes in a chunk of its own,
 * "__common-<hash>.js", which the exported index.html loads with a script element before the
 * app's main script, although the first screen runs almost none of it. The page served names the
 * chunk in a meta element instead (`SHARED_CHUNK_META`), and the app loads it with the first
 * lazily loaded screen it opens.
 */

/** The meta element's name; the app's web loader reads the same name. */
export const SHARED_CHUNK_META = 'veltara-shared-chunk';

const SHARED_CHUNK_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*>\s*<\/script>/;

/**
 * The page with its shared chunk's script element taken out and the chunk's address given in a
 * meta element at the end of the head. A page without such a script, or without a head, is
 * returned as it is.
 */
export function pageWithSharedChunkOnDemand(html: string): string {
  const script = SHARED_CHUNK_SCRIPT.exec(html);
  if (!script) return html;
  const rest = html.slice(0, script.index) + html.slice(script.index + script[0].length);
  const headEnd = rest.indexOf('</head>');
  if (headEnd < 0) return html;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${script[1]}">`;
  return rest.slice(0, headEnd) + meta + rest.slice(headEnd);
}

/** The same, for the page's bytes: the very same buffer when nothing changes. */
export function pageBytesWithSharedChunkOnDemand(page: Buffer): Buffer {
  const html = page.toString('utf8');
  const changed = pageWithSharedChunkOnDemand(html);
  return changed === html ? page : Buffer.from(changed);
}
