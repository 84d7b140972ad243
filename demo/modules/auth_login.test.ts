/*
 * Walks through school lookup, sign-in, two-factor verification and password reset as a client
 * would, through callDemo. Each test takes its own app from setup, because many of them use up
 * codes, attempts or passwords. The codes and the starting password come from the seed constants,
 * so the tests follow a change there. Where the answer alone would not prove enough, the tests
 * look into the token store of the demo context.
 */
import { DEMO_PASSWORD, DEMO_RESET_CODE, DEMO_TWO_FACTOR_CODE } from '../seed';
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests();
  // The school travels with each call and defaults to a known one; only the test for an unknown
  // school overrides it.
  const call = (method: string, path: string, body?: object, school = 'PNW001') =>
    callDemo(demo, method, path, { body, school });
  const post = (path: string, body: object) => call('POST', path, body);
  return { demo, call, post };
}

describe('GET /public/school', () => {
  // The lower-case code must find the same school, since the route upper-cases what it is given.
  it.each([
    ['PNW001', 200],
    ['pnw001', 200],
    ['XXX999', 404],
    ['', 404],
  ])('code %j → %i', async (code, status) => {
    const { call } = setup();
    const res = await call('GET', `/public/school?code=${code}`);
    expect(res.status).toBe(status);
    // The body is compared on success only, and it carries the stored spelling of the code even
    // when the request used lower case.
    if (status === 200) {
      expect(res.body.data).toMatchObject({ school_code: 'PNW001', name: 'Papatya Anaokulu' });
    }
  });
});

describe('POST /auth/login', () => {
  // The teacher's address has spaces around it and capitals in it, so this row also covers the
  // trimming and lower-casing done before the lookup.
  it.each([
    ['veli@demo.pinwella.app', 'parent'],
    [' OGRETMEN@demo.pinwella.app ', 'teacher'],
    ['sofor@demo.pinwella.app', 'driver'],
    ['yonetici@demo.pinwella.app', 'admin'],
  ])('%s signs in as %s with a token the backend then accepts', async (email, role) => {
    const { demo, post } = setup();
    const res = await post('/auth/login', { email, password: DEMO_PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe('success');
    expect(res.body.user.role).toBe(role);
    // Checks the server's own token store, because a token in the answer that was not stored there
    // would be of no use in later calls.
    expect(demo.ctx.data.tokens.has(res.body.token)).toBe(true);
  });

  it('gives a parent the children and a driver the module list', async () => {
    const { post } = setup();
    const parent = await post('/auth/login', {
      email: 'veli@demo.pinwella.app',
      password: DEMO_PASSWORD,
    });
    expect(parent.body.children.map((c: { id: number }) => c.id)).toEqual([101, 102]);
    // The parent's answer must leave the modules key out altogether, not send an empty list.
    expect(parent.body.modules).toBeUndefined();
    const driver = await post('/auth/login', {
      email: 'sofor@demo.pinwella.app',
      password: DEMO_PASSWORD,
    });
    expect(driver.body.modules).toEqual(['transport']);
  });

  // One row has a wrong password and the other an unknown address. Both expect the same status and
  // message, so the answer does not tell which of the two was wrong.
  it.each([
    ['veli@demo.pinwella.app', 'wrong-pass'],
    ['nobody@demo.pinwella.app', DEMO_PASSWORD],
  ])('refuses %s / %s with 401', async (email, password) => {
    const { post } = setup();
    const res = await post('/auth/login', { email, password });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ status: 'error', message: 'E-posta veya şifre hatalı.' });
  });

  it('needs a known school', async () => {
    const { call } = setup();
    // The credentials are right, so the 404 can come only from the school, which is resolved
    // before the user is looked up.
    const res = await call(
      'POST',
      '/auth/login',
      { email: 'veli@demo.pinwella.app', password: DEMO_PASSWORD },
      'NOPE01',
    );
    expect(res.status).toBe(404);
    expect(res.body.error_code).toBe('tenant_not_resolved');
  });
});

describe('two-factor sign-in', () => {
  // Passes the password step for an account with two-factor sign-in and returns the challenge
  // token. Its own expectations make sure that no test goes on without a real challenge.
  async function challenge(post: ReturnType<typeof setup>['post']) {
    const res = await post('/auth/login', {
      email: 'ikiadim@demo.pinwella.app',
      password: DEMO_PASSWORD,
    });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ error_code: 'two_factor_required', expires_in: 300 });
    return res.body.challenge_token as string;
  }

  it('counts wrong codes down, then signs in with the right one once', async () => {
    const { post } = setup();
    const token = await challenge(post);
    // A challenge starts with 5 attempts, so one miss leaves 4.
    const wrong = await post('/auth/two-factor/verify', { challenge_token: token, code: '000000' });
    expect(wrong.status).toBe(401);
    expect(wrong.body).toMatchObject({
      error_code: 'two_factor_invalid_code',
      attempts_remaining: 4,
    });
    const right = await post('/auth/two-factor/verify', {
      challenge_token: token,
      code: DEMO_TWO_FACTOR_CODE,
    });
    expect(right.status).toBe(200);
    expect(right.body).toMatchObject({ status: 'success', user: { role: 'teacher' } });
    expect(typeof right.body.token).toBe('string');
    // Success removes the challenge, so even the right code now meets an unknown token. That is
    // reported as expired, not as a wrong code.
    const again = await post('/auth/two-factor/verify', {
      challenge_token: token,
      code: DEMO_TWO_FACTOR_CODE,
    });
    expect(again.body.error_code).toBe('two_factor_challenge_expired');
  });

  it('locks the challenge after five misses', async () => {
    const { post } = setup();
    const token = await challenge(post);
    const statuses: number[] = [];
    // The attempts left run 4, 3, 2, 1, 0. The first four misses answer 401, and the one that
    // reaches 0 answers 429.
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await post('/auth/two-factor/verify', { challenge_token: token, code: '111111' })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
  });

  it('takes a recovery code once', async () => {
    const { post } = setup();
    // Sent in lower case here and in capitals below. Codes are upper-cased before they are
    // compared and remembered, so both spellings are the same code.
    const first = await post('/auth/two-factor/verify', {
      challenge_token: await challenge(post),
      recovery_code: 'abcde-fghjk',
    });
    expect(first.body.status).toBe('success');
    // A fresh challenge is needed because the first one is gone. The refusal shows that spent
    // codes are remembered per user and not per challenge.
    const second = await post('/auth/two-factor/verify', {
      challenge_token: await challenge(post),
      recovery_code: 'ABCDE-FGHJK',
    });
    expect(second.body.error_code).toBe('two_factor_invalid_code');
  });

  it('asks for a code with 422', async () => {
    const { post } = setup();
    // Neither code nor recovery_code is sent, which is refused before the challenge is even looked
    // up.
    const res = await post('/auth/two-factor/verify', { challenge_token: await challenge(post) });
    expect(res.status).toBe(422);
    expect(res.body.errors.code).toEqual(['Doğrulama kodu gereklidir.']);
  });
});

describe('password reset', () => {
  const email = 'veli@demo.pinwella.app';

  it('resets with the mailed code, ends old sessions and takes the new password', async () => {
    const { demo, post } = setup();
    // Opens a session first, so that there is a token for the reset to end.
    const login = await post('/auth/login', { email, password: DEMO_PASSWORD });
    const forgot = await post('/auth/forgot-password', { email });
    expect(forgot.body.status).toBe('success');
    const reset = await post('/auth/reset-password', {
      email,
      code: DEMO_RESET_CODE,
      password: 'Yeni12345',
      password_confirmation: 'Yeni12345',
    });
    expect(reset.body.status).toBe('success');
    expect(demo.ctx.data.tokens.has(login.body.token)).toBe(false);
    // Both directions matter: the old password must stop working and the new one must start.
    expect((await post('/auth/login', { email, password: DEMO_PASSWORD })).status).toBe(401);
    expect((await post('/auth/login', { email, password: 'Yeni12345' })).status).toBe(200);
  });

  it('answers an unknown address like a known one, but it has nothing to reset', async () => {
    const { post } = setup();
    // An unknown address gets the same success answer, but no pending reset is stored for it. The
    // reset below therefore fails although its code is the right one.
    const forgot = await post('/auth/forgot-password', { email: 'kimse@demo.pinwella.app' });
    expect(forgot.body.status).toBe('success');
    const reset = await post('/auth/reset-password', {
      email: 'kimse@demo.pinwella.app',
      code: DEMO_RESET_CODE,
      password: 'Yeni12345',
      password_confirmation: 'Yeni12345',
    });
    expect(reset.body.status).toBe('error');
  });

  it('drops the request after five wrong codes', async () => {
    const { post } = setup();
    await post('/auth/forgot-password', { email });
    const attempt = (code: string) =>
      post('/auth/reset-password', {
        email,
        code,
        password: 'Yeni12345',
        password_confirmation: 'Yeni12345',
      });
    // Five misses use up the attempts and remove the pending reset, so the right code on the sixth
    // try finds nothing to match.
    for (let i = 0; i < 5; i++) expect((await attempt('000000')).body.status).toBe('error');
    expect((await attempt(DEMO_RESET_CODE)).body.status).toBe('error');
  });

  it('refuses a confirmation that differs with 422', async () => {
    const { post } = setup();
    await post('/auth/forgot-password', { email });
    // The password is long enough and the code is right, so only the differing last character of
    // the confirmation can cause the 422.
    const res = await post('/auth/reset-password', {
      email,
      code: DEMO_RESET_CODE,
      password: 'Yeni12345',
      password_confirmation: 'Yeni1234',
    });
    expect(res.status).toBe(422);
    expect(res.body.errors.password_confirmation).toEqual(['Şifreler eşleşmiyor.']);
  });
});
