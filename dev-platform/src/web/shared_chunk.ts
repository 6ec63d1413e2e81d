import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The code that two or more of the app's lazily loaded screens share comes in a chunk of its own,
 * "__common-<hash>.js", which the exported index.html loads with a script element before the
 * app's main script, although the first screen runs almost none of it. The page served names the
 * chunk in a meta element instead (`SHARED_CHUNK_META`), and the app loads it with the first
 * lazily loaded screen it opens.
 */

/** The meta element's name; the app's web code reads the same name. */
export const SHARED_CHUNK_META = 'veltara-shared-chunk';

const SHARED_CHUNK_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common-[^"/]*\.js)"[^>]*>\s*<\/script>/;
const SCRIPT_SRC = /<script\b[^>]*\bsrc="([^"]+)"/g;

/**
 * The page with its shared chunk's script element taken out and the chunk's address given in a
 * meta element at the end of the head, when the app's code (`scriptText` of each other script
 * the page loads) reads that element: a build made before it did needs the page to load the
 * chunk. Any other page is returned as it is.
 */
export function pageWithSharedChunkOnDemand(
  html: string,
  scriptText: (src: string) => string | undefined,
): string {
  const script = SHARED_CHUNK_SCRIPT.exec(html);
  if (!script) return html;
  const rest = html.slice(0, script.index) + html.slice(script.index + script[0].length);
  const headEnd = rest.indexOf('</head>');
  const appReadsMeta = [...rest.matchAll(SCRIPT_SRC)].some((other) =>
    scriptText(other[1])?.includes(SHARED_CHUNK_META),
  );
  if (headEnd < 0 || !appReadsMeta) return html;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${script[1]}">`;
  return rest.slice(0, headEnd) + meta + rest.slice(headEnd);
}

/** A script of the build in `webRoot` by the address the page gives it, or undefined. */
function scriptOnDisk(webRoot: string, src: string): string | undefined {
  try {
    return readFileSync(join(webRoot, decodeURIComponent(src.split('?')[0])), 'utf8');
  } catch {
    return undefined;
  }
}

/** The build's index.html (`html`, of the build in `webRoot`) as the platform serves it. */
export function servedIndexPage(html: string, webRoot: string): string {
  return pageWithSharedChunkOnDemand(html, (src) => scriptOnDisk(webRoot, src));
}
