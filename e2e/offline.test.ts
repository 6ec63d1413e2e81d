import type { IncomingMessage } from 'node:http';

import type { Page, Route } from 'playwright-core';

import { describeInBrowser, openApp, type AppSession } from './harness';
import { poll } from './poll';
import { platformJson, shot, signInFromAccountTab, visible } from './journey_helpers';

/** Where the journeys save their screenshots, when set. */
const SHOTS = process.env.OFFLINE_SHOTS_DIR;

const SECOND = { name: 'Sam Second', email: 'second@studix.test', password: 'second-student-1' };
const NO_DOWNLOADS = /^No downloaded lessons yet/;
const NO_CONNECTION = 'There is no connection. Check your network and try again.';
const SAVED_COPY = 'Offline: showing your last saved copy';

interface MyCourseJson {
  id: number;
  title: string;
}

interface LessonJson {
  id: number;
  title: string;
  lesson_type: string;
  video_url: string | null;
  attachment_url: string | null;
}

/** A student who can sign in, made through the platform's own sign-up and then verified. */
async function addVerifiedStudent(app: AppSession): Promise<void> {
  const reply = await fetch(`${app.url}/api/signup`, {
    method: 'POST',
    body: new URLSearchParams({ ...SECOND, password_confirmation: SECOND.password }),
  });
  expect(reply.status).toBe(201);
  // Sets the verification time straight in the platform's database, because a sign-up alone leaves
  // the address unverified. The email selects the row, so the sign-up must have succeeded first.
  app.platform.db
    .prepare('UPDATE users SET email_verified_at = ? WHERE email = ?')
    .run(new Date().toISOString(), SECOND.email);
}

/**
 * Cuts the browser off the network, pages and service worker alike; `online()` restores it and
 * gives the addresses that still reached the platform meanwhile, other than reads cut off there.
 */
async function goOffline(app: AppSession): Promise<() => Promise<string[]>> {
  const refuse = (route: Route) => route.abort('internetdisconnected');
  const reached: string[] = [];
  // A read the browser still lets out uncaught, as it may for the page it is leaving, is cut off
  // unanswered, so that nothing the page shows offline can come from the network.
  const count = (request: IncomingMessage) => {
    if (request.method === 'GET' && String(request.url).startsWith('/api/')) {
      request.socket.destroy();
      return;
    }
    reached.push(String(request.url));
  };
  // The app's own files are kept once its service worker is active.
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A request sent while still online may reach a busy platform only later: it is answered first.
  await poll(
    () => (app.apiRequestsUnderWay() === 0 ? true : undefined),
    'the requests under way to be answered',
  );
  await app.context.setOffline(true);
  await app.context.route('**/*', refuse);
  // A round trip to the page brings every report the browser made before it.
  await app.page.evaluate(() => undefined);
  await poll(
    () => (app.apiRequestsUnderWay() === 0 ? true : undefined),
    'the requests sent before the switch to end',
  );
  // One that left the browser before the switch, and that the page gave up on or the switch cut
  // off, may reach a busy platform only later. Those are told apart from what leaves offline.
  const cutOff = app.apiRequestsInTransit();
  app.platform.app.server.on('request', count);
  return async () => {
    app.platform.app.server.off('request', count);
    await app.context.unroute('**/*', refuse);
    await app.context.setOffline(false);
    // The browser itself checks the worker's script for updates, outside the page's network.
    return reached
      .filter((address) => address !== '/service_worker.js')
      .filter((address) => {
        const before = cutOff.indexOf(address);
        if (before >= 0) cutOff.splice(before, 1);
        return before < 0;
      });
  };
}

/**
 * Opens the first enrolled course and returns it. An empty list leaves `course` undefined, so the
 * student must have at least one enrolment.
 */
async function openPlayer(app: AppSession, token: string): Promise<MyCourseJson> {
  const { page } = app;
  const [course] = await platformJson<MyCourseJson[]>(app, '/api/my_courses', token);
  await page.getByRole('tab', { name: 'My Courses' }).click();
  await visible(page.getByTestId(`my-course-${course.id}`)).click();
  await page.getByTestId('course-player').waitFor();
  await page.getByRole('heading', { name: course.title }).waitFor();
  return course;
}

/**
 * Picks the first lesson of each wanted type across all sections. A missing type fails here by
 * name, not later in a wait for a button that never appears.
 */
async function lessonsOf(app: AppSession, token: string, courseId: number) {
  const sections = await platformJson<{ lessons: LessonJson[] }[]>(
    app,
    `/api/sections?course_id=${courseId}`,
    token,
  );
  const lessons = sections.flatMap((s) => s.lessons);
  const of = (type: string) => {
    const lesson = lessons.find((l) => l.lesson_type === type);
    if (!lesson) throw new Error(`The course has no ${type} lesson`);
    return lesson;
  };
  return { video: of('system-video'), html5: of('html5'), handout: of('document_type') };
}

const section = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });

/**
 * The lesson's section must already be open, or its button is not there to click. Returning only
 * once the downloaded label appears lets callers leave the player straight away.
 */
async function download(page: Page, lesson: LessonJson): Promise<void> {
  await page.getByRole('button', { name: `Download ${lesson.title}`, exact: true }).click();
  await page.getByLabel(`${lesson.title} is downloaded`, { exact: true }).waitFor();
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await visible(page.getByRole('button', { name: 'Downloads', exact: true })).click();
  await page.getByTestId('downloads-screen').waitFor();
}

/** The bytes the browser keeps for the app's origin. */
const storageUsed = (page: Page) =>
  page.evaluate(() => navigator.storage.estimate().then((estimate) => estimate.usage || 0));

/** What the browser keeps of downloaded lessons: their caches, the files in them, the lists. */
const savedDownloads = (page: Page) =>
  // Written with promises and array methods only: the page runs it as it is, without the test's
  // transforms.
  page.evaluate(() =>
    caches.keys().then((all) => {
      const names = all.filter((name) => name.startsWith('lesson-files-'));
      const lists = Object.keys(localStorage).filter((key) => key.startsWith('lesson_downloads.'));
      return Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))).then(
        (entries) => ({
          caches: names,
          files: entries.reduce((sum, keys) => sum + keys.length, 0),
          lists,
        }),
      );
    }),
  );

/** The students whose courses are saved in this browser for studying offline. */
const savedCopies = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('saved_copy.')));

describeInBrowser('lessons downloaded for studying without a connection', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('a video and a document are downloaded, opened from Downloads offline, and one is deleted', async () => {
    app = await openApp('/home');
    const { page, context } = app;
    const token = await signInFromAccountTab(app);
    const course = await openPlayer(app, token);
    const { video, html5, handout } = await lessonsOf(app, token, course.id);

    // The two video lessons play the same file: its first transfer breaks, the second is held
    // until its state has been seen.
    let releaseVideo = () => undefined as void;
    const videoHeld = new Promise<void>((resolve) => (releaseVideo = resolve));
    let transfers = 0;
    await context.route(video.video_url!, async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      transfers += 1;
      if (transfers === 1) return route.abort('connectionreset');
      await videoHeld;
      await route.continue();
    });

    await section(page, '2. Tools & Setup').click();
    await page.getByRole('button', { name: 'Download section', exact: true }).waitFor();
    await shot(page, SHOTS, 'player-not-downloaded');
    await page.getByRole('button', { name: `Download ${html5.title}`, exact: true }).click();
    await page
      .getByRole('button', { name: new RegExp(`^Try again: download ${html5.title}\\.`) })
      .waitFor();
    await page.getByRole('button', { name: `Download ${video.title}`, exact: true }).click();
    await page
      .getByRole('button', { name: `Cancel the download of ${video.title}`, exact: true })
      .waitFor();
    // A download that has not completed is never shown as downloaded.
    await expect(page.getByLabel(`${video.title} is downloaded`).count()).resolves.toBe(0);
    await shot(page, SHOTS, 'player-downloading');
    releaseVideo();
    await page.getByLabel(`${video.title} is downloaded`, { exact: true }).waitFor();
    await shot(page, SHOTS, 'player-downloaded');

    await section(page, '3. Going Further').click();
    await download(page, handout);

    await page.goBack();
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByRole('button', { name: 'Downloads', exact: true })).waitFor();
    await shot(page, SHOTS, 'account');
    await openDownloads(page);
    await page.getByRole('heading', { name: course.title }).waitFor();
    await page.getByRole('button', { name: `Open ${video.title}` }).waitFor();
    await page.getByRole('button', { name: `Open ${handout.title}` }).waitFor();
    await page.getByText(/^Free space on this device: /).waitFor();
    await shot(page, SHOTS, 'downloads');

    // Offline, the app itself opens again from its address, and the downloads with it.
    const online = await goOffline(app);
    await page.reload();
    await page.getByTestId('downloads-screen').waitFor();
    await page.getByRole('button', { name: `Open ${video.title}` }).click();
    const player = page.locator('video');
    await player.waitFor();
    expect(await player.getAttribute('src')).toMatch(/^blob:/);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    if (await player.evaluate((v: HTMLVideoElement) => v.paused)) await player.click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    await shot(page, SHOTS, 'offline-video');
    await page.goBack();

    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: `Open ${handout.title}` }).click();
    const documentPage = await opened;
    expect(documentPage.url()).toMatch(/^blob:/);
    // Functions sent to the page are kept free of async (the test transform would rewrite them).
    const head = await page.evaluate(
      (address) =>
        fetch(address)
          .then((reply) => reply.arrayBuffer())
          .then((bytes) => new TextDecoder().decode(bytes.slice(0, 5))),
      documentPage.url(),
    );
    expect(head).toBe('%PDF-');
    await documentPage.close();

    // Another screen that needs the backend says that there is no connection.
    await page.getByRole('button', { name: 'Go back' }).click();
    await visible(page.getByText(NO_CONNECTION).first()).waitFor();
    await shot(page, SHOTS, 'offline-home');
    // It points to what works without one: the lessons on this device.
    await visible(page.getByRole('button', { name: 'Open your downloads' }).first()).click();
    await page.getByTestId('downloads-screen').waitFor();

    const totalBefore = await page.getByText(/^Downloaded: /).textContent();
    const usedBefore = await storageUsed(page);
    await page.getByRole('button', { name: `Delete ${handout.title}`, exact: true }).click();
    await expect(page.getByRole('button', { name: `Open ${handout.title}` }).count()).resolves.toBe(
      0,
    );
    expect(await page.getByText(/^Downloaded: /).textContent()).not.toBe(totalBefore);
    await page.waitForFunction(
      (before) => navigator.storage.estimate().then((estimate) => (estimate.usage || 0) < before),
      usedBefore,
    );
    await page.getByRole('button', { name: `Open ${video.title}` }).waitFor();
    await shot(page, SHOTS, 'downloads-after-delete');
    expect(await online()).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  test('My Courses and the curriculum open offline from the saved copy; a downloaded lesson plays from its file', async () => {
    app = await openApp('/home');
    const { page } = app;
    const token = await signInFromAccountTab(app);
    const course = await openPlayer(app, token);
    const { video } = await lessonsOf(app, token, course.id);
    await section(page, '2. Tools & Setup').click();
    await download(page, video);

    // Online, the downloaded lesson opens from its file: nothing is fetched from /uploads/.
    const uploads: string[] = [];
    const countUploads = (request: { url(): string }) => {
      if (request.url().includes('/uploads/')) uploads.push(request.url());
    };
    page.on('request', countUploads);
    await page.getByRole('button', { name: video.title, exact: true }).click();
    const player = page.locator('video');
    await player.waitFor();
    expect(await player.getAttribute('src')).toMatch(/^blob:/);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    page.off('request', countUploads);
    expect(uploads).toEqual([]);
    const lessonAddress = page.url();
    await page.goBack();
    await page.getByTestId('course-player').waitFor();
    // The courses and this curriculum are on the device before the connection goes.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some(
        (key) =>
          key.startsWith('saved_copy.') && (localStorage.getItem(key) ?? '').includes('"sections"'),
      ),
    );

    const online = await goOffline(app);
    await page.reload();
    await page.getByRole('heading', { name: course.title }).waitFor();
    await visible(page.getByText(SAVED_COPY)).first().waitFor();
    await shot(page, SHOTS, 'offline-course-player');
    // The section of the lesson opened last starts open; its streamed lessons say they stay online.
    await visible(page.getByText('Not available offline')).first().waitFor();
    await page.getByRole('button', { name: new RegExp(`^${video.title}`) }).click();
    await player.waitFor();
    expect(await player.getAttribute('src')).toMatch(/^blob:/);
    await page.getByRole('heading', { name: video.title }).waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    if (await player.evaluate((v: HTMLVideoElement) => v.paused)) await player.click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);

    // The lesson's own address, opened offline, plays from the file too.
    await page.goto(lessonAddress);
    await player.waitFor();
    expect(await player.getAttribute('src')).toMatch(/^blob:/);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);

    await page.goto(new URL('/home', lessonAddress).href);
    await page.getByRole('tab', { name: 'My Courses' }).click();
    await visible(page.getByTestId(`my-course-${course.id}`)).waitFor();
    await visible(page.getByText(SAVED_COPY).first()).waitFor();
    await shot(page, SHOTS, 'offline-my-courses');
    expect(await online()).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  test("logging out of this browser says the downloads go, then removes the student's files and list; the next student finds nothing", async () => {
    app = await openApp('/home');
    const { page } = app;
    await addVerifiedStudent(app);
    const token = await signInFromAccountTab(app);
    const course = await openPlayer(app, token);
    const { handout } = await lessonsOf(app, token, course.id);
    await section(page, '3. Going Further').click();
    await download(page, handout);
    await page.goBack();
    const kept = await savedDownloads(page);
    expect(kept.files).toBeGreaterThan(0);
    expect(kept.lists).toHaveLength(1);
    await expect(savedCopies(page)).resolves.toHaveLength(1);

    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByRole('button', { name: 'Log Out', exact: true })).click();
    const dialog = page.getByRole('alert');
    await dialog.getByText('Are you sure you want to log out of this device?').waitFor();
    await dialog.getByText('Your downloads on this browser will be removed.').waitFor();
    await shot(page, SHOTS, 'logout-removes-downloads');
    // Nothing goes before the student has confirmed.
    expect((await savedDownloads(page)).files).toBe(kept.files);
    await dialog.getByRole('button', { name: 'Log out', exact: true }).click();
    await visible(page.getByTestId('tab-page-0')).waitFor();
    expect(await savedDownloads(page)).toEqual({ caches: [], files: 0, lists: [] });
    // The courses saved for studying offline go with the sign-out too.
    await expect(savedCopies(page)).resolves.toEqual([]);

    // A student without downloads is not told of any.
    await signInFromAccountTab(app, SECOND);
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByRole('button', { name: 'Log Out', exact: true })).click();
    await page
      .getByRole('alert')
      .getByText('Are you sure you want to log out of this device?')
      .waitFor();
    await expect(
      page.getByText('Your downloads on this browser will be removed.').count(),
    ).resolves.toBe(0);
    await page.getByRole('alert').getByRole('button', { name: 'Log out', exact: true }).click();
    await visible(page.getByTestId('tab-page-0')).waitFor();

    await signInFromAccountTab(app);
    await openDownloads(page);
    await page.getByText(NO_DOWNLOADS).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
