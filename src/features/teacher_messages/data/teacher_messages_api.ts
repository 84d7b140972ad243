/*
 * Sends and reads the teacher's messages over the API client, which can be passed in and defaults
 * to the shared one. The methods only build the request and name its reader; callers get the
 * client's promise and handle failures themselves.
 */
import { apiClient, type ApiClient } from '@/core/api_client';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';

import { TeacherMessage } from '../models/teacher_message';

/**
 * A reply without data reads as an empty map, so a send does not fail for lack of it.
 */
const asMapData = (data: unknown): JsonMap => asJsonMap(data ?? {}, 'data');

/** The teacher's messages to parents: the class broadcast and a pupil's thread. */
export class TeacherMessagesApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  teacherBroadcastMessage(body: string) {
    return this.client.postData('/v1/teacher/messages/broadcast', { body }, asMapData);
  }

  teacherStudentMessages(studentId: number) {
    return this.client.getData(
      `/v1/teacher/messages/student/${Math.trunc(studentId)}`,
      TeacherMessage.listFrom,
    );
  }

  /** "attachment_ids" only when there are some. */
  teacherSendMessage(attachmentIds: readonly number[], body: string, studentId: number) {
    const payload: JsonMap = { student_id: Math.trunc(studentId), body };
    // Copied, so the payload does not share the caller's array.
    if (attachmentIds.length > 0) payload.attachment_ids = [...attachmentIds];
    return this.client.postData('/v1/teacher/messages', payload, asMapData);
  }
}

export const teacherMessagesApi = new TeacherMessagesApi();
