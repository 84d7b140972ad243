import { parseAttachments } from '@/core/models/attachment';
import { optBool, optInt, optStr, reqInt, type JsonMap } from '@/core/models/json_read';

/** A message of the older per-child list; only its id is kept, the rest is type-checked. */
export interface ParentMessage {
  id: number;
}

export function readParentMessage(m: JsonMap): ParentMessage {
  for (const k of ['sender_id', 'receiver_id', 'student_id']) optInt(m, k);
  for (const k of ['sender_name', 'student_name', 'body', 'time', 'created_at']) optStr(m, k);
  optBool(m, 'is_read');
  optBool(m, 'is_mine');
  parseAttachments(m.attachments);
  return { id: reqInt(m, 'id') };
}
