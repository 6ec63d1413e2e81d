// The first screen on a phone: Lighthouse on pages of the app's web export and on the empty Expo
// app (the hello world), each export served by a development platform of its own with the same
// compression and caching. Every visit is measured twice, under applied throttling (what a phone
// on slow 4G sees) and under Lighthouse's simulated one. Visits are interleaved, so that the
// machine's drift over a long run hits the app and the empty app alike: in each round, every page
// of every app export, the empty app after each page; the exports' order turns from round to round.
// Each figure is the median of the rounds.
import { servePlatform } from './browser_pages';
import { firstScreenBrotli } from './builds';
import { kb, median, textTable, type Figure } from './figures';
import {
  CATEGORY_MINIMUM,
  startLighthouse,
  type LighthouseSample,
  type ThrottlingMethod,
} from './lighthouse_runs';

export const PHONE_PAGES = ['/home', '/courses?type=all', '/course-details/1'];
export const PHONE_RUNS = 3;
const EMPTY_APP_PAGE = '/';
const EMPTY_APP_NAME = 'empty app';
const METHODS: readonly ThrottlingMethod[] = ['devtools', 'simulate'];
const METHOD_NAME: Record<ThrottlingMethod, string> = {
  devtools: 'applied',
  simulate: 'simulated',
};

/** Budgets against the empty app, and lowest performance scores (0 to 1) per throttling. */
const LCP_BUDGET = 1.3;
const FIRST_SCREEN_JS_BUDGET = 1.2;
const PERFORMANCE_MINIMUM: Record<ThrottlingMethod, number> = { devtools: 0.85, simulate: 0.95 };

/** An app's web export, built against the address the benchmarks' platforms rewrite. */
export interface WebExport {
  label: string;
  webDir: string;
  /** Served without the home page's preload links, as the platform served pages before them. */
  unhinted?: boolean;
}

export interface ThrottledOptions {
  /** The app exports to measure, in the order their figures are printed. */
  apps: readonly WebExport[];
  emptyAppDir: string;
  pages?: readonly string[];
  runs?: number;
  log?: (line: string) => void;
}

type Samples = Record<ThrottlingMethod, LighthouseSample[]>;

interface MeasuredExport {
  label: string;
  firstScreenBrotli: number;
  /** Samples per page. */
  pages: Map<string, Samples>;
}

export interface ThrottledResults {
  pages: readonly string[];
  runs: number;
  apps: MeasuredExport[];
  emptyApp: MeasuredExport;
  throttling: string;
}

/** One page load in the run: of an app export (by its index) or of the empty app. */
export interface Visit {
  app: number | 'empty';
  page: string;
}

/** The visits of one round (counted from 0): per page, each app export in turn, then the empty app. */
export function roundVisits(appCount: number, pages: readonly string[], round: number): Visit[] {
  const order = Array.from({ length: appCount }, (_, i) => (i + round) % appCount);
  return pages.flatMap((page) => [
    ...order.map((app): Visit => ({ app, page })),
    { app: 'empty', page: EMPTY_APP_PAGE },
  ]);
}

const noSamples = (): Samples => ({ devtools: [], simulate: [] });
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;
const score = (value: number) => `${Math.round(value * 100)}`;

function elapsed(since: number): string {
  const total = Math.round((Date.now() - since) / 1000);
  return `${Math.floor(total / 60)}m${String(total % 60).padStart(2, '0')}s`;
}

function sampleLine(sample: LighthouseSample): string {
  return (
    `perf ${score(sample.scores.performance)}, LCP ${seconds(sample.lcp)}, ` +
    `TBT ${millis(sample.tbt)}, FCP ${seconds(sample.fcp)}, host index ${Math.round(sample.benchmarkIndex)}`
  );
}

/**
 * A load that Lighthouse could not measure (a protocol time-out on a busy machine) is loaded once
 * more rather than losing the whole run; a second failure ends it.
 */
async function runAgainOnFailure<T>(
  run: () => Promise<T>,
  label: string,
  log: (line: string) => void,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log(`${label}: ${message.split('\n')[0]}; loading it once more`);
    return run();
  }
}

export async function measureThrottled(options: ThrottledOptions): Promise<ThrottledResults> {
  const pages = options.pages ?? PHONE_PAGES;
  const runs = options.runs ?? PHONE_RUNS;
  const log = options.log ?? ((line: string) => console.log(line));
  if (options.apps.length === 0) throw new Error('no app export to measure');

  const measured = (label: string, webDir: string): MeasuredExport => ({
    label,
    firstScreenBrotli: firstScreenBrotli(webDir),
    pages: new Map(),
  });
  const apps = options.apps.map((app) => measured(app.label, app.webDir));
  const emptyApp = measured(EMPTY_APP_NAME, options.emptyAppDir);
  const served = [...options.apps, { webDir: options.emptyAppDir, unhinted: false }];

  const servers: Awaited<ReturnType<typeof servePlatform>>[] = [];
  const lighthouse = await startLighthouse();
  try {
    for (const app of served) servers.push(await servePlatform(app.webDir, !app.unhinted));
    const serverOf = (visit: Visit) => servers[visit.app === 'empty' ? apps.length : visit.app];
    const exportOf = (visit: Visit) => (visit.app === 'empty' ? emptyApp : apps[visit.app]);

    // One unrecorded load each first, so that no export pays for the first start of its platform
    // and of the browser.
    log(`Lighthouse: warming up ${servers.length} platform(s)...`);
    for (const [index, server] of servers.entries()) {
      const page = index < apps.length ? pages[0] : EMPTY_APP_PAGE;
      await lighthouse.run(`${server.url}${page}`, 'simulate', 'warm-up');
    }

    const total = runs * roundVisits(apps.length, pages, 0).length * METHODS.length;
    const started = Date.now();
    let done = 0;
    for (let round = 0; round < runs; round++) {
      for (const visit of roundVisits(apps.length, pages, round)) {
        const target = exportOf(visit);
        const samples = target.pages.get(visit.page) ?? noSamples();
        target.pages.set(visit.page, samples);
        for (const method of METHODS) {
          const label = `${target.label} ${visit.page} ${METHOD_NAME[method]} ${round + 1}`;
          const url = `${serverOf(visit).url}${visit.page}`;
          const sample = await runAgainOnFailure(
            () => lighthouse.run(url, method, label),
            label,
            log,
          );
          samples[method].push(sample);
          done++;
          log(
            `[${done}/${total} ${elapsed(started)}] round ${round + 1}/${runs} ` +
              `${METHOD_NAME[method].padEnd(9)} ${visit.page} (${target.label}): ${sampleLine(sample)}`,
          );
        }
      }
    }
    return { pages, runs, apps, emptyApp, throttling: lighthouse.throttlingLine() };
  } finally {
    await lighthouse.close();
    for (const server of servers) await server.platform.close();
  }
}

/** The medians of one export's page under one throttling. */
interface Medians {
  performance: number;
  lcp: number;
  tbt: number;
  fcp: number;
  performanceRuns: number[];
}

function mediansOf(samples: readonly LighthouseSample[]): Medians {
  return {
    performance: median(samples.map((s) => s.scores.performance)),
    lcp: median(samples.map((s) => s.lcp)),
    tbt: median(samples.map((s) => s.tbt)),
    fcp: median(samples.map((s) => s.fcp)),
    performanceRuns: samples.map((s) => s.scores.performance),
  };
}

function samplesOf(target: MeasuredExport, page: string): Samples {
  const samples = target.pages.get(page);
  if (!samples) throw new Error(`${target.label} has no Lighthouse run of ${page}`);
  return samples;
}

const emptyMedians = (results: ThrottledResults, method: ThrottlingMethod) =>
  mediansOf(samplesOf(results.emptyApp, EMPTY_APP_PAGE)[method]);

/** The run's figures: per app export, its first-screen JavaScript and, per page, its Lighthouse figures. */
export function throttledFigures(results: ThrottledResults): Figure[] {
  const named = (name: string, label: string) =>
    results.apps.length > 1 ? `${name} [${label}]` : name;
  return results.apps.flatMap((app) => {
    const figures: Figure[] = [
      {
        name: named('first screen web JavaScript (brotli) vs empty app', app.label),
        detail: `${kb(app.firstScreenBrotli)} / ${kb(results.emptyApp.firstScreenBrotli)}`,
        ratio: app.firstScreenBrotli / results.emptyApp.firstScreenBrotli,
        budget: FIRST_SCREEN_JS_BUDGET,
      },
    ];
    for (const page of results.pages) {
      const samples = samplesOf(app, page);
      for (const method of METHODS) {
        const mine = mediansOf(samples[method]);
        const empty = emptyMedians(results, method);
        const throttling = `${METHOD_NAME[method]} throttling`;
        figures.push(
          {
            name: named(`Lighthouse ${page} performance (${throttling})`, app.label),
            detail:
              `score ${score(mine.performance)} (median of ${mine.performanceRuns.map(score).join(', ')}; ` +
              `LCP ${seconds(mine.lcp)}, TBT ${millis(mine.tbt)}, FCP ${seconds(mine.fcp)})`,
            ratio: mine.performance,
            minimum: PERFORMANCE_MINIMUM[method],
          },
          {
            name: named(`Lighthouse ${page} LCP vs empty app (${throttling})`, app.label),
            detail: `${seconds(mine.lcp)} / ${seconds(empty.lcp)} (medians of ${samples[method].length})`,
            ratio: mine.lcp / empty.lcp,
            // The goal is a phone's: the simulated ratio is only watched.
            budget: method === 'devtools' ? LCP_BUDGET : undefined,
          },
        );
      }
      // Accessibility and the rest do not depend on the throttling: the lowest of every run.
      const all = [...samples.devtools, ...samples.simulate];
      for (const category of Object.keys(CATEGORY_MINIMUM) as (keyof typeof CATEGORY_MINIMUM)[]) {
        const lowest = all.reduce((a, b) => (b.scores[category] < a.scores[category] ? b : a));
        const losing = lowest.losing[category];
        figures.push({
          name: named(`Lighthouse ${page} ${category}`, app.label),
          detail:
            `score ${score(lowest.scores[category])} (lowest of ${all.length})` +
            (losing.length ? `; losing: ${losing.join(', ')}` : ''),
          ratio: lowest.scores[category],
          minimum: CATEGORY_MINIMUM[category],
        });
      }
    }
    return figures;
  });
}

/** Every export's medians side by side, page by page, applied throttling first. */
export function throttledTable(results: ThrottledResults): string {
  const header = ['page', 'export'];
  for (const method of METHODS) {
    const name = METHOD_NAME[method];
    header.push(`${name} perf`, 'LCP', 'TBT', 'FCP', 'LCP vs empty');
  }
  const cells = (target: MeasuredExport, page: string): string[] => {
    const row = [page, target.label];
    for (const method of METHODS) {
      const mine = mediansOf(samplesOf(target, page)[method]);
      const ratio = mine.lcp / emptyMedians(results, method).lcp;
      row.push(
        score(mine.performance),
        seconds(mine.lcp),
        millis(mine.tbt),
        seconds(mine.fcp),
        `${ratio.toFixed(2)}x`,
      );
    }
    return row;
  };
  const rows = [
    ...results.pages.flatMap((page) => results.apps.map((app) => cells(app, page))),
    cells(results.emptyApp, EMPTY_APP_PAGE),
  ];
  const right = header.map((_, i) => i).filter((i) => i >= 2);
  const scripts = [...results.apps, results.emptyApp]
    .map((target) => {
      const ratio = target.firstScreenBrotli / results.emptyApp.firstScreenBrotli;
      return `${target.label} ${kb(target.firstScreenBrotli)} (${ratio.toFixed(2)}x)`;
    })
    .join(', ');
  return [
    `Medians of ${results.runs} run(s); ${results.throttling}.`,
    textTable(header, rows, right),
    `First-screen JavaScript (brotli 11, the scripts the served page loads): ${scripts}.`,
  ].join('\n');
}
