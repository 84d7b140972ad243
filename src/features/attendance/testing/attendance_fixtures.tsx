import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { apiClient } from '@/core/api_client';
import { SnackHost } from '@/core/messenger/snack_host';
import { ApiResponse } from '@/core/models/api_response';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { phoneMetrics } from '@/testing/phone_metrics';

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

const pageShown = createStore(() => ({ shown: true }));

function Frame({ children }: { children: ReactNode }) {
  return useStore(pageShown, (s) => s.shown) ? children : null;
}

/** Renders a page with the dialog and snack hosts once its first load ended; `leave()` takes the page away, hosts stay. */
export async function renderPage(page: ReactNode) {
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  pageShown.setState({ shown: true });
  const result = render(
    <QueryClientProvider client={queries}>
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <Frame>{page}</Frame>
        <DialogHost />
        <SnackHost />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  // The first load has ended (with data or an error).
  await waitFor(() => expect(result.queryByTestId(/^(loading-view|.*-loading)$/)).toBeNull());
  const leave = () => act(() => pageShown.setState({ shown: false }));
  return { ...result, queries, leave };
}
