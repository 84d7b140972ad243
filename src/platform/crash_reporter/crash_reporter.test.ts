/*
 * Pins down what may reach a crash reporter. The first tests call scrubText and toCrashRecord
 * directly; the service tests put a memory adapter behind CrashService and read the records it
 * received. Together they cover redaction, errors that are dropped, a failing adapter and thrown
 * values that are not errors.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { CrashService } from '@/platform/crash_reporter';
import { MemoryCrashReporter } from '@/platform/crash_reporter/memory';

import { scrubText, toCrashRecord } from './sanitize';

describe('crash records never carry secrets', () => {
  // Each row holds the input and the expected text. Credentials are replaced by a marker, query
  // strings are cut off whole whatever the parameter is called, and ordinary text stays unchanged.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: [redacted]'],
    ['sent Bearer eyJhbGciOi.x.y to server', 'sent Bearer [redacted] to server'],
    [
      'GET https://cdn.example.com/p/1.jpg?X-Amz-Signature=s3cr3t failed',
      'GET https://cdn.example.com/p/1.jpg failed',
    ],
    ['path /api/v1/media?token=abc', 'path /api/v1/media'],
    ['{"authorization":"Bearer zz"}', '{"authorization":[redacted]}'],
    ['plain message', 'plain message'],
  ])('%s', (input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  it('keeps only name, message and stack of an HTTP error, scrubbed', () => {
    // The secrets sit in the headers, the message and the request config, so a record that copied
    // the config would fail.
    const headers = new AxiosHeaders({ Authorization: 'Bearer topsecret' });
    const error = new AxiosError(
      'Request failed for https://api.example.com/api/v1/x?sig=zzz',
      'ERR_BAD_RESPONSE',
      { headers, url: 'https://api.example.com/api/v1/x?sig=zzz' },
    );
    const record = toCrashRecord(error, { fatal: true });
    // Searching the serialised record covers the stack and every other field, not just the
    // message.
    const serialised = JSON.stringify(record);
    expect(serialised).not.toContain('topsecret');
    expect(serialised).not.toContain('sig=zzz');
    expect(record).toMatchObject({ name: 'AxiosError', fatal: true });
  });

  it('the service scrubs before the adapter sees anything and survives a broken adapter', () => {
    const port = new MemoryCrashReporter();
    const service = new CrashService(port);
    service.recordNonFatal(new Error('x?token=1'), 'Provider failed: me?t=2');
    expect(port.records[0]).toMatchObject({
      message: 'x',
      reason: 'Provider failed: me',
      fatal: false,
    });

    // Breaks the adapter after the first record, because reporting a crash must not raise another
    // error.
    port.record = () => {
      throw new Error('adapter down');
    };
    expect(() => service.recordFatal(new Error('boom'))).not.toThrow();
  });

  it('records no request the HTTP client refused for a session that ended', () => {
    const port = new MemoryCrashReporter();
    const service = new CrashService(port);
    const refused = new AxiosError('Oturum değişti; istek gönderilmedi.', 'ERR_SESSION_ENDED');
    service.recordFatal(refused);
    service.recordNonFatal(refused, 'Provider failed: me');
    // An ordinary network error is the control: it must still be recorded, which shows that not
    // every AxiosError is dropped.
    service.recordNonFatal(new AxiosError('down', 'ERR_NETWORK'), 'Provider failed: me');
    expect(port.records.map((r) => r.message)).toEqual(['down']);
  });

  // JavaScript can throw any value, so the message must be readable without an Error: strings stay
  // as they are and objects become JSON.
  it.each([
    ['a string', 'boom', 'boom'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('describes %s thrown', (_label, thrown, message) => {
    expect(toCrashRecord(thrown, { fatal: false }).message).toBe(message);
  });
});
