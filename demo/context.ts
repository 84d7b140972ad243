import type { Context, Hono } from 'hono';

import { fail } from './http';
import type { DemoData, DemoSchool, DemoUser } from './seed';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: string;
  body: unknown;
  at: number;
}

export interface DemoContext {
  data: DemoData;
  log: RequestLogEntry[];
  /** Per-module state, reset with the seed. */
  state: Map<string, unknown>;
}

export interface DemoModule {
  name: string;
  register(app: Hono, ctx: DemoContext): void;
}

export function moduleState<T>(ctx: DemoContext, name: string, init: () => T): T {
  if (!ctx.state.has(name)) ctx.state.set(name, init());
  return ctx.state.get(name) as T;
}

export function schoolOf(ctx: DemoContext, c: Context): DemoSchool | undefined {
  const code = c.req.header('X-School-Code')?.toUpperCase();
  return ctx.data.schools.find((s) => s.code === code);
}

export function userOf(ctx: DemoContext, c: Context): DemoUser | undefined {
  const auth = c.req.header('Authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(auth);
  if (!match) return undefined;
  const id = ctx.data.tokens.get(match[1]);
  return ctx.data.users.find((u) => u.id === id);
}

/** Resolves the signed-in user or answers the error reply the real backend gives. */
export function requireUser(
  ctx: DemoContext,
  c: Context,
): { user: DemoUser; school: DemoSchool } | Response {
  const school = schoolOf(ctx, c);
  if (!school) return fail(c, 404, 'tenant_not_resolved', 'Okul bulunamadı.');
  const user = userOf(ctx, c);
  if (!user || user.schoolCode !== school.code) {
    return fail(c, 401, 'unauthenticated', 'Oturum süresi doldu.');
  }
  return { user, school };
}
