import { apiClient } from '@/core/api_client';
import { ApiResponse } from '@/core/models/api_response';

export interface SentWrite {
  path: string;
  body: unknown;
}

/**
 * A stand-in backend at the client's edge (the real readers still run). `days` answers the
 * register of a day (an Error fails the request); `write` answers a POST (an Error fails it,
 * a promise holds it until it settles).
 */
export function fakeAttendanceBackend(options: {
  days: (date: string | null) => unknown;
  write?: (path: string, body: unknown) => unknown;
}) {
  const gets: (string | null)[] = [];
  const writes: SentWrite[] = [];
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
    config?: { params?: { date?: string } },
  ) => {
    if (path !== '/v1/teacher/attendance') throw new Error(`unexpected GET ${path}`);
    const date = config?.params?.date ?? null;
    gets.push(date);
    const data = await options.days(date);
    if (data instanceof Error) throw data;
    return ApiResponse.fromJson({ success: true, ...(data === undefined ? {} : { data }) }, read);
  }) as never);
  jest.spyOn(apiClient, 'postData').mockImplementation((async (
    path: string,
    body: unknown,
    read: (d: unknown) => unknown,
  ) => {
    writes.push({ path, body });
    const reply = await options.write?.(path, body);
    if (reply instanceof Error) throw reply;
    return ApiResponse.fromJson({ success: true, data: reply ?? {} }, read);
  }) as never);
  return { gets, writes };
}
