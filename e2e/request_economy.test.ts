import type { Page, Request } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { poll } from './poll';
import { platformJson, signInFromAccountTab, visible } from './journey_helpers';

/** A step's requests: "METHOD /api/path?query" and how many times it is sent. */
type Sent = Readonly<Record<string, number>>;

interface Step {
  name: string;
  /** Acts, then waits for what the step shows. */
  act: (page: Page) => Promise<void>;
  expected: Sent;
}

const STEP_TIMEOUT_MS = 20_000;

/** What the shell asks for once a student has signed in: the cart list makes home notice too. */
const SIGNED_IN_SHELL: Sent = {
  'GET /api/top_courses': 1,
  'GET /api/categories': 3,
  'GET /api/my_courses': 1,
  'GET /api/cart_list': 1,
  'GET /api/cart_tools': 1,
};

const ALL_COURSES =
  'GET /api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=';

/** Every request the browser sends, and how many have not finished yet. */
class NetworkLog {
  readonly api: string[] = [];
  private inFlight = new Set<Request>();

  constructor(page: Page) {
    page.on('request', (request) => {
      this.inFlight.add(request);
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) {
        this.api.push(`${request.method()} ${url.pathname}${url.search}`);
      }
    });
    const done = (request: Request) => {
      this.inFlight.delete(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /**
   * Resolves once every request a step expects, counted from `mark`, has been sent and nothing
   * is in flight: the step's end state. A request sent past it is counted in the next step.
   */
  async answered(step: string, mark: number, expected: Sent): Promise<void> {
    await poll(
      () => {
        const sent = counts(this.api.slice(mark));
        const missing = Object.entries(expected).filter(([key, n]) => (sent.get(key) ?? 0) < n);
        const open = [...this.inFlight].map((request) => request.url());
        if (missing.length === 0 && open.length === 0) return true;
        throw new Error(
          `${step}: still waiting for ${JSON.stringify(missing)}, in flight ${JSON.stringify(open)}`,
        );
      },
      `the requests of ${step}`,
      STEP_TIMEOUT_MS,
    );
  }
}

function counts(requests: readonly string[]): Map<string, number> {
  const tally = new Map<string, number>();
  for (const r of requests) tally.set(r, (tally.get(r) ?? 0) + 1);
  return tally;
}

/** Each request sent more or fewer times than the table says, named with both counts. */
function differences(step: string, sent: readonly string[], expected: Sent): string[] {
  const actual = counts(sent);
  const keys = new Set([...actual.keys(), ...Object.keys(expected)]);
  const found: string[] = [];
  for (const key of [...keys].sort()) {
    const got = actual.get(key) ?? 0;
    const want = expected[key] ?? 0;
    if (got > want) found.push(`${step}: unexpected ${key} (sent ${got}, expected ${want})`);
    if (got < want) found.push(`${step}: missing ${key} (sent ${got}, expected ${want})`);
  }
  return found;
}

/** The table of `requests` without their queries. */
function tally(requests: readonly string[]): Sent {
  return Object.fromEntries(counts(requests.map((r) => r.split('?')[0])));
}

async function goBack(page: Page) {
  await visible(page.getByRole('button', { name: 'Go back' })).click();
  await visible(page.getByTestId('home-screen')).waitFor();
}

async function openTab(page: Page, label: string, shows: string) {
  await page.getByRole('tab', { name: label }).click();
  await visible(page.getByTestId(shows)).waitFor();
}

/**
 * The requests of one signed-in road through the app. The tab shell makes all four pages at
 * once; the home tab asks for the categories whenever the course store notifies (the top
 * courses, each cart list, a course page and a course list all make it notify), the cart asks
 * for its list as its settings load starts and as it ends and each time it is shown, and My Courses asks for its list
 * when the shell appears and on every change of tab.
 */
function journey(course: { id: number; title: string }): Step[] {
  return [
    {
      name: 'cold start',
      act: async (page) => {
        await page.getByText('Learn for every part of life', { exact: true }).waitFor();
      },
      // The splash loads nothing: the session was restored before the app started.
      expected: {},
    },
    {
      name: 'home',
      act: async (page) => {
        await visible(page.getByTestId('home-screen')).waitFor();
        await page.getByTestId('top-courses').getByRole('button').first().waitFor();
        await visible(page.getByTestId('category-row-0')).waitFor();
      },
      expected: {
        'GET /api/top_courses': 1,
        // First draw, the top courses, and the cart list twice.
        'GET /api/categories': 4,
        'GET /api/cart_tools': 1,
        'GET /api/cart_list': 2,
        'GET /api/my_courses': 1,
      },
    },
    {
      name: 'a course page',
      act: async (page) => {
        await page.getByTestId('top-courses').getByRole('button').first().click();
        await page.getByRole('heading', { name: course.title }).waitFor();
        await page.getByText('Course curriculum', { exact: true }).waitFor();
      },
      expected: {
        [`GET /api/course_details_by_id?course_id=${course.id}`]: 1,
        'GET /api/categories': 1,
      },
    },
    { name: 'back from the course page', act: goBack, expected: {} },
    {
      name: 'the cart tab',
      act: async (page) => {
        await openTab(page, 'My Cart', 'cart-screen');
        await visible(page.getByTestId('cart-list')).waitFor();
      },
      // The cart follows the backend each time it is shown; its reply makes home notice.
      expected: { 'GET /api/my_courses': 1, 'GET /api/cart_list': 1, 'GET /api/categories': 1 },
    },
    {
      name: 'My Courses',
      act: async (page) => {
        await openTab(page, 'My Courses', 'my-courses-screen');
        await visible(page.getByTestId('my-courses-grid')).waitFor();
      },
      expected: { 'GET /api/my_courses': 1 },
    },
    {
      name: 'home again',
      act: (page) => openTab(page, 'Home', 'home-screen'),
      expected: { 'GET /api/my_courses': 1 },
    },
    {
      name: 'all courses',
      act: async (page) => {
        await visible(page.getByRole('button', { name: /^All courses/ }))
          .first()
          .click();
        await visible(page.getByText(/^Showing \d+ Courses$/)).waitFor();
      },
      expected: { [ALL_COURSES]: 1, 'GET /api/categories': 1 },
    },
    { name: 'back from all courses', act: goBack, expected: {} },
  ];
}

describeInBrowser('request economy', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a signed-in road from a cold start sends exactly the requests each step asks for', async () => {
    app = await openApp('/home');
    const { page } = app;
    const network = new NetworkLog(page);
    await signInFromAccountTab(app);
    const [first] = await platformJson<{ id: number; title: string }[]>(app, '/api/top_courses');
    // The page signed in has loaded what its shell asks for, and stored what it keeps, once the
    // cart's settings and list have arrived after the login.
    await network.answered(
      'the signed-in shell',
      network.api.indexOf('POST /api/login') + 1,
      SIGNED_IN_SHELL,
    );
    // A cold start of the signed-in app: the token persists across the new page load.
    await page.goto(`${app.url}/`);

    const found: string[] = [];
    for (const step of journey(first)) {
      const browserMark = network.api.length;
      const platformMark = app.platform.requests.length;
      await step.act(page);
      await network.answered(step.name, browserMark, step.expected);
      const sent = network.api.slice(browserMark);
      found.push(...differences(step.name, sent, step.expected));
      // What the browser sent is what the platform received (which records no queries).
      const received = app.platform.requests
        .slice(platformMark)
        .map((r) => `${r.method} ${r.path}`);
      const unsent = differences(`${step.name} (received, not sent)`, received, tally(sent));
      found.push(...unsent.filter((line) => line.includes('unexpected')));
      if (step.name === 'cold start') {
        // The step ends on the splash; the shell's requests belong to the next step.
        expect(await page.getByTestId('tabs-screen').count()).toBe(0);
      }
    }
    expect(found).toEqual([]);
  });
});
