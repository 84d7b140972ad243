/*
 * Sends the account's profile requests and turns each reply into an AccountProfile. Reading,
 * editing and both photo calls pass through the same parser, so a change hands back the full
 * profile from its own reply and the caller needs no second read. Failures reject to the caller;
 * nothing is kept here between calls.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';

import { apiClient, unwrap } from '@/core/api_client';
import { asJsonMap } from '@/core/models/json_read';
import { contentTypeOf, fileSystem, type FileSystemPort } from '@/platform/file_system';

import { AccountProfile } from '../models/account_profile';

export const PROFILE_MISSING_TEXT = 'Profil bilgisi alınamadı.';

/** The signed-in user's own account: read, edit, photo up and away. */
export class ProfileApi {
  /**
   * The client comes as a function, so it is looked up at each request and not fixed at
   * construction.
   */
  constructor(
    private readonly http: () => AxiosInstance = () => apiClient.http,
    private readonly files: FileSystemPort = fileSystem,
  ) {}

  /** A reply without "data" fails with the server's message. */
  private _parse(response: AxiosResponse): AccountProfile {
    return unwrap(response, (d) => AccountProfile.fromJson(asJsonMap(d, 'data'))).requireData(
      PROFILE_MISSING_TEXT,
    );
  }

  async fetchProfile(): Promise<AccountProfile> {
    return this._parse(await this.http().get('/v1/account/profile'));
  }

  async updateProfile(firstName: string, lastName: string, phone: string): Promise<AccountProfile> {
    return this._parse(
      await this.http().patch('/v1/account/profile', {
        first_name: firstName,
        last_name: lastName,
        phone,
      }),
    );
  }

  async uploadAvatar(path: string, fileName: string): Promise<AccountProfile> {
    const form = new FormData();
    // The content type is derived from the file name, not the bytes: "foto.JPG" goes out as
    // image/jpeg.
    await this.files.appendToForm(form, 'avatar', path, fileName, contentTypeOf(fileName));
    return this._parse(await this.http().post('/v1/account/avatar', form));
  }

  async deleteAvatar(): Promise<AccountProfile> {
    return this._parse(await this.http().delete('/v1/account/avatar'));
  }
}
