/*
 * Builds the sign-in calls around a supplied HTTP client getter. Each method posts or fetches,
 * then passes the reply through a shared unwrapper: unwrap with a reader for the school record,
 * unwrapAuth for the rest.
 */
import type { AxiosInstance } from 'axios';

import { apiClient, unwrap, unwrapAuth } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import type { AuthResponse } from '@/core/models/auth_response';
import { SchoolInfo } from '@/core/models/school_info';

/** Sign-in endpoints: school lookup, password sign-in, password reset. */
export interface AuthApi {
  fetchSchoolByCode(code: string): Promise<ApiResponse<SchoolInfo>>;
  /** A status of 400 or more raises after the app-wide reactions (a two-factor refusal too). */
  login(email: string, password: string): Promise<AuthResponse>;
  forgotPassword(email: string): Promise<AuthResponse>;
  resetPassword(input: {
    code: string;
    email: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<AuthResponse>;
}

/**
 * The getter runs inside each call, so creating the API does not touch the client.
 */
export function createAuthApi(http: () => AxiosInstance): AuthApi {
  return {
    async fetchSchoolByCode(code) {
      const res = await http().get('/public/school', { params: { code } });
      // The reader turns the raw payload into a SchoolInfo, so callers do not handle plain JSON.
      return unwrap(res, (data) => SchoolInfo.fromJson(data));
    },

    async login(email, password) {
      return unwrapAuth(await http().post('/auth/login', { email, password }));
    },

    async forgotPassword(email) {
      return unwrapAuth(await http().post('/auth/forgot-password', { email }));
    },

    // Named fields keep four strings from being swapped by position; only the confirmation changes
    // its name on the wire.
    async resetPassword({ code, email, password, passwordConfirmation }) {
      return unwrapAuth(
        await http().post('/auth/reset-password', {
          email,
          code,
          password,
          password_confirmation: passwordConfirmation,
        }),
      );
    },
  };
}

export const authApi = createAuthApi(() => apiClient.http);
