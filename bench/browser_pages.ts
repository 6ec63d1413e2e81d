// Chromium pages for the browser benchmarks, on Debian's Chromium as the browser tests find it.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildPlatform, type Platform } from '../dev-platform/src/platform';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { E2E_BAKED_BASE_URL } from '../e2e/paths';

export async function launchChromium(): Promise<Browser | undefined> {
  const path = findChromium();
  return path ? chromium.launch({ executablePath: path, args: CHROMIUM_ARGS }) : undefined;
}

/** A platform with its own fresh in-memory data, serving a web export from loopback. */
export async function servePlatform(
  webRoot: string,
  hintFirstView = true,
): Promise<{ platform: Platform; url: string }> {
  const platform = await buildPlatform({
    db: ':memory:',
    webRoot,
    rewriteBaseUrl: { from: E2E_BAKED_BASE_URL },
    hintFirstView,
  });
  return { platform, url: await platform.listen(0, '127.0.0.1') };
}

/** A phone-sized context (412 by 915) in which every request off the loopback address is refused. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  return context;
}

/** The page's first-contentful-paint time in ms, once it has happened. */
export function firstContentfulPaint(page: Page, timeoutMs = 30_000): Promise<number> {
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no first-contentful-paint within ${timeout} ms`)),
          timeout,
        );
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            clearTimeout(timer);
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
    timeoutMs,
  );
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Records, from before the page's own scripts run, when text first appears in the app's root
 * element: the app's first draw, which a page template's static mark (painted earlier, and counted
 * as the first contentful paint) does not stand for. Read it with `firstAppText`.
 */
export async function watchFirstAppText(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = window as unknown as { __firstAppText?: number };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || !root.innerText.trim()) return;
      observer.disconnect();
      // The frame after the text is in the document is the one that paints it.
      requestAnimationFrame(() => {
        seen.__firstAppText = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The time in ms at which the app first drew text, once it has (see `watchFirstAppText`). */
export async function firstAppText(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstAppText?: number }).__firstAppText,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
