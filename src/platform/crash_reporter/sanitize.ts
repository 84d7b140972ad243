import type { CrashRecord } from './port';

const BEARER = /Bearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
const AUTH_HEADER = /("?authorization"?\s*[:=]\s*)("[^"]*"|'[^']*'|Bearer\s+[^\s,}]+|[^\s,}]+)/gi;
// Query strings carry signed-link signatures and tokens.
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"']+)\?[^\s#"']*/gi;
const ANY_QUERY = /\?[^\s#"'?=]+=[^\s#"']*/g;

export function scrubText(text: string): string {
  return text
    .replace(AUTH_HEADER, '$1[redacted]')
    .replace(BEARER, 'Bearer [redacted]')
    .replace(URL_QUERY, '$1')
    .replace(ANY_QUERY, '');
}

function describe(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return { name: error.name || 'Error', message: error.message, stack: error.stack };
  }
  if (typeof error === 'string') return { name: 'Error', message: error };
  try {
    return { name: 'Error', message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { name: 'Error', message: String(error) };
  }
}

/**
 * Builds a crash record from anything thrown. Only name, message and stack survive,
 * so request configs (headers, URLs) attached to errors never leave the device.
 */
export function toCrashRecord(
  error: unknown,
  options: { fatal: boolean; reason?: string; stack?: string },
): CrashRecord {
  const d = describe(error);
  const stack = options.stack ?? d.stack;
  return {
    name: scrubText(d.name),
    message: scrubText(d.message),
    stack: stack ? scrubText(stack) : undefined,
    fatal: options.fatal,
    reason: options.reason ? scrubText(options.reason) : undefined,
  };
}
