import type { Page } from 'playwright-core';

import { CHAOS_KINDS, type ChaosKind } from '../dev-platform/src/chaos';
import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson, shot, signInFromAccountTab, visible } from './journey_helpers';

/** Where the journeys save a screenshot of every screen visited, when set. */
const SHOTS = process.env.CHAOS_SHOTS_DIR;

/** A run is replayed by giving its seed (printed at the end) again. */
const SEED = Number(process.env.CHAOS_SEED || Math.floor(Math.random() * 2 ** 31));
/** Share of API requests answered badly once chaos is on. */
const SHARE = 0.5;
/** Slow replies stay short here, so that the file runs in a few minutes. */
const MAX_DELAY_MS = 3000;
/** Each screen is visited this many times, each time with other replies spoilt. */
const PASSES = Number(process.env.CHAOS_PASSES || 2);
/** Time for one test: each pass over its screens takes well under a minute. */
const TEST_TIMEOUT_MS = 60_000 * PASSES + 30_000;
/** Longest a screen may take to leave its loading state: a few slow replies in a row. */
const SETTLE_MS = 20_000;

const ALL_COURSES =
  '/api/filter_course?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=';

/** One screen to visit: its address, the test id of its root view, and what it needs. */
interface Stop {
  name: string;
  path: string;
  root: string;
}

type Outcome = 'content' | 'error' | 'empty';

const tally = {
  screens: 0,
  /** What each screen showed first, and after its "Try again" where it offered one. */
  outcomes: { content: 0, error: 0, empty: 0 } as Record<Outcome, number>,
  afterRetry: { content: 0, error: 0, empty: 0 } as Record<Outcome, number>,
  requests: 0,
  answered: Object.fromEntries(CHAOS_KINDS.map((k) => [k, 0])) as Record<ChaosKind, number>,
  pageErrors: 0,
  rejections: 0,
};

/** Records every unhandled promise rejection of the page into `window.__rejections`. */
function recordRejections() {
  const w = window as unknown as { __rejections: string[] };
  w.__rejections = [];
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    w.__rejections.push(String((reason && reason.stack) || event.reason));
  });
}

const rejectionsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? []);

function setShare(app: AppSession, share: number) {
  if (!app.platform.chaos) throw new Error('The platform was started without chaos');
  app.platform.chaos.share = share;
}

/** Runs `work` with every reply real, then turns chaos back on. */
async function calmly<T>(app: AppSession, work: () => Promise<T>): Promise<T> {
  setShare(app, 0);
  try {
    return await work();
  } finally {
    setShare(app, SHARE);
  }
}

/** Waits until no loading indicator is on screen; the screen then shows its content or its error. */
async function settle(page: Page): Promise<void> {
  await visible(page.getByRole('progressbar', { name: 'Loading' }))
    .first()
    .waitFor({ state: 'detached', timeout: SETTLE_MS });
}

/**
 * Presses "Try again" on the error shown. A screen may also leave its error by itself, when a
 * request it sends on its own succeeds (Home asks for its categories again once the top courses
 * have their answer): the button is then gone, and nothing is pressed.
 */
async function pressTryAgain(page: Page): Promise<void> {
  const retry = visible(page.getByRole('button', { name: 'Try again' })).first();
  const errorShown = visible(page.getByTestId('error-view')).or(
    visible(page.getByTestId('cart-totals-failed')),
  );
  const deadline = Date.now() + SETTLE_MS;
  while (Date.now() < deadline) {
    if ((await errorShown.count()) === 0) return;
    try {
      await retry.click({ timeout: 1000 });
      return;
    } catch {
      // Gone between the look and the press: look again.
    }
  }
  throw new Error('"Try again" could not be pressed');
}

/**
 * What the screen shows once it has left its loading state. A screen may start loading again
 * right after (Home asks for its categories on several occasions), so a screen found loading
 * again is waited for once more.
 */
async function settledOutcome(page: Page, root: string): Promise<Outcome> {
  const deadline = Date.now() + SETTLE_MS;
  while (Date.now() < deadline) {
    await settle(page);
    const outcome = await outcomeOf(page, root);
    if (outcome !== 'loading') return outcome;
  }
  throw new Error(`${root} keeps loading`);
}

async function outcomeOf(page: Page, root: string): Promise<Outcome | 'loading'> {
  const screen = visible(page.getByTestId(root));
  if ((await visible(page.getByTestId('error-view')).count()) > 0) return 'error';
  if ((await visible(page.getByTestId('cart-totals-failed')).count()) > 0) return 'error';
  if ((await visible(page.getByTestId('empty-view')).count()) > 0) return 'empty';
  // Not blank: the screen has words, or a frame, picture or video of its lesson.
  const shown = await screen.evaluate((el) => {
    const spinners = el.querySelectorAll('[role="progressbar"][aria-label="Loading"]');
    if (Array.from(spinners).some((spinner) => spinner.checkVisibility())) return 'loading';
    return (
      (el as HTMLElement).innerText.trim().length > 0 || !!el.querySelector('iframe, img, video')
    );
  });
  if (shown === 'loading') return 'loading';
  if (!shown) throw new Error(`${root} is blank`);
  return 'content';
}

/**
 * Checks what the student sees after `go` opens a screen under chaos: the screen (never the
 * boundary's "could not be shown"), leaving its loading state for content or an error; an error
 * view's "Try again" is pressed once and must settle again. Faults are collected, not thrown, so
 * that one run reports every screen that misbehaves.
 */
async function check(
  app: AppSession,
  stop: { name: string; root: string },
  go: () => Promise<unknown>,
  faults: string[],
): Promise<void> {
  const { page } = app;
  const errorsBefore = app.pageErrors.length;
  const requestsBefore = app.platform.requests.length;
  const chaosBefore = app.platform.chaos?.log.length ?? 0;
  try {
    await go();
    // A lesson, preview or invoice opened from its address reads its content first.
    const shownOrBroken = visible(
      page
        .getByTestId(stop.root)
        .or(page.getByTestId('content-gate'))
        .or(page.getByTestId('screen-error')),
    ).first();
    await shownOrBroken.waitFor({ timeout: SETTLE_MS });
    if ((await visible(page.getByTestId('screen-error')).count()) > 0) {
      throw new Error('the screen could not be shown');
    }
    const outcome = await settledOutcome(page, stop.root);
    tally.outcomes[outcome] += 1;
    await shot(page, SHOTS, `chaos-${stop.name}`);
    if (process.env.CHAOS_TRACE) {
      const seen = app.platform.requests.slice(requestsBefore).map((r) => r.path);
      const spoilt = app.platform.chaos?.log.slice(chaosBefore) ?? [];
      console.log(
        `${stop.name}: ${outcome} after ${seen.join(' ')}; chaos: ${spoilt.map((c) => `${c.path} ${c.kind}`).join(', ')}`,
      );
    }
    if (outcome === 'error') {
      await pressTryAgain(page);
      tally.afterRetry[await settledOutcome(page, stop.root)] += 1;
    }
  } catch (error) {
    const spoilt = app.platform.chaos?.log.slice(chaosBefore) ?? [];
    faults.push(
      `${stop.name}: ${(error as Error).message.split('\n')[0]} (chaos: ${spoilt.map((c) => `${c.path} ${c.kind}`).join(', ')})`,
    );
  }
  tally.screens += 1;
  const rejections = await rejectionsOf(page);
  if (rejections.length > 0) {
    tally.rejections += rejections.length;
    faults.push(`${stop.name}: unhandled rejection ${rejections.join(' | ')}`);
  }
  const errors = app.pageErrors.slice(errorsBefore);
  if (errors.length > 0) faults.push(`${stop.name}: page error ${errors.join(' | ')}`);
}

/** Opens a screen by its address (a fresh start of the app) and checks it. */
function visit(app: AppSession, stop: Stop, faults: string[]): Promise<void> {
  return check(app, stop, () => app.page.goto(`${app.url}${stop.path}`), faults);
}

function query(args: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(args).map(([key, value]) => [key, String(value)]),
  ).toString();
}

/** The address arguments of a lesson screen: the course and the lesson, never their content. */
const idsOf = (lesson: Lesson) => query({ courseId: lesson.course_id, lessonId: lesson.id });

interface Category {
  id: number;
  name?: string;
  title?: string;
}

interface Lesson {
  id: number;
  course_id: number;
  lesson_type: string;
  video_url: string | null;
  summary: string | null;
  attachment: string | null;
  attachment_url: string | null;
}

describeInBrowser('every screen against a broken backend', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    if (app) {
      tally.pageErrors += app.pageErrors.length;
      tally.requests += app.platform.requests.length;
      for (const kind of CHAOS_KINDS)
        tally.answered[kind] += app.platform.chaos?.answered[kind] ?? 0;
      await app.close();
    }
    app = undefined;
  });

  afterAll(() => {
    const shown = (o: Record<Outcome, number>) =>
      `content ${o.content}, error ${o.error}, empty ${o.empty}`;
    const answered = CHAOS_KINDS.map((k) => `${k} ${tally.answered[k]}`).join(', ');
    const total = Object.values(tally.answered).reduce((sum, n) => sum + n, 0);
    console.log(
      `Chaos journeys (seed ${SEED}, share ${SHARE}): ${tally.screens} screens visited ` +
        `(${shown(tally.outcomes)}; after "Try again": ${shown(tally.afterRetry)}), ${tally.requests} API requests, ${total} chaos replies ` +
        `(${answered}), ${tally.pageErrors} page errors, ${tally.rejections} unhandled rejections`,
    );
  });

  const chaos = { share: 0, seed: SEED, maxDelayMs: MAX_DELAY_MS };

  test(
    'signed out: home, categories, course lists, filter and course pages',
    async () => {
      app = await openApp('/', { chaos, initScript: recordRejections });
      const [course] = await platformJson<{ id: number }[]>(app, ALL_COURSES);
      const [category] = await platformJson<Category[]>(app, '/api/categories');
      const title = category.title ?? category.name ?? '';
      setShare(app, SHARE);
      const faults: string[] = [];
      const stops: Stop[] = [
        { name: 'home', path: '/home', root: 'home-screen' },
        {
          name: 'category',
          path: `/sub-cat?${query({ category_id: category.id, title })}`,
          root: 'category-details-screen',
        },
        {
          name: 'sub-categories',
          path: `/sub-category?${query({ category_id: category.id, title })}`,
          root: 'sub-category-screen',
        },
        { name: 'all-courses', path: '/courses?type=all', root: 'courses-screen' },
        {
          name: 'category-courses',
          path: `/courses?${query({ type: 'category', category_id: category.id })}`,
          root: 'courses-screen',
        },
        {
          name: 'search-courses',
          path: `/courses?${query({ type: 'search', search_query: 'Cooking' })}`,
          root: 'courses-screen',
        },
        { name: 'filter', path: '/filter', root: 'filter-screen' },
        { name: 'course-page', path: `/course-details/${course.id}`, root: 'course-detail-screen' },
        {
          name: 'course-record',
          path: `/course-details1?id=${course.id}`,
          root: 'course-details1-screen',
        },
      ];
      for (let pass = 0; pass < PASSES; pass += 1) {
        for (const stop of stops) await visit(app, stop, faults);
      }
      expect(faults).toEqual([]);
    },
    TEST_TIMEOUT_MS,
  );

  test(
    'signed in: tabs, cart, wishlist, player, lessons, account and support',
    async () => {
      app = await openApp('/', { chaos, initScript: recordRejections });
      const token = await signInFromAccountTab(app);
      const [myCourse] = await platformJson<{ id: number }[]>(app, '/api/my_courses', token);
      const sections = await platformJson<{ lessons: Lesson[] }[]>(
        app,
        `/api/sections?course_id=${myCourse.id}`,
        token,
      );
      const lessons = new Map(sections.flatMap((s) => s.lessons).map((l) => [l.lesson_type, l]));
      const lesson = (type: string) => {
        const found = lessons.get(type);
        if (!found) throw new Error(`The demo course has no ${type} lesson`);
        return found;
      };
      const { data: tickets } = await platformJson<{ data: { code: string }[] }>(
        app,
        '/api/support_ticket',
        token,
      );
      const { data: payments } = await platformJson<{
        data: { id: number; course_title: string; amount: number; created_at: string }[];
      }>(app, '/api/purchase_history', token);
      const vimeo = lesson('vimeo-url');
      setShare(app, SHARE);

      const faults: string[] = [];
      const stops: Stop[] = [
        { name: 'home-signed-in', path: '/home', root: 'home-screen' },
        { name: 'my-courses', path: '/tabs/1', root: 'my-courses-screen' },
        { name: 'cart', path: '/tabs/2', root: 'cart-screen' },
        { name: 'account', path: '/tabs/3', root: 'account-screen' },
        { name: 'wishlist', path: '/my-wishlist', root: 'my-wishlist-screen' },
        { name: 'player', path: `/my-course/${myCourse.id}`, root: 'my-course-detail-screen' },
        {
          name: 'text-lesson',
          path: `/text-lesson?${idsOf(lesson('text'))}`,
          root: 'file-data-screen',
        },
        {
          name: 'image-lesson',
          path: `/image-lesson?${idsOf(lesson('image'))}`,
          root: 'image-viewr-screen',
        },
        {
          name: 'video-lesson',
          path: `/video-player?${idsOf(lesson('system-video'))}`,
          root: 'play-video-from-network',
        },
        {
          name: 'iframe-lesson',
          path: `/web-page?${idsOf(lesson('iframe'))}`,
          root: 'web-view-screen-iframe',
        },
        {
          name: 'youtube-lesson',
          path: `/youtube-player?${idsOf(lesson('video-url'))}`,
          root: 'youtube-video-player',
        },
        {
          name: 'vimeo-iframe',
          path: `/vimeo-iframe?${idsOf(vimeo)}`,
          root: 'vimeo-iframe',
        },
        {
          name: 'vimeo-player',
          path: `/vimeo-player?${idsOf(vimeo)}`,
          root: 'from-vimeo-player',
        },
        { name: 'no-preview', path: '/no-preview', root: 'no-preview-video' },
        { name: 'edit-profile', path: '/edit-profile', root: 'edit-profile-screen' },
        { name: 'update-password', path: '/update-password', root: 'update-password-screen' },
        { name: 'purchase-history', path: '/purchase-history', root: 'purchase-history-screen' },
        {
          name: 'invoice',
          path: `/purchase-history/invoice?${query({ id: payments[0].id })}`,
          root: 'purchase-history-invoice',
        },
        { name: 'support', path: '/support', root: 'customer-support-screen' },
        { name: 'new-ticket', path: '/support/new-ticket', root: 'create-support-ticket-screen' },
        {
          name: 'conversation',
          path: `/support/ticket/${tickets[0].code}`,
          root: 'ticket-details-screen',
        },
        { name: 'account-remove', path: '/account-delete', root: 'account-remove-screen' },
      ];
      for (let pass = 0; pass < PASSES; pass += 1) {
        for (const stop of stops) await visit(app, stop, faults);
      }

      // The shell's tabs, switched by hand: My Courses asks again on every change.
      await calmly(app, async () => {
        await app!.page.goto(`${app!.url}/home`);
        await visible(app!.page.getByTestId('home-screen')).waitFor();
        await settle(app!.page);
      });
      for (const [tab, root] of [
        ['My Courses', 'my-courses-screen'],
        ['My Cart', 'cart-screen'],
        ['Account', 'account-screen'],
        ['My Courses', 'my-courses-screen'],
        ['Home', 'home-screen'],
      ] as const) {
        await check(
          app,
          { name: `tab-${root}`, root },
          () => app!.page.getByRole('tab', { name: tab }).click(),
          faults,
        );
      }
      expect(await rejectionsOf(app.page)).toEqual([]);
      expect(faults).toEqual([]);
    },
    TEST_TIMEOUT_MS,
  );
});
