import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { SnackHost } from '@/core/messenger/snack_host';
import { DialogHost } from '@/shared/dialogs/dialog_host';

import { phoneMetrics } from './phone_metrics';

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
  await waitFor(() => expect(result.queryByTestId(/^(loading-view|.*-loading)$/)).toBeNull(), {
    timeout: 5000,
  });
  const leave = () => act(() => pageShown.setState({ shown: false }));
  return { ...result, queries, leave };
}
