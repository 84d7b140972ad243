/*
 * Pins down which link and QR texts are accepted as a school or an invitation, and which user text
 * an error body leads to. The parser tests go through a small helper that fixes the web host and
 * flattens the result; the error tests chain code extraction and message lookup as the screen
 * does. No mocks are involved.
 */
import { InviteErrors, InviteQrPayload, webHostName } from './invite_models';

/**
 * Passed explicitly, so the tables do not depend on the app's configured host.
 */
const webHost = 'pinwella.app';
const parse = (text: string | null | undefined) => {
  const p = InviteQrPayload.tryParse(text, { webHost });
  // Null passes through for the refusal table. Otherwise the `isInvite` getter is read into a
  // plain object, so toEqual compares it too.
  return p && { schoolCode: p.schoolCode, token: p.token, isInvite: p.isInvite };
};

describe('InviteQrPayload.tryParse', () => {
  // Codes are upper-cased and tokens keep their case. Decoding turns "+" into a blank before the
  // percent escapes, so "a%62c+1" gives "ABC 1" and "a%2Bb+c" gives "a+b c". Keys are
  // case-sensitive: "C" and "T" are passed over for the later "c" and "t".
  it.each([
    // web links
    ['https://pinwella.app/davet?c=abc123&t=Tok3N', 'ABC123', 'Tok3N'],
    ['http://pinwella.app/davet?c=PNW001&t=x', 'PNW001', 'x'],
    ['https://pinwella.app:8443/davet?t=OnlyTok#frag', '', 'OnlyTok'],
    ['HTTPS://PINWELLA.APP/DAVET?c=abc123&t=MiXeD', 'ABC123', 'MiXeD'],
    ['https://pinwella.app/davet?c=abc123&t=', 'ABC123', null],
    ['https://pinwella.app/davet?c=abc123&t=%20%20', 'ABC123', null],
    ['https://pinwella.app/davet?c=a%62c+1&t=a%2Bb+c&x=1', 'ABC 1', 'a+b c'],
    // app scheme, both hosts
    ['  pinwella://school?c= ab12x9   ', 'AB12X9', null],
    ['pinwella://SCHOOL/any/path?c=pnw001&t=ignored', 'PNW001', null],
    ['pinwella://invite?c=pnw001&t=AbC', 'PNW001', 'AbC'],
    ['PINWELLA://Invite/x?t=AbC', '', 'AbC'],
    ['pinwella://invite?C=pnw001&T=AbC&c=abc999&t=tok', 'ABC999', 'tok'],
  ])('%s gives %s / %s', (text, schoolCode, token) => {
    expect(parse(text)).toEqual({ schoolCode, token, isInvite: token !== null });
  });

  // The host must match exactly and is what follows the last "@", so the user-info row names
  // evil.example. Control characters are checked before parsing and again after decoding, where
  // "%0D%0A" first shows up.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['null', null],
    ['a bare school code', 'ABC123'],
    ['an invite link without "t"', 'pinwella://invite?c=PNW001'],
    ['a school link without "c"', 'pinwella://school?t=abc'],
    ['another app host', 'pinwella://join?c=PNW001&t=abc'],
    ['the app scheme without slashes', 'pinwella:school?c=PNW001'],
    ['a trailing slash on the path', 'https://pinwella.app/davet/?c=PNW001&t=abc'],
    ['another path', 'https://pinwella.app/invite?c=PNW001&t=abc'],
    ['another host', 'https://evil.example/davet?c=PNW001&t=abc'],
    ['a sub-domain', 'https://www.pinwella.app/davet?c=PNW001&t=abc'],
    ['a look-alike host', 'https://pinwella.app.evil.example/davet?c=PNW001&t=abc'],
    ['the web host as user info', 'https://pinwella.app@evil.example/davet?c=PNW001&t=abc'],
    ['a backslash host trick', 'https://evil.example\\@pinwella.app/davet?c=X&t=abc'],
    ['another scheme', 'ftp://pinwella.app/davet?c=PNW001&t=abc'],
    ['a script link', 'javascript:alert(1)//pinwella://school?c=PNW001'],
    ['a malformed escape', 'pinwella://school?c=%E0%A4%A'],
    ['a control character in the code', 'pinwella://school?c=PNW%0D%0A001'],
    ['a raw control character', 'pinwella://school?c=PN\u0000W001'],
    ['a non-numeric port', 'https://pinwella.app:x/davet?c=PNW001&t=abc'],
    ['a product barcode', '8690504001234'],
  ])('refuses %s', (_name, text) => {
    expect(parse(text)).toBeNull();
  });

  it('survives a very long hostile text', () => {
    // About 160,000 characters with broken escapes: the decoder throws, the query counts as
    // unreadable, and the result is null.
    const text = 'pinwella://school?' + 'c=%'.repeat(50_000) + '#'.repeat(10_000);
    expect(parse(text)).toBeNull();
  });

  it('reads the web host from an origin setting', () => {
    expect(webHostName('http://127.0.0.1:8081')).toBe('127.0.0.1');
    expect(webHostName('Pinwella.App')).toBe('pinwella.app');
    // Ports are dropped on both sides, so a link with 9999 matches a setting with 8081.
    const p = InviteQrPayload.tryParse('http://127.0.0.1:9999/davet?c=pnw001&t=t1', {
      webHost: webHostName('http://127.0.0.1:8081'),
    });
    expect(p?.schoolCode).toBe('PNW001');
  });
});

describe('InviteErrors', () => {
  // `code` is consulted when `error_code` is null or missing; the number 5 is neither, so it hides
  // a valid `code`. "toString" gives null because inherited object properties do not count as
  // messages.
  it.each([
    [{ error_code: 'invite_used' }, 'Bu davet daha önce kullanılmış.'],
    [{ code: 'invite_expired' }, 'Davet kodunun süresi dolmuş. Öğretmenden yeni bir kod isteyin.'],
    [{ error_code: null, code: 'invite_invalid' }, 'Bu davet kodu geçerli değil.'],
    [{ error_code: 'invite_revoked', code: 'x' }, 'Davet öğretmen tarafından iptal edilmiş.'],
    [{ error_code: 'other' }, null],
    [{ error_code: 5, code: 'invite_used' }, null],
    [{ error_code: '' }, null],
    [{ error: 'invite_used' }, null],
    [{ error_code: 'toString' }, null],
    [[{ error_code: 'invite_used' }], null],
    ['invite_used', null],
    [null, null],
  ])('%j gives %s', (body, message) => {
    expect(InviteErrors.messageFor(InviteErrors.extractCode(body))).toBe(message);
  });
});
