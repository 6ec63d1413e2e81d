// Times the public catalogue endpoints of the development platform on its seed data.
// Requests go to 127.0.0.1 only; each endpoint gets a bounded number of requests and of time.
import { performance } from 'node:perf_hooks';

import { buildPlatform } from '../dev-platform/src/platform';

const REQUESTS_PER_ENDPOINT = 300;
const WARM_UP = 20;
const TIME_BUDGET_MS = 4000;
const CONCURRENCY = 8;

const ENDPOINTS = [
  '/api/top_courses',
  '/api/categories',
  '/api/all_categories',
  '/api/sub_categories/1',
  '/api/category_details?category_id=1',
  '/api/category_wise_course?category_id=1',
  '/api/courses_by_search_string?search_string=design',
  '/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=',
  '/api/languages',
  '/api/course_details_by_id?course_id=2',
];

/**
 * Expects `sorted` in ascending order. With 300 times, a share of 0.95 picks index 285; the cap
 * keeps a share of 1 on the last element.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function timeOne(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url);
  // Reading the whole body puts its transfer inside the measured time. Any status but 200 throws,
  // which ends the benchmark instead of timing an error answer.
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - start;
}

async function main(): Promise<void> {
  const platform = await buildPlatform({ db: ':memory:' });
  const origin = await platform.listen(0, '127.0.0.1');
  console.log(
    `Catalogue endpoints on the seed data (${REQUESTS_PER_ENDPOINT} requests each, ${CONCURRENCY} at a time)`,
  );
  console.log('endpoint'.padEnd(44), 'median ms', '  p95 ms', '  req/s');
  try {
    for (const path of ENDPOINTS) {
      const url = `${origin}${path}`;
      // Warm-up requests run one after another and their times are dropped, so first-call costs
      // stay out of the figures.
      for (let i = 0; i < WARM_UP; i++) await timeOne(url);
      const times: number[] = [];
      const started = performance.now();
      let sent = 0;
      // The eight workers share `sent` and `times`. No await stands between the check and the
      // increment, so together they never send more than 300. The time limit only stops new
      // requests; those under way still finish and count.
      const worker = async () => {
        while (sent < REQUESTS_PER_ENDPOINT && performance.now() - started < TIME_BUDGET_MS) {
          sent++;
          times.push(await timeOne(url));
        }
      };
      await Promise.all(Array.from({ length: CONCURRENCY }, worker));
      const elapsed = performance.now() - started;
      times.sort((a, b) => a - b);
      const name = path.split('?')[0];
      // Throughput uses the requests that finished, since the time limit may cut a run short: 200
      // in 4000 ms is 50 req/s.
      console.log(
        name.padEnd(44),
        percentile(times, 0.5).toFixed(2).padStart(9),
        percentile(times, 0.95).toFixed(2).padStart(8),
        ((times.length * 1000) / elapsed).toFixed(0).padStart(7),
      );
    }
  } finally {
    await platform.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
