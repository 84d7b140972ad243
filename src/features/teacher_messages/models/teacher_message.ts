// A record's type and its reader share one name (`TeacherMessage.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { parseAttachments, type Attachment } from '@/core/models/attachment';
import {
  asJsonMap,
  isJsonMap,
  JsonTypeError,
  optBool,
  optInt,
  optStr,
  reqInt,
  type JsonMap,
} from '@/core/models/json_read';

/** One message of a pupil's thread with the parents, as the teacher's student page shows it. */
export interface TeacherMessage {
  id: number;
  senderName: string | null;
  body: string;
  isMine: boolean;
  /** Shown as the server writes it. */
  time: string | null;
  attachments: readonly Attachment[];
}

export const TeacherMessage = {
  fromJson(m: JsonMap): TeacherMessage {
    for (const k of ['sender_id', 'receiver_id', 'student_id']) optInt(m, k);
    optBool(m, 'is_read');
    optStr(m, 'created_at');
    return {
      id: reqInt(m, 'id'),
      senderName: optStr(m, 'sender_name'),
      body: optStr(m, 'body', ''),
      isMine: optBool(m, 'is_mine'),
      time: optStr(m, 'time'),
      attachments: parseAttachments(m.attachments),
    };
  },

  /** The thread: the list itself, or the "messages" list of an object. */
  listFrom(data: unknown): TeacherMessage[] {
    const list = isJsonMap(data) ? (data.messages ?? []) : data;
    if (!Array.isArray(list)) throw new JsonTypeError('messages', 'list', list);
    return list.map((item, i) => TeacherMessage.fromJson(asJsonMap(item, `messages[${i}]`)));
  },
};
