import { setTransport } from '@/api/transport';
import { REPORT_PERIOD_MS, sendWatchHistory, VimeoPlayCount } from '@/providers/watch_history';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type Answer } from '../../test/scripted_backend';

const notCompleted = json({ is_completed: 0, course_progress: 10 });

/** Lets the report's pending request and reply settle under fake timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function formOf(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(body)));
}

beforeEach(() => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok';
});

afterEach(() => {
  jest.useRealTimers();
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('VimeoPlayCount', () => {
  function opened(lessonId: number | undefined, reply: Answer = notCompleted) {
    const { sent } = scriptedBackend(reply);
    const onCompleted = jest.fn();
    const count = new VimeoPlayCount(4, lessonId);
    count.setCompletionHandler(onCompleted);
    count.start();
    return { sent, onCompleted, count };
  }

  afterEach(() => jest.clearAllTimers());

  it('sends nothing until the player plays, then the whole count every 5 seconds', async () => {
    const { sent, count } = opened(31);
    jest.advanceTimersByTime(3 * REPORT_PERIOD_MS);
    await settle();
    expect(sent).toHaveLength(0);

    count.setPlaying(true);
    jest.advanceTimersByTime(12_000);
    await settle();
    expect(count.currentDuration).toBe(12);
    // Reports 5 and 10 seconds after the play event, each just before that second's tick.
    expect(sent.map((r) => formOf(r.body))).toEqual([
      { course_id: '4', lesson_id: '31', current_duration: '4' },
      { course_id: '4', lesson_id: '31', current_duration: '9' },
    ]);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/api\/update_watch_history\/tok$/),
      headers: [],
    });

    count.setPlaying(false);
    jest.advanceTimersByTime(3 * REPORT_PERIOD_MS);
    await settle();
    expect(sent).toHaveLength(2);
    expect(count.currentDuration).toBe(12);
    count.dispose();
  });

  it('counts seven seconds between play and pause, and one a second however often they come', () => {
    const { count } = opened(undefined);
    count.setPlaying(true);
    jest.advanceTimersByTime(7000);
    count.setPlaying(false);
    jest.advanceTimersByTime(5000);
    expect(count.currentDuration).toBe(7);

    // Play, pause and play within one second; a repeated event changes nothing.
    count.setPlaying(true);
    count.setPlaying(false);
    count.setPlaying(true);
    count.setPlaying(true);
    jest.advanceTimersByTime(3000);
    expect(count.currentDuration).toBe(10);

    // Covered by another screen, the count stops until the player plays again.
    count.pause();
    jest.advanceTimersByTime(3000);
    expect(count.currentDuration).toBe(10);
    count.setPlaying(true);
    jest.advanceTimersByTime(2000);
    expect(count.currentDuration).toBe(12);
    count.dispose();
  });

  it('starts no report timer without a lesson id', () => {
    const { sent, count } = opened(undefined);
    count.setPlaying(true);
    jest.advanceTimersByTime(6 * REPORT_PERIOD_MS);
    expect(sent).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(1);
    count.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands the figures of a completed reply on, and nothing after the screen has closed', async () => {
    const completed = json({
      is_completed: 1,
      course_progress: 50,
      number_of_completed_lessons: 5,
    });
    const { onCompleted, count, sent } = opened(31, completed);
    count.setPlaying(true);
    jest.advanceTimersByTime(REPORT_PERIOD_MS);
    await settle();
    expect(onCompleted).toHaveBeenCalledWith(50, 5);

    scriptedBackend('never');
    jest.advanceTimersByTime(REPORT_PERIOD_MS);
    count.dispose();
    await settle();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it('keeps reporting after a failed report', async () => {
    let calls = 0;
    const { count, sent } = opened(31, () => {
      calls += 1;
      return calls === 1 ? new TypeError('Network request failed') : notCompleted;
    });
    count.setPlaying(true);
    jest.advanceTimersByTime(2 * REPORT_PERIOD_MS);
    await settle();
    expect(sent).toHaveLength(2);
    count.dispose();
  });
});

describe('sendWatchHistory', () => {
  const report = { courseId: 4, lessonId: 31, currentDuration: 12 };

  it.each([
    [
      { is_completed: 1, course_progress: 50, number_of_completed_lessons: 5 },
      { kind: 'completed', courseProgress: 50, numberOfCompletedLessons: 5 },
    ],
    [
      { is_completed: 0, course_progress: 50, number_of_completed_lessons: 5 },
      { kind: 'notCompleted' },
    ],
    [
      { is_completed: '1', course_progress: 50, number_of_completed_lessons: 5 },
      { kind: 'notCompleted' },
    ],
    [{ is_completed: true }, { kind: 'notCompleted' }],
    [null, { kind: 'notCompleted' }],
    [[1], { kind: 'notCompleted' }],
  ] satisfies [unknown, object][])('reads %j as %j', async (body, outcome) => {
    scriptedBackend(json(body));
    await expect(sendWatchHistory(report)).resolves.toEqual(outcome);
  });

  it.each([
    [
      'progress as text',
      { is_completed: 1, course_progress: '50', number_of_completed_lessons: 5 },
    ],
    ['no count', { is_completed: 1, course_progress: 50 }],
    [
      'a fractional count',
      { is_completed: 1, course_progress: 50, number_of_completed_lessons: 4.5 },
    ],
    ['no JSON', '<html>'],
  ])('fails on a completed reply with %s', async (_name, body) => {
    scriptedBackend(typeof body === 'string' ? { body } : json(body));
    await expect(sendWatchHistory(report)).rejects.toThrow();
  });

  it('sends nothing when signed out', async () => {
    SecureSession.cachedToken = undefined;
    const { sent } = scriptedBackend(notCompleted);
    await expect(sendWatchHistory(report)).resolves.toEqual({ kind: 'notSent' });
    expect(sent).toHaveLength(0);
  });

  it('puts the token into the address as one encoded segment', async () => {
    SecureSession.cachedToken = '12|a/b?c';
    const { sent } = scriptedBackend(notCompleted);
    await sendWatchHistory(report);
    expect(sent[0].url).toMatch(/\/api\/update_watch_history\/12%7Ca%2Fb%3Fc$/);
  });
});
