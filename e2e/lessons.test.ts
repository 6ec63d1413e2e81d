import type { Page } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import {
  platformJson,
  seriousViolations,
  shot,
  signInFromAccountTab,
  visible,
} from './journey_helpers';
import { serveStandInVimeo } from './vimeo_stand_in';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.LESSON_SHOTS_DIR;

interface LessonJson {
  id: number;
  course_id: number;
  title: string;
  lesson_type: string;
  video_url: string | null;
  summary: string | null;
  attachment: string | null;
  attachment_url: string | null;
}

interface SectionJson {
  lessons: LessonJson[];
}

/** The lessons of the demo student's first course, by type. */
async function lessonsByType(app: AppSession, token: string): Promise<Map<string, LessonJson>> {
  const [course] = await platformJson<{ id: number }[]>(app, '/api/my_courses', token);
  const sections = await platformJson<SectionJson[]>(
    app,
    `/api/sections?course_id=${course.id}`,
    token,
  );
  return new Map(sections.flatMap((s) => s.lessons).map((l) => [l.lesson_type, l]));
}

function lessonOf(lessons: Map<string, LessonJson>, type: string): LessonJson {
  const lesson = lessons.get(type);
  if (!lesson) throw new Error(`The demo course has no ${type} lesson`);
  return lesson;
}

/** Opens a screen by its browser address, with its arguments as the query. */
async function openScreen(app: AppSession, path: string, args: Record<string, string | number>) {
  const query = new URLSearchParams(
    Object.entries(args).map(([key, value]) => [key, String(value)]),
  );
  await app.page.goto(`${app.url}/${path}?${query.toString()}`);
}

/** The address an iframe of the page was built with. */
function frameSource(page: Page, title: string): Promise<string | null> {
  return page.locator(`iframe[title="${title}"]`).getAttribute('src');
}

describeInBrowser('lesson viewers and players', () => {
  let app: AppSession | undefined;
  let lessons: Map<string, LessonJson>;

  beforeEach(async () => {
    app = await openApp('/home');
    const token = await signInFromAccountTab(app);
    lessons = await lessonsByType(app, token);
    // Anything a lesson's HTML manages to run reports itself to the app's window.
    await app.page.addInitScript(() => {
      const w = window as unknown as { lessonMessages: unknown[] };
      w.lessonMessages = [];
      window.addEventListener('message', (event) => w.lessonMessages.push(event.data));
    });
  });

  afterEach(async () => {
    expect(app?.pageErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('a text lesson renders its HTML, runs neither its script nor its onerror, and its links lead nowhere', async () => {
    const { page, context } = app!;
    const lesson = lessonOf(lessons, 'text');
    expect(lesson.attachment).toContain('<script>');
    expect(lesson.attachment).toContain('onerror=');
    // The address names the lesson; the text shown is the platform's, never the address's.
    await openScreen(app!, 'text-lesson', {
      courseId: lesson.course_id,
      lessonId: lesson.id,
      attachment: '<h1>FORGED TEXT</h1>',
    });
    await page.getByText('Text Lesson', { exact: true }).waitFor();
    const doc = page.frameLocator('iframe[title="Text lesson"]');
    await doc.getByRole('heading', { name: 'How this course works' }).waitFor();
    await doc.getByText('Note:').waitFor();
    await doc.getByText('your progress follows').waitFor();
    await doc.getByText('Scripts stay quiet here.').waitFor();
    await expect(doc.getByText('FORGED TEXT').count()).resolves.toBe(0);
    await expect(doc.getByText('SCRIPT RAN').count()).resolves.toBe(0);
    await expect(doc.getByText('ONERROR RAN').count()).resolves.toBe(0);

    let opened = 0;
    context.on('page', () => (opened += 1));
    // Aimed at a new window that the sandbox never opens, the link goes nowhere.
    await doc.getByRole('link', { name: 'help page' }).dispatchEvent('click');
    await doc.getByText('Scripts stay quiet here.').waitFor();
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
    expect(frame?.url()).toBe('about:srcdoc');
    expect(opened).toBe(0);
    await expect(
      page.evaluate(() => (window as unknown as { lessonMessages: unknown[] }).lessonMessages),
    ).resolves.toEqual([]);
    await shot(page, SHOTS, 'text-lesson');
  });

  test('an image lesson shows the platform picture at its own size', async () => {
    const { page } = app!;
    const lesson = lessonOf(lessons, 'image');
    await openScreen(app!, 'image-lesson', {
      courseId: lesson.course_id,
      lessonId: lesson.id,
      attachmentUrl: 'https://evil.test/forged.png',
    });
    await page.getByText('Image View', { exact: true }).waitFor();
    const image = page.locator(`img[src="${lesson.attachment_url}"]`);
    await image.waitFor();
    await page.waitForFunction((src) => {
      const img = document.querySelector<HTMLImageElement>(`img[src="${src}"]`);
      return img !== null && img.complete && img.naturalWidth > 0;
    }, lesson.attachment_url);
    const box = await image.boundingBox();
    expect(box?.width).toBeCloseTo(412, -1);
    await shot(page, SHOTS, 'image-lesson');
  });

  test('a network video lesson plays: its time moves on; the quality menu offers 360 and 720', async () => {
    const { page } = app!;
    const lesson = lessonOf(lessons, 'system-video');
    await openScreen(app!, 'video-player', { courseId: lesson.course_id, lessonId: lesson.id });
    const video = page.locator('video');
    await video.waitFor();
    await expect(video.getAttribute('src')).resolves.toBe(lesson.video_url);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    // Opened by its address, the page has had no tap yet, which a browser may ask for before sound.
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await video.click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    // Paused, so that the four-second clip's end does not open the next lesson meanwhile.
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    await expect(
      page.getByRole('radio', { name: '720p' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.getByRole('radio', { name: '360p' }).click();
    await expect(
      page.getByRole('radio', { name: '360p' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await expect(video.getAttribute('src')).resolves.toBe(lesson.video_url);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await shot(page, SHOTS, 'network-video');
  });

  test('an iframe lesson shows its page', async () => {
    const { page } = app!;
    const lesson = lessonOf(lessons, 'iframe');
    await openScreen(app!, 'web-page', { courseId: lesson.course_id, lessonId: lesson.id });
    await page.getByText('Iframe', { exact: true }).waitFor();
    await expect(frameSource(page, 'Lesson page')).resolves.toBe(lesson.video_url);
    await page
      .frameLocator('iframe[title="Lesson page"]')
      .getByRole('heading', { name: 'Reading list' })
      .waitFor();
    await shot(page, SHOTS, 'iframe-lesson');
  });

  test.each([
    ['web-page', { videoUrl: 'https://example.com/fake-login' }],
    ['vimeo-iframe', { url: 'https://example.com/fake-login' }],
    ['web-page', { courseId: 999, lessonId: 1, videoUrl: 'https://example.com/fake-login' }],
  ])('a crafted %s address frames nothing outside', async (path, args) => {
    const { page } = app!;
    await openScreen(app!, path, args);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await visible(page.getByRole('button', { name: 'Go back' })).click();
    // A lesson address opened cold stands on its course player, which stands on My Courses.
    if ('lessonId' in args) {
      await visible(page.getByTestId('my-course-detail-screen')).waitFor();
      await visible(page.getByRole('button', { name: 'Go back' })).click();
      await page.getByRole('tab', { name: 'My Courses', selected: true }).waitFor();
    }
    await visible(page.getByTestId('tabs-screen')).waitFor();
  });

  test('YouTube and Vimeo lessons build their players with the right addresses', async () => {
    const { page } = app!;
    const youtube = lessonOf(lessons, 'video-url');
    expect(youtube.video_url).toBe('https://www.youtube.com/watch?v=M7lc1UVf-VE');
    await openScreen(app!, 'youtube-player', { courseId: youtube.course_id, lessonId: youtube.id });
    await page.locator('iframe[title="YouTube video player"]').waitFor();
    await expect(frameSource(page, 'YouTube video player')).resolves.toBe(
      'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE?autoplay=1&cc_load_policy=1&cc_lang_pref=en&hl=en&playsinline=1&rel=0&enablejsapi=1',
    );
    await shot(page, SHOTS, 'youtube-player');

    const vimeo = lessonOf(lessons, 'vimeo-url');
    const videoId = (vimeo.video_url ?? '').split('/').pop() ?? '';
    await openScreen(app!, 'vimeo-iframe', { courseId: vimeo.course_id, lessonId: vimeo.id });
    await page.locator('iframe[title="Vimeo video player"]').waitFor();
    await expect(frameSource(page, 'Vimeo video player')).resolves.toBe(
      `https://player.vimeo.com/video/${videoId}?loop=0&autoplay=0`,
    );
    await shot(page, SHOTS, 'vimeo-iframe');

    // The stand-in player plays by itself and says so: its play count is what the next report
    // sends.
    await serveStandInVimeo(page);
    await openScreen(app!, 'vimeo-player', { courseId: vimeo.course_id, lessonId: vimeo.id });
    const player = page.locator('iframe[title="Vimeo video player"]');
    await player.waitFor();
    await expect(frameSource(page, 'Vimeo video player')).resolves.toBe(
      `https://player.vimeo.com/video/${videoId}?autoplay=1&loop=1&pip=0`,
    );
    await shot(page, SHOTS, 'vimeo-player');
    const report = await app!.waitForRequest('/api/update_watch_history/');
    expect(report.method).toBe('POST');
  });
});
