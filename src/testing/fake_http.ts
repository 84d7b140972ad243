import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '@/core/api_client';

export interface FakeRequest {
  method: string;
  /** Path with the query, as "GET /v1/x?a=1". */
  line: string;
  body: unknown;
}

/** A reply: a body for 200, a status with a body, or a promise of either (to hold a request). */
export type FakeReply =
  { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

function lineOf(config: InternalAxiosRequestConfig): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    params.append(k, String(v));
  }
  const query = params.toString();
  return `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}${query ? `?${query}` : ''}`;
}

/**
 * Answers the app's one HTTP client from `route` (keyed by the request line), so the real API
 * layer and its readers run. An unknown request fails the test's screen with a 404.
 */
export function fakeHttpBackend(route: (line: string, body: unknown) => FakeReply | undefined) {
  const requests: FakeRequest[] = [];
  const previous = apiClient.http.defaults.adapter;
  const adapter: AxiosAdapter = async (config) => {
    const line = lineOf(config);
    const body = typeof config.data === 'string' && config.data ? JSON.parse(config.data) : null;
    requests.push({ method: (config.method ?? 'get').toUpperCase(), line, body });
    const reply = (await route(line, body)) ?? { status: 404, body: { message: `no ${line}` } };
    const response = {
      status: reply.status,
      statusText: '',
      data: reply.body ?? {},
      headers: {},
      config,
    };
    if (reply.status >= 400) {
      throw new AxiosError('status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  apiClient.http.defaults.adapter = adapter;
  return {
    requests,
    /** Lines of the requests whose line starts with `prefix`. */
    lines: (prefix = '') => requests.map((r) => r.line).filter((l) => l.startsWith(prefix)),
    restore: () => {
      apiClient.http.defaults.adapter = previous;
    },
  };
}
