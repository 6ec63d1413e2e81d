import type { Page, Request } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { enrolledVimeoLesson, signInFromAccountTab } from './journey_helpers';
import { poll } from './poll';
import { serveStandInVimeo, standInPlayedSeconds } from './vimeo_stand_in';

const PLAYER = 'iframe[title="Vimeo video player"]';

/** A watch report as it was sent: its count and when the browser sent it. */
interface SentReport {
  seconds: number;
  at: number;
}

function reportOf(request: Request): SentReport | undefined {
  if (!request.url().includes('/api/update_watch_history/')) return undefined;
  const form = new URLSearchParams(request.postData() ?? '');
  return { seconds: Number(form.get('current_duration')), at: Date.now() };
}

/** Waits, through the journeys' one poll, until `check` holds. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  await poll(async () => ((await check()) ? true : undefined), what, 30_000);
}

/**
 * A real tap on one of the stand-in player's buttons, at the screen point where it is drawn
 * (the player's frame lives in a process of its own, whose elements give no box to the page).
 */
async function tapPlayerButton(page: Page, name: 'Play' | 'Pause'): Promise<void> {
  const frame = await page.locator(PLAYER).boundingBox();
  const button = await page
    .frameLocator(PLAYER)
    .getByRole('button', { name })
    .evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x: x + width / 2, y: y + height / 2 };
    });
  if (!frame) throw new Error('The player is not on the screen');
  await page.mouse.click(frame.x + button.x, frame.y + button.y);
}

describeInBrowser('the Vimeo watch count', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('runs while the player plays, stays still while it is paused, whatever is tapped', async () => {
    app = await openApp('/home');
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const lesson = await enrolledVimeoLesson(app, token);
    await serveStandInVimeo(page);
    const reports: SentReport[] = [];
    page.on('request', (request) => {
      const report = reportOf(request);
      if (report) reports.push(report);
    });

    const query = new URLSearchParams({
      courseId: String(lesson.course_id),
      videoId: (lesson.video_url ?? '').split('/').pop() ?? '',
      lessonId: String(lesson.id),
    });
    await page.goto(`${app.url}/vimeo-player?${query.toString()}`);
    const player = page.frameLocator(PLAYER);
    // The player starts by itself: the count runs without any tap.
    await player.getByText('Playing', { exact: true }).waitFor();
    await until(() => reports.some((r) => r.seconds >= 1), 'a report with a count');

    // A tap on the player's own Pause button: the player stops, and so does the count.
    await tapPlayerButton(page, 'Pause');
    await player.getByText('Stopped', { exact: true }).waitFor();
    const playedAtPause = await standInPlayedSeconds(page);
    const pausedFrom = reports.length;
    await player.getByText('Paused 7 s', { exact: true }).waitFor({ timeout: 20_000 });
    expect(reports.slice(pausedFrom).every((r) => r.seconds <= playedAtPause + 1)).toBe(true);

    await tapPlayerButton(page, 'Play');
    await player.getByText('Playing', { exact: true }).waitFor();
    const resumedFrom = reports.length;
    await until(() => reports.length > resumedFrom, 'a report after playing again');
    const played = await standInPlayedSeconds(page);
    const [afterPause] = reports.slice(resumedFrom);
    // The count is the time played, give or take the tick under way, and leaves out the seven
    // seconds paused.
    expect(afterPause.seconds).toBeGreaterThan(playedAtPause);
    expect(afterPause.seconds).toBeLessThanOrEqual(played + 1);
    expect(afterPause.seconds).toBeGreaterThanOrEqual(played - 2);
  });
});
