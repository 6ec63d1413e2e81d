import type { FastifyInstance } from 'fastify';

import { userIdForToken } from '../auth/tokens';
import type { Db } from '../db/open';
import {
  absolute,
  badId,
  parseId,
  requireUser,
  text,
  type PlatformContext,
  type Query,
} from '../http/context';
import { TINY_BODY_LIMIT_BYTES, type RouteSettings } from '../http/route_settings';
import { fileAddresses } from '../file_addresses';
import { courseProgress, sectionsJson } from '../json/curriculum_json';
import {
  COURSE_LIST_SELECT,
  priceText,
  shareableLink,
  type CourseListRow,
} from '../json/course_json';
import { priceFormatter, setting } from '../settings';
import { findCourse, isEnrolled } from './course_detail';

/** Share of a lesson's length that must be watched before it counts as completed. */
export const WATCHED_SHARE_FOR_COMPLETION = 0.9;

interface LessonRef {
  id: number;
  course_id: number;
  duration_seconds: number;
}

function findLesson(db: Db, id: number): LessonRef | undefined {
  return db.prepare('SELECT id, course_id, duration_seconds FROM lessons WHERE id = ?').get(id) as
    LessonRef | undefined;
}

function figures(db: Db, userId: number, courseId: number) {
  const progress = courseProgress(db, userId, courseId);
  return {
    course_id: courseId,
    course_progress: progress.percent,
    number_of_completed_lessons: progress.completed,
    total_number_of_lessons: progress.total,
  };
}

export function learningRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  const notEnrolled = { message: 'Enrol in this course to open its lessons.' };

  app.get('/api/my_courses', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const origin = ctx.originOf(request);
    const rows = db
      .prepare(
        `${COURSE_LIST_SELECT} JOIN enrolments en ON en.course_id = c.id WHERE en.user_id = ? ORDER BY en.created_at DESC, c.id`,
      )
      .all(userId) as CourseListRow[];
    const format = priceFormatter(db);
    return rows.map((row) => {
      const progress = courseProgress(db, userId, row.id);
      return {
        id: row.id,
        title: row.title,
        thumbnail: absolute(origin, row.thumbnail),
        price: priceText(db, row, format),
        instructor_name: row.instructor_name,
        total_enrollment: row.total_enrollment,
        shareable_link: shareableLink(origin, row),
        completion: progress.percent,
        total_number_of_lessons: progress.total,
        total_number_of_completed_lessons: progress.completed,
        enable_drip_content: row.enable_drip_content,
        total_reviews: row.total_reviews,
        average_rating: row.average_rating,
      };
    });
  });

  app.get<{ Querystring: Query }>('/api/sections', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const id = parseId(request.query.course_id);
    if (id === undefined) return badId(reply, 'course_id');
    if (!findCourse(db, id)) return reply.code(404).send({ message: 'Course not found.' });
    if (!isEnrolled(db, userId, id)) return reply.code(403).send(notEnrolled);
    const files = fileAddresses(ctx.originOf(request), ctx.fileSigner);
    return sectionsJson(db, files, id, { userId, revealAll: true });
  });

  app.get<{ Querystring: Query }>('/api/save_course_progress', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const id = parseId(request.query.lesson_id);
    if (id === undefined) return badId(reply, 'lesson_id');
    const lesson = findLesson(db, id);
    if (!lesson) return reply.code(404).send({ message: 'Lesson not found.' });
    if (!isEnrolled(db, userId, lesson.course_id)) return reply.code(403).send(notEnrolled);
    const removed =
      db
        .prepare('DELETE FROM completed_lessons WHERE user_id = ? AND lesson_id = ?')
        .run(userId, id).changes > 0;
    if (!removed)
      db.prepare('INSERT INTO completed_lessons (user_id, lesson_id) VALUES (?, ?)').run(
        userId,
        id,
      );
    return {
      lesson_id: id,
      is_completed: removed ? 0 : 1,
      ...figures(db, userId, lesson.course_id),
    };
  });

  const watchHistorySettings = { bodyLimit: TINY_BODY_LIMIT_BYTES } satisfies RouteSettings;
  app.post<{ Params: { token: string } }>(
    '/api/update_watch_history/:token',
    watchHistorySettings,
    async (request, reply) => {
      const userId = userIdForToken(db, request.params.token);
      if (userId === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
      const courseId = parseId(text(request.body, 'course_id'));
      const lessonId = parseId(text(request.body, 'lesson_id'));
      const seconds = parseId(text(request.body, 'current_duration'));
      if (courseId === undefined || lessonId === undefined || seconds === undefined) {
        return reply
          .code(422)
          .send({ message: 'course_id, lesson_id and current_duration must be whole numbers.' });
      }
      const lesson = findLesson(db, lessonId);
      if (!lesson || lesson.course_id !== courseId)
        return reply.code(404).send({ message: 'Lesson not found in this course.' });
      if (!isEnrolled(db, userId, courseId)) return reply.code(403).send(notEnrolled);
      db.prepare(
        `INSERT INTO watch_history (user_id, lesson_id, watched_seconds) VALUES (?, ?, ?)
      ON CONFLICT(user_id, lesson_id) DO UPDATE SET watched_seconds = MAX(watched_seconds, excluded.watched_seconds)`,
      ).run(userId, lessonId, seconds);
      const watched = (
        db
          .prepare('SELECT watched_seconds FROM watch_history WHERE user_id = ? AND lesson_id = ?')
          .get(userId, lessonId) as { watched_seconds: number }
      ).watched_seconds;
      if (watched >= lesson.duration_seconds * WATCHED_SHARE_FOR_COMPLETION) {
        db.prepare(
          'INSERT OR IGNORE INTO completed_lessons (user_id, lesson_id) VALUES (?, ?)',
        ).run(userId, lessonId);
      }
      const completed =
        db
          .prepare('SELECT 1 FROM completed_lessons WHERE user_id = ? AND lesson_id = ?')
          .get(userId, lessonId) !== undefined;
      return {
        lesson_id: lessonId,
        watched_seconds: watched,
        is_completed: completed ? 1 : 0,
        ...figures(db, userId, courseId),
      };
    },
  );

  app.get<{ Querystring: Query }>('/api/zoom/meetings', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const id = parseId(request.query.course_id);
    if (id === undefined) return badId(reply, 'course_id');
    if (!findCourse(db, id)) return reply.code(404).send({ message: 'Course not found.' });
    if (!isEnrolled(db, userId, id))
      return reply.code(403).send({ message: 'Enrol in this course to join its live classes.' });
    const rows = db
      .prepare('SELECT * FROM live_classes WHERE course_id = ? ORDER BY class_date_and_time, id')
      .all(id) as {
      class_topic: string;
      provider: string;
      note: string | null;
      class_date_and_time: string;
      meeting_id: number;
      meeting_password: string | null;
      start_url: string | null;
      join_url: string | null;
    }[];
    return {
      live_classes: rows.map((row) => ({
        class_topic: row.class_topic,
        provider: row.provider,
        note: row.note,
        class_date_and_time: row.class_date_and_time,
        meeting_id: row.meeting_id,
        meeting_password: row.meeting_password,
        start_url: row.start_url,
        join_url: row.join_url,
      })),
      zoom_sdk: setting(db, 'zoom_sdk', 'inactive'),
      // The platform keeps no meeting-service credentials, so none are handed out.
      zoom_sdk_client_id: null,
      zoom_sdk_client_secret: null,
    };
  });
}
