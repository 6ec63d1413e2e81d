import { Endpoints, parseJsonObject, request } from '@/api/request';
import { decodeLiveClassModel, type LiveClassModel } from '@/models/live_class_model';

/** The live classes scheduled for a course. Any failure, of the request or of decoding, throws. */
export async function fetchLiveClassModel(courseId: number): Promise<LiveClassModel> {
  const reply = await request(Endpoints.zoomMeetings, { query: { course_id: courseId } });
  return decodeLiveClassModel(parseJsonObject(reply.body));
}
