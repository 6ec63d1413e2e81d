import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashSecret, newSecret } from '../auth/tokens';
import { nowIso, type Db } from '../db/open';
import { badId, parseId, requireUser, type PlatformContext, type Query } from '../http/context';
import { TINY_BODY_LIMIT_BYTES, type RouteSettings } from '../http/route_settings';
import {
  COURSE_LIST_SELECT,
  courseListJsonAll,
  effectivePriceCents,
  type CourseListRow,
} from '../json/course_json';
import { taxCents } from '../money';
import { setting } from '../settings';
import { findCourse, isEnrolled } from './course_detail';

type ListTable = 'wishlist_items' | 'cart_items';

export function listCourses(db: Db, table: ListTable, userId: number): CourseListRow[] {
  return db
    .prepare(
      `${COURSE_LIST_SELECT} JOIN ${table} i ON i.course_id = c.id WHERE i.user_id = ? ORDER BY i.created_at, c.id`,
    )
    .all(userId) as CourseListRow[];
}

/** Adds the course to the user's list, or removes it when it is there; answers "added" or "removed". */
function toggle(db: Db, table: ListTable, userId: number, courseId: number): 'added' | 'removed' {
  const removed =
    db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND course_id = ?`).run(userId, courseId)
      .changes > 0;
  if (removed) return 'removed';
  db.prepare(`INSERT INTO ${table} (user_id, course_id, created_at) VALUES (?, ?, ?)`).run(
    userId,
    courseId,
    nowIso(),
  );
  return 'added';
}

/** How long a checkout address stays usable. */
export const CHECKOUT_LIFETIME_MS = 30 * 60 * 1000;

export interface QuotedCourse {
  id: number;
  title: string;
  priceCents: number;
  /** The price with this course's share of the tax: what its payment records. */
  amountCents: number;
}

/** What a cart costs now, in cents of `currency`. */
export interface CartQuote {
  courses: QuotedCourse[];
  currency: string;
  subtotalCents: number;
  taxCents: number;
  totalCents: number;
}

export function quoteCart(db: Db, userId: number): CartQuote {
  const rate = setting(db, 'course_selling_tax', '0');
  let subtotalCents = 0;
  let taxTotal = 0;
  const courses = listCourses(db, 'cart_items', userId).map((row) => {
    const priceCents = effectivePriceCents(row);
    subtotalCents += priceCents;
    // Rounding the running tax rather than each course's makes the payments add up to the total shown.
    const share = taxCents(subtotalCents, rate) - taxTotal;
    taxTotal += share;
    return { id: row.id, title: row.title, priceCents, amountCents: priceCents + share };
  });
  return {
    courses,
    currency: setting(db, 'currency_code', 'USD'),
    subtotalCents,
    taxCents: taxTotal,
    totalCents: subtotalCents + taxTotal,
  };
}

/** Records a checkout address for the quoted cart and returns its secret. */
function createCheckoutLink(db: Db, userId: number, quote: CartQuote): string {
  const secret = newSecret();
  const tokenHash = hashSecret(secret);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO checkout_links (token_hash, user_id, currency, subtotal_cents, tax_cents, total_cents, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tokenHash,
      userId,
      quote.currency,
      quote.subtotalCents,
      quote.taxCents,
      quote.totalCents,
      nowIso(),
    );
    const line = db.prepare(
      'INSERT INTO checkout_link_courses (token_hash, course_id, position, price_cents, amount_cents) VALUES (?, ?, ?, ?, ?)',
    );
    quote.courses.forEach((course, position) =>
      line.run(tokenHash, course.id, position, course.priceCents, course.amountCents),
    );
  })();
  return secret;
}

export function commerceRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  const courseFromQuery = (
    request: FastifyRequest<{ Querystring: Query }>,
    reply: FastifyReply,
  ) => {
    const id = parseId(request.query.course_id);
    if (id === undefined) {
      void badId(reply, 'course_id');
      return undefined;
    }
    const row = findCourse(db, id);
    if (!row) void reply.code(404).send({ status: 'failed', message: 'Course not found.' });
    return row;
  };

  app.get<{ Querystring: Query }>('/api/toggle_wishlist_items', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const course = courseFromQuery(request, reply);
    if (!course) return reply;
    return { status: toggle(db, 'wishlist_items', userId, course.id) };
  });

  app.get('/api/my_wishlist', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return courseListJsonAll(db, ctx.originOf(request), listCourses(db, 'wishlist_items', userId));
  });

  app.get<{ Querystring: Query }>('/api/toggle_cart_items', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const course = courseFromQuery(request, reply);
    if (!course) return reply;
    const inCart = db
      .prepare('SELECT 1 FROM cart_items WHERE user_id = ? AND course_id = ?')
      .get(userId, course.id);
    if (!inCart && isEnrolled(db, userId, course.id)) {
      return reply.code(409).send({ status: 'failed', message: 'You already own this course.' });
    }
    if (!inCart && !course.is_paid) {
      return reply
        .code(409)
        .send({ status: 'failed', message: 'This course is free: enrol in it from its page.' });
    }
    return { status: toggle(db, 'cart_items', userId, course.id) };
  });

  app.get('/api/cart_list', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return courseListJsonAll(db, ctx.originOf(request), listCourses(db, 'cart_items', userId));
  });

  app.get('/api/cart_tools', async (request, reply) => {
    if (requireUser(ctx, request, reply) === undefined) return reply;
    return {
      course_selling_tax: setting(db, 'course_selling_tax', '0'),
      currency_position: setting(db, 'currency_position', 'left'),
      currency_symbol: setting(db, 'currency_symbol', '$'),
    };
  });

  const checkoutLinkSettings = { bodyLimit: TINY_BODY_LIMIT_BYTES } satisfies RouteSettings;
  app.post('/api/mobile/checkout-link', checkoutLinkSettings, async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const quote = quoteCart(db, userId);
    if (quote.courses.length === 0) {
      return reply
        .code(422)
        .send({ message: 'Your cart is empty. Add a course to your cart before checkout.' });
    }
    const secret = createCheckoutLink(db, userId, quote);
    return { checkout_url: `${ctx.originOf(request)}/checkout/${secret}` };
  });

  app.get('/api/purchase_history', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const rows = db
      .prepare(
        `SELECT p.id, c.title AS course_title, p.currency, p.amount_cents, p.payment_type, p.created_at, u.name AS user_name
        FROM payments p JOIN courses c ON c.id = p.course_id JOIN users u ON u.id = p.user_id
        WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(userId) as {
      id: number;
      course_title: string;
      currency: string;
      amount_cents: number;
      payment_type: string;
      created_at: string;
      user_name: string;
    }[];
    return {
      code: 200,
      message: 'Purchase history',
      data: rows.map((row) => ({
        id: row.id,
        course_title: row.course_title,
        currency: row.currency,
        amount: row.amount_cents / 100,
        payment_type: row.payment_type,
        created_at: row.created_at.slice(0, 19).replace('T', ' '),
        user_name: row.user_name,
      })),
    };
  });
}
