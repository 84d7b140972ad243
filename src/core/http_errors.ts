import type { AxiosError } from 'axios';

// Read from the errors themselves, so page code never needs the library to tell them apart.

/** An error of the HTTP client (a reply with an error status, a time-out, a lost connection). */
export function isAxiosError<T = unknown, D = unknown>(error: unknown): error is AxiosError<T, D> {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A request the caller cancelled. */
export function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && !!(error as { __CANCEL__?: unknown }).__CANCEL__
  );
}

// The client's error codes.
export const ERR_NETWORK = 'ERR_NETWORK';
/** A request made under a session that has ended (sign-out, another user, another school). */
export const ERR_SESSION_ENDED = 'ERR_SESSION_ENDED';
export const ERR_CANCELED = 'ERR_CANCELED';
export const ETIMEDOUT = 'ETIMEDOUT';
export const ECONNABORTED = 'ECONNABORTED';

/**
 * A request the client refused to send: the session it was made in has ended. Nobody is left
 * to tell, so callers drop it without a message.
 */
export function isSessionEnded(error: unknown): boolean {
  return isAxiosError(error) && error.code === ERR_SESSION_ENDED;
}

/**
 * What kind of failure an HTTP-client error is. The client has one time-out for the whole
 * request, so connect and receive time-outs are one kind here.
 */
export type HttpErrorKind =
  'timeout' | 'connectionError' | 'cancel' | 'badCertificate' | 'badResponse' | 'unknown';

const CONNECTION_CODES = new Set([
  ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

export function httpErrorKind(error: AxiosError): HttpErrorKind {
  const code = error.code ?? '';
  if (isCancel(error) || code === ERR_CANCELED) return 'cancel';
  if (code === ETIMEDOUT) return 'timeout';
  // Without clarifyTimeoutError a time-out is ECONNABORTED with this message.
  if (code === ECONNABORTED && /timeout/i.test(error.message)) return 'timeout';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** Time-outs and connection errors mean the device could not reach the server. */
export function isUnreachable(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const kind = httpErrorKind(error);
  return kind === 'timeout' || kind === 'connectionError';
}
