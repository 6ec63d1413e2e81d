import * as v from 'valibot';

import { decode, jsonRecord, optInt, optString } from '@/models/json';

/** One scheduled meeting of a course. */
export interface LiveClasses {
  classTopic?: string;
  meetingProvider?: string;
  note?: string;
  classDateAndTime?: string;
  meetingId?: number;
  meetingPassword?: string;
  startUrl?: string;
  /** Where a student joins the meeting. */
  joinUrl?: string;
}

export const LiveClassesSchema = jsonRecord(
  {
    class_topic: optString,
    provider: optString,
    note: optString,
    class_date_and_time: optString,
    meeting_id: optInt,
    meeting_password: optString,
    start_url: optString,
    join_url: optString,
  },
  (json): LiveClasses => ({
    classTopic: json.class_topic ?? undefined,
    meetingProvider: json.provider ?? undefined,
    note: json.note ?? undefined,
    classDateAndTime: json.class_date_and_time ?? undefined,
    meetingId: json.meeting_id ?? undefined,
    meetingPassword: json.meeting_password ?? undefined,
    startUrl: json.start_url ?? undefined,
    joinUrl: json.join_url ?? undefined,
  }),
);

/** A course's live classes with the meeting service's settings. */
export interface LiveClassModel {
  /** Absent when the reply has no meetings list at all. */
  liveClasses?: LiveClasses[];
  zoomSdk?: string;
  zoomSdkClientId?: string;
}

/**
 * The reply of "/api/zoom/meetings". The client secret is checked for its type like every other
 * value and then dropped: the app never needs it, so it is never held where it could be shown,
 * logged or stored.
 */
export const LiveClassModelSchema = jsonRecord(
  {
    live_classes: v.nullish(v.array(LiveClassesSchema)),
    zoom_sdk: optString,
    zoom_sdk_client_id: optString,
    zoom_sdk_client_secret: optString,
  },
  (json): LiveClassModel => ({
    liveClasses: json.live_classes ?? undefined,
    zoomSdk: json.zoom_sdk ?? undefined,
    zoomSdkClientId: json.zoom_sdk_client_id ?? undefined,
  }),
);

export function decodeLiveClassModel(value: unknown): LiveClassModel {
  return decode(LiveClassModelSchema, value);
}
