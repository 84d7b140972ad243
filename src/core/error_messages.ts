import { httpErrorKind, isAxiosError, isSessionEnded } from '@/core/http_errors';
import { isJsonMap, textForm } from '@/core/models/json_read';

const GENERIC = 'Bağlantı sorunu, lütfen tekrar deneyin.';
const TIMEOUT = 'Sunucuya bağlanılamadı (zaman aşımı). Lütfen tekrar deneyin.';
const CANCELLED = 'İstek iptal edildi.';
const UNREACHABLE = 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.';

const NO_ACTIVE_CHILDREN = 'Kayıtlı aktif çocuğunuz bulunmuyor. Okulunuzla iletişime geçin.';

const CODE_TEXTS: Record<string, string> = {
  no_active_children: NO_ACTIVE_CHILDREN,
  parent_access_ended: NO_ACTIVE_CHILDREN,
  student_inactive: 'Bu çocuğun kaydı artık aktif değil. Yalnız geçmiş veriler görüntülenebilir.',
  storage_quota_exceeded: 'Okulunuzun depolama alanı doldu. Yöneticinize başvurun.',
  student_on_transport: 'Bugün servisle dönüyor',
};

/** The fixed text of a server error code, or null. */
export function translateErrorCode(code: string | null | undefined): string | null {
  if (!code) return null;
  return Object.prototype.hasOwnProperty.call(CODE_TEXTS, code) ? CODE_TEXTS[code] : null;
}

/** "error_code", else "code"; a non-text code counts as none. */
function codeOf(body: Record<string, unknown>): string | null {
  const raw =
    body.error_code !== undefined && body.error_code !== null ? body.error_code : body.code;
  return typeof raw === 'string' ? raw : null;
}

function firstFieldError(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  const keys = Object.keys(errors);
  if (keys.length === 0) return null;
  const first = errors[keys[0]];
  if (Array.isArray(first)) return first.length > 0 ? textForm(first[0]) : null;
  return typeof first === 'string' && first !== '' ? first : null;
}

function fromBody(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const coded = translateErrorCode(codeOf(body));
  if (coded) return coded;
  const field = firstFieldError(body.errors);
  if (field) return field;
  return typeof body.message === 'string' && body.message !== '' ? body.message : null;
}

function describe(error: unknown): string {
  // A request the client refused for an ended session: its user is gone, so nothing is said
  // (the messenger shows no empty snack).
  if (isSessionEnded(error)) return '';
  if (!isAxiosError(error)) return GENERIC;
  switch (httpErrorKind(error)) {
    case 'timeout':
      return TIMEOUT;
    case 'cancel':
      return CANCELLED;
    case 'connectionError':
      return UNREACHABLE;
    default:
      break;
  }
  const response = error.response;
  const text = response ? fromBody(response.data) : null;
  if (text) return text;
  const status =
    typeof response?.status === 'number' && response.status > 0 ? response.status : '?';
  return `Beklenmeyen hata (${status}).`;
}

/** The Turkish sentence for any thrown value (none for a refused ended session); never throws. */
export function errorToMessage(error: unknown): string {
  try {
    return describe(error);
  } catch {
    return GENERIC;
  }
}
