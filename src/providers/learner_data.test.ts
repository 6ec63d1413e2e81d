import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '@/api/transport';
import { decodeStudent } from '@/models/student';
import { Auth } from '@/providers/auth';
import { LearnerData, positionToKeep } from '@/providers/learner_data';
import { studentIdOf } from '@/providers/student_ids';
import { SecureSession } from '@/security/secure_session';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { json, scriptedBackend } from '../../test/scripted_backend';

/** Stores a signed-in student as the login does: the token and the backend's user object. */
async function signIn(id: number) {
  await SecureSession.saveToken(`tok-${id}`);
  await plainStore.set(PlainKeys.user, JSON.stringify({ id, name: `Student ${id}` }));
}

// The student as the device describes them at each look.
const data = new LearnerData(async () => studentIdOf(await new Auth().knownStudent()));

beforeEach(async () => {
  await AsyncStorage.clear();
  scriptedBackend(json({ validity: 1, message: 'Account removed' }));
});
afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('positions, per student and lesson', () => {
  it('keeps each student’s own position of each lesson, under keys naming the student', async () => {
    await signIn(7);
    await data.savePosition(31, 2.504, 4);
    await data.savePosition(32, 61, 600);
    await signIn(8);
    await expect(data.position(31)).resolves.toBeUndefined();
    await data.savePosition(31, 1, 4);

    await signIn(7);
    await expect(data.position(31)).resolves.toBe(2.5);
    await expect(data.position(32)).resolves.toBe(61);
    await expect(AsyncStorage.getItem('learner.7.position.31')).resolves.toBe('2.50');
    await expect(AsyncStorage.getItem('learner.8.position.31')).resolves.toBe('1.00');
  });

  it.each([
    ['in the middle', 120, 600, 120],
    ['at the very start', 0, 600, undefined],
    ['within the last second', 599.2, 600, undefined],
    ['at the end', 600, 600, undefined],
    ['of a video whose length is not known yet', 42, undefined, 42],
    ['that is no number', Number.NaN, 600, undefined],
  ] satisfies [string, number, number | undefined, number | undefined][])(
    'a video left %s reopens at %#',
    (_case, seconds, duration, kept) => {
      expect(positionToKeep(seconds, duration)).toBe(kept);
    },
  );

  it('starts over once the video was played to its end', async () => {
    await signIn(7);
    await data.savePosition(31, 2.5, 4);
    await data.savePosition(31, 4, 4);
    await expect(data.position(31)).resolves.toBeUndefined();
    await expect(AsyncStorage.getItem('learner.7.position.31')).resolves.toBeNull();
  });

  it('keeps nothing and reads nothing without a stored student', async () => {
    await data.savePosition(31, 2.5, 4);
    await data.savePlaybackSpeed(2);
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    await expect(data.playbackSpeed()).resolves.toBe(1);
  });

  it('a damaged entry reads as the start', async () => {
    await signIn(7);
    await AsyncStorage.setItem('learner.7.position.31', '-3');
    await AsyncStorage.setItem('learner.7.playback_speed', '3');
    await AsyncStorage.setItem('learner.7.last_lessons', '{"5": "x", "6": 61');
    await expect(data.position(31)).resolves.toBeUndefined();
    await expect(data.playbackSpeed()).resolves.toBe(1);
    await data.loadLastLessons();
    expect(data.lastLessonOf(6)).toBeUndefined();
  });
});

describe('what the device keeps of a student', () => {
  async function studentWithData(id: number) {
    await signIn(id);
    await data.savePosition(31, 2.5, 4);
    await data.savePlaybackSpeed(1.5);
    await data.markOpened(5, 31);
  }

  async function keptOf(id: number) {
    return (await AsyncStorage.getAllKeys())
      .filter((key) => key.startsWith(`learner.${id}.`))
      .sort();
  }

  it.each([
    ['a logout', () => new Auth().logout()],
    ['a sign-out forced by the backend', () => new Auth().signOutLocally()],
  ])('survives %s and is there at the next login', async (_case, signOut) => {
    await studentWithData(7);
    await signOut();
    await expect(data.position(31)).resolves.toBeUndefined();
    await signIn(7);
    await expect(data.position(31)).resolves.toBe(2.5);
    await expect(data.playbackSpeed()).resolves.toBe(1.5);
    await data.loadLastLessons();
    expect(data.lastLessonOf(5)).toBe(31);
  });

  it('goes with the account’s removal, and only that student’s', async () => {
    await studentWithData(8);
    await studentWithData(7);
    await expect(keptOf(7)).resolves.toEqual([
      'learner.7.last_lessons',
      'learner.7.playback_speed',
      'learner.7.position.31',
    ]);
    await expect(new Auth().removeAccount('pw')).resolves.toMatchObject({ kind: 'removed' });
    await expect(keptOf(7)).resolves.toEqual([]);
    await expect(keptOf(8)).resolves.toHaveLength(3);
  });

  it('stays when the backend refuses the removal', async () => {
    scriptedBackend(json({ validity: 0, message: 'Wrong password' }));
    await studentWithData(7);
    await new Auth().removeAccount('nope');
    await expect(keptOf(7)).resolves.toHaveLength(3);
  });
});

describe('the last lesson opened', () => {
  it('is kept per course, notifies once per change and is read again for another student', async () => {
    await signIn(7);
    const notified = jest.fn();
    const unsubscribe = data.subscribe(notified);
    await data.markOpened(5, 31);
    await data.markOpened(6, 44);
    await data.markOpened(5, 32);
    expect([data.lastLessonOf(5), data.lastLessonOf(6)]).toEqual([32, 44]);
    expect(notified).toHaveBeenCalledTimes(3);
    await data.loadLastLessons();
    expect(notified).toHaveBeenCalledTimes(3);

    await signIn(8);
    await data.loadLastLessons();
    expect(data.lastLessonOf(5)).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(4);
    unsubscribe();
  });
});

describe('studentIdOf', () => {
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: 7.5 }, undefined],
    [{ id: '../x' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ] satisfies [Record<string, unknown> | undefined, number | undefined][])(
    '%j names student %s',
    (user, id) => {
      expect(studentIdOf(decodeStudent(user))).toBe(id);
    },
  );
});
