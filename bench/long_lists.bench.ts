// The app's long lists with 2,000 rows against the same lists with 20: the time until the first
// rows are shown and the JavaScript heap once they are. Each size has its own platform with fresh
// data; loads alternate between the two, and the demo student is signed in once per platform.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Platform } from '../dev-platform/src/platform';
import { logIn, STUDENT, visible } from '../e2e/journey_helpers';
import { heapAfterGc, phoneContext, servePlatform } from './browser_pages';
import { REPO_ROOT } from './builds';
import { kb, median, ms, skipped, type Figure } from './figures';
import { CONVERSATION_SUBJECT, insertListRows } from './list_data';

const FEW = 20;
const MANY = 2000;
const RUNS = 5;
const BUDGET = 1.3;
const SHOWN_TIMEOUT_MS = 60_000;

const COURSE_ROW = /Benchmark course \d{4}/;

interface ListScreen {
  name: string;
  /** The routes the screen needs, by their names in the route table. */
  routes: string[];
  /** The page address that opens the screen (or the list it is opened from). */
  path(paths: Record<string, string>, categoryId: number): string;
  /** Opens the screen from the page at `path`, when it is not opened by the address alone. */
  openFrom?(page: Page): Promise<void>;
  /** Text of a row: the screen is shown once one is visible. */
  row: RegExp;
  /**
   * The request for the screen's rows: the time is counted from its start, so that the start of the
   * app, which opening an address adds, does not water the ratio down.
   */
  request?: string;
}

const SCREENS: ListScreen[] = [
  {
    name: 'course list',
    routes: ['/courses'],
    path: (p, categoryId) => `/${p['/courses']}?type=category&category_id=${categoryId}`,
    row: COURSE_ROW,
    request: '/api/category_wise_course',
  },
  {
    name: 'wishlist',
    routes: ['MyWishlistScreen'],
    path: (p) => `/${p.MyWishlistScreen}`,
    row: COURSE_ROW,
    request: '/api/my_wishlist',
  },
  {
    name: 'cart',
    routes: ['TabsScreen'],
    path: (p) => `/${p.TabsScreen.replace(':initialTab', '2')}`,
    row: COURSE_ROW,
    request: '/api/cart_list',
  },
  {
    name: 'purchase history',
    routes: ['PurchaseHistoryScreen'],
    path: (p) => `/${p.PurchaseHistoryScreen}`,
    row: COURSE_ROW,
    request: '/api/purchase_history',
  },
  {
    name: 'ticket list',
    routes: ['CustomerSupportScreen'],
    path: (p) => `/${p.CustomerSupportScreen}`,
    row: /Benchmark (ticket \d{4}|conversation)/,
    request: '/api/support_ticket',
  },
  {
    name: 'conversation',
    routes: ['CustomerSupportScreen', 'TicketDetailsScreen'],
    path: (p) => `/${p.CustomerSupportScreen}`,
    async openFrom(page) {
      const ticket = visible(page.getByText(CONVERSATION_SUBJECT, { exact: true })).first();
      await ticket.waitFor({ timeout: SHOWN_TIMEOUT_MS });
      await ticket.click();
    },
    row: /Benchmark message \d{4}/,
  },
];

/** Route names and their page addresses, as the route table holds them now. */
export function routePaths(): Record<string, string> {
  const text = readFileSync(join(REPO_ROOT, 'src', 'navigation', 'routes.ts'), 'utf8');
  const table = text.slice(text.indexOf('export const ROUTES'));
  return Object.fromEntries(
    [...table.matchAll(/^\s*'?([\w/-]+)'?:\s*\{\s*path:\s*'([^']*)'/gm)].map((m) => [m[1], m[2]]),
  );
}

interface Side {
  rows: number;
  platform: Platform;
  url: string;
  context: BrowserContext;
  categoryId: number;
}

async function openSide(browser: Browser, appWeb: string, rows: number): Promise<Side> {
  const { platform, url } = await servePlatform(appWeb);
  const categoryId = insertListRows(platform.db, rows);
  const context = await phoneContext(browser);
  // The app keeps its session encrypted in the browser's storage, so the form is the way in.
  const page = await context.newPage();
  await page.goto(`${url}/tabs/3`);
  await logIn(page, STUDENT, page.getByTestId('tab-page-3'));
  await page.getByText('Login Successful', { exact: true }).waitFor({ timeout: SHOWN_TIMEOUT_MS });
  await page.close();
  return { rows, platform, url, context, categoryId };
}

/** When the page first sent a request to the path, on its own clock. */
async function requestStart(page: Page, path: string): Promise<number> {
  const start = await page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === wanted)?.startTime,
    path,
  );
  if (start === undefined) throw new Error(`the screen was shown without a request to ${path}`);
  return start;
}

interface Sample {
  shownMs: number;
  heapBytes: number;
}

async function sample(
  side: Side,
  screen: ListScreen,
  paths: Record<string, string>,
): Promise<Sample> {
  const page = await side.context.newPage();
  try {
    await page.goto(`${side.url}${screen.path(paths, side.categoryId)}`, { waitUntil: 'commit' });
    let start = 0;
    if (screen.openFrom) {
      await screen.openFrom(page);
      start = await page.evaluate(() => performance.now());
    }
    await visible(page.getByText(screen.row)).first().waitFor({ timeout: SHOWN_TIMEOUT_MS });
    const shown = await page.evaluate(() => performance.now());
    if (screen.request) start = await requestStart(page, screen.request);
    return { shownMs: shown - start, heapBytes: await heapAfterGc(page) };
  } finally {
    await page.close();
  }
}

/**
 * Measures each screen and hands over its figures as they come; a screen whose route is not in
 * the route table yet is skipped with a printed line, and one that cannot be measured is reported
 * as failed without stopping the others.
 */
export async function measureLongLists(
  browser: Browser,
  appWeb: string,
  onFigure: (figure: Figure) => void,
  onFailure: (name: string, error: unknown) => void,
): Promise<void> {
  const paths = routePaths();
  const few = await openSide(browser, appWeb, FEW);
  const many = await openSide(browser, appWeb, MANY);
  try {
    for (const screen of SCREENS) {
      const label = `${screen.name}, ${MANY.toLocaleString('en-US')} rows vs ${FEW}`;
      const missing = screen.routes.filter((route) => !(route in paths));
      if (missing.length) {
        skipped(label, `no route ${missing.join(', ')} yet`);
        continue;
      }
      const samples: Record<'few' | 'many', Sample[]> = { few: [], many: [] };
      try {
        // A first load of each side, not counted, so that neither pays for the first chunk loads.
        await sample(few, screen, paths);
        await sample(many, screen, paths);
        for (let run = 0; run < RUNS; run++) {
          samples.few.push(await sample(few, screen, paths));
          samples.many.push(await sample(many, screen, paths));
        }
      } catch (error) {
        onFailure(label, error);
        continue;
      }
      const shown = (s: Sample[]) => median(s.map((x) => x.shownMs));
      const heap = (s: Sample[]) => median(s.map((x) => x.heapBytes));
      const timeFigure: Figure = {
        name: `${label}: time until shown${screen.request ? ' (from its request)' : ' (from the tap)'}`,
        detail: `${ms(shown(samples.many))} / ${ms(shown(samples.few))} (medians of ${RUNS})`,
        ratio: shown(samples.many) / shown(samples.few),
        budget: BUDGET,
      };
      const heapFigure: Figure = {
        name: `${label}: JS heap`,
        detail: `${kb(heap(samples.many))} / ${kb(heap(samples.few))} (medians of ${RUNS})`,
        ratio: heap(samples.many) / heap(samples.few),
        budget: BUDGET,
      };
      onFigure(timeFigure);
      onFigure(heapFigure);
    }
  } finally {
    for (const side of [few, many]) {
      await side.context.close();
      await side.platform.close();
    }
  }
}
