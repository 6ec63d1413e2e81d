/*
 * Follows the demo student through My Courses and the course player, comparing what the screen
 * shows with what the platform's JSON says. One journey ticks a lesson and traces the new progress
 * through the player, the platform and the course card; the other covers the quiz message, the
 * section list and the live classes. Both sign in first and use the returned token for their own
 * platform calls, which also choose a suitable course. The numbers and dates expected on screen
 * come from those answers, so the demo data can change as long as such a course exists.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import {
  platformJson,
  seriousViolations,
  shot,
  signInFromAccountTab,
  visible,
} from './journey_helpers';

interface MyCourseJson {
  id: number;
  title: string;
  completion: number;
  total_number_of_lessons: number;
  total_number_of_completed_lessons: number;
}

interface MeetingsJson {
  /**
   * Printed on the cards as it comes, so the journey looks for this exact text and does no date
   * formatting.
   */
  live_classes: { class_date_and_time: string }[];
  zoom_sdk: string | null;
}

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.LEARNING_SHOTS_DIR;

/** Signs the demo student in and opens the My Courses tab; gives the session token. */
async function openMyCourses(app: AppSession): Promise<string> {
  const token = await signInFromAccountTab(app);
  await app.page.getByRole('tab', { name: 'My Courses' }).click();
  await visible(app.page.getByTestId('my-courses-grid')).waitFor();
  return token;
}

function card(page: Page, course: MyCourseJson) {
  return visible(page.getByTestId(`my-course-${course.id}`));
}

/**
 * Must start from the My Courses grid, where the card is.
 */
async function openPlayer(page: Page, course: MyCourseJson) {
  await card(page, course).click();
  await page.getByTestId('course-player').waitFor();
  await page.getByRole('heading', { name: course.title }).waitFor();
}

describeInBrowser('my courses and the course player', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('ticking a lesson changes the progress in the player at once and on the course card', async () => {
    app = await openApp('/home');
    const { page } = app;
    const token = await openMyCourses(app);
    const courses = await platformJson<MyCourseJson[]>(app, '/api/my_courses', token);
    // Takes the first course with a lesson left to tick, so that `done + 1` cannot exceed `total`.
    const course = courses.find(
      (c) =>
        c.total_number_of_lessons > 0 &&
        c.total_number_of_completed_lessons < c.total_number_of_lessons,
    );
    if (!course) throw new Error('The demo student has no course left to study');
    const { total_number_of_lessons: total, total_number_of_completed_lessons: done } = course;

    await card(page, course).getByText(`${course.completion}% completed`).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, SHOTS, 'my-courses');

    await openPlayer(page, course);
    await page.getByText(`${course.completion}% Complete`, { exact: true }).waitFor();
    // Counted anew at each use, so it reflects the section that is open at that moment.
    const unticked = page.getByRole('checkbox', { checked: false });
    // The lesson left to do may be in any of these sections, so they are opened in turn until an
    // unticked box appears.
    for (const section of ['1. Getting Started', '2. Tools & Setup', '3. Going Further']) {
      await page.getByRole('button', { name: section }).click();
      if ((await unticked.count()) > 0) break;
    }
    await unticked.first().click();

    // Has to round as the app and the platform do, since the same figure is expected from both.
    // With 1 of 3 lessons done, one more tick gives 200 / 3 = 66.67, so 67.
    const expected = Math.round(((done + 1) * 100) / total);
    const player = page.getByTestId('course-player');
    await player.getByText(`${expected}% Complete`, { exact: true }).waitFor();
    await player.getByText(`${done + 1}/${total}`, { exact: true }).waitFor();
    await page.getByText('Course Progress Updated', { exact: true }).waitFor();
    // Fetched after the message has appeared, to show that the tick reached the platform and not
    // just the screen.
    const saved = await platformJson<MyCourseJson[]>(app, '/api/my_courses', token);
    expect(saved.find((c) => c.id === course.id)).toMatchObject({
      completion: expected,
      total_number_of_completed_lessons: done + 1,
    });

    await page.getByRole('button', { name: 'Go back' }).click();
    // The page is not reloaded, so the card must pick up the new progress by itself.
    await card(page, course).getByText(`${expected}% completed`).waitFor();
    await card(page, course)
      .getByText(`${done + 1}/${total}`, { exact: true })
      .waitFor();
  });

  test('a quiz gives its toast, the player has no serious accessibility findings, and the live-class tab lists the meetings', async () => {
    app = await openApp('/home');
    const { page } = app;
    const token = await openMyCourses(app);
    const courses = await platformJson<MyCourseJson[]>(app, '/api/my_courses', token);
    // The loop does not stop at a match, so the last course with at least two live classes is the
    // one used. Several are needed for the order of the cards to mean anything.
    let withMeetings: { course: MyCourseJson; meetings: MeetingsJson } | undefined;
    for (const course of courses) {
      const meetings = await platformJson<MeetingsJson>(
        app,
        `/api/zoom/meetings?course_id=${course.id}`,
        token,
      );
      if (meetings.live_classes.length > 1) withMeetings = { course, meetings };
    }
    if (!withMeetings) throw new Error('No enrolled course has several live classes');
    const { course, meetings } = withMeetings;

    await openPlayer(page, course);
    await page.getByRole('button', { name: '3. Going Further' }).click();
    // The quiz brings up a message and leaves the student in the player, which is why the steps
    // after it can go on using the section buttons.
    await page.getByRole('button', { name: 'Check your understanding' }).click();
    await page
      .getByText('This option is not available on Mobile Phone, Please go to the Browser', {
        exact: true,
      })
      .waitFor();
    await page.getByRole('button', { name: '1. Getting Started' }).click();
    // Opening the first section must fold the third one.
    expect(
      await page.getByRole('button', { name: '3. Going Further' }).getAttribute('aria-expanded'),
    ).toBe('false');
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, SHOTS, 'player-section-open');

    await page.getByRole('tab', { name: 'Live Class' }).click();
    const cards = page.getByTestId('live-class-card');
    // `count` does not wait, so the first card is awaited before the cards are counted.
    await cards.first().waitFor();
    expect(await cards.count()).toBe(meetings.live_classes.length);
    // Pairs cards and meetings by position, so the tab must keep the platform's order. The
    // `zoom_sdk` value belongs to the whole answer and is expected on every card.
    for (const [index, meeting] of meetings.live_classes.entries()) {
      await cards.nth(index).getByText(meeting.class_date_and_time, { exact: true }).waitFor();
      await cards.nth(index).getByText(String(meetings.zoom_sdk), { exact: true }).waitFor();
    }
    await page
      .getByRole('button', { name: /^Join live video class/ })
      .first()
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, SHOTS, 'live-classes');
  });
});
