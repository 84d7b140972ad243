import { config } from '@/core/config';
import { fieldsOf, pad2, parseIso } from '@/core/date_utils';
import { asJsonMap, optBool, optNum, optStr, type JsonMap } from '@/core/models/json_read';
import { webOrigin } from '@/core/url_helper';

// RFC 3986 appendix B: scheme, authority, path, query, fragment. Linear, no backtracking traps.
const URI_RE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const SCHEME_RE = /^[a-z][a-z0-9+.-]*$/;
// A registered name or an IPv6 literal; anything else (backslashes, spaces, controls) is no host.
const HOST_RE = /^(?:[a-z0-9._~!$&'()*+,;=%-]*|\[[0-9a-f:.]+\])$/;
const PORT_RE = /^[0-9]*$/;
const USERINFO_RE = /^[a-z0-9._~!$&'()*+,;=:%-]*$/i;
// The code ends up in a request header and the token in a request: no control characters.
const CONTROL_RE = /[\u0000-\u001f\u007f]/;

interface ParsedUri {
  scheme: string;
  host: string | null;
  path: string;
  query: string;
}

function parseUri(text: string): ParsedUri | null {
  const m = URI_RE.exec(text);
  if (!m || m[1] === undefined) return null;
  const scheme = m[1].toLowerCase();
  if (!SCHEME_RE.test(scheme)) return null;
  let host: string | null = null;
  if (m[2] !== undefined) {
    const authority = m[2];
    const at = authority.lastIndexOf('@');
    // Browsers read a backslash as a slash: such an authority names two hosts at once.
    if (at >= 0 && !USERINFO_RE.test(authority.slice(0, at))) return null;
    const hostPort = authority.slice(at + 1);
    const portAt = hostPort.startsWith('[')
      ? hostPort.indexOf(']:') + 1 || -1
      : hostPort.lastIndexOf(':');
    const rawHost = portAt >= 0 ? hostPort.slice(0, portAt) : hostPort;
    if (portAt >= 0 && !PORT_RE.test(hostPort.slice(portAt + 1))) return null;
    host = rawHost.toLowerCase();
    if (!HOST_RE.test(host)) return null;
  }
  return { scheme, host, path: m[3], query: m[4] ?? '' };
}

function formDecode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/** First value of each key; a malformed escape makes the whole query unreadable. */
function queryValues(query: string): Map<string, string> | null {
  const out = new Map<string, string>();
  if (!query) return out;
  try {
    for (const pair of query.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = formDecode(eq >= 0 ? pair.slice(0, eq) : pair);
      const value = eq >= 0 ? formDecode(pair.slice(eq + 1)) : '';
      if (!out.has(key)) out.set(key, value);
    }
  } catch {
    return null;
  }
  return out;
}

/** The host part of the web host setting (which may be a full origin). */
export function webHostName(setting: string = config.webHost): string {
  return parseUri(webOrigin(setting))?.host ?? '';
}

/** What an invitation link or QR code names: a school, an invitation, or both. */
export class InviteQrPayload {
  constructor(
    /** Upper-cased; empty when the text named no school. */
    readonly schoolCode: string,
    /** Case kept; null for a school-only payload. */
    readonly token: string | null,
  ) {}

  get isInvite(): boolean {
    return !!this.token;
  }

  /** The one reader of invitation links and QR texts. Never throws. */
  static tryParse(
    text: string | null | undefined,
    opts: { webHost?: string } = {},
  ): InviteQrPayload | null {
    try {
      return parse(text, opts.webHost ?? webHostName());
    } catch {
      return null;
    }
  }
}

function parse(text: string | null | undefined, webHost: string): InviteQrPayload | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed || CONTROL_RE.test(trimmed)) return null;
  const uri = parseUri(trimmed);
  if (!uri) return null;
  const query = queryValues(uri.query);
  if (!query) return null;
  const schoolCode = (query.get('c') ?? '').trim().toUpperCase();
  const token = (query.get('t') ?? '').trim();
  if (CONTROL_RE.test(schoolCode) || CONTROL_RE.test(token)) return null;
  const schoolOnly = () => (schoolCode ? new InviteQrPayload(schoolCode, null) : null);

  if (uri.scheme === 'https' || uri.scheme === 'http') {
    if (!webHost || uri.host !== webHost || uri.path.toLowerCase() !== '/davet') return null;
    return token ? new InviteQrPayload(schoolCode, token) : schoolOnly();
  }
  if (uri.scheme !== 'pinwella') return null;
  if (uri.host === 'invite') return token ? new InviteQrPayload(schoolCode, token) : null;
  if (uri.host === 'school') return schoolOnly();
  return null;
}

const INVITE_MESSAGES: Record<string, string> = {
  invite_invalid: 'Bu davet kodu geçerli değil.',
  invite_expired: 'Davet kodunun süresi dolmuş. Öğretmenden yeni bir kod isteyin.',
  invite_used: 'Bu davet daha önce kullanılmış.',
  invite_revoked: 'Davet öğretmen tarafından iptal edilmiş.',
};

/** The backend's invitation error codes as user texts; null sends callers to their own texts. */
export const InviteErrors = {
  messageFor(code: string | null | undefined): string | null {
    if (!code || !Object.prototype.hasOwnProperty.call(INVITE_MESSAGES, code)) return null;
    return INVITE_MESSAGES[code];
  },

  extractCode(body: unknown): string | null {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
    const map = body as Record<string, unknown>;
    const code = map.error_code ?? map.code;
    return typeof code === 'string' && code !== '' ? code : null;
  },
};

/** Day.month.year hours:minutes in local time, or null when the text is no ISO date-time. */
export function formatDateTimeLocal(text: string): string | null {
  const parsed = parseIso(text);
  if (!parsed) return null;
  const f = fieldsOf(parsed.date);
  return `${pad2(f.day)}.${pad2(f.month)}.${f.year} ${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** What an invitation is for, shown before it is accepted. */
export class InvitePreview {
  constructor(
    readonly studentName: string,
    readonly classroomName: string,
    readonly expiresAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(data: unknown): InvitePreview {
    const m = asJsonMap(data, 'data');
    return new InvitePreview(
      optStr(m, 'student_name', ''),
      optStr(m, 'classroom_name', ''),
      optStr(m, 'expires_at', ''),
    );
  }

  get expiresAtDate(): Date | null {
    return parseIso(this.expiresAt)?.date ?? null;
  }
}

/** A JSON number read as an integer (truncated). */
function truncatedInt(m: JsonMap, key: string): number {
  return Math.trunc(optNum(m, key, 0));
}

/** One of a student's invitations in the teacher's list. */
export class TeacherInviteItem {
  constructor(
    readonly id: number,
    readonly expiresAt: string,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): TeacherInviteItem {
    optStr(m, 'created_at');
    return new TeacherInviteItem(
      truncatedInt(m, 'id'),
      optStr(m, 'expires_at', ''),
      optBool(m, 'is_active', true),
    );
  }
}

/** A new invitation: its QR content is shown once, right after creation. */
export class TeacherInviteCreated {
  constructor(
    readonly id: number,
    readonly token: string,
    readonly qrPayload: string,
    readonly expiresAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(data: unknown): TeacherInviteCreated {
    const m = asJsonMap(data, 'data');
    return new TeacherInviteCreated(
      truncatedInt(m, 'id'),
      optStr(m, 'token', ''),
      optStr(m, 'qr_payload', ''),
      optStr(m, 'expires_at', ''),
    );
  }
}
