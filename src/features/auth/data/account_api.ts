/*
 * Sends the signed-in user's password and identity number changes over the shared HTTP client and
 * hands each reply to unwrapAuth.
 */
import type { AxiosInstance } from 'axios';

import { apiClient, unwrapAuth } from '@/core/api_client';
import type { AuthResponse } from '@/core/models/auth_response';

/** The signed-in user's own account: password change and identity number. */
export class AccountApi {
  /**
   * A function rather than an instance, so the client is looked up at each request and a test can
   * pass its own.
   */
  constructor(private readonly http: () => AxiosInstance = () => apiClient.http) {}

  /** Texts are sent exactly as typed. */
  async changePassword(
    current: string,
    password: string,
    confirmation: string,
  ): Promise<AuthResponse> {
    return unwrapAuth(
      await this.http().post('/v1/account/password', {
        current_password: current,
        password,
        password_confirmation: confirmation,
      }),
    );
  }

  async updateTcNo(tcNo: string): Promise<AuthResponse> {
    return unwrapAuth(await this.http().patch('/v1/account/tc-no', { tc_no: tcNo }));
  }
}

export const accountApi = new AccountApi();
