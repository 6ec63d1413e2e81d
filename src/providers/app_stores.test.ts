import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '@/api/transport';
import { AppStores } from '@/providers/app_stores';
import type { KeptChange } from '@/providers/progress_outbox';
import { PlainKeys, plainStore, progressOutboxKey } from '@/security/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type SentRequest } from '../../test/scripted_backend';

// Counts the loads of the student stores' code: it is a chunk of its own on the web.
const mockStudentStoresLoaded = jest.fn();
jest.mock('@/providers/student_stores', () => {
  mockStudentStoresLoaded();
  return jest.requireActual('@/providers/student_stores');
});

const STUDENT = { id: 7, name: 'Dana', email_verified_at: '2025-01-01' };
const KEPT_TICK: KeptChange = { kind: 'tick', courseId: 5, lessonId: 2, completed: true };

/** A backend of one enrolled course whose lesson 2 is not completed yet; it accepts a login. */
function platform() {
  return scriptedBackend((req: SentRequest) => {
    if (req.path === '/api/login') return json({ token: 'tok-7', user: STUDENT }, 201);
    if (req.path === '/api/sections')
      return json([{ title: 'One', lessons: [{ id: 2, title: 'Two', is_completed: 0 }] }]);
    if (req.path === '/api/my_courses')
      return json([{ id: 5, total_number_of_lessons: 2, total_number_of_completed_lessons: 0 }]);
    if (req.path === '/api/save_course_progress')
      return json({ course_id: 5, course_progress: 50, number_of_completed_lessons: 1 });
    return { status: 404, body: '{}' };
  });
}

/** Waits until `done` holds, turning the event loop between checks. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !done(); turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

/** Lets every pending reply, read and chunk settle. */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // A change of progress the student 7 made offline in an earlier run.
  await plainStore.set(progressOutboxKey('7'), JSON.stringify([KEPT_TICK]));
});
afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

// The first case runs before anything in this file has loaded the student stores' code.
describe("the stores of a student's own data", () => {
  it('a start with nobody signed in loads none of them, and a sign-in loads them and sends what was kept', async () => {
    const backend = platform();
    const stores = new AppStores();
    await expect(stores.auth.knownStudent()).resolves.toBeUndefined();
    await settled();
    expect(mockStudentStoresLoaded).not.toHaveBeenCalled();
    expect(backend.sent).toEqual([]);

    await stores.auth.login('dana@example.com', 'pw');
    await until(() => stores.loadedStudentStores?.progressOutbox.kept.length === 0);
    expect(mockStudentStoresLoaded).toHaveBeenCalledTimes(1);
    const sent = backend.sent.find((r) => r.path === '/api/save_course_progress');
    expect(sent?.headers).toContainEqual(['Authorization', 'Bearer tok-7']);
  });

  it('a start with a student signed in sends their kept changes before any screen asks', async () => {
    await SecureSession.saveToken('tok-7');
    await plainStore.set(PlainKeys.user, JSON.stringify(STUDENT));
    const backend = platform();
    const stores = new AppStores();
    // What the app root does as it is drawn: nothing of the student's data is asked for.
    void stores.auth.knownStudent();
    await until(() => backend.sent.some((r) => r.path === '/api/save_course_progress'));
    await until(() => stores.loadedStudentStores?.progressOutbox.kept.length === 0);
    // Nothing is left waiting on the device either.
    await expect(AsyncStorage.getItem(progressOutboxKey('7'))).resolves.toBeNull();
  });

  it('a sign-out turns the loaded stores to nobody: the kept changes stay on the device, unsent', async () => {
    await SecureSession.saveToken('tok-7');
    await plainStore.set(PlainKeys.user, JSON.stringify(STUDENT));
    scriptedBackend(new TypeError('Network request failed'));
    const stores = new AppStores();
    const { progressOutbox } = await stores.studentStores();
    await until(() => progressOutbox.isPending(5, 2));

    await stores.auth.signOutLocally();
    await until(() => !progressOutbox.isPending(5, 2));
    expect(progressOutbox.kept).toEqual([]);
    await expect(AsyncStorage.getItem(progressOutboxKey('7'))).resolves.not.toBeNull();
  });
});
