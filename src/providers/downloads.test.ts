import { setTransport } from '@/api/transport';
import type { Lesson } from '@/models/lesson';
import { decodeStudent } from '@/models/student';
import {
  Downloads,
  FAILED_MESSAGE,
  FULL_DEVICE_MESSAGE,
  GONE_MESSAGE,
  type LessonToDownload,
} from '@/providers/downloads';
import { ownerOf } from '@/providers/student_ids';
import { lessonDownloadsKey, PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { AppStores } from '@/providers/app_stores';
import { MemoryLessonFiles } from '../../test/memory_lesson_files';
import { json, scriptedBackend } from '../../test/scripted_backend';

const COURSE = 7;
const HOST = 'https://files.example.com';

// The lessons as the course player got them: their addresses were signed when it loaded.
const stale = (path: string) => `${HOST}${path}?sig=0`;
const video: Lesson = {
  id: 11,
  title: 'First steps',
  lessonType: 'system-video',
  videoUrl: stale('/v.mp4'),
  isCompleted: '0',
};
const picture: Lesson = {
  id: 12,
  title: 'The big picture',
  lessonType: 'image',
  attachmentUrl: stale('/p.png'),
  isCompleted: '0',
};
const handout: Lesson = {
  id: 13,
  title: 'Handout',
  lessonType: 'document_type',
  attachmentUrl: stale('/h.pdf'),
  isCompleted: '0',
};
const text: Lesson = {
  id: 14,
  title: 'How it works',
  lessonType: 'text',
  attachment: '<p>Read me</p>',
  summary: '<p>A note</p>',
  isCompleted: '0',
};

/** The sections reply: every request signs the file addresses anew, as the platform does. */
function sectionsReply(signature: number) {
  const signed = (path: string) => `${HOST}${path}?sig=${signature}`;
  return [
    {
      id: 1,
      title: 'Tools',
      lessons: [
        { ...wire(video), video_url: signed('/v.mp4') },
        { ...wire(picture), attachment_url: signed('/p.png') },
        { ...wire(handout), attachment_url: signed('/h.pdf') },
        { ...wire(text), attachment: '<p>Read me</p>', summary: '<p>A note</p>' },
      ],
    },
  ];
}

function wire(lesson: Lesson) {
  return { id: lesson.id, title: lesson.title, lesson_type: lesson.lessonType, is_completed: 0 };
}

const item = (lesson: Lesson): LessonToDownload => ({
  courseId: COURSE,
  courseTitle: 'Design Basics',
  sectionTitle: 'Tools',
  lesson,
});

/** Resolves once `check` holds, told by the store's own notifications. */
function until(downloads: Downloads, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) return resolve();
    const stop = downloads.subscribe(() => {
      if (!check()) return;
      stop();
      resolve();
    });
  });
}

/** Resolves once the lesson's state is of this kind. */
const becomes = (downloads: Downloads, lessonId: number, kind: string, courseId = COURSE) =>
  until(downloads, () => downloads.stateOf(courseId, lessonId).kind === kind);

let owner: string | undefined;
let signatures: number;
let backend: ReturnType<typeof scriptedBackend>;

function device(files = new MemoryLessonFiles()) {
  const downloads = new Downloads({
    currentOwner: async () => owner,
    files,
    now: () => new Date('2030-01-02T03:04:05Z'),
  });
  return { downloads, files };
}

async function signedIn(files?: MemoryLessonFiles) {
  const d = device(files);
  await d.downloads.refreshOwner();
  return d;
}

beforeEach(async () => {
  owner = '42';
  signatures = 0;
  backend = scriptedBackend({ '/api/sections': () => json(sectionsReply(++signatures)) });
  for (const id of ['42', '43']) await plainStore.remove(lessonDownloadsKey(id));
});

afterAll(() => setTransport());

describe('downloading a lesson', () => {
  it('shows its progress and lists it, with its own record, only once the file is complete', async () => {
    const { downloads, files } = await signedIn();
    downloads.download(item(video));
    expect(downloads.stateOf(COURSE, 11).kind).not.toBe('none');
    const transfer = await files.held(1);
    transfer.send(400, 1000);
    expect(downloads.stateOf(COURSE, 11)).toEqual({
      kind: 'downloading',
      received: 400,
      total: 1000,
    });
    expect(downloads.records).toEqual([]);
    expect(await plainStore.get(lessonDownloadsKey('42'))).toBeNull();

    transfer.send(600, 1000);
    transfer.finish();
    await becomes(downloads, 11, 'downloaded');
    const record = {
      courseId: COURSE,
      courseTitle: 'Design Basics',
      sectionTitle: 'Tools',
      lessonId: 11,
      title: 'First steps',
      lessonType: 'system-video',
      fileName: '7_11.mp4',
      bytes: 1000,
      savedAt: '2030-01-02T03:04:05.000Z',
    };
    expect(downloads.stateOf(COURSE, 11)).toEqual({ kind: 'downloaded', record });
    expect(JSON.parse((await plainStore.get(lessonDownloadsKey('42'))) ?? '')).toEqual([record]);
    expect(files.all('42')).toEqual(['7_11.mp4']);
  });

  it('fetches the address the sections reply gives when the transfer starts, not when it was asked for', async () => {
    const { downloads, files } = await signedIn();
    downloads.downloadAll([item(video), item(picture), item(handout)]);
    await files.held(2);
    expect(files.transfers.map((t) => t.url)).toEqual([
      `${HOST}/v.mp4?sig=1`,
      `${HOST}/p.png?sig=2`,
    ]);
    files.transfers[0].finish();
    await files.held(3);
    // The third waited for a place; its address is signed when its turn came.
    expect(files.transfers[2].url).toBe(`${HOST}/h.pdf?sig=3`);
    expect(backend.count('/api/sections')).toBe(3);
  });

  it('runs at most two transfers at once; the others wait their turn', async () => {
    const { downloads, files } = await signedIn();
    downloads.downloadAll([item(video), item(picture), item(handout)]);
    await files.held(2);
    expect(files.transfers).toHaveLength(2);
    expect(downloads.stateOf(COURSE, 13)).toEqual({ kind: 'waiting' });

    files.transfers[1].fail(new Error('connection reset'));
    await files.held(3);
    expect(files.transfers).toHaveLength(3);
    expect(downloads.stateOf(COURSE, 13).kind).toBe('downloading');
  });

  it("starts a download asked for while the student's list is still being read", async () => {
    const { downloads, files } = device();
    void downloads.refreshOwner();
    downloads.download(item(video));
    await files.held(1);
    expect(files.transfers.map((t) => t.owner)).toEqual(['42']);
  });

  it('saves a text lesson as its HTML and note, and reads them back', async () => {
    const { downloads } = await signedIn();
    downloads.download(item(text));
    await becomes(downloads, 14, 'downloaded');
    const state = downloads.stateOf(COURSE, 14);
    if (state.kind !== 'downloaded') throw new Error(`not downloaded: ${state.kind}`);
    expect(state.record.fileName).toBe('7_14.json');
    await expect(downloads.textOf(state.record)).resolves.toEqual({
      attachment: '<p>Read me</p>',
      summary: '<p>A note</p>',
    });
  });
});

describe('a transfer that does not complete', () => {
  it.each([
    ['a broken connection', new Error('connection reset'), FAILED_MESSAGE],
    ['a full device', undefined, FULL_DEVICE_MESSAGE],
  ])(
    'after %s leaves no file, says why, and starts again from the first byte on "Try again"',
    async (_case, error, message) => {
      const { downloads, files } = await signedIn();
      downloads.download(item(picture));
      (await files.held(1)).finish();
      await becomes(downloads, 12, 'downloaded');

      files.free = 1500;
      downloads.download(item(video));
      await files.held(2);
      files.transfers[1].send(1000, 5000);
      if (error) files.transfers[1].fail(error);
      else files.transfers[1].send(1000, 5000);
      await becomes(downloads, 11, 'failed');

      expect(downloads.stateOf(COURSE, 11)).toEqual({ kind: 'failed', message });
      expect(downloads.records.map((r) => r.lessonId)).toEqual([12]);
      expect(files.all('42')).toEqual(['7_12.png']);

      files.free = 10_000_000;
      downloads.download(item(video));
      await files.held(3);
      files.transfers[2].send(5000, 5000);
      expect(downloads.stateOf(COURSE, 11)).toMatchObject({ received: 5000 });
      files.transfers[2].finish();
      await becomes(downloads, 11, 'downloaded');
      expect(downloads.stateOf(COURSE, 11).kind).toBe('downloaded');
    },
  );

  it('is cancelled: nothing of it is kept and its place goes to the next', async () => {
    const { downloads, files } = await signedIn();
    downloads.downloadAll([item(video), item(picture), item(handout)]);
    await files.held(2);
    files.transfers[0].send(300, 1000);

    downloads.cancel(COURSE, 11);
    // Its place goes to the third.
    await files.held(3);
    expect(files.transfers[0].signal.aborted).toBe(true);
    expect(downloads.stateOf(COURSE, 11)).toEqual({ kind: 'none' });
    expect(files.all('42')).toEqual(['7_12.png.part', '7_13.pdf.part']);
  });

  it('is forgotten when the lesson is gone from the course', async () => {
    backend = scriptedBackend({ '/api/sections': json([{ id: 1, title: 'Tools', lessons: [] }]) });
    const { downloads } = await signedIn();
    downloads.download(item(video));
    await becomes(downloads, 11, 'failed');
    expect(downloads.stateOf(COURSE, 11)).toEqual({ kind: 'failed', message: GONE_MESSAGE });
  });

  it('is cut by a restart of the app: the half-written file is removed and the lesson is not downloaded', async () => {
    const phone = new MemoryLessonFiles();
    const before = await signedIn(phone);
    before.downloads.download(item(picture));
    (await phone.held(1)).finish();
    await becomes(before.downloads, 12, 'downloaded');
    before.downloads.download(item(video));
    (await phone.held(2)).send(2000, 5000);
    // A file whose record was never written (the app ended in between) is a stray as well.
    phone.files.set('42/7_13.pdf', 900);
    expect(phone.all('42')).toEqual(['7_11.mp4.part', '7_12.png', '7_13.pdf']);

    // The app starts again on the same device; the old run's transfer never comes back.
    const after = await signedIn(phone);
    expect(phone.all('42')).toEqual(['7_12.png']);
    expect(after.downloads.records.map((r) => r.lessonId)).toEqual([12]);
    expect(after.downloads.stateOf(COURSE, 11)).toEqual({ kind: 'none' });

    after.downloads.download(item(video));
    const again = await phone.held(3);
    again.send(100, 5000);
    expect(after.downloads.stateOf(COURSE, 11)).toMatchObject({ received: 100, total: 5000 });
  });

  it('drops a record whose file the system removed', async () => {
    const phone = new MemoryLessonFiles();
    const first = await signedIn(phone);
    first.downloads.download(item(text));
    await becomes(first.downloads, 14, 'downloaded');
    phone.files.delete('42/7_14.json');

    const later = await signedIn(phone);
    expect(later.downloads.records).toEqual([]);
    expect(await plainStore.get(lessonDownloadsKey('42'))).toBe('[]');
  });
});

describe('downloads of each student', () => {
  async function downloadText(downloads: Downloads) {
    downloads.download(item(text));
    await becomes(downloads, 14, 'downloaded');
  }

  it('shows another student none, keeps them through sign-outs, and brings them back to their student', async () => {
    const { downloads, files } = await signedIn();
    await downloadText(downloads);

    owner = undefined;
    await downloads.refreshOwner();
    expect(downloads.records).toEqual([]);

    owner = '43';
    await downloads.refreshOwner();
    expect(downloads.records).toEqual([]);
    expect(downloads.stateOf(COURSE, 14)).toEqual({ kind: 'none' });
    downloads.download(item(picture));
    (await files.held(1)).finish();
    await becomes(downloads, 12, 'downloaded');

    owner = '42';
    await downloads.refreshOwner();
    expect(downloads.records.map((r) => r.lessonId)).toEqual([14]);
    expect(files.all('42')).toEqual(['7_14.json']);
    expect(files.all('43')).toEqual(['7_12.png']);
  });

  it('stops the transfers of a student who signs out, keeping nothing of them', async () => {
    const { downloads, files } = await signedIn();
    downloads.download(item(video));
    (await files.held(1)).send(10, 100);

    owner = undefined;
    await downloads.refreshOwner();
    expect(files.transfers[0].signal.aborted).toBe(true);
    expect(files.all('42')).toEqual([]);
  });

  it('removes every download of the student whose account is removed, and only theirs', async () => {
    const { downloads, files } = await signedIn();
    await downloadText(downloads);
    files.files.set('43/7_12.png', 50);
    await plainStore.set(lessonDownloadsKey('43'), '[]');

    await downloads.removeStudentDownloads();
    expect(downloads.records).toEqual([]);
    expect(files.all('42')).toEqual([]);
    expect(await plainStore.get(lessonDownloadsKey('42'))).toBeNull();
    expect(files.all('43')).toEqual(['7_12.png']);
    expect(await plainStore.get(lessonDownloadsKey('43'))).toBe('[]');
  });

  it.each([
    { where: 'a browser', keptAfterSignOut: false, removed: true },
    { where: 'a phone', keptAfterSignOut: true, removed: false },
  ])(
    'a sign-out on $where removes the downloads: $removed',
    async ({ keptAfterSignOut, removed }) => {
      const files = new MemoryLessonFiles();
      files.keptAfterSignOut = keptAfterSignOut;
      const { downloads } = await signedIn(files);
      await downloadText(downloads);
      expect(await downloads.removedAtSignOut()).toBe(removed);

      await downloads.beforeSignOut();
      expect(files.all('42')).toEqual(removed ? [] : ['7_14.json']);
      expect((await plainStore.get(lessonDownloadsKey('42'))) === null).toBe(removed);
      // On the phone nothing goes; in the browser nothing is left: neither asks to say so again.
      expect(await downloads.removedAtSignOut()).toBe(false);
    },
  );

  it.each([
    [{ id: 42 }, '42'],
    [{ id: '42' }, '42'],
    [{ id: '../42' }, undefined],
    [{ id: 4.2 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('takes the stored user %j as owner %s', (user, expected) => {
    expect(ownerOf(decodeStudent(user))).toBe(expected);
  });
});

describe('deleting downloads', () => {
  it('removes a lesson or a whole course with its files and lowers the total', async () => {
    const { downloads, files } = await signedIn();
    downloads.downloadAll([item(video), item(picture)]);
    await files.held(2);
    files.transfers[0].send(3000, 3000);
    files.transfers[1].send(500, 500);
    files.transfers.forEach((t) => t.finish());
    await until(downloads, () => downloads.records.length === 2);
    downloads.download({ ...item(text), courseId: 8 });
    await becomes(downloads, 14, 'downloaded', 8);
    expect(downloads.totalBytes).toBe(
      3500 + JSON.stringify({ attachment: '<p>Read me</p>', summary: '<p>A note</p>' }).length,
    );

    await downloads.remove(COURSE, 11);
    expect(files.all('42')).toEqual(['7_12.png', '8_14.json']);
    await downloads.removeCourse(COURSE);
    expect(files.all('42')).toEqual(['8_14.json']);
    expect(downloads.records.map((r) => `${r.courseId}_${r.lessonId}`)).toEqual(['8_14']);
  });
});

describe('the app signing a student out', () => {
  it('keeps their downloads through the sign-out the backend forces, and shows them again at the next login', async () => {
    const files = new MemoryLessonFiles();
    const stores = new AppStores(files);
    await plainStore.set(PlainKeys.user, JSON.stringify({ id: 42, name: 'Dana' }));
    const { downloads } = await stores.studentStores();
    await downloads.refreshOwner();
    downloads.download(item(text));
    await until(downloads, () => downloads.records.length > 0);
    expect(downloads.records).toHaveLength(1);

    await stores.auth.signOutLocally();
    await until(downloads, () => downloads.owner === undefined);
    expect(downloads.records).toEqual([]);
    expect(files.all('42')).toEqual(['7_14.json']);

    const user = { id: 42, name: 'Dana', email_verified_at: '2025-01-01' };
    scriptedBackend(json({ token: 'tok-42', user }, 201));
    await stores.auth.login('dana@example.com', 'pw');
    await until(downloads, () => downloads.records.length > 0);
    expect(downloads.records.map((r) => r.lessonId)).toEqual([14]);
  });
});
