/*
 * Turns the second sign-in step into typed values: a refused sign-in becomes a challenge, and the
 * answer to a code becomes a result with one outcome. A caller gets a TwoFactorChallenge from the
 * sign-in error, then passes its challengeToken and a code or recovery code to verifyTwoFactor.
 * That call posts them and hands status and body to TwoFactorResult.fromResponse. Bodies arrive as
 * unknown, so fields are checked before use, and fallback texts stand in for missing messages.
 */
import type { AxiosInstance } from 'axios';

import { isAxiosError } from '@/core/http_errors';
import { acceptBelow500, apiClient } from '@/core/api_client';
import { AuthResponse } from '@/core/models/auth_response';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';

/**
 * In seconds; used when the reply gives no usable whole number.
 */
const DEFAULT_CHALLENGE_SECONDS = 300;

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Takes a number or digit text: 299.9 gives 299 and " 120 " gives 120, while "12.5", NaN and true
 * give the default of 300. Zero and negative values pass through and make a challenge that is
 * already expired.
 */
function challengeSeconds(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (value === undefined || value === null) return DEFAULT_CHALLENGE_SECONDS;
  const text = String(value).trim();
  // The pattern must match first, since parseInt alone would read "12abc" as 12.
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : DEFAULT_CHALLENGE_SECONDS;
}

/** The second step the backend asks for when it refuses a password-only sign-in. */
export class TwoFactorChallenge {
  constructor(
    readonly challengeToken: string,
    /** Local clock, milliseconds since the epoch. */
    readonly expiresAt: number,
    readonly message: string | null,
  ) {}

  static fromBody(body: unknown, now: number = Date.now()): TwoFactorChallenge | null {
    if (!isJsonMap(body) || body.error_code !== 'two_factor_required') return null;
    const token = nonEmptyText(body.challenge_token);
    // Without a token the verify call has nothing to refer to, so such a body counts as no
    // challenge.
    if (!token) return null;
    // The server sends a duration, so the deadline is set on the local clock: now = 1,000,000 with
    // "120" gives 1,120,000.
    const expiresAt = now + challengeSeconds(body.expires_in) * 1000;
    return new TwoFactorChallenge(token, expiresAt, nonEmptyText(body.message));
  }

  /** Only a 403 reply of the HTTP client can carry a challenge. */
  static fromError(error: unknown, now: number = Date.now()): TwoFactorChallenge | null {
    if (!isAxiosError(error) || error.response?.status !== 403) return null;
    return TwoFactorChallenge.fromBody(error.response.data, now);
  }

  isExpired(now: number = Date.now()): boolean {
    // The deadline itself already counts as expired.
    return now >= this.expiresAt;
  }
}

export type TwoFactorOutcome = 'success' | 'invalidCode' | 'expired' | 'locked' | 'error';

/**
 * Looks at the first key only: { code: ['A', 'B'], other: 'C' } gives 'A'. An empty text or list
 * there gives null, and later keys are not tried.
 */
function firstFieldError(errors: unknown): string | null {
  if (!isJsonMap(errors)) return null;
  const keys = Object.keys(errors);
  if (keys.length === 0) return null;
  const first = errors[keys[0]];
  if (typeof first === 'string') return first || null;
  if (Array.isArray(first) && first.length > 0) return String(first[0]);
  return null;
}

export class TwoFactorResult {
  /**
   * The constructor is private so that instances come from the factories, which keep response and
   * message from both being set.
   */
  private constructor(
    readonly outcome: TwoFactorOutcome,
    /** With `success` only. */
    readonly response: AuthResponse | null,
    /** For every outcome but `success`. */
    readonly message: string | null,
    /** With `invalidCode` only, when the server says. */
    readonly attemptsRemaining: number | null,
  ) {}

  static success(response: AuthResponse): TwoFactorResult {
    return new TwoFactorResult('success', response, null, null);
  }

  static failure(
    outcome: Exclude<TwoFactorOutcome, 'success'>,
    message: string,
    attemptsRemaining: number | null = null,
  ): TwoFactorResult {
    return new TwoFactorResult(outcome, null, message, attemptsRemaining);
  }

  /** Reads a verify answer of any status below 500. */
  static fromResponse(status: number | null | undefined, body: unknown): TwoFactorResult {
    // A body that is not an object reads as an empty map, so the status alone decides and the
    // default texts apply.
    const map: JsonMap = isJsonMap(body) ? body : {};
    const message = nonEmptyText(map.message);
    const code = map.error_code;

    if (status === 200) {
      const auth = AuthResponse.fromJson(map);
      // A 200 is not enough: without the success flag, a token and a user, the outcome is 'error'.
      if (auth.isSuccess && auth.token && auth.user) return TwoFactorResult.success(auth);
      return TwoFactorResult.failure('error', message ?? 'Giriş yapılamadı.');
    }
    // Error codes are tested before the statuses below, so a 429 carrying this code is
    // 'invalidCode', not 'locked'.
    if (code === 'two_factor_invalid_code') {
      const left = map.attempts_remaining;
      return TwoFactorResult.failure(
        'invalidCode',
        message ?? 'Doğrulama kodu hatalı.',
        typeof left === 'number' && Number.isFinite(left) ? Math.trunc(left) : null,
      );
    }
    if (code === 'two_factor_challenge_expired') {
      return TwoFactorResult.failure(
        'expired',
        message ?? 'Doğrulama süresi doldu veya geçersiz. Lütfen tekrar giriş yapın.',
      );
    }
    if (status === 429) {
      return TwoFactorResult.failure(
        'locked',
        message ?? 'Çok fazla deneme yapıldı. Lütfen biraz bekleyip tekrar deneyin.',
      );
    }
    if (status === 422) {
      return TwoFactorResult.failure(
        'error',
        firstFieldError(map.errors) ?? message ?? 'Doğrulama kodu gereklidir.',
      );
    }
    return TwoFactorResult.failure('error', message ?? `Doğrulama yapılamadı (${status ?? '?'}).`);
  }
}

export interface TwoFactorApi {
  /** Answers below 500 are results (no app-wide reaction); 5xx and transport failures raise. */
  verifyTwoFactor(
    challengeToken: string,
    input: { code?: string; recoveryCode?: string },
  ): Promise<TwoFactorResult>;
}

/**
 * Takes a function rather than a client, so the client is looked up at each call and not when the
 * module loads.
 */
export function createTwoFactorApi(http: () => AxiosInstance): TwoFactorApi {
  return {
    async verifyTwoFactor(challengeToken, input) {
      const body: JsonMap = { challenge_token: challengeToken };
      // An empty code is left out of the body just like a missing one.
      if (input.code) body.code = input.code;
      if (input.recoveryCode) body.recovery_code = input.recoveryCode;
      const res = await http().post('/auth/two-factor/verify', body, {
        validateStatus: acceptBelow500,
      });
      return TwoFactorResult.fromResponse(res.status, res.data);
    },
  };
}

export const twoFactorApi = createTwoFactorApi(() => apiClient.http);
