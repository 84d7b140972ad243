/*
 * Checks the second step of a sign-in from the refusal that starts it to the reply that ends it.
 * The first two groups feed bodies straight to the parsers, which turn them into a challenge or a
 * result. The last group sends requests through an `ApiClient` to a local server, to see what goes
 * over the wire and which replies come back as a value or as an error.
 */
import { AxiosError, AxiosHeaders, isAxiosError } from 'axios';

import { ApiClient } from '@/core/api_client';
import type { SessionBridge } from '@/core/session/session_bridge';
import { LoopbackServer } from '@/testing/loopback_api';

import { createAuthApi } from './data/auth_api';
import { createTwoFactorApi, TwoFactorChallenge, TwoFactorResult } from './two_factor';

/**
 * A fixed time handed to the parsers, so that the expected expiry can be computed exactly.
 */
const NOW = 1_700_000_000_000;

describe('TwoFactorChallenge', () => {
  // The lifetime is counted in whole seconds. A number loses its fraction, so 90.9 gives 90; a
  // text has to be a whole number, with blanks around it allowed, so " 60 " gives 60 but "1.5"
  // does not count. Whatever cannot be used falls back to 300.
  it.each([
    [{ expires_in: undefined }, 300],
    [{ expires_in: 120 }, 120],
    [{ expires_in: 90.9 }, 90],
    [{ expires_in: '120' }, 120],
    [{ expires_in: ' 60 ' }, 60],
    [{ expires_in: '1.5' }, 300],
    [{ expires_in: 'soon' }, 300],
    [{ expires_in: null }, 300],
    [{ expires_in: true }, 300],
  ])('%j lasts %i s', (extra, seconds) => {
    const c = TwoFactorChallenge.fromBody(
      { error_code: 'two_factor_required', challenge_token: 'ch1', ...extra },
      NOW,
    );
    expect(c?.expiresAt).toBe(NOW + seconds * 1000);
    // The end itself is already expired: with 120 s the challenge is good up to NOW + 119,999 ms
    // and over at NOW + 120,000.
    expect(c?.isExpired(NOW + seconds * 1000 - 1)).toBe(false);
    expect(c?.isExpired(NOW + seconds * 1000)).toBe(true);
  });

  // Both parts are needed: the error code and a token that is a non-empty text. A list around a
  // valid body is refused too, as is the bare error code.
  it.each([
    [{ error_code: 'two_factor_required' }],
    [{ error_code: 'two_factor_required', challenge_token: '' }],
    [{ error_code: 'two_factor_required', challenge_token: 7 }],
    [{ error_code: 'forbidden', challenge_token: 'ch1' }],
    [[{ error_code: 'two_factor_required', challenge_token: 'ch1' }]],
    ['two_factor_required'],
  ])('no challenge from %j', (body) => {
    expect(TwoFactorChallenge.fromBody(body, NOW)).toBeNull();
  });

  // An empty message becomes null, so the caller has one case for "no text" and not two.
  it('keeps a non-empty message only', () => {
    const body = { error_code: 'two_factor_required', challenge_token: 'c' };
    expect(TwoFactorChallenge.fromBody({ ...body, message: 'Kod gerekli' })?.message).toBe(
      'Kod gerekli',
    );
    expect(TwoFactorChallenge.fromBody({ ...body, message: '' })?.message).toBeNull();
  });

  function httpError(status: number, data: unknown) {
    const headers = new AxiosHeaders();
    return new AxiosError('refused', 'ERR_BAD_REQUEST', { headers }, null, {
      status,
      statusText: '',
      data,
      headers: {},
      config: { headers },
    });
  }

  // The body is the same in all three cases. Only the 403 counts: the 401 is refused for its
  // status, and the plain Error because it does not come from axios, although it carries the same
  // fields.
  it('reads a challenge only from a 403 of the HTTP client', () => {
    const body = { error_code: 'two_factor_required', challenge_token: 'ch1' };
    expect(TwoFactorChallenge.fromError(httpError(403, body), NOW)?.challengeToken).toBe('ch1');
    expect(TwoFactorChallenge.fromError(httpError(401, body), NOW)).toBeNull();
    expect(TwoFactorChallenge.fromError(Object.assign(new Error('x'), body), NOW)).toBeNull();
  });
});

describe('TwoFactorResult.fromResponse', () => {
  const user = { id: 2, role: 'teacher' };
  // Each row gives status, body, outcome, message and attempts left. A 200 is a success only with
  // the success status, a token and a user together. An invalid code is known by its `error_code`,
  // under 401 and 422 alike, and its attempts count only as a number: 2.0 gives 2, the text "2"
  // gives null. For other 422 replies the first text under `errors.code` wins over `message`, and
  // a fixed text comes last. A null status means that none is known and is shown as "?".
  it.each([
    ['200 success', 200, { status: 'success', token: 't', user }, 'success', null, null],
    ['200 without token', 200, { status: 'success', user }, 'error', 'Giriş yapılamadı.', null],
    [
      '200 without user, with message',
      200,
      { status: 'success', token: 't', message: 'Olmadı' },
      'error',
      'Olmadı',
      null,
    ],
    ['200 error status', 200, { status: 'error' }, 'error', 'Giriş yapılamadı.', null],
    [
      'invalid code with attempts',
      401,
      { error_code: 'two_factor_invalid_code', attempts_remaining: 2.0 },
      'invalidCode',
      'Doğrulama kodu hatalı.',
      2,
    ],
    [
      'invalid code, server text, attempts as text',
      422,
      { error_code: 'two_factor_invalid_code', message: 'Kod yanlış.', attempts_remaining: '2' },
      'invalidCode',
      'Kod yanlış.',
      null,
    ],
    [
      'expired challenge',
      401,
      { error_code: 'two_factor_challenge_expired', message: '' },
      'expired',
      'Doğrulama süresi doldu veya geçersiz. Lütfen tekrar giriş yapın.',
      null,
    ],
    [
      'locked',
      429,
      {},
      'locked',
      'Çok fazla deneme yapıldı. Lütfen biraz bekleyip tekrar deneyin.',
      null,
    ],
    ['locked with text', 429, { message: 'Bekleyin.' }, 'locked', 'Bekleyin.', null],
    [
      '422 list of texts',
      422,
      { message: 'Geçersiz.', errors: { code: ['Kod 6 hane olmalı.', 'ikinci'] } },
      'error',
      'Kod 6 hane olmalı.',
      null,
    ],
    ['422 text value', 422, { errors: { code: 'Kod eksik.' } }, 'error', 'Kod eksik.', null],
    ['422 empty map, message', 422, { errors: {}, message: 'Eksik.' }, 'error', 'Eksik.', null],
    ['422 nothing', 422, { errors: {} }, 'error', 'Doğrulama kodu gereklidir.', null],
    ['422 empty list', 422, { errors: { code: [] } }, 'error', 'Doğrulama kodu gereklidir.', null],
    ['418 nothing', 418, {}, 'error', 'Doğrulama yapılamadı (418).', null],
    ['no status, list body', null, [1, 2], 'error', 'Doğrulama yapılamadı (?).', null],
    ['403 with message', 403, { message: 'Yasak.' }, 'error', 'Yasak.', null],
  ])('%s', (_name, status, body, outcome, message, attempts) => {
    const r = TwoFactorResult.fromResponse(status, body);
    expect(r.outcome).toBe(outcome);
    expect(r.message).toBe(message);
    expect(r.attemptsRemaining).toBe(attempts);
    // The token may be there only for a success; `?? null` makes a missing response comparable
    // with `toBe`.
    expect(r.response?.token ?? null).toBe(outcome === 'success' ? 't' : null);
  });
});

describe('sign-in endpoints on the wire', () => {
  let backend: LoopbackServer;
  let client: ApiClient;
  // Has `logout` only, as that is the reaction these tests watch; the cast hides that the other
  // members are absent. It is shared by the group, so its calls are cleared before each test.
  const session = { logout: jest.fn(async () => undefined) };
  beforeEach(async () => {
    session.logout.mockClear();
    backend = await new LoopbackServer().start();
    client = backend.apiClient({
      token: null,
      session: () => session as unknown as SessionBridge,
    });
  });
  afterEach(() => backend.stop());

  // In the third call the empty `code` counts as not given, so the recovery code is sent. "AB CD"
  // keeps its blank: the text goes out as it was entered.
  it('sends the code or the recovery code, never both', async () => {
    const api = createTwoFactorApi(() => client.http);
    backend.reply({ status: 200, body: { status: 'success', token: 't', user: { id: 1 } } });
    expect((await api.verifyTwoFactor('ch', { code: '123456' })).outcome).toBe('success');
    await api.verifyTwoFactor('ch', { recoveryCode: 'AB CD' });
    await api.verifyTwoFactor('ch', { code: '', recoveryCode: 'X' });
    expect(backend.bodies()).toEqual([
      { challenge_token: 'ch', code: '123456' },
      { challenge_token: 'ch', recovery_code: 'AB CD' },
      { challenge_token: 'ch', recovery_code: 'X' },
    ]);
  });

  // A 401 here means a wrong code and not an ended session, so it has to come back as a result
  // with the attempts left. A 500 says nothing about the code and is raised instead.
  it('reads a 401 as a result without signing anybody out, and raises on 500', async () => {
    const api = createTwoFactorApi(() => client.http);
    backend.reply({
      status: 401,
      body: { error_code: 'two_factor_invalid_code', attempts_remaining: 3 },
    });
    const r = await api.verifyTwoFactor('ch', { code: '000000' });
    expect([r.outcome, r.attemptsRemaining]).toEqual(['invalidCode', 3]);
    expect(session.logout).not.toHaveBeenCalled();

    backend.reply({ status: 500, body: { message: 'down' } });
    // The `catch` turns the rejection into a value. Had the call succeeded, `e` would be a result
    // and the check for an axios error would fail.
    const e = await api.verifyTwoFactor('ch', { code: '000000' }).catch((x: unknown) => x);
    expect(isAxiosError(e) && e.response?.status).toBe(500);
  });

  // Joins the two halves: the error that `login` raises is the one `fromError` reads. The lifetime
  // comes as the text "120" and gives an expiry 120,000 ms after NOW.
  it('raises the two-factor refusal of a sign-in so the screen can read it', async () => {
    const api = createAuthApi(() => client.http);
    backend.reply({
      status: 403,
      body: { error_code: 'two_factor_required', challenge_token: 'ch9', expires_in: '120' },
    });
    const e = await api.login('a@b.co', 'secret1').catch((x: unknown) => x);
    expect(TwoFactorChallenge.fromError(e, NOW)?.expiresAt).toBe(NOW + 120_000);
    expect(backend.bodies()).toEqual([{ email: 'a@b.co', password: 'secret1' }]);
  });

  // The blank is sent as "+" and the "&" as "%26", so the "&" cannot begin a second parameter. The
  // reply names no code, and `schoolCode` is then null and not an empty text.
  it('looks a school up by its code in the query', async () => {
    const api = createAuthApi(() => client.http);
    backend.reply({ status: 200, body: { success: true, data: { name: 'Papatya' } } });
    const res = await api.fetchSchoolByCode('AB 1&2');
    expect(backend.urls()).toEqual(['/api/public/school?code=AB+1%262']);
    expect(res.data?.name).toBe('Papatya');
    expect(res.data?.schoolCode).toBeNull();
  });
});
