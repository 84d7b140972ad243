import type { QueryClient } from '@tanstack/react-query';

// The server-data cache comes with the signed-in code, not with the first page. Start-up code
// reaches it through here: before it has arrived nothing is cached, so there is nothing to
// drop or refresh.
let client: QueryClient | null = null;
let startWork: (() => void) | null = null;
let wanted = false;
let started = false;

function startOnce(): void {
  if (started || !wanted || startWork === null) return;
  started = true;
  startWork();
}

/** Called by the cache's own code as it arrives: the client, and what runs with the app. */
export function provideAppQueries(next: QueryClient, onAppStart: () => void): void {
  client = next;
  startWork = onAppStart;
  startOnce();
}

/** The app asks for the cache's app-wide work (once); it runs as soon as the code is here. */
export function startAppQueries(): void {
  wanted = true;
  startOnce();
}

export function appQueryClient(): QueryClient | null {
  return client;
}
