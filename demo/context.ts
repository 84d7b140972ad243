import { randomBytes } from 'node:crypto';

import type { Context, Hono } from 'hono';

import { fail } from './http';
import type { DemoData, DemoSchool, DemoUser } from './seed';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: string;
  body: unknown;
  at: number;
  /** The request's headers, names lower-cased. */
  headers?: Record<string, string>;
}

export interface DemoContext {
  data: DemoData;
  log: RequestLogEntry[];
  /** Per-module state, reset with the seed. */
  state: Map<string, unknown>;
  /** Whether "/__test/*" endpoints may be registered. */
  testMode?: boolean;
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

export function bearerToken(c: Context): string | null {
  const match = /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}

export function userOf(ctx: DemoContext, c: Context): DemoUser | undefined {
  const token = bearerToken(c);
  if (!token) return undefined;
  const id = ctx.data.tokens.get(token);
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

/** `requireUser` for one role's endpoints; other roles get 403. */
export function requireRole(ctx: DemoContext, c: Context, role: string): DemoUser | Response {
  const who = requireUser(ctx, c);
  if (who instanceof Response) return who;
  if (who.user.role !== role) return fail(c, 403, 'forbidden', 'Bu işlem için yetkiniz yok.');
  return who.user;
}

/** Signs a user in: a fresh bearer token that `userOf` resolves to the user. */
export function issueToken(ctx: DemoContext, user: DemoUser): string {
  const token = `demo-${user.id}-${randomBytes(18).toString('hex')}`;
  ctx.data.tokens.set(token, user.id);
  return token;
}

/** The user record of the "/auth/" replies, as the backend sends it. */
export function userRecord(user: DemoUser, school: DemoSchool): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    school_id: school.id,
    phone: user.phone ?? null,
    tc_no: user.tcNo ?? null,
    must_change_password: user.mustChangePassword ?? false,
  };
}

/** A successful "/auth/" reply body for a signed-in user (login, verify, me). */
export function authSuccessBody(
  user: DemoUser,
  school: DemoSchool,
  extra: { token?: string; message?: string } = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = { status: 'success', message: extra.message ?? null };
  if (extra.token) body.token = extra.token;
  body.user = userRecord(user, school);
  // No list from the server means every module is on.
  if (user.modules) body.modules = user.modules;
  if (user.role === 'parent') body.children = user.children.map((c) => ({ ...c }));
  body.school = { id: school.id, name: school.name, school_code: school.code, logo: school.logo };
  body.school_type = 'kindergarten';
  return body;
}
