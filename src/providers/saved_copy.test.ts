import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/query-core';

import { forgetStudentData } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';
import { SavedCopy } from '@/providers/saved_copy';
import * as writer from '@/providers/saved_copy_writer';
import { savedCopyKey } from '@/security/shared_pref_helper';

const COURSES = [{ id: 2, title: 'Design Basics' }];
const SECTIONS = [{ id: 5, title: 'Tools', lessons: [{ id: 17, title: 'Setup' }] }];

/** A run of the app: its own cache, and the saved copy that follows the student. */
function run() {
  const client = new QueryClient();
  // Jest runs no dynamic import: the writer is handed over as the app's bundle would load it.
  return { client, copy: new SavedCopy(client, () => Promise.resolve(writer)) };
}

/** What the device holds for `owner`: the roots of the keys saved, or null without a copy. */
async function savedRoots(owner: string): Promise<unknown[] | null> {
  const text = await AsyncStorage.getItem(savedCopyKey(owner));
  if (text === null) return null;
  const saved = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
  return saved.clientState.queries.map((query) => JSON.stringify(query.queryKey)).sort();
}

/** Lets the clock run past the throttled write of the copy, then reads what the device holds. */
async function written(owner: string, roots: string[]): Promise<void> {
  await jest.advanceTimersByTimeAsync(writer.WRITE_INTERVAL_MS);
  expect(await savedRoots(owner)).toEqual(roots);
}

/** Student 1's courses, one curriculum and their profile, in the cache and on the device. */
async function saveStudentOne() {
  const first = run();
  await first.copy.follow('1');
  first.client.setQueryData(QueryKeys.myCourses(), COURSES);
  first.client.setQueryData(QueryKeys.sections(2), SECTIONS);
  first.client.setQueryData(QueryKeys.profile(), { name: 'Dana' });
  await written('1', ['["myCourses"]', '["sections",2]']);
  return first;
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  await AsyncStorage.clear();
});

describe('the saved copy of a student', () => {
  it('keeps the courses and curricula only, and gives them back to that student after a restart', async () => {
    const first = await saveStudentOne();
    first.copy.stop();

    const next = run();
    await next.copy.follow('1');
    expect(next.client.getQueryData(QueryKeys.myCourses())).toEqual(COURSES);
    expect(next.client.getQueryData(QueryKeys.sections(2))).toEqual(SECTIONS);
    expect(next.client.getQueryData(QueryKeys.profile())).toBeUndefined();
  });

  it.each([
    ['another student signs in on the device', '2'],
    ['nobody is signed in', undefined],
  ])('reads nothing of it when %s', async (_case, owner) => {
    (await saveStudentOne()).copy.stop();
    const next = run();
    await next.copy.follow(owner);
    expect(next.client.getQueryData(QueryKeys.myCourses())).toBeUndefined();
    expect(next.client.getQueryData(QueryKeys.sections(2))).toBeUndefined();
  });

  it('survives the sign-out that empties the cache, and later changes go to the new student', async () => {
    const { client, copy } = await saveStudentOne();
    // As the session changes: the writing stops before the cache lets go of the student's keys.
    copy.stop();
    forgetStudentData(client);
    await copy.follow('2');
    client.setQueryData(QueryKeys.myCourses(), [{ id: 9, title: 'Other' }]);
    await written('2', ['["myCourses"]']);
    expect(await savedRoots('1')).toEqual(['["myCourses"]', '["sections",2]']);
  });

  it('keeps the last reply while a reload fails, as loaded data', async () => {
    const { client, copy } = await saveStudentOne();
    await client
      .fetchQuery({
        queryKey: QueryKeys.myCourses(),
        queryFn: () => Promise.reject(new TypeError('Network request failed')),
        staleTime: 0,
        retry: false,
      })
      .catch(() => undefined);
    client.setQueryData(QueryKeys.sections(3), SECTIONS);
    await written('1', ['["myCourses"]', '["sections",2]', '["sections",3]']);
    copy.stop();

    const next = run();
    await next.copy.follow('1');
    const restored = next.client.getQueryCache().find({ queryKey: QueryKeys.myCourses() });
    expect(restored?.state).toMatchObject({ status: 'success', data: COURSES, error: null });
  });

  it('is deleted with the account, and a write planned before is dropped', async () => {
    const { client, copy } = await saveStudentOne();
    client.setQueryData(QueryKeys.sections(4), SECTIONS);
    await copy.remove('1');
    await jest.advanceTimersByTimeAsync(2 * writer.WRITE_INTERVAL_MS);
    expect(await savedRoots('1')).toBeNull();
  });

  it('outlives a sign-out on the phone', async () => {
    const { copy } = await saveStudentOne();
    await copy.beforeSignOut('1');
    expect(await savedRoots('1')).toEqual(['["myCourses"]', '["sections",2]']);
  });
});
