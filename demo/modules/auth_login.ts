/*
 * Serves the public school lookup and the sign-in flows: password login, two-factor verification
 * and password reset. Login either issues a token at once or hands out a challenge that the verify
 * route trades for one. Forgot-password likewise stores a pending reset that reset-password uses
 * up. Challenges, spent recovery codes and pending resets share one state object per demo context,
 * and both kinds of pending entry expire and allow a limited number of misses. Users, schools and
 * session tokens live in ctx.data.
 */
import { randomBytes } from 'node:crypto';

import type { Context } from 'hono';

import {
  authSuccessBody,
  issueToken,
  moduleState,
  schoolOf,
  type DemoContext,
  type DemoModule,
} from '../context';
import { authFail, fail, ok, readJson } from '../http';
import { DEMO_RESET_CODE, type DemoSchool, type DemoUser } from '../seed';

/**
 * Sent to the client as expires_in and also used for the stored expiry, so the two cannot drift
 * apart.
 */
const CHALLENGE_SECONDS = 300;
const TWO_FACTOR_ATTEMPTS = 5;
const RESET_MINUTES = 15;
const RESET_ATTEMPTS = 5;

/**
 * A sign-in whose password was right and whose second step is still open. The map key is the
 * challenge token, and expiresAt is in epoch milliseconds.
 */
interface Challenge {
  userId: number;
  expiresAt: number;
  attemptsLeft: number;
}

interface AuthState {
  challenges: Map<string, Challenge>;
  /** Recovery codes already spent, per user. */
  usedRecovery: Map<number, Set<string>>;
  /** Pending password resets by e-mail (lower case). */
  resets: Map<string, { expiresAt: number; attemptsLeft: number }>;
}

const authState = (ctx: DemoContext) =>
  moduleState<AuthState>(ctx, 'auth_login', () => ({
    challenges: new Map(),
    usedRecovery: new Map(),
    resets: new Map(),
  }));

/**
 * Turns a missing or non-string field into an empty string, so handlers can trim and compare
 * without checking types first.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Matches within one school only, so the same address at another school is a different account.
 * Case is ignored on both sides, and spaces around the given address are dropped.
 */
function findUser(ctx: DemoContext, school: DemoSchool, email: string): DemoUser | undefined {
  const e = email.trim().toLowerCase();
  return ctx.data.users.find((u) => u.schoolCode === school.code && u.email.toLowerCase() === e);
}

/**
 * The common end of password login and two-factor verification. It issues a session token, so call
 * it only after every check has passed.
 */
function signedIn(ctx: DemoContext, c: Context, user: DemoUser, school: DemoSchool) {
  const token = issueToken(ctx, user);
  return c.json(authSuccessBody(user, school, { token, message: 'Giriş başarılı.' }));
}

export const authLoginModule: DemoModule = {
  name: 'auth_login',
  register(app, ctx) {
    app.get('/api/public/school', (c) => {
      // Only the code from the request is upper-cased, so the codes in the seed have to be stored
      // in capitals to be found.
      const code = (c.req.query('code') ?? '').trim().toUpperCase();
      const school = ctx.data.schools.find((s) => s.code === code);
      if (!school) {
        return fail(c, 404, 'school_not_found', 'Bu kod ile eşleşen bir okul bulunamadı.');
      }
      return ok(c, {
        name: school.name,
        logo: school.logo ?? '',
        school_code: school.code,
        modules: school.modules,
      });
    });

    app.post('/api/auth/login', async (c) => {
      const school = schoolOf(ctx, c);
      if (!school) return fail(c, 404, 'tenant_not_resolved', 'Okul bulunamadı.');
      const body = await readJson(c);
      const user = findUser(ctx, school, text(body.email));
      // An unknown address and a wrong password take the same branch, so the answer does not give
      // away which addresses exist.
      if (!user || user.password !== text(body.password)) {
        return authFail(c, 401, 'E-posta veya şifre hatalı.', {
          error_code: 'invalid_credentials',
        });
      }
      if (user.twoFactor) {
        // No session token yet: the 403 carries only this challenge token, 24 random bytes written
        // as 48 hex characters.
        const challengeToken = randomBytes(24).toString('hex');
        authState(ctx).challenges.set(challengeToken, {
          userId: user.id,
          expiresAt: Date.now() + CHALLENGE_SECONDS * 1000,
          attemptsLeft: TWO_FACTOR_ATTEMPTS,
        });
        return authFail(c, 403, 'İki adımlı doğrulama gerekli.', {
          error_code: 'two_factor_required',
          challenge_token: challengeToken,
          expires_in: CHALLENGE_SECONDS,
        });
      }
      return signedIn(ctx, c, user, school);
    });

    app.post('/api/auth/two-factor/verify', async (c) => {
      const school = schoolOf(ctx, c);
      if (!school) return fail(c, 404, 'tenant_not_resolved', 'Okul bulunamadı.');
      const body = await readJson(c);
      const code = text(body.code).trim();
      // Upper-cased before both the lookup and the storing, so a recovery code cannot be used
      // again in another spelling.
      const recovery = text(body.recovery_code).trim().toUpperCase();
      // Comes before the challenge is looked up, so an empty form does not cost an attempt.
      if (!code && !recovery) {
        return authFail(c, 422, 'Doğrulama kodu gereklidir.', {
          errors: { code: ['Doğrulama kodu gereklidir.'] },
        });
      }
      const state = authState(ctx);
      const challengeToken = text(body.challenge_token);
      const challenge = state.challenges.get(challengeToken);
      const user = challenge && ctx.data.users.find((u) => u.id === challenge.userId);
      // Unknown, used and expired challenges all get the same answer. At exactly 300 seconds a
      // challenge already counts as expired. Deleting a token that is not in the map does nothing.
      if (!challenge || !user?.twoFactor || challenge.expiresAt <= Date.now()) {
        state.challenges.delete(challengeToken);
        return authFail(
          c,
          401,
          'Doğrulama süresi doldu veya geçersiz. Lütfen tekrar giriş yapın.',
          {
            error_code: 'two_factor_challenge_expired',
          },
        );
      }
      // A new set is not stored yet; that happens further down, once a recovery code has been
      // accepted.
      const used = state.usedRecovery.get(user.id) ?? new Set<string>();
      // When both are sent, only the code counts and the recovery code is neither checked nor
      // spent.
      const valid = code
        ? code === user.twoFactor.code
        : user.twoFactor.recoveryCodes.includes(recovery) && !used.has(recovery);
      if (!valid) {
        // Changes the stored challenge itself, so the count carries over to the next request. From
        // 5, four misses leave 1; the fifth reaches 0, removes the challenge and answers 429.
        challenge.attemptsLeft -= 1;
        if (challenge.attemptsLeft <= 0) {
          state.challenges.delete(challengeToken);
          return authFail(
            c,
            429,
            'Çok fazla deneme yapıldı. Lütfen biraz bekleyip tekrar deneyin.',
            {
              error_code: 'two_factor_locked',
            },
          );
        }
        return authFail(c, 401, 'Doğrulama kodu hatalı.', {
          error_code: 'two_factor_invalid_code',
          attempts_remaining: challenge.attemptsLeft,
        });
      }
      // Set.add returns the set, so this marks the code as spent and stores the set in one step.
      if (!code) state.usedRecovery.set(user.id, used.add(recovery));
      // Removed before the token is issued, so one challenge gives at most one session.
      state.challenges.delete(challengeToken);
      return signedIn(ctx, c, user, school);
    });

    app.post('/api/auth/forgot-password', async (c) => {
      const school = schoolOf(ctx, c);
      if (!school) return fail(c, 404, 'tenant_not_resolved', 'Okul bulunamadı.');
      const email = text((await readJson(c)).email).trim();
      if (!email) {
        return authFail(c, 422, 'E-posta gereklidir.', {
          errors: { email: ['E-posta gereklidir.'] },
        });
      }
      // The answer is the same whether or not the address is known.
      if (findUser(ctx, school, email)) {
        // Asking again replaces the earlier entry, with a new 15 minutes and a full 5 attempts.
        // The key is lower case because reset-password looks it up that way.
        authState(ctx).resets.set(email.toLowerCase(), {
          expiresAt: Date.now() + RESET_MINUTES * 60_000,
          attemptsLeft: RESET_ATTEMPTS,
        });
      }
      return c.json({
        status: 'success',
        message: 'Eğer e-posta sistemde kayıtlıysa, sıfırlama kodu gönderildi.',
      });
    });

    app.post('/api/auth/reset-password', async (c) => {
      const school = schoolOf(ctx, c);
      if (!school) return fail(c, 404, 'tenant_not_resolved', 'Okul bulunamadı.');
      const body = await readJson(c);
      const email = text(body.email).trim();
      const password = text(body.password);
      // Length and confirmation are checked before the code, so a typing slip in the new password
      // does not use up an attempt.
      if (password.length < 6) {
        return authFail(c, 422, 'Şifre en az 6 karakter olmalıdır.', {
          errors: { password: ['Şifre en az 6 karakter olmalıdır.'] },
        });
      }
      if (password !== text(body.password_confirmation)) {
        return authFail(c, 422, 'Şifreler eşleşmiyor.', {
          errors: { password_confirmation: ['Şifreler eşleşmiyor.'] },
        });
      }
      const resets = authState(ctx).resets;
      const pending = resets.get(email.toLowerCase());
      const user = findUser(ctx, school, email);
      const codeOk = text(body.code).trim() === DEMO_RESET_CODE;
      // An expired entry is removed at once, without counting the miss. Otherwise each miss takes
      // one attempt, and the fifth removes the entry, after which even the right code fails here.
      if (!pending || !user || pending.expiresAt <= Date.now() || !codeOk) {
        // A six-digit code must not be guessable: a few misses end the request.
        if (pending && (pending.expiresAt <= Date.now() || --pending.attemptsLeft <= 0)) {
          resets.delete(email.toLowerCase());
        }
        return c.json({ status: 'error', message: 'Kod geçersiz veya süresi dolmuş.' });
      }
      // Dropped on success as well, so one request allows one change of password.
      resets.delete(email.toLowerCase());
      // user is the object held in ctx.data.users, so the next login compares against the new
      // password.
      user.password = password;
      // A new password ends every session of the account.
      for (const [token, id] of ctx.data.tokens) if (id === user.id) ctx.data.tokens.delete(token);
      // No token is handed out here; the user has to sign in with the new password.
      return c.json({
        status: 'success',
        message: 'Şifreniz değiştirildi. Giriş yapabilirsiniz.',
      });
    });
  },
};
