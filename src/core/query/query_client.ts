import { QueryCache, QueryClient, type Query } from '@tanstack/react-query';

import { crashService, type CrashService } from '@/platform/crash_reporter';

// The HTTP client marks its errors; checked by the flag so crash records need no HTTP library.
function isHttpError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function queryName(query: Query<unknown, unknown, unknown, readonly unknown[]>): string {
  const metaName = query.meta?.name;
  if (typeof metaName === 'string' && metaName) return metaName;
  const head = query.queryKey[0];
  if (typeof head === 'string' && head) return head;
  return 'Query';
}

/** Records a failed query, unless it failed on an HTTP request: those are not crashes. */
export function reportProviderFailure(
  error: unknown,
  query: Query<unknown, unknown, unknown, readonly unknown[]>,
  crash: CrashService = crashService,
): void {
  if (isHttpError(error)) return;
  crash.recordNonFatal(error, `Provider failed: ${queryName(query)}`);
}

export function createQueryClient(crash: CrashService = crashService): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => reportProviderFailure(error, query, crash),
    }),
    defaultOptions: {
      queries: {
        // A screen that opens loads its data anew; errors surface at once.
        refetchOnMount: 'always',
        refetchOnWindowFocus: false,
        retry: false,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();
