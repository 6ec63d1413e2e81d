import { createHash } from 'node:crypto';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

import { compressText, type Encoding } from '../http/content_encoding';
import { servedIndexPage } from './shared_chunk';

/** Replaces one base address baked into the web build with another, once, when the build is loaded. */
export interface BaseUrlRewrite {
  from: string;
  /** Defaults to the platform's own address. */
  to?: string;
}

/** One file of the web build, ready to send: fixed bytes in every encoding it is sent in. */
export interface WebFile {
  type: string;
  /** The bytes as they are, and smaller encodings of them where compressing pays. */
  bodies: { identity: Buffer } & Partial<Record<Encoding, Buffer>>;
  /** A strong tag of the identity bytes; each encoding's tag adds the encoding's name. */
  etag: string;
  cacheControl: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Text formats that shrink when compressed; pictures, fonts and video are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** A compressed copy on its way to its name, written by a platform starting at the same time. */
const PARTIAL = '.partial';
/** Files the platform writes next to the build's own, and the build's stamp: never served. */
const NOT_SERVED = /(\.br|\.gz|\.partial|^\.veltara-build\.json)$/;
/** Where the build's text may carry the baked base address. */
const REWRITTEN = new Set(['.html', '.js']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Names that change whenever their content does: everything under /_expo/static/, and exported
 * assets, which carry a 32-digit content hash ("placeholder.2c2f…47009.png", "icon.<hash>@2x.png").
 */
export function isHashedPath(path: string): boolean {
  return (
    path.startsWith('/_expo/static/') ||
    (path.startsWith('/assets/') && /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path))
  );
}

/** Compresses as small as the formats allow: the work is done once per file, not per request. */
async function compress(bytes: Buffer): Promise<Record<Encoding, Buffer>> {
  const [br, gz] = await Promise.all([
    compressText(bytes, 'br', 'smallest'),
    compressText(bytes, 'gzip', 'smallest'),
  ]);
  return { br, gzip: gz };
}

const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

async function freshSibling(file: string, builtAt: number): Promise<Buffer | undefined> {
  try {
    if ((await stat(file)).mtimeMs < builtAt) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/** Writes through a temporary name, so that a platform starting at the same time never reads half a file. */
async function writeSibling(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}${PARTIAL}`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, file);
  } catch {
    // A build folder that cannot be written to is compressed again at the next start.
  }
}

/**
 * The compressed forms of a file of the build as it is on disk: read from the ".br" and ".gz"
 * copies beside it when they are newer than the file, else compressed now and written there.
 */
async function compressedOnDisk(
  file: string,
  bytes: Buffer,
  builtAt: number,
): Promise<Record<Encoding, Buffer>> {
  const [br, gz] = await Promise.all([
    freshSibling(file + SIBLING.br, builtAt),
    freshSibling(file + SIBLING.gzip, builtAt),
  ]);
  if (br && gz) return { br, gzip: gz };
  const made = await compress(bytes);
  await Promise.all([
    writeSibling(file + SIBLING.br, made.br),
    writeSibling(file + SIBLING.gzip, made.gzip),
  ]);
  return made;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(path);
      return entry.isFile() && !NOT_SERVED.test(entry.name) ? [path] : [];
    }),
  );
  return nested.flat();
}

async function loadFile(
  webRoot: string,
  file: string,
  rewrite: { from: string; to: string } | undefined,
): Promise<[string, WebFile]> {
  const path = `/${relative(webRoot, file).split(sep).join('/')}`;
  const extension = extname(file).toLowerCase();
  const [onDisk, info] = await Promise.all([readFile(file), stat(file)]);
  let identity: Buffer = onDisk;
  if (rewrite && REWRITTEN.has(extension) && onDisk.includes(rewrite.from)) {
    identity = Buffer.from(onDisk.toString('utf8').split(rewrite.from).join(rewrite.to));
  }
  if (path === '/index.html') {
    const html = identity.toString('utf8');
    const served = servedIndexPage(html, webRoot);
    if (served !== html) identity = Buffer.from(served);
  }
  let bodies: WebFile['bodies'] = { identity };
  if (COMPRESSIBLE.has(extension) && identity.length > 0) {
    const compressed =
      identity === onDisk
        ? await compressedOnDisk(file, onDisk, info.mtimeMs)
        : await compress(identity);
    bodies = worthwhileForms(identity, compressed);
  }
  return [
    path,
    {
      type: TYPES[extension] ?? 'application/octet-stream',
      bodies,
      etag: tagOf(identity),
      cacheControl: isHashedPath(path) ? IMMUTABLE : REVALIDATE,
    },
  ];
}

/** The bytes with each compressed form that saves something worth a decoding step. */
function worthwhileForms(
  identity: Buffer,
  compressed: Record<Encoding, Buffer>,
): WebFile['bodies'] {
  const bodies: WebFile['bodies'] = { identity };
  for (const encoding of ['br', 'gzip'] as const)
    if (compressed[encoding].length < identity.length * 0.9)
      bodies[encoding] = compressed[encoding];
  return bodies;
}

/** A strong tag of a file's identity bytes. */
function tagOf(identity: Buffer): string {
  return `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
}

/**
 * The page `page` with `links` added at the end of its head and of its body, as its own file:
 * its own tag, and its compressed forms made in memory (they depend on what the links say, so
 * they have no copy beside the build's files). A page without a head and a body stays as it is.
 */
export async function pageWithLinks(
  page: WebFile,
  links: { head: string; bodyEnd: string },
): Promise<WebFile> {
  const html = page.bodies.identity.toString('utf8');
  const headEnd = html.indexOf('</head>');
  const bodyEnd = html.lastIndexOf('</body>');
  if (headEnd < 0 || bodyEnd < headEnd) return page;
  const identity = Buffer.from(
    html.slice(0, headEnd) +
      links.head +
      html.slice(headEnd, bodyEnd) +
      links.bodyEnd +
      html.slice(bodyEnd),
  );
  return {
    ...page,
    bodies: worthwhileForms(identity, await compress(identity)),
    etag: tagOf(identity),
  };
}

/**
 * Reads the whole web build into memory, with the baked base address rewritten, index.html
 * naming the shared chunk rather than loading it (see shared_chunk.ts) and every text file
 * compressed, so that each file is the same bytes for every request that asks for it.
 * Keys are the decoded request paths ("/_expo/static/js/web/main-….js").
 */
export async function loadWebBuild(
  webRoot: string,
  rewrite?: { from: string; to: string },
): Promise<Map<string, WebFile>> {
  const files = await filesUnder(webRoot);
  return new Map(await Promise.all(files.map((file) => loadFile(webRoot, file, rewrite))));
}
