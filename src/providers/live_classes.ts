import { Endpoints, parseJsonObject, request } from '@/api/request';
import { decodeLiveClassModel, type LiveClassModel } from '@/models/live_class_model';
import type { CacheQuery } from '@/providers/my_courses';
import { QueryKeys } from '@/providers/query_keys';

/** The live classes scheduled for a course. Any failure, of the request or of decoding, throws. */
export async function fetchLiveClassModel(courseId: number): Promise<LiveClassModel> {
  const reply = await request(Endpoints.zoomMeetings, { query: { course_id: courseId } });
  return decodeLiveClassModel(parseJsonObject(reply.body));
}

/** `['liveClasses', courseId]`: the live classes of a course. */
export function liveClassesQuery(courseId: number): CacheQuery<LiveClassModel> {
  return { key: QueryKeys.liveClasses(courseId), load: () => fetchLiveClassModel(courseId) };
}
