// The long tasks (over 50 ms) after the first contentful paint, in Chromium at 4x CPU slowdown,
// for web exports built as `npm run bench:phone` describes. What a start-up leaves blocking the
// page, task by task, where Lighthouse gives one total.
//
//   npx tsx bench/startup_tasks.ts /home 3 before=/path/to/web after=/path/to/web
import { launchChromium, phoneContext, servePlatform } from './browser_pages';
import { median } from './figures';

const LONG_TASK_MS = 50;

interface Task {
  start: number;
  duration: number;
}

interface Load {
  fcp: number;
  tasks: Task[];
}

async function loadOnce(
  browser: NonNullable<Awaited<ReturnType<typeof launchChromium>>>,
  url: string,
): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      const seen = window as unknown as { __longTasks: { start: number; duration: number }[] };
      seen.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          seen.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    // The app has drawn once its own text has replaced the page's brand mark.
    await page.waitForFunction(
      () =>
        !document.getElementById('boot-mark') && document.getElementById('root')?.innerText.trim(),
    );
    await page.waitForLoadState('networkidle');
    // Long tasks are reported after they end; the page is given a quiet moment to report them.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      tasks: (window as unknown as { __longTasks: { start: number; duration: number }[] })
        .__longTasks,
    }));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [page, runsText, ...exports] = process.argv.slice(2);
  const runs = Number(runsText);
  if (!page?.startsWith('/') || !Number.isInteger(runs) || runs < 1 || exports.length === 0) {
    throw new Error('Usage: npx tsx bench/startup_tasks.ts /page runs label=webDir...');
  }
  const browser = await launchChromium();
  if (!browser) throw new Error('No Chromium found (PATH or CHROME_PATH).');
  try {
    for (const entry of exports) {
      const [label, webDir] = entry.split('=');
      const served = await servePlatform(webDir);
      try {
        await loadOnce(browser, `${served.url}${page}`); // warm-up
        const blocking: number[] = [];
        for (let run = 1; run <= runs; run++) {
          const load = await loadOnce(browser, `${served.url}${page}`);
          const after = load.tasks.filter((task) => task.start + task.duration > load.fcp);
          const total = after.reduce((sum, task) => sum + task.duration - LONG_TASK_MS, 0);
          blocking.push(total);
          const list = after.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`);
          console.log(
            `${label} ${page} run ${run}: FCP ${Math.round(load.fcp)} ms; long tasks ` +
              `(start+ms) ${list.join(', ') || 'none'}; blocking ${Math.round(total)} ms`,
          );
        }
        console.log(`${label} ${page}: median blocking ${Math.round(median(blocking))} ms`);
      } finally {
        await served.platform.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
