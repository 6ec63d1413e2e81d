import * as v from '@/lib/schema';

import { decode, dropped, from, jsonRecord, listOf, optInt, optString } from '@/models/json';

/** One scheduled meeting of a course. */
export const LiveClassesSchema = jsonRecord({
  classTopic: from('class_topic', optString),
  meetingProvider: from('provider', optString),
  note: optString,
  classDateAndTime: from('class_date_and_time', optString),
  meetingId: from('meeting_id', optInt),
  meetingPassword: from('meeting_password', optString),
  startUrl: from('start_url', optString),
  /** Where a student joins the meeting. */
  joinUrl: from('join_url', optString),
});

export type LiveClasses = v.InferOutput<typeof LiveClassesSchema>;

/**
 * The reply of "/api/zoom/meetings": a course's live classes with the meeting service's settings.
 * The client secret is checked for its type like every other value and then dropped: the app
 * never needs it, so it is never held where it could be shown, logged or stored.
 */
export const LiveClassModelSchema = jsonRecord({
  /** Absent when the reply has no meetings list at all. */
  liveClasses: from('live_classes', v.nullish(listOf(LiveClassesSchema))),
  zoomSdk: from('zoom_sdk', optString),
  zoomSdkClientId: from('zoom_sdk_client_id', optString),
  zoom_sdk_client_secret: dropped(optString),
});

export type LiveClassModel = v.InferOutput<typeof LiveClassModelSchema>;

export function decodeLiveClassModel(value: unknown): LiveClassModel {
  return decode(LiveClassModelSchema, value);
}
