import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/query-core';

import { setTransport } from '@/api/transport';
import { AppStores } from '@/providers/app_stores';
import { MyCourses } from '@/providers/my_courses';
import { createQueryClient } from '@/providers/query_client';
import {
  ProgressOutbox,
  readKeptChanges,
  withChange,
  type KeptChange,
  type SendOutcome,
} from '@/providers/progress_outbox';
import { VimeoPlayCount } from '@/providers/watch_history';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type SentRequest } from '../../test/scripted_backend';

const tick = (lessonId: number, completed = true, courseId = 5): KeptChange => ({
  kind: 'tick',
  courseId,
  lessonId,
  completed,
});
const watch = (lessonId: number, currentDuration: number): KeptChange => ({
  kind: 'watch',
  courseId: 5,
  lessonId,
  currentDuration,
});

/** An outbox whose student is whoever `who.owner` names, sending through `send`. */
function outboxOf(
  who: { owner?: string },
  send = jest.fn(async (_change: KeptChange): Promise<SendOutcome> => 'sent'),
) {
  return { outbox: new ProgressOutbox(async () => who.owner, send), send };
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('kept changes', () => {
  it.each([
    {
      name: 'a newer tick of a lesson replaces the older',
      changes: [tick(1), tick(1, false)],
      kept: [tick(1, false)],
    },
    {
      name: 'ticks of other lessons stay in order',
      changes: [tick(1), tick(2)],
      kept: [tick(1), tick(2)],
    },
    {
      name: 'a watch report keeps the most seconds',
      changes: [watch(3, 40), watch(3, 25)],
      kept: [watch(3, 40)],
    },
    {
      name: 'a tick and a watch report of one lesson are two changes',
      changes: [tick(3), watch(3, 9)],
      kept: [tick(3), watch(3, 9)],
    },
  ])('$name', ({ changes, kept }) => {
    expect(changes.reduce<KeptChange[]>(withChange, [])).toEqual(kept);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '[{'],
    ['an object', '{"kind":"tick"}'],
    ['a tick without its state', '[{"kind":"tick","courseId":5,"lessonId":1}]'],
    ['an id given as text', '[{"kind":"tick","courseId":"5","lessonId":1,"completed":true}]'],
    ['an unknown kind', '[{"kind":"quiz","courseId":5,"lessonId":1}]'],
  ])('a stored text with %s gives no change', (_case, text) => {
    expect(readKeptChanges(text)).toEqual([]);
  });
});

describe('ProgressOutbox', () => {
  it('keeps each student’s changes on the device apart, across a restart, and sends only the signed-in student’s', async () => {
    const who: { owner?: string } = { owner: '7' };
    const { outbox } = outboxOf(who);
    await outbox.followOwner();
    await outbox.keep(tick(1));
    who.owner = '8';
    await outbox.followOwner();
    expect(outbox.kept).toEqual([]);
    await outbox.keep(tick(2));

    // A new run: student 7 again finds their own change only.
    who.owner = '7';
    const restarted = outboxOf(who);
    await restarted.outbox.followOwner();
    expect(restarted.outbox.kept).toEqual([tick(1)]);
    await restarted.outbox.sendKept();
    expect(restarted.send.mock.calls).toEqual([[tick(1)]]);
    // Signed out, a change is kept for nobody and nothing is sent.
    who.owner = undefined;
    await restarted.outbox.followOwner();
    await expect(restarted.outbox.keep(tick(4))).resolves.toBe(false);
    await restarted.outbox.sendKept();
    expect(restarted.send).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem('progress_outbox.8')).resolves.toBe(
      JSON.stringify([tick(2)]),
    );
  });

  it('stops at the first change that still cannot be sent and keeps it and those after it', async () => {
    const who = { owner: '7' };
    const send = jest.fn(async (change: KeptChange) =>
      change.lessonId === 2 ? ('kept' as const) : ('sent' as const),
    );
    const { outbox } = outboxOf(who, send);
    await outbox.followOwner();
    for (const change of [tick(1), tick(2), tick(3)]) await outbox.keep(change);
    await expect(outbox.sendKept()).resolves.toBe(2);
    expect(outbox.kept).toEqual([tick(2), tick(3)]);
    expect(outbox.pendingLessons(5)).toEqual(new Set([2, 3]));
  });

  it('tells the student once while changes wait, and again after they were all sent', async () => {
    const { outbox } = outboxOf({ owner: '7' });
    await outbox.followOwner();
    expect(outbox.tellOnce()).toBe(false);
    await outbox.keep(tick(1));
    expect([outbox.tellOnce(), outbox.tellOnce()]).toEqual([true, false]);
    await outbox.sendKept();
    await outbox.keep(tick(2));
    expect(outbox.tellOnce()).toBe(true);
  });
});

describe('the outbox of the app', () => {
  const STUDENT = { id: 7, name: 'Dana' };

  /** The platform of one enrolled course: lesson 2 not completed; every request recorded. */
  function platform() {
    let completed = false;
    const backend = scriptedBackend((req: SentRequest) => {
      if (req.path === '/api/sections')
        return json([
          { title: 'One', lessons: [{ id: 2, title: 'Two', is_completed: completed ? 1 : 0 }] },
        ]);
      if (req.path === '/api/my_courses')
        return json([{ id: 5, total_number_of_lessons: 2, total_number_of_completed_lessons: 0 }]);
      if (req.path === '/api/save_course_progress') {
        completed = !completed;
        return json({
          course_id: 5,
          course_progress: completed ? 50 : 0,
          number_of_completed_lessons: completed ? 1 : 0,
          is_completed: completed ? 1 : 0,
        });
      }
      if (req.path.startsWith('/api/update_watch_history/')) return json({ is_completed: 0 });
      if (req.path === '/api/account_disable') return json({ validity: 1, message: 'Removed.' });
      return { status: 404, body: '{}' };
    });
    return { ...backend, isCompleted: () => completed };
  }

  async function signedIn(token = 'tok-7') {
    await SecureSession.saveToken(token);
    await plainStore.set(PlainKeys.user, JSON.stringify(STUDENT));
  }

  /** Settles once `outbox` keeps nothing more, as its own notifications tell. */
  function emptied(outbox: ProgressOutbox): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (outbox.kept.length > 0) return;
        stop();
        resolve();
      };
      const stop = outbox.subscribe(check);
      check();
    });
  }

  it('a tick and a watch report made offline wait across a restart and go with the student’s token once the network is back, once', async () => {
    await signedIn();
    const offline = scriptedBackend(new TypeError('Network request failed'));
    // The first run, which never sees the network again.
    const keptFirst = new ProgressOutbox(
      async () => '7',
      async () => 'kept',
    );
    const first = {
      progressOutbox: keptFirst,
      myCourses: new MyCourses(createQueryClient(), keptFirst),
    };
    await keptFirst.followOwner();
    await expect(first.myCourses.completeWatchedLesson(5, 2)).resolves.toBe('kept');
    const count = new VimeoPlayCount(5, 2);
    count.setUnsentHandler(
      (report) => void first.progressOutbox.keep({ kind: 'watch', ...report }),
    );
    jest.useFakeTimers();
    try {
      count.start();
      count.setPlaying(true);
      await jest.advanceTimersByTimeAsync(5000);
    } finally {
      count.dispose();
      jest.useRealTimers();
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(offline.sent.map((r) => r.path)).toEqual([
      '/api/sections',
      expect.stringMatching(/^\/api\/update_watch_history\//),
    ]);
    expect(first.progressOutbox.kept).toEqual([tick(2), watch(2, 4)]);

    // The app starts again offline, then the network comes back.
    const backend = platform();
    onlineManager.setOnline(false);
    const restarted = new AppStores();
    const { progressOutbox: restartedOutbox } = await restarted.studentStores();
    await restartedOutbox.followOwner();
    expect(restartedOutbox.isPending(5, 2)).toBe(true);
    onlineManager.setOnline(true);
    await emptied(restartedOutbox);
    expect(restartedOutbox.kept).toEqual([]);
    expect(backend.isCompleted()).toBe(true);
    expect(backend.count('/api/save_course_progress')).toBe(1);
    expect(
      backend.sent.find((r) => r.path === '/api/save_course_progress')?.headers,
    ).toContainEqual(['Authorization', 'Bearer tok-7']);
    const report = backend.sent.find((r) => r.path.startsWith('/api/update_watch_history/'));
    expect(report?.path).toBe('/api/update_watch_history/tok-7');
    expect(String(report?.body)).toContain('current_duration=4');
  });

  it('deletes the kept changes with the account', async () => {
    await signedIn();
    scriptedBackend(new TypeError('Network request failed'));
    const stores = new AppStores();
    const { progressOutbox } = await stores.studentStores();
    await progressOutbox.followOwner();
    await progressOutbox.keep(tick(2));
    await expect(AsyncStorage.getItem('progress_outbox.7')).resolves.not.toBeNull();
    platform();
    await expect(stores.auth.removeAccount('pw')).resolves.toMatchObject({ kind: 'removed' });
    await expect(AsyncStorage.getItem('progress_outbox.7')).resolves.toBeNull();
  });
});
