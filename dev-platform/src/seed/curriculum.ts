/*
 * Gives a course its sections and lessons, with the same outline for each course. The files the
 * lessons show are stored first, and the resulting paths are passed to each seedCurriculum call,
 * so courses can share one set of files. The outline is built in memory as nested lists and then
 * written as rows, where a position in a list becomes the sort number.
 */
import type { Db } from '../db/open';
import { storeFile } from '../files';
import { VIDEO_ADDRESSES } from './catalogue_data';
import { demoVideo } from './mp4';
import { gradientPng } from './png';
import { simplePdf } from './pdf';

/**
 * One lesson before it becomes a row. Left-out optional fields are stored as null, except
 * `isFree`, which becomes 0.
 */
interface LessonSeed {
  title: string;
  /**
   * Written to lesson_type unchanged. It goes with the fields that are filled: video and iframe
   * lessons use `videoUrl`, text, image and document lessons use the attachment fields, and a quiz
   * has neither.
   */
  type: string;
  /**
   * Stored as seconds, so 4 becomes 240.
   */
  minutes: number;
  isFree?: boolean;
  /**
   * Holds an external address, the path of the stored clip or, for the iframe lesson, the path of
   * a page.
   */
  videoUrl?: string | null;
  summary?: string;
  /**
   * Tells how to read `attachment`: with 'txt' it is the lesson's HTML itself, with 'img' or 'pdf'
   * it is a file name.
   */
  attachmentType?: string;
  attachment?: string;
  /**
   * Where the attached file is found; a text lesson has none, since its content sits in the row.
   */
  attachmentUrl?: string;
}

/**
 * Paths rather than file contents; they are copied into the lesson rows as they are.
 */
export interface LessonFiles {
  image: string;
  document: string;
  /**
   * A fixed path, not the result of storing a file as the other three are.
   */
  page: string;
  /** The recorded lessons' video, a file of its own apart from the public course previews. */
  video: string;
}

/** Stores the picture, document and video that the lessons show. */
export function storeLessonFiles(db: Db): LessonFiles {
  // The names lesson-diagram.png and lesson-handout.pdf appear again as attachments in
  // sectionsFor, so renaming one means changing both places.
  return {
    video: storeFile(db, demoVideo(), 'lesson-video.mp4'),
    image: storeFile(
      db,
      gradientPng({ width: 480, height: 320, from: [20, 60, 90], to: [250, 180, 40], badge: true }),
      'lesson-diagram.png',
    ),
    document: storeFile(
      db,
      simplePdf([
        'Studix Veltara',
        'Lesson handout',
        'Keep this page next to you while you practise.',
      ]),
      'lesson-handout.pdf',
    ),
    page: '/lesson-pages/welcome.html',
  };
}

/**
 * The text lesson's HTML. Lesson text comes from course authors, so it also carries what a
 * viewer must never run: a script and an image error handler, each of which would change the
 * page visibly and report to its parent if it ran.
 */
export const TEXT_LESSON_HTML = [
  '<h2>How this course works</h2>',
  '<p>Every section has <strong>short lessons</strong> and a <em>practice task</em>.</p>',
  '<ul><li>Watch or read the lesson.</li><li>Try the task.</li><li>Tick the lesson.</li></ul>',
  '<p>More on the <a href="https://example.com/help">help page</a>.</p>',
  '<p id="lesson-marker">Scripts stay quiet here.</p>',
  "<script>document.getElementById('lesson-marker').textContent='SCRIPT RAN';parent.postMessage('lesson-script-ran','*');</script>",
  "<img src=\"missing-picture.png\" alt=\"\" onerror=\"document.body.insertAdjacentText('beforeend','ONERROR RAN');parent.postMessage('lesson-onerror-ran','*')\">",
].join('');

/**
 * Builds a new outline on each call: three sections with ten lessons in all. The course title
 * shows up just in the welcome lesson; everything else is the same from course to course.
 */
function sectionsFor(title: string, files: LessonFiles) {
  const sections: { title: string; lessons: LessonSeed[] }[] = [
    {
      title: 'Getting Started',
      lessons: [
        {
          title: `Welcome to ${title}`,
          type: 'video-url',
          minutes: 4,
          isFree: true,
          videoUrl: VIDEO_ADDRESSES.youtube,
        },
        {
          title: 'How this course works',
          type: 'text',
          minutes: 3,
          summary:
            '<p>Each section ends with a short exercise. Tick a lesson when you have finished it &amp; your progress follows.</p>',
          attachmentType: 'txt',
          attachment: TEXT_LESSON_HTML,
        },
        {
          title: 'The big picture',
          type: 'image',
          minutes: 2,
          attachmentType: 'img',
          attachment: 'lesson-diagram.png',
          attachmentUrl: files.image,
        },
      ],
    },
    {
      title: 'Tools &amp; Setup',
      lessons: [
        { title: 'A guided tour', type: 'vimeo-url', minutes: 6, videoUrl: VIDEO_ADDRESSES.vimeo },
        {
          title: 'Setting up your workspace',
          type: 'google_drive',
          minutes: 5,
          videoUrl: VIDEO_ADDRESSES.drive,
        },
        {
          title: 'First steps, recorded',
          type: 'system-video',
          minutes: 1,
          isFree: true,
          videoUrl: files.video,
        },
        {
          title: 'The same steps in the browser player',
          type: 'html5',
          minutes: 1,
          videoUrl: files.video,
        },
      ],
    },
    {
      title: 'Going Further',
      lessons: [
        { title: 'Reading list', type: 'iframe', minutes: 5, videoUrl: files.page },
        {
          title: 'Handout',
          type: 'document_type',
          minutes: 3,
          attachmentType: 'pdf',
          attachment: 'lesson-handout.pdf',
          attachmentUrl: files.document,
        },
        { title: 'Check your understanding', type: 'quiz', minutes: 10 },
      ],
    },
  ];
  return sections;
}

/** Writes three sections whose lessons cover every lesson type. */
export function seedCurriculum(
  db: Db,
  course: { id: number; title: string },
  files: LessonFiles,
): void {
  const insertSection = db.prepare(
    'INSERT INTO sections (course_id, title, sort) VALUES (?, ?, ?)',
  );
  // The twelve placeholders are positional, so the arguments of `run` below must keep the order of
  // this column list.
  const insertLesson =
    db.prepare(`INSERT INTO lessons (section_id, course_id, title, duration_seconds, lesson_type,
    is_free, video_url, summary, attachment_type, attachment, attachment_url, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const courseId = course.id;
  sectionsFor(course.title, files).forEach((section, s) => {
    // The new section's id has to be read before its lessons are written, as each lesson row
    // refers to it. The driver may report it as a bigint, hence the conversion.
    const sectionId = Number(insertSection.run(courseId, section.title, s).lastInsertRowid);
    // `l` starts again at 0 in each section, so sort orders lessons within their section, not
    // across the course.
    section.lessons.forEach((lesson, l) => {
      insertLesson.run(
        sectionId,
        courseId,
        lesson.title,
        lesson.minutes * 60,
        lesson.type,
        lesson.isFree ? 1 : 0,
        lesson.videoUrl ?? null,
        lesson.summary ?? null,
        lesson.attachmentType ?? null,
        lesson.attachment ?? null,
        lesson.attachmentUrl ?? null,
        l,
      );
    });
  });
}
