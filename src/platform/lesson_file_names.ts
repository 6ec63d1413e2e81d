// Owners and file names become parts of device paths and cache keys: only plain names pass.
const SAFE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/** The name itself, after checking that it cannot reach outside the folder it names a file in. */
export function safeFileName(name: string): string {
  if (!SAFE.test(name) || name.includes('..')) throw new Error(`Not a file name: ${name}`);
  return name;
}

/** The ending of a file being written; a file with it is never complete. */
export const PARTIAL_ENDING = '.part';
