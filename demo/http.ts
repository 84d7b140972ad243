import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The backend's envelope: { success, message, data, pagination? }. */
export function ok(c: Context, data: unknown, message: string | null = null, status = 200) {
  return c.json({ success: true, message, data }, status as ContentfulStatusCode);
}

/** A page of a list, with { current_page, last_page, per_page, total }. */
export function okPage<T>(c: Context, items: T[], page = 1, perPage = 20) {
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const current = Math.min(Math.max(1, Math.trunc(page) || 1), lastPage);
  const data = items.slice((current - 1) * perPage, current * perPage);
  const pagination = {
    current_page: current,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
  };
  return c.json({ success: true, message: null, data, pagination });
}

/** Error replies: { success: false, message, error_code?, errors? }. */
export function fail(
  c: Context,
  status: number,
  errorCode: string | null,
  message: string,
  errors?: Record<string, string[] | string>,
) {
  const body: Record<string, unknown> = { success: false, message };
  if (errorCode) body.error_code = errorCode;
  if (errors) body.errors = errors;
  return c.json(body, status as ContentfulStatusCode);
}

/** The "/auth/" family answers with its own envelope: { status, message, ... }. */
export function authFail(
  c: Context,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): Response {
  return c.json({ status: 'error', message, ...extra }, status as ContentfulStatusCode);
}

export async function readJson(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? body : {};
  } catch {
    return {};
  }
}

export function localDate(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The calendar day `days` after `d` (local midnight). */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The month names the school writes dates with. */
export const TR_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
