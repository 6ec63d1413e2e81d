import { execFileSync } from 'node:child_process';

/** Debian's packages of fonts for the scripts that the platform's courses are taught in. */
export const SCRIPT_FONT_PACKAGES = ['fonts-noto-core', 'fonts-noto-cjk'];

/** A family of each package that the browser falls back on for those scripts. */
const FAMILIES = [
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Sans Devanagari',
  'Noto Sans Thai',
  'Noto Sans CJK SC',
];

/** The families fontconfig knows that are missing, or all of them when it cannot be asked. */
export function missingScriptFonts(): string[] {
  let known = '';
  try {
    known = execFileSync('fc-list', [':', 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    // No fontconfig: nothing is known.
  }
  const families = new Set(known.split(/[\n,]/).map((family) => family.trim()));
  return FAMILIES.filter((family) => !families.has(family));
}
