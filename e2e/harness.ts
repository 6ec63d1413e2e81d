import type { IncomingMessage } from 'node:http';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

import type { ChaosOptions } from '../dev-platform/src/chaos';
import { buildPlatform, type Platform, type ReceivedRequest } from '../dev-platform/src/platform';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { E2E_BAKED_BASE_URL, E2E_BUILD_DIR } from './paths';
import { poll } from './poll';

const chromiumPath = findChromium();

/** `describe` when Chromium is installed, `describe.skip` otherwise (global setup prints why). */
export const describeInBrowser: jest.Describe = chromiumPath ? describe : describe.skip;

/** A phone-sized page of the app, served by a platform with its own fresh in-memory data. */
export interface AppSession {
  platform: Platform;
  /** The platform's address, e.g. http://127.0.0.1:41234 */
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: string[];
  /** API requests the platform received whose path starts with the given text. */
  requestsTo(pathStart: string): ReceivedRequest[];
  /** Waits until the platform has received a request whose path starts with the given text. */
  waitForRequest(pathStart: string, timeoutMs?: number): Promise<ReceivedRequest>;
  /** How many API requests of the page are under way: sent, not yet answered or failed. */
  apiRequestsUnderWay(): number;
  /**
   * The API requests (path and query) that the browser let out and the platform has not yet
   * read. One the page gave up on, or that was cut off, may still be read by a busy platform.
   */
  apiRequestsInTransit(): string[];
  close(): Promise<void>;
}

/** Starts a platform on a free loopback port serving the shared web export. */
export async function startPlatform(
  chaos?: ChaosOptions,
  log?: (line: string) => void,
): Promise<{ platform: Platform; url: string }> {
  const platform = await buildPlatform({
    db: ':memory:',
    webRoot: E2E_BUILD_DIR,
    rewriteBaseUrl: { from: E2E_BAKED_BASE_URL },
    recordRequests: true,
    chaos,
    log,
  });
  const url = await platform.listen(0, '127.0.0.1');
  return { platform, url };
}

export interface OpenOptions {
  /** The platform's chaos setting (its share can be changed later through `platform.chaos`). */
  chaos?: ChaosOptions;
  /** Runs in every page before the app's own scripts, from the first load on. */
  initScript?: () => void;
  /** Receives the platform's request log, one line per request. */
  log?: (line: string) => void;
  /** Called with every page the browser opens (the first one and any new tab), before it loads. */
  onPage?: (page: Page) => void;
}

/**
 * Starts a platform and opens the app at `path` in Chromium (412 by 915). Every request that
 * does not go to the loopback address is refused, so a journey never reaches the internet.
 */
export async function openApp(path = '/', options: OpenOptions = {}): Promise<AppSession> {
  if (!chromiumPath) throw new Error('Chromium is not installed.');
  const { platform, url } = await startPlatform(options.chaos, options.log);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const letOut: string[] = [];
  const read: string[] = [];
  const isApi = (address: URL) => address.pathname.startsWith('/api/');
  // The browser's requests only: a journey's own calls to the platform are not among them.
  platform.app.server.on('request', (request: IncomingMessage) => {
    const address = new URL(String(request.url), url);
    if (isApi(address) && /Chrome/.test(request.headers['user-agent'] ?? '')) {
      read.push(address.pathname + address.search);
    }
  });
  await context.route('**/*', (route) => {
    const address = new URL(route.request().url());
    if (address.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    if (isApi(address)) letOut.push(address.pathname + address.search);
    return route.continue();
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.onPage) context.on('page', options.onPage);
  const underWay = new Set<Request>();
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) underWay.add(request);
  });
  context.on('requestfinished', (request) => underWay.delete(request));
  context.on('requestfailed', (request) => underWay.delete(request));
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${url}${path}`);
  const requestsTo = (pathStart: string) =>
    platform.requests.filter((r) => r.path.startsWith(pathStart));
  return {
    platform,
    url,
    browser,
    context,
    page,
    pageErrors,
    requestsTo,
    waitForRequest: (pathStart, timeoutMs = 15_000) =>
      poll(() => requestsTo(pathStart)[0], `a request to ${pathStart}`, timeoutMs),
    apiRequestsUnderWay: () => underWay.size,
    apiRequestsInTransit: () => {
      const unread = [...letOut];
      for (const address of read) {
        const at = unread.indexOf(address);
        if (at >= 0) unread.splice(at, 1);
      }
      return unread;
    },
    async close() {
      await browser.close();
      await platform.close();
    },
  };
}
