/*
 * Replaces the contents of the database with a demo catalogue, reference lists, a support account
 * and students, all in one transaction. Nearly everything about a course follows from its running
 * index, so seeding again gives the same courses; review times and the support account's password
 * hash differ from run to run. Pictures and videos are stored as files first, and the rows keep
 * the paths. needsSeed is a separate question for the caller: seedDatabase itself clears the
 * tables without asking it.
 */
import { hashPasswordSync } from '../auth/passwords';
import { newSecret } from '../auth/tokens';
import { nowIso, type Db } from '../db/open';
import { TABLES_IN_DELETE_ORDER } from '../db/schema';
import { storeFile } from '../files';
import {
  CATEGORY_SEEDS,
  INSTRUCTORS,
  LANGUAGE_SEEDS,
  LEVELS,
  PRICES_CENTS,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  VIDEO_ADDRESSES,
} from './catalogue_data';
import { seedPicture, type PictureKind } from './art';
import { seedCurriculum, storeLessonFiles } from './curriculum';
import { DEMO_STUDENT, NEW_STUDENT, seedStudents } from './students';
import { demoVideo } from './mp4';

/**
 * Passed on so that callers can take the demo accounts and the seeding from one module.
 */
export { DEMO_STUDENT, NEW_STUDENT };

/** Platform settings the app reads (texts, as the backend sends them). */
export const DEFAULT_SETTINGS: Record<string, string> = {
  student_email_verification: '1',
  course_selling_tax: '10',
  currency_symbol: '$',
  currency_position: 'left',
  currency_code: 'USD',
  zoom_sdk: 'active',
};

/**
 * `kind` and `n` decide the drawing and `name` just the file name. The result is the stored file's
 * path, ready for an image column.
 */
function picture(db: Db, name: string, kind: PictureKind, n: number): string {
  return storeFile(db, seedPicture(kind, n), `${name}.webp`);
}

/**
 * The ampersand entity has to go before the general replacement, or "Drawing &amp; Illustration"
 * would end as drawing-amp-illustration instead of drawing-and-illustration. Runs of other
 * characters collapse into one hyphen, so stripping a single hyphen at each end is enough.
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&amp;/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The first three names are also keys of VIDEO_ADDRESSES, which is what lets previewAddress look
 * them up directly.
 */
type PreviewKind = 'youtube' | 'vimeo' | 'drive' | 'mp4' | 'none';
const PREVIEW_KINDS: readonly PreviewKind[] = ['youtube', 'vimeo', 'drive', 'mp4', 'none'];

function previewAddress(kind: PreviewKind, mp4Path: string | null): string | null {
  if (kind === 'mp4') return mp4Path;
  if (kind === 'none') return null;
  // With 'mp4' and 'none' handled above, the type is narrowed to the keys of VIDEO_ADDRESSES.
  return VIDEO_ADDRESSES[kind];
}

function seedCatalogue(db: Db, mp4Path: string | null): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, title, slug, thumbnail) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCourse =
    db.prepare(`INSERT INTO courses (id, title, slug, short_description, description,
    category_id, instructor_name, instructor_image, level, language, is_paid, price_cents, discounted_price_cents,
    is_top, average_rating, total_reviews, thumbnail, banner, preview, requirements, outcomes, includes, faqs,
    enable_drip_content, created_at, updated_at)
    VALUES (@id, @title, @slug, @short, @description, @category, @instructor, @instructorImage, @level, @language,
    @isPaid, @price, @discounted, @isTop, @rating, @reviews, @thumbnail, @thumbnail, @preview, @requirements,
    @outcomes, @includes, @faqs, 0, @created, @created)`);
  const insertReview = db.prepare(
    'INSERT INTO reviews (course_id, reviewer_name, rating, review, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  // Stored once, ahead of the loop, so all courses point at the same lesson files.
  const lessonFiles = storeLessonFiles(db);
  const instructorImages = INSTRUCTORS.map((_, i) =>
    picture(db, `instructor-${i + 1}`, 'person', i),
  );
  // One counter numbers top and sub-categories alike, because both live in the categories table
  // and their ids must not collide.
  let categoryId = 0;
  let courseId = 0;
  CATEGORY_SEEDS.forEach((top, topIndex) => {
    // The parent row is inserted before its children, which name this id as their parent_id.
    const topId = ++categoryId;
    insertCategory.run(
      topId,
      null,
      top.title,
      slugify(top.title),
      picture(db, `category-${topId}`, 'category', topIndex),
    );
    for (const sub of top.subCategories) {
      const subId = ++categoryId;
      insertCategory.run(
        subId,
        topId,
        sub.title,
        slugify(sub.title),
        picture(db, `category-${subId}`, 'subCategory', subId),
      );
      for (const title of sub.courses) {
        // `i` counts from 0 and drives the cycles below, while `id` is one higher: the first
        // course has `i` 0 and id 1.
        const i = courseId++;
        const id = courseId;
        const isPaid = i % 3 === 0 ? 0 : 1;
        // Cycles from 0 to 5. A rating of 0 stands for a course nobody has reviewed: its review
        // count is 0 and it gets no review rows.
        const rating = i % 6;
        const requirements = [
          'A computer or phone with a web browser',
          'Curiosity and an hour a week',
          'No prior experience needed',
        ];
        const outcomes = [
          `Understand the core ideas of ${title.toLowerCase()}`,
          'Apply them in a small project of your own',
          'Know where to go next',
        ];
        // Turns a list into an object keyed from "1", so ['a', 'b'] becomes {"1": "a", "2": "b"}.
        const asObject = (list: string[]) =>
          Object.fromEntries(list.map((text, n) => [String(n + 1), text]));
        // Traced for `i` = 5, the sixth course: it is paid at 3499, reduced to 2999 since 5 % 4 is
        // 1, advanced, in Spanish, rated 5 and so a top course, with 3 + 35 = 38 reviews and a
        // YouTube preview.
        insertCourse.run({
          id,
          title,
          slug: slugify(title),
          short: `A practical introduction: ${title.toLowerCase()}.`,
          description: `<p>${title} walks you through the topic with short lessons, worked examples and a final project.</p>`,
          category: subId,
          instructor: INSTRUCTORS[i % INSTRUCTORS.length],
          instructorImage: instructorImages[i % INSTRUCTORS.length],
          level: LEVELS[i % LEVELS.length],
          language: LANGUAGE_SEEDS[i % 5 === 4 ? 0 : i % LANGUAGE_SEEDS.length].value,
          isPaid,
          price: isPaid ? PRICES_CENTS[i % PRICES_CENTS.length] : 0,
          discounted: isPaid && i % 4 === 1 ? PRICES_CENTS[i % PRICES_CENTS.length] - 500 : null,
          isTop: rating >= 3 || i < 4 ? 1 : 0,
          rating,
          reviews: rating === 0 ? 0 : 3 + ((i * 7) % 40),
          thumbnail: picture(db, `course-${id}`, 'course', id),
          preview: previewAddress(PREVIEW_KINDS[i % PREVIEW_KINDS.length], mp4Path),
          // Half the courses list requirements and outcomes as JSON lists, half as numbered objects.
          requirements: JSON.stringify(i % 2 ? asObject(requirements) : requirements),
          outcomes: JSON.stringify(i % 2 ? outcomes : asObject(outcomes)),
          includes: JSON.stringify([
            'On-demand video lessons',
            'Downloadable resources',
            'Access on mobile and web',
            'Certificate of completion',
          ]),
          faqs: JSON.stringify([
            { title: 'Do I need any software?', description: 'Only a web browser.' },
          ]),
          created: new Date(Date.UTC(2024, i % 12, 1 + (i % 27))).toISOString(),
        });
        // Runs after the course is inserted, as sections and lessons refer to its id.
        seedCurriculum(db, { id, title }, lessonFiles);
        // Writes none for rating 0, one for rating 1 and two from there on; a course rated 5 gets
        // a 5 and a 4. The total_reviews column is computed apart from these rows.
        for (let r = 0; r < Math.min(2, rating); r++) {
          insertReview.run(
            id,
            ['Priya', 'Marco', 'Jonas'][r],
            Math.max(1, rating - r),
            'Clear and well paced.',
            nowIso(),
          );
        }
      }
    }
  });
}

function seedReferenceData(db: Db): void {
  const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) insertSetting.run(key, value);
  const insertLanguage = db.prepare('INSERT INTO languages (value, displayed_value) VALUES (?, ?)');
  for (const language of LANGUAGE_SEEDS)
    insertLanguage.run(language.value, language.displayedValue);
  const tables = [
    ['ticket_categories', TICKET_CATEGORIES],
    ['ticket_statuses', TICKET_STATUSES],
    ['ticket_priorities', TICKET_PRIORITIES],
  ] as const;
  for (const [table, titles] of tables) {
    // SQL cannot bind a table name as a parameter, so it is put into the text from the constant
    // list above.
    const insert = db.prepare(`INSERT INTO ${table} (title) VALUES (?)`);
    for (const title of titles) insert.run(title);
  }
}

/** Empties every table and writes the demo data. */
export function seedDatabase(db: Db): void {
  // The transaction wrapper returns a function, called at once on the last line. If any step
  // throws, the deletes are rolled back too and the earlier rows remain.
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    seedReferenceData(db);
    const video = demoVideo();
    const mp4Path = video ? storeFile(db, video, 'demo-video.mp4') : null;
    seedCatalogue(db, mp4Path);
    // The password is a fresh secret that is hashed and not kept here, so this account has no
    // known password.
    db.prepare(
      "INSERT INTO users (name, email, password_hash, role, email_verified_at, created_at, updated_at) VALUES ('Veltara Support', 'support@studix.test', ?, 'staff', ?, ?, ?)",
    ).run(hashPasswordSync(newSecret()), nowIso(), nowIso(), nowIso());
    // Hands over a way to store portraits, so the student seeding needs neither the database
    // handle nor the picture kind for it.
    seedStudents(db, (name, n) => picture(db, name, 'person', n));
  })();
}

/** True when the database holds no demo data yet. */
export function needsSeed(db: Db): boolean {
  // Looking at courses alone is enough after seedDatabase, whose single transaction leaves either
  // all of its rows or none.
  const row = db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number };
  return row.n === 0;
}
