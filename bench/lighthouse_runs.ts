// Lighthouse runs, one page load each, in one Debian Chromium that the runs share. Each run is
// Lighthouse's mobile run (phone screen and form factor, slow 4G and a 4x slower CPU) under one of
// its two ways of throttling: `simulate`, Lighthouse's default, which loads the page at full speed
// and models the phone from the trace, and `devtools`, which applies the throttling to the browser
// while the page loads, as a phone would see it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Flags, Result } from 'lighthouse';

import { findChromium } from '../e2e/browser';

export type ThrottlingMethod = 'devtools' | 'simulate';

/** Lowest scores allowed, as Lighthouse gives them (0 to 1), for the categories besides performance. */
export const CATEGORY_MINIMUM = {
  accessibility: 1,
  'best-practices': 1,
  seo: 0.9,
} as const;
export type Category = 'performance' | keyof typeof CATEGORY_MINIMUM;
export const CATEGORIES: readonly Category[] = [
  'performance',
  ...(Object.keys(CATEGORY_MINIMUM) as (keyof typeof CATEGORY_MINIMUM)[]),
];

/** What one Lighthouse run measured. Times in ms, scores from 0 to 1. */
export interface LighthouseSample {
  scores: Record<Category, number>;
  lcp: number;
  tbt: number;
  fcp: number;
  cls: number;
  bytesSent: number;
  /** Lighthouse's reading of this machine's speed: lower on a slower or busier machine. */
  benchmarkIndex: number;
  /** Per category, the audits that cost it points ("color-contrast (0)"). */
  losing: Record<Category, string[]>;
}

export interface LighthouseSession {
  /** Loads the address once under Lighthouse; `label` names the kept report (LIGHTHOUSE_REPORTS). */
  run(url: string, method: ThrottlingMethod, label: string): Promise<LighthouseSample>;
  /** The throttling Lighthouse applied or modelled, as a line to print. */
  throttlingLine(): string;
  close(): Promise<void>;
}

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

/** The audits that cost a category points. */
function losingAudits(result: Result, category: Category): string[] {
  return (result.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => result.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id} (${Math.round((audit.score ?? 0) * 100)})`);
}

/** Why a category has no score: its audits' own errors, and Lighthouse's warnings of the run. */
function auditErrors(result: Result, category: Category): string {
  const errors = (result.categories[category]?.auditRefs ?? [])
    .map((ref) => result.audits[ref.id])
    .filter((audit) => audit?.errorMessage)
    .map((audit) => `${audit.id}: ${audit.errorMessage}`);
  const reasons = [...new Set([...errors, ...result.runWarnings])];
  return reasons.length ? ` (${reasons.join('; ')})` : '';
}

function sampleOf(result: Result, url: string): LighthouseSample {
  const metric = (id: string): number => {
    const value = result.audits[id]?.numericValue;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      const why = result.audits[id]?.errorMessage ?? 'no value';
      throw new Error(`Lighthouse measured no ${id} on ${url}: ${why}`);
    }
    return value;
  };
  const scores = {} as Record<Category, number>;
  const losing = {} as Record<Category, string[]>;
  for (const category of CATEGORIES) {
    const score = result.categories[category]?.score;
    if (typeof score !== 'number') {
      throw new Error(
        `Lighthouse gave no ${category} score on ${url}${auditErrors(result, category)}`,
      );
    }
    scores[category] = score;
    losing[category] = score < 1 ? losingAudits(result, category) : [];
  }
  return {
    scores,
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    fcp: metric('first-contentful-paint'),
    cls: metric('cumulative-layout-shift'),
    bytesSent: metric('total-byte-weight'),
    benchmarkIndex: result.environment.benchmarkIndex,
    losing,
  };
}

/** Keeps a run's full report (JSON) in the LIGHTHOUSE_REPORTS folder, when one is named. */
function keepReport(result: Result, label: string): void {
  const reports = process.env.LIGHTHOUSE_REPORTS;
  if (!reports) return;
  mkdirSync(reports, { recursive: true });
  const name = label.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '');
  writeFileSync(join(reports, `${name}.json`), JSON.stringify(result));
}

function describeThrottling(result: Result): string {
  const t = result.configSettings.throttling;
  return (
    `Lighthouse ${result.lighthouseVersion}, ${result.configSettings.formFactor}: ` +
    `${t.rttMs} ms round trip / ${(t.throughputKbps / 1024).toFixed(1)} Mbit/s modelled ` +
    `(simulate); ${t.requestLatencyMs} ms latency, ${(t.downloadThroughputKbps / 1024).toFixed(1)} Mbit/s down, ` +
    `${(t.uploadThroughputKbps / 1024).toFixed(1)} Mbit/s up applied (devtools); CPU ${t.cpuSlowdownMultiplier}x slower`
  );
}

export async function startLighthouse(): Promise<LighthouseSession> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found');
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath, chromeFlags: chromeFlags() });
  let lastResult: Result | undefined;
  return {
    async run(url, method, label) {
      // Lighthouse's own mobile settings (form factor, screen, slow 4G, 4x CPU) stay as they are;
      // only the way they are applied is chosen.
      const flags: Flags = {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: [...CATEGORIES],
        throttlingMethod: method,
      };
      const runner = await lighthouse(url, flags);
      if (!runner) throw new Error(`Lighthouse gave no result for ${url}`);
      const result = runner.lhr;
      keepReport(result, label);
      if (result.runtimeError) {
        throw new Error(`Lighthouse on ${url}: ${result.runtimeError.message}`);
      }
      lastResult = result;
      return sampleOf(result, url);
    },
    throttlingLine() {
      return lastResult ? describeThrottling(lastResult) : 'no Lighthouse run yet';
    },
    async close() {
      chrome.kill();
    },
  };
}
