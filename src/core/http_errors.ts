import { AxiosError, isAxiosError, isCancel } from 'axios';

/**
 * What kind of failure an HTTP-client error is. The client has one time-out for the whole
 * request, so connect and receive time-outs are one kind here.
 */
export type HttpErrorKind =
  'timeout' | 'connectionError' | 'cancel' | 'badCertificate' | 'badResponse' | 'unknown';

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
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
  if (isCancel(error) || code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ETIMEDOUT) return 'timeout';
  // Without clarifyTimeoutError a time-out is ECONNABORTED with this message.
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'timeout';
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

export { isAxiosError };
