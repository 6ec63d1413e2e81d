/*
 * Checks how raw sections and lessons turn into typed values, and which replies are refused. The
 * helpers build minimal raw objects, and each case overrides only the keys it is about. Every
 * input goes through buildSections, even where a single lesson is of interest, so a lesson is
 * tested as part of its section. Cases that must fail put the bad section behind a good one, which
 * shows that one wrong value rejects the whole list.
 */
import { isFreeLesson, isLessonCompleted, type Lesson } from '@/models/lesson';
import { buildSections } from '@/models/section';

/**
 * The overrides are spread last, so they replace a default even when they are null. The section
 * helper relies on the same order for its "lessons" cases.
 */
const lesson = (extra: Record<string, unknown> = {}) => ({ id: 1, title: 'Intro', ...extra });
const section = (extra: Record<string, unknown> = {}) => ({
  id: 10,
  title: 'Start',
  lessons: [lesson()],
  ...extra,
});

function onlyLesson(extra: Record<string, unknown>): Lesson {
  return buildSections([section({ lessons: [lesson(extra)] })])[0].lessons[0];
}

describe('curriculum decoding', () => {
  it('decodes sections and lessons in order with camel-case fields', () => {
    const [first] = buildSections([
      section({
        total_duration: '01:20:00',
        completed_lesson_number: 1,
        lessons: [
          lesson({
            video_url: 'https://v.test/a',
            lesson_type: 'video-url',
            attachment_url: 'https://f.test/x.pdf',
          }),
          lesson({ id: 2, title: 'Second' }),
        ],
      }),
    ]);
    // toEqual rejects additional defined properties, so completed_lesson_number is accepted in the
    // input but must not appear on the result. Lessons use objectContaining, which leaves their
    // other fields unchecked here.
    expect(first).toEqual({
      id: 10,
      title: 'Start',
      totalDuration: '01:20:00',
      lessons: [
        expect.objectContaining({
          id: 1,
          videoUrl: 'https://v.test/a',
          lessonType: 'video-url',
          attachmentUrl: 'https://f.test/x.pdf',
        }),
        expect.objectContaining({ id: 2, title: 'Second' }),
      ],
    });
  });

  it('gives an empty list for an empty array, and a section with no lessons', () => {
    expect(buildSections([])).toEqual([]);
    expect(buildSections([section({ lessons: [] })])[0].lessons).toEqual([]);
  });

  // The flag is kept as text, and only '1' counts as completed. The number 1 and the string '1'
  // therefore agree, while true becomes 'true' and does not count. A null and a missing key both
  // read as 'null'.
  it.each([
    [{ is_completed: 1 }, '1', true],
    [{ is_completed: '1' }, '1', true],
    [{ is_completed: 0 }, '0', false],
    [{ is_completed: true }, 'true', false],
    [{ is_completed: null }, 'null', false],
    [{}, 'null', false],
  ])('is_completed %j reads as %j', (extra, text, completed) => {
    const decoded = onlyLesson(extra);
    expect(decoded.isCompleted).toBe(text);
    expect(isLessonCompleted(decoded)).toBe(completed);
  });

  it.each([
    [{ is_free: 1 }, true],
    [{ is_free: 0 }, false],
    [{ is_free: null }, false],
    [{}, false],
  ])('is_free %j marks a free preview: %s', (extra, free) => {
    expect(isFreeLesson(onlyLesson(extra))).toBe(free);
  });

  it('keeps an unknown lesson type as it is, case and all', () => {
    expect(onlyLesson({ lesson_type: 'Quiz' }).lessonType).toBe('Quiz');
  });

  it('takes a section id of any type', () => {
    expect(buildSections([section({ id: '12' })])[0].id).toBe('12');
    expect(buildSections([section({ id: { odd: true } })])[0].id).toEqual({ odd: true });
  });

  it.each([
    ['a lesson "is_free" given as text', section({ lessons: [lesson({ is_free: '1' })] })],
    ['a lesson id given as text', section({ lessons: [lesson({ id: '1' })] })],
    ['a numeric lesson title', section({ lessons: [lesson({ title: 5 })] })],
    ['a numeric duration, although unused', section({ lessons: [lesson({ duration: 300 })] })],
    ['a numeric vimeo id', section({ lessons: [lesson({ vimeo_video_id: 42 })] })],
    ['"lessons": null', section({ lessons: null })],
    ['missing "lessons"', { id: 1, title: 'No lessons key' }],
    ['a fractional lesson counter', section({ lesson_counter_starts: 1.5 })],
    ['a section that is not an object', 'not a section'],
    ['a lesson that is not an object', section({ lessons: [null] })],
  ])('fails the whole decode for %s', (_, bad) => {
    expect(() => buildSections([section(), bad])).toThrow(/Unexpected reply/);
  });

  // is_completed is absent because it takes any type, while id and is_free are integers with rows
  // of their own below.
  const LESSON_TEXT_KEYS = [
    'title',
    'duration',
    'lesson_type',
    'video_url',
    'summary',
    'attachment_type',
    'attachment',
    'attachment_url',
    'video_url_web',
    'video_type_web',
    'vimeo_video_id',
  ];
  /** Where the wrong value sits, the wrong lesson, and what the section adds. */
  type KeyCase = [string, Record<string, unknown>, Record<string, unknown>];
  it.each([
    ...LESSON_TEXT_KEYS.map((key): KeyCase => [`lessons.0.${key}`, lesson({ [key]: 1 }), {}]),
    ['lessons.0.id', lesson({ id: 1.5 }), {}],
    ['lessons.0.is_free', lesson({ is_free: true }), {}],
    ['title', lesson(), { title: 1 }],
    ['total_duration', lesson(), { total_duration: 90 }],
    ['completed_lesson_number', lesson(), { completed_lesson_number: '1' }],
    ['lesson_counter_ends', lesson(), { lesson_counter_ends: 2.5 }],
    ['lesson_counter_starts', lesson(), { lesson_counter_starts: '1' }],
  ] satisfies KeyCase[])(
    'checks "%s" and names it when it fails',
    (at, badLesson, sectionExtra) => {
      const bad = section({ lessons: [badLesson], ...sectionExtra });
      // The good section has index 0 and the bad one index 1, so a wrong lesson title is reported
      // at "1.lessons.0.title". A string given to toThrow matches as a substring, so the message
      // may continue after "Invalid".
      expect(() => buildSections([section(), bad])).toThrow(`Unexpected reply: 1.${at}: Invalid`);
    },
  );
});
