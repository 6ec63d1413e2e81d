import { setTransport } from '@/api/transport';
import { NotAllowedException } from '@/lib/errors';
import { isNoConnection } from '@/lib/no_connection';
import { readContent } from '@/navigation/route_content';
import { AppStores } from '@/providers/app_stores';
import { QueryKeys } from '@/providers/query_keys';
import {
  lessonDownloadsKey,
  PlainKeys,
  plainStore,
  savedCopyKey,
} from '@/security/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';
import { MemoryLessonFiles } from '../../test/memory_lesson_files';
import { json, scriptedBackend } from '../../test/scripted_backend';

const VIDEO = {
  id: 17,
  title: 'First steps',
  lesson_type: 'system-video',
  video_url: 'http://127.0.0.1:8080/uploads/first.mp4',
};
const SECTIONS = [{ id: 5, title: 'Tools', lessons: [VIDEO] }];

/** A signed-in student 42 whose lesson 17 of course 2 is, or is not, downloaded. */
async function student(downloaded: boolean) {
  SecureSession.cachedToken = 'tok-1';
  await plainStore.set(PlainKeys.user, JSON.stringify({ id: 42, name: 'Dana' }));
  const files = new MemoryLessonFiles();
  if (downloaded) {
    files.files.set('42/2_17.mp4', 1000);
    await plainStore.set(
      lessonDownloadsKey('42'),
      JSON.stringify([
        {
          courseId: 2,
          courseTitle: 'Design',
          sectionTitle: 'Tools',
          lessonId: 17,
          title: 'First steps',
          lessonType: 'system-video',
          fileName: '2_17.mp4',
          bytes: 1000,
          savedAt: '2030-01-02T03:04:05.000Z',
        },
      ]),
    );
  }
  return new AppStores(files);
}

const ids = { courseId: '2', lessonId: '17' };

afterEach(async () => {
  setTransport();
  SecureSession.cachedToken = undefined;
  await plainStore.remove(PlainKeys.user);
  await plainStore.remove(lessonDownloadsKey('42'));
  // The student's saved copy of one test must not be the next test's.
  await plainStore.remove(savedCopyKey('42'));
});

describe("a lesson's address opened on its own", () => {
  it('plays a downloaded lesson from its file, without asking the backend', async () => {
    const backend = scriptedBackend({ '/api/sections': json(SECTIONS) });
    const stores = await student(true);
    await expect(readContent('PlayVideoFromNetwork', ids, stores)).resolves.toEqual({
      videoUrl: 'file:///downloads/42/2_17.mp4',
      courseId: 2,
      lessonId: 17,
    });
    expect(backend.urls('/api/sections')).toEqual([]);
  });

  it('offline, reads the lesson from the curriculum saved on the device', async () => {
    scriptedBackend(new TypeError('Network request failed'));
    const stores = await student(false);
    stores.queryClient.setQueryData(QueryKeys.sections(2), [
      {
        id: 5,
        title: 'Tools',
        lessons: [{ id: 17, lessonType: 'system-video', videoUrl: 'v.mp4' }],
      },
    ]);
    await expect(readContent('PlayVideoFromNetwork', ids, stores)).resolves.toEqual({
      videoUrl: 'v.mp4',
      courseId: 2,
      lessonId: 17,
    });
  });

  it('offline with nothing saved, fails as a request without a reply', async () => {
    scriptedBackend(new TypeError('Network request failed'));
    const stores = await student(false);
    const failure = await readContent('PlayVideoFromNetwork', ids, stores).catch((e) => e);
    expect(isNoConnection(failure)).toBe(true);
  });

  it.each([
    ['its own words', { message: 'Enrol in this course to open its lessons.' }],
    ['no words: the app says it', {}],
  ])('refused to a student not enrolled, gives the backend %s', async (_case, body) => {
    scriptedBackend({ '/api/sections': json(body, 403) });
    const stores = await student(false);
    const failure = await readContent('PlayVideoFromNetwork', ids, stores).catch((e) => e);
    expect(failure).toBeInstanceOf(NotAllowedException);
    expect(failure.message).toBe('Enrol in this course to open its lessons.');
  });
});
