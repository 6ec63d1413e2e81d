// The splash's first draw against the hello world's, in headless Chromium: alternating cold loads
// (a fresh context each, so nothing is cached), both exports served the same way from loopback.
// The first draw is the first text in the app's root, the app's own start; the page's first
// contentful paint, which the app's page template makes before any script runs, is watched beside it.
import type { Browser } from 'playwright-core';

import {
  firstAppText,
  firstContentfulPaint,
  phoneContext,
  servePlatform,
  watchFirstAppText,
} from './browser_pages';
import { median, ms, type Figure } from './figures';

const RUNS = 7;
const BUDGET = 1.15;

interface ColdLoad {
  firstDraw: number;
  firstContentfulPaint: number;
}

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await phoneContext(browser);
  try {
    await watchFirstAppText(context);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return {
      firstDraw: await firstAppText(page),
      firstContentfulPaint: await firstContentfulPaint(page),
    };
  } finally {
    await context.close();
  }
}

export async function measureFirstPaint(
  browser: Browser,
  appWeb: string,
  helloWeb: string,
): Promise<Figure[]> {
  const app = await servePlatform(appWeb);
  const hello = await servePlatform(helloWeb);
  try {
    // One load each first, so that neither side pays for the first start of the servers and files.
    await coldLoad(browser, app.url);
    await coldLoad(browser, hello.url);
    const appLoads: ColdLoad[] = [];
    const helloLoads: ColdLoad[] = [];
    for (let run = 0; run < RUNS; run++) {
      appLoads.push(await coldLoad(browser, app.url));
      helloLoads.push(await coldLoad(browser, hello.url));
    }
    const figure = (key: keyof ColdLoad, name: string, budget?: number): Figure => {
      const appMs = median(appLoads.map((load) => load[key]));
      const helloMs = median(helloLoads.map((load) => load[key]));
      return {
        name,
        detail: `${ms(appMs)} / ${ms(helloMs)} (medians of ${RUNS})`,
        ratio: appMs / helloMs,
        budget,
      };
    };
    return [
      figure('firstDraw', 'splash first draw vs hello world', BUDGET),
      figure('firstContentfulPaint', 'first contentful paint vs hello world'),
    ];
  } finally {
    await app.platform.close();
    await hello.platform.close();
  }
}
