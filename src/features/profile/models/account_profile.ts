// A record's type and its readers share one name (`AccountProfile.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { isAxiosError } from '@/core/http_errors';
import { isJsonMap, textForm, type JsonMap } from '@/core/models/json_read';
import { asStr } from '@/core/models/lenient_read';

/** The signed-in user's own account as the profile endpoints send it. */
export interface AccountProfile {
  readonly id: number;
  readonly role: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly avatarMedium: string | null;
  readonly avatarLarge: string | null;
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** Integers unchanged, other numbers truncated, numeric text parsed; anything else none. */
function _int(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string' && INT_TEXT.test(value)) return parseInt(value.trim(), 10);
  return null;
}

function firstNonEmpty(...values: (string | null)[]): string | null {
  for (const v of values) if (v !== null && v !== '') return v;
  return null;
}

function joinName(first: string, last: string): string {
  return `${first} ${last}`.trim();
}

export const AccountProfile = {
  fromJson(m: JsonMap): AccountProfile {
    const firstName = asStr(m.first_name) ?? '';
    const lastName = asStr(m.last_name) ?? '';
    const variants = isJsonMap(m.avatar_variants) ? m.avatar_variants : null;
    return Object.freeze({
      id: _int(m.id) ?? 0,
      role: asStr(m.role),
      firstName,
      lastName,
      name: asStr(m.name) ?? joinName(firstName, lastName),
      email: asStr(m.email) ?? '',
      phone: asStr(m.phone),
      avatar: asStr(m.avatar),
      avatarMedium: variants ? asStr(variants.medium) : null,
      avatarLarge: variants ? asStr(variants.large) : null,
    });
  },

  hasAvatar(p: AccountProfile): boolean {
    return p.avatar !== null && p.avatar !== '';
  },

  displayAvatar(p: AccountProfile): string | null {
    return firstNonEmpty(p.avatarMedium, p.avatarLarge, p.avatar);
  },

  displayName(p: AccountProfile): string {
    return firstNonEmpty(p.name.trim(), joinName(p.firstName, p.lastName)) ?? p.email;
  },

  /** What the sign-in state's user record takes after a change. */
  toUserPatch(p: AccountProfile): Record<string, unknown> {
    return {
      first_name: p.firstName,
      last_name: p.lastName,
      name: AccountProfile.displayName(p),
      phone: p.phone,
      avatar: p.avatar,
    };
  },
};

/** Field name → the first message of the reply's "errors" object; anything else gives {}. */
export function parseFieldErrors(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(body) || !isJsonMap(body.errors)) return out;
  for (const [field, value] of Object.entries(body.errors)) {
    if (Array.isArray(value)) {
      if (value.length > 0) out[field] = textForm(value[0]);
    } else if (typeof value === 'string' && value !== '') {
      out[field] = value;
    }
  }
  return out;
}

/** The server's field errors of a failed request; none for any other failure. */
export function fieldErrorsOf(error: unknown): Record<string, string> {
  if (!isAxiosError(error) || !error.response) return {};
  return parseFieldErrors(error.response.data);
}

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const AVATAR_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'];

export const AVATAR_TYPE_TEXT = 'Yalnız JPG, PNG veya WEBP yükleyebilirsiniz.';
export const AVATAR_SIZE_TEXT = 'Fotoğraf en fazla 5 MB olabilir.';
export const AVATAR_UNREADABLE_TEXT = 'Fotoğraf okunamadı. Farklı bir fotoğraf deneyin.';

/** An error text for a photo that may not be sent, or null. */
export async function validateAvatarFile(
  files: { size(path: string): Promise<number> },
  path: string,
  fileName: string,
): Promise<string | null> {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  if (!AVATAR_EXTENSIONS.includes(ext)) return AVATAR_TYPE_TEXT;
  let length: number;
  try {
    length = await files.size(path);
  } catch {
    return AVATAR_UNREADABLE_TEXT;
  }
  if (!Number.isFinite(length) || length < 0) return AVATAR_UNREADABLE_TEXT;
  return length > AVATAR_MAX_BYTES ? AVATAR_SIZE_TEXT : null;
}
