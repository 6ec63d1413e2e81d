/*
 * Lists the live classes of one course by start time, with id settling ties; the times sort as
 * stored, so text values need one format whose alphabetical order is also time order.
 */
import type { Db } from '../db/open';
import { statement } from './statements';

export interface LiveClassRow {
  class_topic: string;
  provider: string;
  note: string | null;
  class_date_and_time: string;
  meeting_id: number;
  meeting_password: string | null;
  start_url: string | null;
  join_url: string | null;
}

/** A course's live classes, the earliest first. */
export function courseLiveClasses(db: Db, courseId: number): LiveClassRow[] {
  return statement<[number], LiveClassRow>(
    db,
    `SELECT class_topic, provider, note, class_date_and_time, meeting_id, meeting_password, start_url, join_url
      FROM live_classes WHERE course_id = ? ORDER BY class_date_and_time, id`,
  ).all(courseId);
}
