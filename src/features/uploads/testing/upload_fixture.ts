/*
 * Starts the demo backend and bundles it with in-memory files, preferences and a factory for API
 * clients signed in as either user. A test file makes one such bundle, resets it between tests and
 * closes it at the end. Uploads can be read back from the server itself, so tests can check its
 * view and not just the client's.
 */
import { ApiClient } from '@/core/api_client';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { serveDemoForTests } from '../../../../demo/serve_for_tests';

export const TEACHER_ID = 2;
export const PARENT_ID = 1;

export interface ServerSession {
  upload_id: string;
  filename: string;
  size: number;
  purpose: string;
  chunk_puts: Record<string, number>;
  completions: number;
  completed: boolean;
}

export interface ServerPhoto {
  id: number;
  name: string;
  size: number;
  url: string;
  upload_id: string;
}

/**
 * The demo backend on loopback with two signed-in users ("teacher" is user 2, "parent" user 1)
 * and clients whose files are in memory with their real bytes.
 */
export async function uploadBackend() {
  const demo = await serveDemoForTests();
  const files = new MemoryFileSystem();
  const tokens = { teacher: 'tok-teacher', parent: 'tok-parent' };
  // Writes the tokens straight into the server's data, so the tests need no login call.
  const seedTokens = () => {
    demo.ctx.data.tokens.set(tokens.teacher, TEACHER_ID);
    demo.ctx.data.tokens.set(tokens.parent, PARENT_ID);
  };
  seedTokens();
  const client = (who: keyof typeof tokens = 'teacher', timeoutMs?: number) =>
    new ApiClient({
      baseUrl: demo.apiBase,
      storage: { readToken: async () => tokens[who], readSchoolCode: async () => 'PNW001' },
      session: () => null,
      files,
      timeoutMs,
    });
  // Storage and test routes lie beside /api and not under it, so the ending is cut off.
  const origin = demo.apiBase.replace(/\/api$/, '');
  return {
    demo,
    files,
    client,
    preferences: new MemoryPreferences(),
    fault: demo.fault,
    // Tokens are seeded again after the server's reset and before a test sends requests. The
    // preferences are not touched here.
    async reset() {
      await demo.reset();
      seedTokens();
      files.reset();
    },
    async state(): Promise<{
      sessions: ServerSession[];
      albums: { id: number; photos: ServerPhoto[] }[];
    }> {
      return (await fetch(`${origin}/__test/uploads`)).json();
    },
    /** The bytes a stored file's URL serves. */
    async download(url: string): Promise<Uint8Array> {
      return new Uint8Array(await (await fetch(url)).arrayBuffer());
    },
    /** Logged requests as "METHOD path". */
    calls(): string[] {
      return demo.ctx.log.map((r) => `${r.method} ${r.path}`);
    },
    close: () => demo.close(),
  };
}

export type UploadBackend = Awaited<ReturnType<typeof uploadBackend>>;

/** Waits until `check` holds, polling on real timers. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms;
  // The check comes before the deadline, so it runs at least once even with ms 0. An error it
  // throws ends the wait at once.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
