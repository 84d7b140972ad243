import { apiClient, bodyOf, type ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import { ApiResponse } from '@/core/models/api_response';
import { Attachment } from '@/core/models/attachment';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import type { UploadProgress } from '@/core/upload_calls';
import {
  AckResult,
  Announcement,
  AnnouncementCounts,
  AnnouncementPage,
} from '@/features/announcements/models/announcement_models';
import {
  ChatMessage,
  ChatThread,
  MessageStudent,
  ParentConversation,
  parseChatMessages,
  TeacherConversation,
} from '@/features/comms/models/chat_models';

export const UNEXPECTED_REPLY_TEXT = 'Beklenmeyen sunucu yanıtı.';
export const ANNOUNCEMENTS_FAILED_TEXT = 'Duyurular yüklenemedi.';

/** A reply of the announcements and chat API that carried no data. */
export class CommsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommsException';
  }
}

/** The message of a `CommsException`; the shared error text for anything else. */
export function commsErrorMessage(error: unknown): string {
  return error instanceof CommsException ? error.message : errorToMessage(error);
}

/** The API of announcements and chat, over the app's one client. */
export class CommsApi {
  constructor(readonly client: ApiClient) {}

  /** The envelope's data, or a `CommsException` with its message. */
  _unwrap<T>(body: unknown, read: (data: unknown) => T): T {
    const res = ApiResponse.fromJson(body ?? {}, read);
    if (res.data === null) throw new CommsException(res.message || UNEXPECTED_REPLY_TEXT);
    return res.data;
  }

  /** A fresh copy of an object; anything else is an empty map. */
  _map(value: unknown): JsonMap {
    return isJsonMap(value) ? { ...value } : {};
  }

  /** The list rule: an object's member under `key`, or the payload itself, when it is a list. */
  _list<T>(key: string, read: (m: JsonMap) => T): (data: unknown) => T[] {
    return (data) => {
      const held = isJsonMap(data) ? data[key] : data;
      if (!Array.isArray(held)) return [];
      return held.filter(isJsonMap).map((m) => read({ ...m }));
    };
  }

  private async get<T>(path: string, read: (data: unknown) => T): Promise<T> {
    return this._unwrap(bodyOf(await this.client.http.get(path)), read);
  }

  private async post<T>(path: string, body: JsonMap, read: (data: unknown) => T): Promise<T> {
    return this._unwrap(bodyOf(await this.client.http.post(path, body)), read);
  }

  private readMessage = (d: unknown) => ChatMessage.fromJson(this._map(d));

  parentConversations(): Promise<ParentConversation[]> {
    return this.get(
      '/v1/parent/conversations',
      this._list('items', (m) => ParentConversation.fromJson(m)),
    );
  }

  /** The payload untouched: its "teachers" and "admins" lists. */
  parentContacts(): Promise<JsonMap> {
    return this.get('/v1/parent/conversations/contacts', (d) => this._map(d));
  }

  async parentThread(peerId: number): Promise<ChatThread> {
    return this.get(`/v1/parent/conversations/${intPath(peerId)}/messages`, (d) =>
      ChatThread.fromParentJson(this._map(d)),
    );
  }

  async parentSend(
    peerId: number,
    text: string,
    attachmentIds: readonly number[],
  ): Promise<ChatMessage> {
    return this.post(
      `/v1/parent/conversations/${intPath(peerId)}/messages`,
      withAttachments({ body: text }, attachmentIds),
      this.readMessage,
    );
  }

  teacherConversations(): Promise<TeacherConversation[]> {
    return this.get(
      '/v1/teacher/messages',
      this._list('conversations', (m) => TeacherConversation.fromJson(m)),
    );
  }

  teacherMessageStudents(): Promise<MessageStudent[]> {
    return this.get(
      '/v1/teacher/messages/students',
      this._list('students', (m) => MessageStudent.fromJson(m)),
    );
  }

  /** The thread rule: a bare list of messages has no names. */
  async teacherThread(studentId: number): Promise<ChatThread> {
    return this.get(`/v1/teacher/messages/student/${intPath(studentId)}`, (d) =>
      Array.isArray(d)
        ? new ChatThread(parseChatMessages(d), null, null)
        : ChatThread.fromTeacherJson(this._map(d)),
    );
  }

  async teacherSend(
    studentId: number,
    text: string,
    attachmentIds: readonly number[],
  ): Promise<ChatMessage> {
    return this.post(
      '/v1/teacher/messages',
      withAttachments({ student_id: intPath(studentId), body: text }, attachmentIds),
      this.readMessage,
    );
  }

  /** A voice note: one "file" part sent as "audio/mp4", no "kind". */
  async uploadAttachment(
    path: string,
    fileName: string,
    onProgress?: UploadProgress,
  ): Promise<Attachment> {
    const form = new FormData();
    await this.client.files.appendToForm(form, 'file', path, fileName, 'audio/mp4');
    const res = await this.client.http.post('/v1/attachments', form, {
      onUploadProgress: onProgress ? (e) => onProgress(e.loaded, e.total ?? 0) : undefined,
    });
    return this._unwrap(bodyOf(res), (d) => Attachment.fromJson(this._map(d)));
  }

  /** The page rule of both announcement lists. */
  _page(body: unknown): AnnouncementPage {
    const res = ApiResponse.fromJson(body ?? {}, (d) =>
      Array.isArray(d) ? d.filter(isJsonMap).map((m) => Announcement.fromJson({ ...m })) : [],
    );
    if (res.data === null && !res.success) {
      throw new CommsException(res.message || ANNOUNCEMENTS_FAILED_TEXT);
    }
    return new AnnouncementPage(res.data ?? [], res.pagination?.hasMore ?? false);
  }

  async announcements(page: number): Promise<AnnouncementPage> {
    const res = await this.client.http.get('/v1/announcements', {
      params: { page: intPath(page) },
    });
    return this._page(bodyOf(res));
  }

  /** Only the first page is ever asked for. */
  async teacherSentAnnouncements(): Promise<AnnouncementPage> {
    const res = await this.client.http.get('/v1/teacher/announcements', { params: { page: 1 } });
    return this._page(bodyOf(res));
  }

  /** Both counts of one reply, read through `getData` like the app's other badge counts. */
  async announcementCounts(): Promise<AnnouncementCounts> {
    const res = await this.client.getData('/v1/announcements/unread-count', (d) =>
      AnnouncementCounts.fromData(d),
    );
    if (res.data === null) throw new CommsException(res.message || UNEXPECTED_REPLY_TEXT);
    return res.data;
  }

  announcement(id: number): Promise<Announcement> {
    return this.get(`/v1/announcements/${intPath(id)}`, (d) => Announcement.fromJson(this._map(d)));
  }

  /** The reply is not read: only an HTTP failure counts. */
  async markAnnouncementRead(id: number): Promise<void> {
    await this.client.http.post(`/v1/announcements/${intPath(id)}/read`);
  }

  async acknowledgeAnnouncement(id: number): Promise<AckResult> {
    const res = await this.client.http.post(`/v1/announcements/${intPath(id)}/acknowledge`);
    return this._unwrap(bodyOf(res), (d) => AckResult.fromJson(this._map(d)));
  }

  /** Title and body arrive trimmed; "attachment_ids" only when there is one. */
  teacherCreateAnnouncement(
    title: string,
    body: string,
    classroomIds: readonly number[],
    requiresAck: boolean,
    attachmentIds: readonly number[],
  ): Promise<Announcement> {
    return this.post(
      '/v1/teacher/announcements',
      withAttachments(
        { title, body, classroom_ids: classroomIds.map(intPath), requires_ack: requiresAck },
        attachmentIds.map(intPath),
      ),
      (d) => Announcement.fromJson(this._map(d)),
    );
  }
}

/** Ids go into paths and bodies as whole decimal numbers only. */
function intPath(id: number): number {
  if (!Number.isSafeInteger(id)) throw new CommsException('Geçersiz kayıt.');
  return id;
}

/** "attachment_ids" only when there is one. */
function withAttachments(body: JsonMap, ids: readonly number[]): JsonMap {
  return ids.length > 0 ? { ...body, attachment_ids: [...ids] } : body;
}

let comms: CommsApi | null = null;

/** The one `CommsApi`, over the app's `ApiClient`. */
export function commsApiProvider(): CommsApi {
  if (!comms) comms = new CommsApi(apiClient);
  return comms;
}
