/*
 * Checks where a lesson stands among its neighbours, which section a course player opens with, and
 * that watching a video is reported a single time. The first two read small courses built from
 * lesson ids, and the last replays playback events into a callback.
 */
import { lessonPlace, sectionToOpen } from '@/lib/curriculum_order';
import { WatchedOnce } from '@/lib/watched_video';
import type { Lesson } from '@/models/lesson';
import type { Section } from '@/models/section';

/**
 * Completion is the text "1" or "0", because the section search compares with "1".
 */
const lesson = (id: number, completed = false): Lesson => ({
  id,
  title: `Lesson ${id}`,
  isCompleted: completed ? '1' : '0',
});

/** Sections of the given lesson ids; a negative id is a completed lesson. */
const course = (...sections: number[][]): Section[] =>
  sections.map((ids, index) => ({
    title: `Section ${index + 1}`,
    lessons: ids.map((id) => lesson(Math.abs(id), id < 0)),
  }));

describe('lessonPlace', () => {
  const sections = course([1, 2], [], [3], [4, 5]);

  it.each([
    [1, undefined, 2],
    [2, 1, 3],
    [3, 2, 4],
    [5, 4, undefined],
  ] satisfies [number, number | undefined, number | undefined][])(
    'lesson %s comes after %s and before %s, across sections and past an empty one',
    (id, previous, next) => {
      const place = lessonPlace(sections, id);
      // Needed beside the neighbour checks: a place that was not found would also give undefined
      // neighbours.
      expect(place?.lesson.id).toBe(id);
      expect(place?.previous?.id).toBe(previous);
      expect(place?.next?.id).toBe(next);
    },
  );

  it('knows no place for a lesson that is not in the course', () => {
    expect(lessonPlace(sections, 9)).toBeUndefined();
  });
});

describe('sectionToOpen', () => {
  // Results are section indexes from 0. In the first row section 0 still has lesson 2 to do, yet
  // lesson 3, opened last, wins with 1; the unknown lesson 9 falls back to the first unfinished
  // section.
  it.each([
    ['the section of the lesson opened last', course([-1, 2], [3]), 3, 1],
    ['the first section with a lesson to do', course([-1, -2], [-3, 4], [5]), undefined, 1],
    ['that section when the last lesson left the course', course([-1], [2]), 9, 1],
    ['none when every lesson is done', course([-1], [-2]), undefined, undefined],
  ] satisfies [string, Section[], number | undefined, number | undefined][])(
    'opens %s',
    (_case, sections, last, open) => {
      expect(sectionToOpen(sections, last)).toBe(open);
    },
  );
});

describe('WatchedOnce', () => {
  // For a length of 4 the 90 % mark is 3.6, so 3.7 counts and 3.5 does not.
  it.each([
    ['past 90 %, then at the end', [[3.7, 4], 'end'], 1],
    ['at the end only', [[1, 4], 'end'], 1],
    [
      'past 90 % twice after seeking back',
      [
        [3.8, 4],
        [0.5, 4],
        [3.9, 4],
      ],
      1,
    ],
    ['short of 90 %', [[3.5, 4]], 0],
    ['before its length is known', [[3.9, undefined]], 0],
  ] satisfies [string, ([number, number | undefined] | 'end')[], number][])(
    'a video watched %s tells %s time(s)',
    (_case, events, times) => {
      const watched = jest.fn();
      // One instance takes all of a row's events, and a new one per row keeps an earlier report
      // from silencing the next.
      const once = new WatchedOnce(watched);
      for (const event of events) {
        if (event === 'end') once.ended();
        else once.progress(event[0], event[1]);
      }
      expect(watched).toHaveBeenCalledTimes(times);
    },
  );
});
