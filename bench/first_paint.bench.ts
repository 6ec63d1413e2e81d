// The splash's first paint against the hello world's, in headless Chromium: alternating cold loads
// (a fresh context each, so nothing is cached), both exports served the same way from loopback.
import type { Browser } from 'playwright-core';

import { firstContentfulPaint, phoneContext, servePlatform } from './browser_pages';
import { median, ms, type Figure } from './figures';

const RUNS = 7;
const BUDGET = 1.15;

async function coldPaint(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

export async function measureFirstPaint(
  browser: Browser,
  appWeb: string,
  helloWeb: string,
): Promise<Figure> {
  const app = await servePlatform(appWeb);
  const hello = await servePlatform(helloWeb);
  try {
    // One load each first, so that neither side pays for the first start of the servers and files.
    await coldPaint(browser, app.url);
    await coldPaint(browser, hello.url);
    const appTimes: number[] = [];
    const helloTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await coldPaint(browser, app.url));
      helloTimes.push(await coldPaint(browser, hello.url));
    }
    const appMs = median(appTimes);
    const helloMs = median(helloTimes);
    return {
      name: 'splash first paint vs hello world',
      detail: `${ms(appMs)} / ${ms(helloMs)} (medians of ${RUNS})`,
      ratio: appMs / helloMs,
      budget: BUDGET,
    };
  } finally {
    await app.platform.close();
    await hello.platform.close();
  }
}
