// Gives the demo student lists of a chosen length, written straight into a platform's database:
// a course category, wishlist, cart, purchase history and ticket list of `rows` rows each, and one
// ticket whose conversation holds `rows` messages.
import type { Db } from '../dev-platform/src/db/open';
import { DEMO_STUDENT } from '../dev-platform/src/seed/seed';

export const BENCH_CATEGORY_SLUG = 'benchmark';
export const courseTitle = (n: number) => `Benchmark course ${String(n).padStart(4, '0')}`;
export const CONVERSATION_SUBJECT = 'Benchmark conversation';

const DAY = 24 * 60 * 60 * 1000;
/** Dates a minute apart, oldest first, ending well before the seeded demo data. */
const dateOf = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 60_000).toISOString();

/** Fills the lists and returns the id of the benchmark category. */
export function insertListRows(db: Db, rows: number): number {
  return db.transaction(() => {
    const student = (
      db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_STUDENT.email) as { id: number }
    ).id;
    const staff = (db.prepare("SELECT id FROM users WHERE role = 'staff'").get() as { id: number })
      .id;
    const template = db
      .prepare('SELECT * FROM courses WHERE is_paid = 1 ORDER BY id LIMIT 1')
      .get() as Record<string, unknown>;
    const categoryId = Number(
      db
        .prepare(
          'INSERT INTO categories (parent_id, title, slug, thumbnail) SELECT NULL, ?, ?, thumbnail FROM categories WHERE id = ?',
        )
        .run('Benchmark', BENCH_CATEGORY_SLUG, template.category_id).lastInsertRowid,
    );

    const columns = Object.keys(template).filter((c) => c !== 'id');
    const insertCourse = db.prepare(
      `INSERT INTO courses (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    const courseIds: number[] = [];
    for (let n = 1; n <= rows; n++) {
      const { id: _id, ...fields } = template;
      const title = courseTitle(n);
      courseIds.push(
        Number(
          insertCourse.run({
            ...fields,
            title,
            slug: `benchmark-course-${n}`,
            category_id: categoryId,
            is_top: 0,
          }).lastInsertRowid,
        ),
      );
    }

    for (const table of ['wishlist_items', 'cart_items', 'payments', 'tickets'])
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(student);
    const wish = db.prepare(
      'INSERT INTO wishlist_items (user_id, course_id, created_at) VALUES (?, ?, ?)',
    );
    const cart = db.prepare(
      'INSERT INTO cart_items (user_id, course_id, created_at) VALUES (?, ?, ?)',
    );
    const payment = db.prepare(
      `INSERT INTO payments (user_id, course_id, amount_cents, currency, payment_type, created_at)
      VALUES (?, ?, ?, 'USD', 'paid', ?)`,
    );
    courseIds.forEach((id, n) => {
      wish.run(student, id, dateOf(n));
      cart.run(student, id, dateOf(n));
      payment.run(student, id, 1999, dateOf(n));
    });

    const ticket = db.prepare(
      `INSERT INTO tickets (code, user_id, subject, category_id, status_id, priority_id, created_at)
      VALUES (?, ?, ?, 1, 1, 1, ?)`,
    );
    for (let n = 1; n < rows; n++)
      ticket.run(
        `BT${String(n).padStart(6, '0')}`,
        student,
        `Benchmark ticket ${String(n).padStart(4, '0')}`,
        dateOf(n),
      );
    // The newest ticket, so it heads the list.
    const conversationId = Number(
      ticket.run(
        'BT000000',
        student,
        CONVERSATION_SUBJECT,
        new Date(Date.UTC(2025, 1, 1)).toISOString(),
      ).lastInsertRowid,
    );
    const message = db.prepare(
      'INSERT INTO ticket_messages (ticket_id, sender_id, message, created_at) VALUES (?, ?, ?, ?)',
    );
    for (let n = 1; n <= rows; n++)
      message.run(
        conversationId,
        n % 2 ? student : staff,
        `Benchmark message ${String(n).padStart(4, '0')}: the lesson video stops after a minute.`,
        new Date(Date.UTC(2025, 1, 1) + (n * DAY) / 1000).toISOString(),
      );
    return categoryId;
  })();
}
