import { apiClient, bodyOf, type ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import { ApiResponse } from '@/core/models/api_response';
import { Attachment } from '@/core/models/attachment';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import type { UploadProgress } from '@/core/upload_calls';

export const UNEXPECTED_REPLY_TEXT = 'Beklenmeyen sunucu yanıtı.';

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

  _map(value: unknown): JsonMap {
    return isJsonMap(value) ? value : {};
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
}

let comms: CommsApi | null = null;

/** The one `CommsApi`, over the app's `ApiClient`. */
export function commsApiProvider(): CommsApi {
  if (!comms) comms = new CommsApi(apiClient);
  return comms;
}
