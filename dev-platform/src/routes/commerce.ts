/*
 * Handles a signed-in student's wishlist, cart, checkout link and purchase history. Each handler
 * calls requireUser first and stops if it gives no id; the toggle routes then resolve the course
 * through courseFromQuery. Wishlist and cart share the same list functions and differ only in the
 * list name passed to them. The checkout route prices the cart and stores that quote behind a
 * secret address, where the checkout page later compares it with the cart.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createCheckoutLink } from '../data/checkout_links';
import { isListed, listedCourses, toggleListed } from '../data/course_lists';
import { findCourse } from '../data/courses';
import { isEnrolled } from '../data/enrolments';
import { purchaseHistory } from '../data/payments';
import { badId, parseId, requireUser, type PlatformContext, type Query } from '../http/context';
import { TINY_BODY_LIMIT_BYTES, type RouteSettings } from '../http/route_settings';
import { courseListJsonAll } from '../json/course_json';
import { quoteCart } from '../money';
import { setting } from '../settings';

export function commerceRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  // Sends the error reply itself, 400-style for a bad id through badId or 404 for an unknown
  // course, and then returns undefined. A caller that gets undefined must return the reply and
  // send nothing more.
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
    // requireUser has already answered in this case. Returning the reply object tells Fastify that
    // the async handler has dealt with the response.
    if (userId === undefined) return reply;
    const course = courseFromQuery(request, reply);
    if (!course) return reply;
    return { status: toggleListed(db, 'wishlist_items', userId, course.id) };
  });

  app.get('/api/my_wishlist', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return courseListJsonAll(
      db,
      ctx.originOf(request),
      listedCourses(db, 'wishlist_items', userId),
    );
  });

  app.get<{ Querystring: Query }>('/api/toggle_cart_items', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const course = courseFromQuery(request, reply);
    if (!course) return reply;
    // The two refusals below apply only when adding. A course that became free, or was enrolled
    // in, after it went into the cart can therefore still be taken out.
    const inCart = isListed(db, 'cart_items', userId, course.id);
    if (!inCart && isEnrolled(db, userId, course.id)) {
      return reply.code(409).send({ status: 'failed', message: 'You already own this course.' });
    }
    if (!inCart && !course.is_paid) {
      return reply
        .code(409)
        .send({ status: 'failed', message: 'This course is free: enrol in it from its page.' });
    }
    return { status: toggleListed(db, 'cart_items', userId, course.id) };
  });

  app.get('/api/cart_list', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    return courseListJsonAll(db, ctx.originOf(request), listedCourses(db, 'cart_items', userId));
  });

  app.get('/api/cart_tools', async (request, reply) => {
    // Only the sign-in matters here; the id is not used, because these settings are the same for
    // every student.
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
    // An empty cart is refused before a link is created, so no link is stored for it.
    if (quote.courses.length === 0) {
      return reply
        .code(422)
        .send({ message: 'Your cart is empty. Add a course to your cart before checkout.' });
    }
    // The very quote that was checked is handed on, not a new one. Its total and currency are what
    // the checkout page compares with the cart at payment time, so a later price change leads to
    // the "cart has changed" page.
    const secret = createCheckoutLink(db, userId, quote);
    return { checkout_url: `${ctx.originOf(request)}/checkout/${secret}` };
  });

  app.get('/api/purchase_history', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const rows = purchaseHistory(db, userId);
    // Amounts are stored in cents and sent in whole units, so 1999 becomes 19.99. Of the ISO time
    // the first 19 characters are kept and the "T" becomes a space, which drops the fraction and
    // the zone mark.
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
