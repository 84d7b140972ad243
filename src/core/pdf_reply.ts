import type { AxiosResponse } from 'axios';

import { bytesOf } from '@/core/reply_bytes';

const MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/**
 * The bytes of a reply asked for as a PDF, or empty bytes when it is not one: a type other
 * than PDF, or bytes that do not open with "%PDF" (an error page or a JSON envelope answered
 * with 200). Callers treat empty bytes as their "empty file" failure and write nothing.
 */
export function pdfReplyBytes(res: AxiosResponse<unknown>): Uint8Array {
  const type = String(res.headers?.['content-type'] ?? '').toLowerCase();
  if (type !== '' && !type.includes('application/pdf')) return new Uint8Array(0);
  const bytes = bytesOf(res.data);
  if (bytes.length < MAGIC.length || MAGIC.some((b, i) => bytes[i] !== b)) {
    return new Uint8Array(0);
  }
  return bytes;
}
