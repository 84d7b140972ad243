import { queryOptions } from '@tanstack/react-query';

import { birthdaysApi, type BirthdaysApi } from './birthdays_api';
import type { BirthdayItem } from './birthday_item';

export const TEACHER_BIRTHDAYS_QUERY = 'teacherBirthdays';

export function teacherBirthdaysKey(days: number) {
  return [TEACHER_BIRTHDAYS_QUERY, days] as const;
}

export function teacherBirthdaysProvider(days: number, api: BirthdaysApi = birthdaysApi) {
  return queryOptions({
    queryKey: teacherBirthdaysKey(days),
    queryFn: () => api.teacherBirthdays(days),
    // Each range is loaded anew when it is shown again.
    gcTime: 0,
  });
}

const todayOnly = (items: BirthdayItem[]) => items.filter((i) => i.isToday);

/** Today's birthdays: the 7-day list narrowed to today, sharing that list's one request. */
export function teacherTodayBirthdaysProvider(api: BirthdaysApi = birthdaysApi) {
  return queryOptions({ ...teacherBirthdaysProvider(7, api), select: todayOnly });
}
