// Lighthouse (mobile, simulated throttling) on three pages of the served web app, in Debian's
// Chromium, against a platform serving the export the way every platform does. Performance is the
// best of two runs (it varies from run to run); the other scores are the lower of the two.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';

import { findChromium } from '../e2e/browser';
import { servePlatform } from './browser_pages';
import type { Figure } from './figures';

export const LIGHTHOUSE_PAGES = ['/home', '/courses?type=all', '/course-details/1'];
const RUNS = 2;

/** Lowest scores allowed, as Lighthouse gives them (0 to 1). */
const MINIMUM = {
  performance: 0.9,
  accessibility: 1,
  'best-practices': 1,
  seo: 0.9,
} as const;
type Category = keyof typeof MINIMUM;
const CATEGORIES = Object.keys(MINIMUM) as Category[];

/** The headless flags Chromium runs under here; the sandbox cannot start as root. */
function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

const seconds = (ms: number | undefined) => `${((ms ?? NaN) / 1000).toFixed(1)} s`;

/** The main metrics and the bytes transferred, for the figure's detail. */
function metrics(result: Result): string {
  const value = (id: string) => result.audits[id]?.numericValue;
  return [
    `FCP ${seconds(value('first-contentful-paint'))}`,
    `LCP ${seconds(value('largest-contentful-paint'))}`,
    `TBT ${Math.round(value('total-blocking-time') ?? NaN)} ms`,
    `CLS ${(value('cumulative-layout-shift') ?? NaN).toFixed(3)}`,
    `${Math.round((value('total-byte-weight') ?? NaN) / 1024)} KB sent`,
    // Lighthouse's reading of this machine's speed. Its fixed 4x slowdown stands for a phone from
    // a fast desktop; on a slower or busier machine the same page scores lower.
    `host index ${Math.round(result.environment.benchmarkIndex)}`,
  ].join(', ');
}

/** The audits that cost a category points, for a figure under its minimum. */
function failingAudits(result: Result, category: Category): string[] {
  return (result.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => result.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id} (${Math.round((audit.score ?? 0) * 100)})`);
}

export async function measureLighthouse(
  appWeb: string,
  take: (figure: Figure) => void,
  pages: readonly string[] = LIGHTHOUSE_PAGES,
): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found');
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const { platform, url } = await servePlatform(appWeb);
  const chrome = await launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    for (const page of pages) {
      const results: Result[] = [];
      for (let run = 0; run < RUNS; run++) {
        const flags: Flags = {
          port: chrome.port,
          logLevel: 'error',
          output: 'json',
          onlyCategories: CATEGORIES,
        };
        const runner = await lighthouse(`${url}${page}`, flags);
        if (!runner) throw new Error(`Lighthouse gave no result for ${page}`);
        if (runner.lhr.runtimeError) throw new Error(runner.lhr.runtimeError.message);
        results.push(runner.lhr);
        // A folder to keep every run's full report in (JSON), for a closer look.
        const reports = process.env.LIGHTHOUSE_REPORTS;
        if (reports) {
          mkdirSync(reports, { recursive: true });
          const name = `${page.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '')}-${run + 1}.json`;
          writeFileSync(join(reports, name), JSON.stringify(runner.lhr));
        }
      }
      const score = (result: Result, category: Category) => result.categories[category]?.score ?? 0;
      const best = results.reduce((a, b) =>
        score(b, 'performance') > score(a, 'performance') ? b : a,
      );
      for (const category of CATEGORIES) {
        const chosen =
          category === 'performance'
            ? best
            : results.reduce((a, b) => (score(b, category) < score(a, category) ? b : a));
        const ratio = score(chosen, category);
        const losing = ratio < 1 ? failingAudits(chosen, category) : [];
        take({
          name: `Lighthouse ${page} ${category}`,
          detail:
            `score ${Math.round(ratio * 100)}` +
            (category === 'performance'
              ? ` (best of ${RUNS}: ${results.map((r) => Math.round(score(r, category) * 100)).join(', ')}; ${metrics(chosen)})`
              : '') +
            (losing.length ? `; losing: ${losing.join(', ')}` : ''),
          ratio,
          minimum: MINIMUM[category],
        });
      }
    }
  } finally {
    chrome.kill();
    await platform.close();
  }
}
