import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, type ReactNode } from 'react';

import { provideAppQueries } from '@/core/query/app_queries';
import { queryClient } from '@/core/query/query_client';
import { setPageFrame } from '@/core/router/page_frame';
import { startPrivacyPendingRefresh } from '@/core/session/privacy_pending';

/** Pages read server data from the app's client, unless an outer one is given (tests). */
export function QueryFrame({ children }: { children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  if (outer !== undefined) return <>{children}</>;
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

// Runs as the signed-in code arrives: from here on its pages, overlay pages and sheets render
// in the client's frame, and the start-up code can reach the cache.
setPageFrame(QueryFrame);
provideAppQueries(queryClient, () => {
  // Online and focus tracking stay on for the run, whether or not a page is mounted.
  queryClient.mount();
  startPrivacyPendingRefresh(queryClient);
});
