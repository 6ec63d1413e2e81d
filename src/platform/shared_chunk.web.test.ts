import type { ChunkLoader } from '@/platform/shared_chunk.types';
import { loadSharedChunkWithFirstChunk, withSharedChunk } from '@/platform/shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-16205ec613b868899c31b1cbe7321809.js';
const COURSE = '/_expo/static/js/web/course_pages-d4fdb5d2c33341ef1841377a6c7ae346.js';
const LESSON = '/_expo/static/js/web/lesson_pages-626f80f195022a99e7e785aadff69091.js';
const ACCOUNT = '/_expo/static/js/web/account_pages-7e6ab21bde7598aabd8c2f4fd4730a52.js';

/** A chunk loader whose loads the test settles one by one, recording the order they were asked in. */
function scriptedLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load: ChunkLoader = (path) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  const settle = (path: string, error?: Error) => {
    const load = pending.get(path);
    if (!load) throw new Error(`${path} was not asked for`);
    pending.delete(path);
    if (error) load.reject(error);
    else load.resolve();
  };
  return { load, asked, settle };
}

/** Lets the promise callbacks queued so far run. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether the promise has settled, after the microtasks queued so far. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await turn();
  return done;
}

/** A loader wrapped as the app wraps it, with what it prefetched. */
function wrapped() {
  const chunks = scriptedLoader();
  const prefetched: string[] = [];
  const load = withSharedChunk(chunks.load, SHARED, (path) => prefetched.push(path));
  return { ...chunks, load, prefetched };
}

describe('the shared chunk comes before the first lazily loaded chunk', () => {
  test('the first chunk is fetched meanwhile and evaluated only once the shared one has been', async () => {
    const chunks = wrapped();

    const course = chunks.load(COURSE);
    expect(chunks.asked).toEqual([SHARED]);
    expect(chunks.prefetched).toEqual([COURSE]);
    chunks.settle(SHARED);
    await turn();
    expect(chunks.asked).toEqual([SHARED, COURSE]);
    expect(await settled(course)).toBe(false);
    chunks.settle(COURSE);
    await expect(course).resolves.toBeUndefined();
  });

  test('it is loaded once, for chunks asked together and for later ones, which load at once', async () => {
    const chunks = wrapped();

    const course = chunks.load(COURSE);
    const lesson = chunks.load(LESSON);
    chunks.settle(SHARED);
    await turn();
    chunks.settle(COURSE);
    chunks.settle(LESSON);
    await Promise.all([course, lesson]);
    const later = chunks.load(ACCOUNT);
    expect(chunks.asked).toEqual([SHARED, COURSE, LESSON, ACCOUNT]);
    expect(chunks.prefetched).toEqual([COURSE, LESSON]);
    chunks.settle(ACCOUNT);
    await later;
  });

  test('a failed load of it fails the screen with a clear error, without its chunk, and the next try loads both', async () => {
    const chunks = wrapped();

    const first = chunks.load(COURSE);
    chunks.settle(SHARED, new Error(`Loading module ${SHARED} failed.`));
    await expect(first).rejects.toThrow(
      `The app's shared code (${SHARED}) could not be loaded: Loading module ${SHARED} failed.`,
    );
    expect(chunks.asked).toEqual([SHARED]);

    const second = chunks.load(COURSE);
    chunks.settle(SHARED);
    await turn();
    chunks.settle(COURSE);
    await expect(second).resolves.toBeUndefined();
    expect(chunks.asked).toEqual([SHARED, SHARED, COURSE]);
  });

  test('a failed load of the chunk itself keeps the shared one for the next try', async () => {
    const chunks = wrapped();

    const first = chunks.load(COURSE);
    chunks.settle(SHARED);
    await turn();
    chunks.settle(COURSE, new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    const second = chunks.load(COURSE);
    chunks.settle(COURSE);
    await second;
    expect(chunks.asked).toEqual([SHARED, COURSE, COURSE]);
  });
});

describe('the runtime loader is wrapped wherever it is set', () => {
  const NAME = '__loadBundleAsync';

  test.each([
    ['set before', true],
    ['set after', false],
  ])('a loader %s the wrapper goes through it', async (_case, before) => {
    const chunks = scriptedLoader();
    const holder: Record<string, unknown> = before ? { [NAME]: chunks.load } : {};
    loadSharedChunkWithFirstChunk(holder, NAME, SHARED, () => undefined);
    if (!before) holder[NAME] = chunks.load;

    const course = (holder[NAME] as ChunkLoader)(COURSE);
    expect(chunks.asked).toEqual([SHARED]);
    chunks.settle(SHARED);
    await turn();
    chunks.settle(COURSE);
    await course;
    expect(chunks.asked).toEqual([SHARED, COURSE]);
  });
});
