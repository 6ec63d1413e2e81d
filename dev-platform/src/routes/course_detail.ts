/*
 * Builds the full course page for visitors and students, and enrols students in free courses. The
 * details route works out who is asking through viewer, loads the course, and passes an optional
 * user id to courseDetailJson, which decides from it what is personal and how much of the
 * curriculum is revealed. The enrolment route needs a signed-in user and writes only after the
 * course has proved to exist, to be free and not to be enrolled in already.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { userIdForToken } from '../auth/tokens';
import { isListed } from '../data/course_lists';
import { courseReviews, findCourse, type CourseRow } from '../data/courses';
import { countLessons } from '../data/curriculum';
import { enrol, isEnrolled } from '../data/enrolments';
import { courseProgress } from '../data/progress';
import {
  absolute,
  badId,
  bearerToken,
  parseId,
  requireUser,
  type PlatformContext,
  type Query,
} from '../http/context';
import { fileAddresses } from '../file_addresses';
import { sectionsJson } from '../json/curriculum_json';
import { priceText, shareableLink } from '../json/course_json';
import { formatPrice } from '../settings';

/**
 * The course page is open to visitors: no bearer (or "Bearer " with nothing after it) gives the
 * visitor's view, a known bearer the student's, and an unknown one is refused.
 */
function viewer(ctx: PlatformContext, request: FastifyRequest): { userId?: number } | 'unknown' {
  const token = bearerToken(request);
  if (token === '') return {};
  // A token that matches nobody stays distinct from no token at all. Returning an empty object
  // here would show the visitor's page to a student whose session has ended, instead of a 401.
  const userId = userIdForToken(ctx.db, token);
  return userId === undefined ? 'unknown' : { userId };
}

/**
 * An undefined userId means a visitor: every personal flag then comes out false or 0, and the
 * progress figures are zero.
 */
function courseDetailJson(
  ctx: PlatformContext,
  origin: string,
  row: CourseRow,
  userId: number | undefined,
) {
  const { db } = ctx;
  // This one value drives both is_purchased and revealAll, so the full curriculum is asked for
  // exactly when the course is reported as purchased.
  const enrolled = userId !== undefined && isEnrolled(db, userId, row.id);
  const progress =
    userId === undefined
      ? { total: 0, completed: 0, percent: 0 }
      : courseProgress(db, userId, row.id);
  // Counted separately because the visitor's progress above has a total of 0, while the page shows
  // the number of lessons to everyone.
  const total = countLessons(db, row.id);
  const reviews = courseReviews(db, row.id);
  // price and discounted_price are display text, but price_cart is a number: a paid course at 5000
  // cents discounted to 3000 gives 30, without a discount 50, and a free course 0. A discount of 0
  // cents is kept, since only null counts as none. Keywords come from the title, so "Learn to
  // Draw" gives "learn, to, draw". The four JSON columns must hold valid JSON, or parsing throws
  // and the request fails. is_purchased is 1 or 0, while is_cart and is_wishlisted are booleans.
  return {
    id: row.id,
    title: row.title,
    slug: row.slug,
    short_description: row.short_description,
    user_id: 1,
    category_id: row.category_id,
    course_type: 'general',
    status: 'active',
    level: row.level,
    language: row.language,
    is_paid: row.is_paid,
    is_best: row.is_top,
    price: priceText(db, row),
    discounted_price:
      row.discounted_price_cents === null ? null : formatPrice(db, row.discounted_price_cents),
    discount_flag: row.discounted_price_cents === null ? 0 : 1,
    price_cart: row.is_paid ? (row.discounted_price_cents ?? row.price_cents) / 100 : 0,
    meta_keywords: row.title.toLowerCase().split(' ').join(', '),
    meta_description: row.short_description,
    thumbnail: absolute(origin, row.thumbnail),
    banner: absolute(origin, row.banner),
    preview: absolute(origin, row.preview),
    description: row.description,
    requirements: JSON.parse(row.requirements) as unknown,
    outcomes: JSON.parse(row.outcomes) as unknown,
    faqs: JSON.parse(row.faqs) as unknown,
    instructors: [row.instructor_name],
    average_rating: row.average_rating,
    total_reviews: row.total_reviews,
    created_at: row.created_at,
    updated_at: row.updated_at,
    instructor_name: row.instructor_name,
    instructor_image: absolute(origin, row.instructor_image),
    total_enrollment: row.total_enrollment,
    shareable_link: shareableLink(origin, row),
    total_number_of_lessons: total,
    completion: progress.percent,
    total_number_of_completed_lessons: progress.completed,
    sections: sectionsJson(db, fileAddresses(origin, ctx.fileSigner), row.id, {
      userId,
      revealAll: enrolled,
    }),
    reviews: reviews.map((r) => ({
      id: r.id,
      user_id: null,
      course_id: row.id,
      rating: r.rating,
      review_type: 'rating',
      review: r.review,
      created_at: r.created_at,
      updated_at: r.created_at,
      photo: null,
      name: r.reviewer_name,
      createtime: r.created_at,
    })),
    is_wishlisted: userId !== undefined && isListed(db, 'wishlist_items', userId, row.id),
    is_purchased: enrolled ? 1 : 0,
    is_cart: userId !== undefined && isListed(db, 'cart_items', userId, row.id),
    includes: JSON.parse(row.includes) as unknown,
  };
}

export function courseDetailRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  // The answer is an array with one course or none, so a missing course is an empty array rather
  // than a 404.
  app.get<{ Querystring: Query }>('/api/course_details_by_id', async (request, reply) => {
    // The course page's second form asks with the text "null": there is no course to show.
    if (request.query.course_id === 'null') return [];
    const id = parseId(request.query.course_id);
    if (id === undefined) return badId(reply, 'course_id');
    // The token is judged before the course is looked up, so an unknown one gets 401 even when the
    // course does not exist.
    const who = viewer(ctx, request);
    if (who === 'unknown') return reply.code(401).send({ message: 'Unauthenticated.', code: 401 });
    const row = findCourse(db, id);
    if (!row) return [];
    return [courseDetailJson(ctx, ctx.originOf(request), row, who.userId)];
  });

  app.get<{ Params: { id: string } }>(
    '/api/free_course_enroll/:id',
    async (request, reply: FastifyReply) => {
      const userId = requireUser(ctx, request, reply);
      if (userId === undefined) return reply;
      const id = parseId(request.params.id);
      if (id === undefined) return badId(reply, 'course id');
      // The order of the checks decides the answer: a paid course gets 403 whether or not the
      // student is enrolled in it, and only free courses reach the enrolment check.
      const row = findCourse(db, id);
      if (!row) return reply.code(404).send({ message: 'Course not found.' });
      if (row.is_paid)
        return reply
          .code(403)
          .send({ message: 'This course is not free; add it to your cart to buy it.' });
      // Repeating the request is harmless: the second call answers with success and does not enrol
      // again.
      if (isEnrolled(db, userId, id))
        return { message: 'You are already enrolled in this course.' };
      enrol(db, userId, id, new Date().toISOString());
      return { message: 'Course enrolled successfully.' };
    },
  );
}
