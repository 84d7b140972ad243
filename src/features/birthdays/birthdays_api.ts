import { apiClient, type ApiClient } from '@/core/api_client';
import { asMap } from '@/core/models/lenient_read';

import { birthdayListFrom, type BirthdayItem } from './birthday_item';

/** The backend computes the birthdays of a window of days; the app only shows them. */
export class BirthdaysApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The envelope's flags are not looked at; a reply without a list is an empty one. */
  async teacherBirthdays(days: number): Promise<BirthdayItem[]> {
    const res = await this.client.http.get('/v1/teacher/birthdays', { params: { days } });
    return birthdayListFrom(asMap(res.data).data);
  }
}

export const birthdaysApi = new BirthdaysApi();
