// Exports the web build and reports the gzip size of the JavaScript the first screen loads
// (the scripts index.html names) and of every JavaScript chunk of the build.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Level 9 is gzip's strongest setting. Files are compressed one by one, so a total is the sum of
 * separate downloads rather than the size of one archive.
 */
const gzipBytes = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

export function measureBundle() {
  const out = mkdtempSync(join(tmpdir(), 'veltara-bench-web-'));
  try {
    // The export's own output is discarded. A non-zero exit makes `execSync` throw, which skips
    // the measuring but still removes the temporary folder.
    execSync(`npx expo export --platform web --output-dir "${out}"`, {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
    });
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // A leading slash is dropped so that the address becomes a path inside the export:
    // "/static/entry.js" is read from static/entry.js under `out`.
    const firstScreen = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
      join(out, m[1].replace(/^\//, '')),
    );
    // This walk also finds the first-screen scripts, so their bytes count in both totals and the
    // two must not be added together.
    const all = jsFiles(out);
    const firstGzip = firstScreen.reduce((sum, path) => sum + gzipBytes(path), 0);
    const allGzip = all.reduce((sum, path) => sum + gzipBytes(path), 0);
    console.log('Web JavaScript (gzip):');
    console.log(`  first screen: ${kb(firstGzip)} in ${firstScreen.length} file(s)`);
    console.log(`  all chunks:   ${kb(allGzip)} in ${all.length} file(s)`);
    for (const path of all) console.log(`    ${relative(out, path)}: ${kb(gzipBytes(path))}`);
    return { firstGzip, allGzip };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
