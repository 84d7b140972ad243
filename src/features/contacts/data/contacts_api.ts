/*
 * Carries the parent contact page's reads and changes over one API client, the shared one unless a
 * test or caller passes its own. The read unwraps the body and hands it to the ContactsResponse
 * reader, while adding and deleting answer without data, so a caller sees the changed list by
 * reading again.
 */
import { apiClient, bodyOf, type ApiClient } from '@/core/api_client';
import { ApiResponse } from '@/core/models/api_response';

import { ContactsResponse } from '../models/contacts_models';

export interface NewAuthorizedPerson {
  fullName: string;
  phone: string;
  relationship: string;
  studentId: number;
  tcNo: string;
}

/** The parent's contact page: the school, the class teachers and the pickup persons. */
export class ContactsApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  async parentContacts(): Promise<ApiResponse<ContactsResponse>> {
    const res = await this.client.http.get('/v1/parent/contacts');
    return ApiResponse.fromJson(bodyOf(res), ContactsResponse.fromJson);
  }

  parentAddAuthorizedPerson(p: NewAuthorizedPerson): Promise<ApiResponse<never>> {
    // The fields go out under snake_case names, and a fractional id loses its fraction: 102.7 is
    // sent as 102.
    return this.client.send('POST', '/v1/parent/contacts/authorized-persons', {
      student_id: Math.trunc(p.studentId),
      full_name: p.fullName,
      relationship: p.relationship,
      phone: p.phone,
      tc_no: p.tcNo,
    });
  }

  parentDeleteAuthorizedPerson(id: number): Promise<ApiResponse<never>> {
    return this.client.send('DELETE', `/v1/parent/contacts/authorized-persons/${Math.trunc(id)}`);
  }
}

export const contactsApi = new ContactsApi();
