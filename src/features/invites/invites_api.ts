/*
 * Sends the invitation requests and turns their answers into typed responses. The preview and both
 * acceptances pass the school code as a header, while the teacher's calls put an id in the path
 * and leave the school to the client. Nothing is caught here, so a failed request rejects the
 * caller's promise.
 */
import type { AxiosInstance } from 'axios';

import { apiClient, looseListReader, unwrap, unwrapAuth, unwrapEmpty } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import type { AuthResponse } from '@/core/models/auth_response';

import { InvitePreview, TeacherInviteCreated, TeacherInviteItem } from './invite_models';

/** Invitation endpoints: the parent's preview and acceptance, the teacher's invitations. */
export interface InvitesApi {
  fetchInvite(schoolCode: string, token: string): Promise<ApiResponse<InvitePreview>>;
  acceptInviteNewAccount(input: {
    schoolCode: string;
    token: string;
    name: string;
    phone: string;
    email: string;
    password: string;
  }): Promise<AuthResponse>;
  /**
   * Goes to the same path as a new account; the body differs by having no name or phone.
   */
  acceptInviteExistingAccount(input: {
    schoolCode: string;
    token: string;
    email: string;
    password: string;
  }): Promise<AuthResponse>;
  teacherListInvites(studentId: number): Promise<ApiResponse<TeacherInviteItem[]>>;
  teacherCreateInvite(studentId: number): Promise<ApiResponse<TeacherInviteCreated>>;
  teacherRevokeInvite(inviteId: number): Promise<ApiResponse<never>>;
}

/** The stored school's code wins in the client; this one counts when none is stored. */
const schoolHeader = (schoolCode: string) => ({ headers: { 'X-School-Code': schoolCode } });

/**
 * Keeps a fraction out of the path: 201.9 becomes "201".
 */
const decimal = (id: number) => String(Math.trunc(id));

/**
 * Takes a function rather than a client, so `http()` is asked again on each call and the API can
 * be built before the client is needed.
 */
export function createInvitesApi(http: () => AxiosInstance): InvitesApi {
  return {
    async fetchInvite(schoolCode, token) {
      const res = await http().get('/public/invite', {
        params: { t: token },
        ...schoolHeader(schoolCode),
      });
      return unwrap(res, InvitePreview.fromJson);
    },

    async acceptInviteNewAccount({ schoolCode, token, name, phone, email, password }) {
      // The fields are picked by name so that `schoolCode` goes into the header alone.
      const body = { token, name, phone, email, password };
      return unwrapAuth(await http().post('/auth/invite/accept', body, schoolHeader(schoolCode)));
    },

    async acceptInviteExistingAccount({ schoolCode, token, email, password }) {
      const body = { token, email, password };
      return unwrapAuth(await http().post('/auth/invite/accept', body, schoolHeader(schoolCode)));
    },

    async teacherListInvites(studentId) {
      const res = await http().get(`/v1/teacher/students/${decimal(studentId)}/parent-invites`);
      return unwrap(res, looseListReader(TeacherInviteItem.fromJson));
    },

    async teacherCreateInvite(studentId) {
      const res = await http().post(`/v1/teacher/students/${decimal(studentId)}/parent-invites`);
      return unwrap(res, TeacherInviteCreated.fromJson);
    },

    async teacherRevokeInvite(inviteId) {
      return unwrapEmpty(await http().delete(`/v1/teacher/parent-invites/${decimal(inviteId)}`));
    },
  };
}

/**
 * The app's shared instance. Callers should go through this object, since tests replace its
 * methods in place.
 */
export const invitesApi = createInvitesApi(() => apiClient.http);
