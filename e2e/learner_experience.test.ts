import type { Locator, Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import {
  platformJson,
  seriousViolations,
  shot,
  signInFromAccountTab,
  visible,
} from './journey_helpers';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.LEARNING_SHOTS_DIR;

interface LessonJson {
  id: number;
  title: string;
  lesson_type: string;
  is_completed: number;
}

interface SectionJson {
  title: string;
  lessons: LessonJson[];
}

interface Course {
  id: number;
  title: string;
  sections: SectionJson[];
}

const NETWORK_LESSON = 'First steps, recorded';
const HTML5_LESSON = 'The same steps in the browser player';

async function sectionsOf(app: AppSession, token: string, courseId: number) {
  return platformJson<SectionJson[]>(app, `/api/sections?course_id=${courseId}`, token);
}

function lessonNamed(course: Course, title: string): LessonJson {
  const lesson = course.sections.flatMap((s) => s.lessons).find((l) => l.title === title);
  if (!lesson) throw new Error(`The demo course has no lesson "${title}"`);
  return lesson;
}

/**
 * Signs the demo student in and opens My Courses; gives the token and an enrolled course whose
 * network video lesson is still to do.
 */
async function openMyCourses(app: AppSession): Promise<{ token: string; course: Course }> {
  const token = await signInFromAccountTab(app);
  await app.page.getByRole('tab', { name: 'My Courses' }).click();
  await visible(app.page.getByTestId('my-courses-grid')).waitFor();
  const courses = await platformJson<{ id: number; title: string }[]>(
    app,
    '/api/my_courses',
    token,
  );
  for (const { id, title } of courses) {
    const sections = await sectionsOf(app, token, id);
    const course = { id, title, sections };
    if (lessonNamed(course, NETWORK_LESSON).is_completed === 0) return { token, course };
  }
  throw new Error('The demo student has no course with its network video still to do');
}

async function openPlayer(page: Page, course: Course) {
  await visible(page.getByTestId(`my-course-${course.id}`)).click();
  await page.getByTestId('course-player').waitFor();
  await page.getByRole('heading', { name: course.title }).waitFor();
}

/** Opens a section of the course player unless it is open already. */
async function showSection(page: Page, index: number, course: Course) {
  const header = page.getByRole('button', {
    name: `${index + 1}. ${course.sections[index].title.replace('&amp;', '&')}`,
  });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

/** Opens a lesson from the course player. */
async function openLesson(page: Page, course: Course, title: string) {
  const index = course.sections.findIndex((s) => s.lessons.some((l) => l.title === title));
  await showSection(page, index, course);
  await page.getByRole('button', { name: title, exact: true }).click();
}

function theVideo(page: Page): Locator {
  return visible(page.locator('video'));
}

/** How long a video may take to load or to seek before the journey says where it stands. */
const VIDEO_WAIT_MS = 20_000;

interface VideoWait {
  seekTo?: number;
  waitMs: number;
}

/**
 * Waits in the page until the shown video can play and, given `seekTo`, then pauses it there at
 * once, with no round trip between (the demo clip lasts four seconds and starts by itself). A
 * wait that runs out fails with the video's state, where a lost event would otherwise hold the
 * journey until its own time ran out, saying nothing.
 */
async function untilVideo(page: Page, seekTo?: number) {
  await theVideo(page).waitFor();
  const inPage = theVideo(page).evaluate(
    (v: HTMLVideoElement, { seekTo, waitMs }: VideoWait) =>
      new Promise<string>((resolve) => {
        const timer = setTimeout(
          () =>
            resolve(
              JSON.stringify({
                connected: v.isConnected,
                readyState: v.readyState,
                networkState: v.networkState,
                error: v.error?.code,
                seeking: v.seeking,
                paused: v.paused,
                at: v.currentTime,
                src: v.currentSrc,
              }),
            ),
          waitMs,
        );
        const done = () => {
          clearTimeout(timer);
          resolve('ok');
        };
        const ready = () => {
          if (seekTo === undefined) return done();
          v.pause();
          v.addEventListener('seeked', done, { once: true });
          v.currentTime = seekTo;
        };
        if (v.readyState >= 2) ready();
        else v.addEventListener('loadeddata', ready, { once: true });
      }),
    { seekTo, waitMs: VIDEO_WAIT_MS },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pageStuck = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('the page did not answer'), VIDEO_WAIT_MS + 5_000);
  });
  const outcome = await Promise.race([inPage, pageStuck]).finally(() => clearTimeout(timer));
  if (outcome !== 'ok')
    throw new Error(`The video did not ${seekTo === undefined ? 'load' : 'seek'}: ${outcome}`);
}

/** Waits until the shown video can play. */
async function videoReady(page: Page) {
  await untilVideo(page);
}

/**
 * Moves the shown video to `seconds` as soon as it can play, and pauses it there, as the
 * student's scrubbing would.
 */
async function pauseAt(page: Page, seconds: number) {
  await untilVideo(page, seconds);
}

const videoState = (page: Page) =>
  theVideo(page).evaluate((v: HTMLVideoElement) => ({
    at: v.currentTime,
    paused: v.paused,
    rate: v.playbackRate,
    marked: (v as unknown as { mark?: string }).mark,
  }));

async function goBack(page: Page) {
  await visible(page.getByRole('button', { name: 'Go back' })).click();
}

describeInBrowser(
  'the learner’s lessons: resume, speed, neighbours, watched videos, continue',
  () => {
    let app: AppSession | undefined;

    afterEach(async () => {
      expect(app?.pageErrors).toEqual([]);
      await app?.close();
      app = undefined;
    });

    test('a network video paused at 2.5 s and covered by the cart is still there and paused; reopened later, it resumes', async () => {
      app = await openApp('/home');
      const { page } = app;
      const { course } = await openMyCourses(app);
      await openPlayer(page, course);
      await openLesson(page, course, NETWORK_LESSON);
      await page.getByRole('heading', { name: NETWORK_LESSON }).waitFor();
      await pauseAt(page, 2.5);
      await theVideo(page).evaluate((v) => ((v as unknown as { mark: string }).mark = 'same'));

      await visible(page.getByRole('button', { name: 'Open my cart' })).click();
      await visible(page.getByTestId('tabs-screen')).waitFor();
      await goBack(page);
      await theVideo(page).waitFor();
      const uncovered = await videoState(page);
      expect(uncovered).toMatchObject({ paused: true, marked: 'same' });
      expect(uncovered.at).toBeCloseTo(2.5, 1);

      await goBack(page);
      await page.getByTestId('course-player').waitFor();
      await page.getByRole('button', { name: `${NETWORK_LESSON}, Last opened` }).click();
      await videoReady(page);
      const reopened = await videoState(page);
      expect(reopened.marked).toBeUndefined();
      expect(reopened.at).toBeGreaterThanOrEqual(2);
    });

    test('"Playback speed" 1.5x is applied at once and kept for the next video and the next start', async () => {
      app = await openApp('/home');
      const { page } = app;
      const { course } = await openMyCourses(app);
      await openPlayer(page, course);
      await openLesson(page, course, NETWORK_LESSON);
      // Paused, so that the short clip's end does not open the next lesson while the menu is read.
      await pauseAt(page, 1);
      await page.getByRole('button', { name: 'Playback speed' }).click();
      const speeds = page.getByRole('radiogroup', { name: 'Playback speed' }).getByRole('radio');
      await expect(speeds.allTextContents()).resolves.toEqual([
        '0.5x',
        '0.75x',
        '1x',
        '1.25x',
        '1.5x',
        '1.75x',
        '2x',
      ]);
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await shot(page, SHOTS, 'network-player-controls');
      await page.getByRole('radio', { name: '1.5x' }).click();
      await expect(videoState(page)).resolves.toMatchObject({ rate: 1.5 });

      await goBack(page);
      await openLesson(page, course, HTML5_LESSON);
      await page.getByRole('heading', { name: HTML5_LESSON }).waitFor();
      await videoReady(page);
      await expect(videoState(page)).resolves.toMatchObject({ rate: 1.5 });

      await page.reload();
      await videoReady(page);
      await expect(videoState(page)).resolves.toMatchObject({ rate: 1.5 });
      await page.getByText('1.5x', { exact: true }).waitFor();
    });

    test('"Next lesson" from a text lesson opens the following lesson in its place, with its title', async () => {
      app = await openApp('/home');
      const { page } = app;
      const { course } = await openMyCourses(app);
      await openPlayer(page, course);
      await openLesson(page, course, 'How this course works');
      await page.getByText('Text Lesson', { exact: true }).waitFor();
      await page.getByRole('heading', { name: 'How this course works' }).waitFor();
      await shot(page, SHOTS, 'text-lesson-bar');

      await page.getByRole('button', { name: 'Next lesson' }).click();
      await page.getByText('Image View', { exact: true }).waitFor();
      await page.getByRole('heading', { name: 'The big picture' }).waitFor();
      // Checked here: the text lesson's frame runs no script, which axe needs inside a frame.
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await visible(page.getByRole('button', { name: 'Previous lesson' })).click();
      await page.getByRole('heading', { name: 'How this course works' }).waitFor();

      // The neighbours replaced each other: one step back is the course player.
      await goBack(page);
      await page.getByTestId('course-player').waitFor();
      await visible(
        page.getByRole('button', { name: 'How this course works, Last opened' }),
      ).waitFor();
    });

    for (const phone of [
      { width: 320, height: 568 },
      { width: 412, height: 915 },
    ]) {
      test(`at ${phone.width} x ${phone.height} the course figures fit, and the countdown's buttons stay clear of the toast while the video stays put`, async () => {
        app = await openApp('/home');
        const { page } = app;
        await page.setViewportSize(phone);
        const { course } = await openMyCourses(app);
        // Each figure of a card shows whole, on a line of its own where two do not fit.
        const card = visible(page.getByTestId(`my-course-${course.id}`));
        for (const figure of [/% completed$/, /^\d+\/\d+$/]) {
          const text = card.getByText(figure);
          const cut = await text.evaluate((node) => node.scrollWidth > node.clientWidth + 1);
          expect(cut).toBe(false);
        }
        await shot(page, SHOTS, `my-courses-${phone.width}`);

        await openPlayer(page, course);
        await openLesson(page, course, NETWORK_LESSON);
        await videoReady(page);
        const before = await theVideo(page).boundingBox();
        await theVideo(page).evaluate((v: HTMLVideoElement) => v.play());
        await page.getByText(/^Next lesson in \d s$/).waitFor();
        const toast = page.getByRole('alert').filter({ hasText: 'Course Progress Updated' });
        await toast.waitFor();
        const boxes = await Promise.all(
          [
            toast,
            page.getByRole('button', { name: 'Cancel', exact: true }),
            page.getByRole('button', { name: 'Play next lesson now' }),
            theVideo(page),
          ].map((locator) => locator.boundingBox()),
        );
        await shot(page, SHOTS, `countdown-with-toast-${phone.width}`);
        const [toastBox, cancel, playNow, after] = boxes.map((box) => {
          if (!box) throw new Error('A part of the player has no box on the page.');
          return box;
        });
        const overlap = (a: typeof toastBox, b: typeof toastBox) =>
          a.x < b.x + b.width &&
          b.x < a.x + a.width &&
          a.y < b.y + b.height &&
          b.y < a.y + a.height;
        expect(overlap(toastBox, cancel)).toBe(false);
        expect(overlap(toastBox, playNow)).toBe(false);
        expect(after.y).toBe(before!.y);
        await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        await page.getByText(/^Next lesson in \d s$/).waitFor({ state: 'detached' });
      });
    }

    test('a network video played to its end ticks its lesson on the platform once, then the next lesson opens', async () => {
      app = await openApp('/home');
      const { page } = app;
      const { token, course } = await openMyCourses(app);
      expect(lessonNamed(course, NETWORK_LESSON).is_completed).toBe(0);
      await openPlayer(page, course);
      await openLesson(page, course, NETWORK_LESSON);
      await videoReady(page);
      await theVideo(page).evaluate((v: HTMLVideoElement) => v.play());

      await page.getByText('Course Progress Updated', { exact: true }).waitFor();
      await page.getByText(/^Next lesson in \d s$/).waitFor();
      const after = lessonNamed(
        { ...course, sections: await sectionsOf(app, token, course.id) },
        NETWORK_LESSON,
      );
      expect(after.is_completed).toBe(1);
      expect(app.requestsTo('/api/save_course_progress')).toHaveLength(1);

      await page.getByRole('heading', { name: HTML5_LESSON }).waitFor();
      await goBack(page);
      await page.getByTestId('course-player').waitFor();
      await expect(
        page
          .getByRole('checkbox', { name: `Completed: ${NETWORK_LESSON}` })
          .getAttribute('aria-checked'),
      ).resolves.toBe('true');
    });

    test('"Continue" on a My Courses card opens the lesson opened last', async () => {
      app = await openApp('/home');
      const { page } = app;
      const { course } = await openMyCourses(app);
      const card = visible(page.getByTestId(`continue-${course.id}`));
      await expect(card.count()).resolves.toBe(0);
      await openPlayer(page, course);
      await openLesson(page, course, 'Reading list');
      await page.getByText('Iframe', { exact: true }).waitFor();
      await goBack(page);
      await goBack(page);
      await card.waitFor();
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await shot(page, SHOTS, 'my-courses-continue');

      await card.click();
      await page.getByText('Iframe', { exact: true }).waitFor();
      await page.getByRole('heading', { name: 'Reading list' }).waitFor();
      await goBack(page);
      await visible(page.getByTestId('my-courses-grid')).waitFor();
    });

    test('the player’s menu floats over the page: it moves nothing and closes on a tap outside or Escape', async () => {
      app = await openApp('/home');
      const { page } = app;
      const { course } = await openMyCourses(app);
      await openPlayer(page, course);
      const progress = visible(page.getByRole('progressbar', { name: 'Course progress' }));
      const tabs = page.getByRole('tablist');
      const before = [await progress.boundingBox(), await tabs.boundingBox()];

      await page.getByRole('button', { name: 'More options' }).click();
      const menu = page.getByRole('menu', { name: 'More options' });
      await menu.getByRole('menuitem', { name: 'Share this Course' }).waitFor();
      expect([await progress.boundingBox(), await tabs.boundingBox()]).toEqual(before);
      // The browser's modal layer names itself a dialog once it is the one in front.
      await page.getByRole('dialog', { name: 'More options' }).waitFor();
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await shot(page, SHOTS, 'player-menu');
      await page.mouse.click(40, 800);
      await menu.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'More options' }).click();
      // The menu takes keys once it has faded in.
      await page.getByRole('dialog', { name: 'More options' }).waitFor();
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      expect([await progress.boundingBox(), await tabs.boundingBox()]).toEqual(before);
    });
  },
);
