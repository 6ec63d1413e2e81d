import { randomBytes } from 'node:crypto';

import { hashPasswordSync } from '../auth/passwords';
import type { Db } from '../db/open';
import { gradientPng } from './png';
import { storeFile } from '../files';

/** Demo accounts; these are demonstration data, documented in the README. */
export const DEMO_STUDENT = {
  email: 'student@studix.test',
  password: 'student-demo-1',
  name: 'Dana Student',
} as const;
export const NEW_STUDENT = {
  email: 'new@studix.test',
  password: 'unverified-1',
  name: 'Noah Newcomer',
} as const;

const DAY = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => new Date(Date.UTC(2025, 0, 31) - days * DAY).toISOString();

function insertUser(
  db: Db,
  user: { name: string; email: string; password: string },
  verified: boolean,
  photo: string | null,
): number {
  const created = daysAgo(60);
  return Number(
    db
      .prepare(
        `INSERT INTO users (name, email, password_hash, email_verified_at, phone, biography, about, address,
        twitter, facebook, linkedin, photo, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.name,
        user.email,
        hashPasswordSync(user.password),
        verified ? created : null,
        verified ? '+1 555 0100' : null,
        verified ? 'Lifelong learner.' : null,
        verified ? 'Studying design and development in the evenings.' : null,
        verified ? '12 Harbour Street, Springfield' : null,
        null,
        null,
        null,
        photo,
        created,
        created,
      ).lastInsertRowid,
  );
}

function courseId(db: Db, where: string): number {
  return (
    db.prepare(`SELECT id FROM courses WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number }
  ).id;
}

/** Seeds the two demo students with enrolments, progress, cart, wishlist, payments and tickets. */
export function seedStudents(db: Db, photo: (name: string, n: number) => string): void {
  const studentId = insertUser(db, DEMO_STUDENT, true, photo('student-photo', 7));
  insertUser(db, NEW_STUDENT, false, null);
  const staffId = (db.prepare("SELECT id FROM users WHERE role = 'staff'").get() as { id: number })
    .id;

  const paidCourses = db
    .prepare(
      'SELECT id, price_cents, discounted_price_cents FROM courses WHERE is_paid = 1 ORDER BY id',
    )
    .all() as {
    id: number;
    price_cents: number;
    discounted_price_cents: number | null;
  }[];
  const freeCourse = courseId(db, 'is_paid = 0');
  const enrolled = [
    paidCourses[0].id,
    paidCourses[1].id,
    freeCourse,
    courseId(db, `is_paid = 0 AND id > ${freeCourse}`),
  ];
  const enrol = db.prepare(
    'INSERT INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, ?)',
  );
  enrolled.forEach((id, n) => enrol.run(studentId, id, daysAgo(40 - n)));

  // Progress: some lessons of the first two courses, all of the third.
  const complete = db.prepare('INSERT INTO completed_lessons (user_id, lesson_id) VALUES (?, ?)');
  const lessonsOf = (id: number) =>
    (
      db.prepare('SELECT id FROM lessons WHERE course_id = ? ORDER BY id').all(id) as {
        id: number;
      }[]
    ).map((l) => l.id);
  lessonsOf(enrolled[0])
    .slice(0, 4)
    .forEach((l) => complete.run(studentId, l));
  lessonsOf(enrolled[1])
    .slice(0, 1)
    .forEach((l) => complete.run(studentId, l));
  lessonsOf(enrolled[2]).forEach((l) => complete.run(studentId, l));

  const payment = db.prepare(
    'INSERT INTO payments (user_id, course_id, amount_cents, currency, payment_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const cost = (c: (typeof paidCourses)[number]) => c.discounted_price_cents ?? c.price_cents;
  payment.run(studentId, paidCourses[0].id, cost(paidCourses[0]), 'USD', 'paid', daysAgo(40));
  payment.run(studentId, paidCourses[1].id, cost(paidCourses[1]), 'USD', 'paid', daysAgo(39));
  payment.run(studentId, paidCourses[4].id, cost(paidCourses[4]), 'USD', 'pending', daysAgo(3));
  payment.run(studentId, paidCourses[5].id, cost(paidCourses[5]), 'USD', 'failed', daysAgo(2));

  const cart = db.prepare(
    'INSERT INTO cart_items (user_id, course_id, created_at) VALUES (?, ?, ?)',
  );
  cart.run(studentId, paidCourses[2].id, daysAgo(1));
  cart.run(studentId, paidCourses[3].id, daysAgo(1));
  const wish = db.prepare(
    'INSERT INTO wishlist_items (user_id, course_id, created_at) VALUES (?, ?, ?)',
  );
  for (const c of [paidCourses[3], paidCourses[6], paidCourses[7]])
    wish.run(studentId, c.id, daysAgo(5));

  const live =
    db.prepare(`INSERT INTO live_classes (course_id, class_topic, provider, note, class_date_and_time, meeting_id,
    meeting_password, start_url, join_url) VALUES (?, ?, 'zoom', ?, ?, ?, ?, NULL, ?)`);
  const meeting = (courseIdValue: number, topic: string, when: string, meetingId: number) =>
    live.run(
      courseIdValue,
      topic,
      'Bring your questions.',
      when,
      meetingId,
      'veltara',
      `https://zoom.us/j/${meetingId}`,
    );
  meeting(enrolled[0], 'Questions and answers', '2030-03-05 18:00:00', 81234567890);
  meeting(enrolled[0], 'Project review', '2030-03-12 18:00:00', 81234567891);
  meeting(enrolled[2], 'Live practice session', '2030-04-02 17:30:00', 81234567892);
  meeting(paidCourses[8].id, 'Kick-off', '2030-05-01 16:00:00', 81234567893);

  const ticket =
    db.prepare(`INSERT INTO tickets (code, user_id, subject, category_id, status_id, priority_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const message = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, sender_id, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const attach = db.prepare(
    'INSERT INTO ticket_message_files (message_id, file_name, sort) VALUES (?, ?, ?)',
  );
  const screenshot = (n: number) => {
    const png = gradientPng({
      width: 240,
      height: 160,
      from: [30, 42, 54],
      to: [255, 174, 0],
      badge: n % 2 === 0,
    });
    return storeFile(db, png, `ticket-${n}-${randomBytes(4).toString('hex')}.png`).replace(
      '/uploads/',
      '',
    );
  };
  const conversation = (
    code: string,
    subject: string,
    ids: [number, number, number],
    lines: [number, string | null, number][],
  ) => {
    const ticketId = Number(
      ticket.run(code, studentId, subject, ...ids, daysAgo(10)).lastInsertRowid,
    );
    lines.forEach(([sender, text, pictures], n) => {
      const messageId = Number(
        message.run(ticketId, sender, text, daysAgo(10 - n)).lastInsertRowid,
      );
      for (let p = 0; p < pictures; p++)
        attach.run(messageId, screenshot(ticketId * 10 + n * 2 + p), p);
    });
  };
  conversation(
    'TK7Q2M4A',
    'Video lesson does not start',
    [3, 1, 3],
    [
      [studentId, 'The second lesson of my course stays black. Screenshot attached.', 1],
      [
        staffId,
        'Thanks for the screenshot. Could you try again now? We have re-encoded the video.',
        0,
      ],
      [studentId, null, 2],
    ],
  );
  conversation(
    'TK9H5R1C',
    'Invoice for my last payment',
    [1, 3, 2],
    [
      [studentId, 'I need an invoice with my address for the course I bought.', 0],
      [staffId, 'You can print the invoice from Purchase History. Here is where to find it.', 1],
    ],
  );
}
