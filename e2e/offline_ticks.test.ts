import type { Page, Route } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { platformJson, shot, signInFromAccountTab, visible } from './journey_helpers';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.OFFLINE_SHOTS_DIR;

const KEPT = 'You are offline. Your progress will be saved when you are back online.';
const SECTIONS = ['1. Getting Started', '2. Tools & Setup', '3. Going Further'];

interface MyCourseJson {
  id: number;
  title: string;
}

interface LessonJson {
  id: number;
  title: string;
  is_completed: number;
}

/** The lesson as the platform holds it for the student now. */
async function onPlatform(app: AppSession, token: string, courseId: number, lessonId: number) {
  const sections = await platformJson<{ lessons: LessonJson[] }[]>(
    app,
    `/api/sections?course_id=${courseId}`,
    token,
  );
  const lesson = sections.flatMap((s) => s.lessons).find((l) => l.id === lessonId);
  if (!lesson) throw new Error(`Lesson ${lessonId} is not in course ${courseId}`);
  return lesson;
}

/** Opens the student's first course in the player and shows the box of a lesson to do. */
async function openLessonToDo(app: AppSession, token: string) {
  const { page } = app;
  const [course] = await platformJson<MyCourseJson[]>(app, '/api/my_courses', token);
  const sections = await platformJson<{ lessons: LessonJson[] }[]>(
    app,
    `/api/sections?course_id=${course.id}`,
    token,
  );
  const lesson = sections.flatMap((s) => s.lessons).find((l) => l.is_completed !== 1);
  if (!lesson) throw new Error('The demo student has no lesson left to do');
  await page.getByRole('tab', { name: 'My Courses' }).click();
  await visible(page.getByTestId(`my-course-${course.id}`)).click();
  await page.getByTestId('course-player').waitFor();
  const box = page.getByRole('checkbox', { name: `Completed: ${lesson.title}`, exact: true });
  for (const section of SECTIONS) {
    if ((await box.count()) > 0) break;
    await page.getByRole('button', { name: section, exact: true }).click();
  }
  await box.waitFor();
  expect(await box.getAttribute('aria-checked')).toBe('false');
  return { course, lesson, box };
}

/** The lesson's box while its state is not known: marked mixed, with its pending label. */
const pendingBox = (page: Page, title: string) =>
  page.getByRole('checkbox', { name: `Completed: ${title}, Not saved yet`, exact: true });

/** The ticks the platform received (a journey ticks one lesson only). */
const ticksReceived = (app: AppSession, _lessonId: number) =>
  app.requestsTo('/api/save_course_progress').length;

describeInBrowser('ticks over a network that drops', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a tick whose answer and re-read are lost is shown pending, a second tap waits, and the next read agrees with the platform', async () => {
    app = await openApp('/home');
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const { course, lesson, box } = await openLessonToDo(app, token);

    // The platform takes the tick, then the connection drops before its answer, and stays down.
    let cut = false;
    const loseAnswer = async (route: Route) => {
      await route.fetch();
      cut = true;
      await route.abort('connectionreset');
    };
    const refuseWhileCut = (route: Route) =>
      cut ? route.abort('internetdisconnected') : route.fallback();
    await page.route('**/api/save_course_progress*', loseAnswer);
    await page.route('**/api/sections*', refuseWhileCut);

    await box.click();
    await page.getByText(KEPT, { exact: true }).waitFor();
    const pending = pendingBox(page, lesson.title);
    await pending.waitFor();
    expect(await pending.getAttribute('aria-checked')).toBe('mixed');
    expect((await onPlatform(app, token, course.id, lesson.id)).is_completed).toBe(1);
    await shot(page, SHOTS, 'tick-pending');

    // A second tap waits: nothing reaches the platform that could flip it back.
    await pending.click({ force: true });
    expect(ticksReceived(app, lesson.id)).toBe(1);

    // The connection is back: the next read of the lessons settles the box, and sends nothing.
    await page.unroute('**/api/save_course_progress*', loseAnswer);
    cut = false;
    // Opened again, the player reads the lessons afresh and the kept tick is sent by the set rule.
    await page.reload();
    await page.getByTestId('course-player').waitFor();
    // The curriculum is drawn before a section is opened: a tap while it loads would open nothing.
    await page.getByRole('button', { name: SECTIONS[0], exact: true }).waitFor();
    const settled = page.getByRole('checkbox', { name: `Completed: ${lesson.title}`, exact: true });
    for (const section of SECTIONS) {
      if ((await settled.count()) > 0) break;
      await page.getByRole('button', { name: section, exact: true }).click();
    }
    await page
      .getByRole('checkbox', { name: `Completed: ${lesson.title}`, exact: true, checked: true })
      .waitFor();
    expect(await pendingBox(page, lesson.title).count()).toBe(0);
    expect((await onPlatform(app, token, course.id, lesson.id)).is_completed).toBe(1);
    expect(ticksReceived(app, lesson.id)).toBe(1);
  });

  test('a tick made offline is on the platform after reconnecting, once', async () => {
    app = await openApp('/home');
    const { page, context } = app;
    const token = await signInFromAccountTab(app);
    const { course, lesson, box } = await openLessonToDo(app, token);

    await context.setOffline(true);
    await box.click();
    await page.getByText(KEPT, { exact: true }).waitFor();
    await pendingBox(page, lesson.title).waitFor();
    expect(ticksReceived(app, lesson.id)).toBe(0);
    expect((await onPlatform(app, token, course.id, lesson.id)).is_completed).toBe(0);

    await context.setOffline(false);
    await page
      .getByRole('checkbox', { name: `Completed: ${lesson.title}`, exact: true, checked: true })
      .waitFor();
    expect((await onPlatform(app, token, course.id, lesson.id)).is_completed).toBe(1);
    expect(ticksReceived(app, lesson.id)).toBe(1);
    // The change waits nowhere any more: a reload neither marks the box nor sends it again.
    await page.reload();
    await page.getByTestId('course-player').waitFor();
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('progress_outbox.'))
          .map((k) => localStorage.getItem(k)),
      ),
    ).toEqual([]);
    expect(ticksReceived(app, lesson.id)).toBe(1);
  });
});
