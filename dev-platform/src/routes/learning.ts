/*
 * Gives enrolled students their courses, lesson lists, progress and live classes. Apart from the
 * course list, each route checks enrolment in the course concerned before it returns content or
 * writes progress. Lessons become completed in two ways: by the toggle route, or by watch reports
 * that reach the required share of the length. Both then call figures, which reads the course's
 * progress again, so it has to run after the write. The watch route takes its token from the path,
 * while the others use requireUser.
 */
import type { FastifyInstance } from 'fastify';

import { userIdForToken } from '../auth/tokens';
import { findCourse } from '../data/courses';
import { findLesson } from '../data/curriculum';
import { enrolledCourses, isEnrolled } from '../data/enrolments';
import { courseLiveClasses } from '../data/live_classes';
import {
  courseProgress,
  isLessonCompleted,
  markLessonCompleted,
  recordWatchedSeconds,
  toggleLessonCompleted,
} from '../data/progress';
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
import { sectionsJson } from '../json/curriculum_json';
import { priceText, shareableLink } from '../json/course_json';
import { priceFormatter, setting } from '../settings';

/** Share of a lesson's length that must be watched before it counts as completed. */
export const WATCHED_SHARE_FOR_COMPLETION = 0.9;

/**
 * Reads progress at the time of the call. Called before a completion is stored, it would return
 * the old percentage. Its keys are spread into the replies of both progress routes, so renaming
 * one changes both.
 */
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
  // Shared by the lesson routes as their 403 body; live classes use a wording of their own.
  const notEnrolled = { message: 'Enrol in this course to open its lessons.' };

  app.get('/api/my_courses', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const origin = ctx.originOf(request);
    const rows = enrolledCourses(db, userId);
    // The formatter is made once and passed to priceText for each row, instead of being built
    // again for every course.
    const format = priceFormatter(db);
    return rows.map((row) => {
      // Progress is worked out per course, so a student with 8 courses causes 8 courseProgress
      // calls.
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
    // Existence is tested before enrolment, so an unknown course gives 404 and a known one without
    // enrolment 403.
    if (!findCourse(db, id)) return reply.code(404).send({ message: 'Course not found.' });
    if (!isEnrolled(db, userId, id)) return reply.code(403).send(notEnrolled);
    const files = fileAddresses(ctx.originOf(request), ctx.fileSigner);
    // revealAll can be fixed to true because the enrolment check above has already turned everyone
    // else away.
    return sectionsJson(db, files, id, { userId, revealAll: true });
  });

  app.get<{ Querystring: Query }>('/api/save_course_progress', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const id = parseId(request.query.lesson_id);
    if (id === undefined) return badId(reply, 'lesson_id');
    const lesson = findLesson(db, id);
    if (!lesson) return reply.code(404).send({ message: 'Lesson not found.' });
    // The request names only a lesson, so the course to check comes from the lesson's own row.
    if (!isEnrolled(db, userId, lesson.course_id)) return reply.code(403).send(notEnrolled);
    // This flips the state rather than setting it: sending the same request twice brings the
    // lesson back to where it was. The returned value is the state after the flip.
    const completed = toggleLessonCompleted(db, userId, id);
    return {
      lesson_id: id,
      is_completed: completed ? 1 : 0,
      ...figures(db, userId, lesson.course_id),
    };
  });

  const watchHistorySettings = { bodyLimit: TINY_BODY_LIMIT_BYTES } satisfies RouteSettings;
  app.post<{ Params: { token: string } }>(
    '/api/update_watch_history/:token',
    watchHistorySettings,
    async (request, reply) => {
      // The token is part of the address here, so it is looked up directly instead of through
      // requireUser, and the 401 has to be sent by hand.
      const userId = userIdForToken(db, request.params.token);
      if (userId === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
      const courseId = parseId(text(request.body, 'course_id'));
      const lessonId = parseId(text(request.body, 'lesson_id'));
      // The watched seconds are read with the same whole-number parser as the ids, so a value such
      // as "12.5" is meant to end in the 422 below.
      const seconds = parseId(text(request.body, 'current_duration'));
      if (courseId === undefined || lessonId === undefined || seconds === undefined) {
        return reply
          .code(422)
          .send({ message: 'course_id, lesson_id and current_duration must be whole numbers.' });
      }
      const lesson = findLesson(db, lessonId);
      // The lesson has to belong to the course that was sent, because enrolment is checked on that
      // course. Without this test, a student enrolled in course 3 could record progress on a
      // lesson of course 8.
      if (!lesson || lesson.course_id !== courseId)
        return reply.code(404).send({ message: 'Lesson not found in this course.' });
      if (!isEnrolled(db, userId, courseId)) return reply.code(403).send(notEnrolled);
      const watched = recordWatchedSeconds(db, userId, lessonId, seconds);
      // The comparison uses the figure recordWatchedSeconds returns, not the one just sent. A
      // lesson of 600 seconds needs 540: at 539 nothing is marked, at 540 it is completed.
      if (watched >= lesson.duration_seconds * WATCHED_SHARE_FOR_COMPLETION) {
        markLessonCompleted(db, userId, lessonId);
      }
      // Read back instead of derived from the threshold, since a lesson ticked off earlier by hand
      // stays completed even if little of it was watched. Nothing in this route removes a
      // completion.
      const completed = isLessonCompleted(db, userId, lessonId);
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
    // The rows below include meeting passwords and join addresses, so this check must stay ahead
    // of reading and sending them.
    if (!isEnrolled(db, userId, id))
      return reply.code(403).send({ message: 'Enrol in this course to join its live classes.' });
    const rows = courseLiveClasses(db, id);
    // A course without live classes gives an empty live_classes list, and the other fields are
    // still sent. zoom_sdk falls back to 'inactive' when the setting is absent.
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
