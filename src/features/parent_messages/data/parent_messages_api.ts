import { apiClient, listReader, type ApiClient } from '@/core/api_client';

import { readParentMessage, type ParentMessage } from '../models/parent_message';

const PATH = '/v1/parent/messages';

/** The older per-child message list, kept for the backend's sake; no page shows it. */
export class ParentMessagesApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  parentMessages(studentId?: number | null) {
    const params =
      studentId === undefined || studentId === null ? undefined : { student_id: studentId };
    return this.client.getData<ParentMessage[]>(PATH, listReader(PATH, readParentMessage), {
      params,
    });
  }
}

export const parentMessagesApi = new ParentMessagesApi();
