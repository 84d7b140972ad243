import type { AxiosInstance } from 'axios';

import { acceptBelow500, apiClient } from '@/core/api_client';
import { packageInfo, type PackageInfoPort } from '@/platform/package_info';
import { preferences, type PreferencesPort } from '@/platform/preferences';

import { SemVer } from './semver';

export const VERSION_FEED_PATH = '/public/app-version';
export const VERSION_FEED_TIMEOUT_MS = 4000;
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const RECOMMEND_INTERVAL_MS = 24 * 60 * 60 * 1000;

export const VersionPrefs = {
  lastCheckMs: 'app_version_last_check_ms',
  lastRecommendMs: 'app_version_last_recommend_ms',
  /** The feed record of the last forced verdict, so a restart cannot skip it. */
  forced: 'app_version_forced',
} as const;

export type UpdateVerdict = 'ok' | 'recommend' | 'force' | 'skip';

/** The feed's Android record. */
export interface AppVersionResult {
  min: SemVer;
  latest: SemVer;
  force: boolean;
  storeUrl: string | null;
  message: string | null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The feed body: {"android": {"min", "latest", "store_url", "force"}, "message"}. */
export function parseAppVersionResult(body: unknown): AppVersionResult | null {
  if (!isMap(body) || !isMap(body.android)) return null;
  const android = body.android;
  if (typeof android.min !== 'string' || typeof android.latest !== 'string') return null;
  const min = SemVer.tryParse(android.min);
  const latest = SemVer.tryParse(android.latest);
  if (!min || !latest) return null;
  return {
    min,
    latest,
    force: android.force === true,
    storeUrl: nonEmptyText(android.store_url),
    message: nonEmptyText(body.message),
  };
}

function toFeedBody(r: AppVersionResult): Record<string, unknown> {
  return {
    android: {
      min: r.min.toString(),
      latest: r.latest.toString(),
      force: r.force,
      store_url: r.storeUrl,
    },
    message: r.message,
  };
}

export interface UpdateCheck {
  verdict: UpdateVerdict;
  result: AppVersionResult | null;
  current: SemVer | null;
}

/** First match wins: below the minimum, forced and below the latest, below the latest. */
export function evaluateVerdict(
  current: SemVer,
  result: AppVersionResult,
): 'ok' | 'recommend' | 'force' {
  if (current.isBelow(result.min)) return 'force';
  if (result.force && current.isBelow(result.latest)) return 'force';
  if (current.isBelow(result.latest)) return 'recommend';
  return 'ok';
}

export interface AppVersionDeps {
  /** The shared REST client, so its headers and error reactions apply. */
  http: () => Pick<AxiosInstance, 'get'>;
  prefs: PreferencesPort;
  packageInfo: PackageInfoPort;
  now: () => number;
}

const SKIP: UpdateCheck = Object.freeze({ verdict: 'skip', result: null, current: null });

export class AppVersionService {
  constructor(private readonly deps: AppVersionDeps) {}

  /**
   * Never throws: any failure is `skip`, so an unreachable feed never blocks the app. The
   * check of a start ignores the six-hour throttle when the last verdict was forced, and falls
   * back to that stored verdict when the feed cannot be read.
   */
  async check(opts: { atStart?: boolean } = {}): Promise<UpdateCheck> {
    let forced: AppVersionResult | null = null;
    let current: SemVer | null = null;
    try {
      const now = this.deps.now();
      forced = await this.readForced();
      const lastCheck = await this.readMs(VersionPrefs.lastCheckMs);
      const throttled = now - lastCheck < CHECK_INTERVAL_MS;
      if (throttled && !(opts.atStart && forced)) return SKIP;

      current = SemVer.tryParse(await this.deps.packageInfo.versionName());
      if (!current) return SKIP;

      const result = await this.fetchFeed();
      if (!result) return this.fromStored(forced, current);

      await this.deps.prefs.setString(VersionPrefs.lastCheckMs, String(now));
      const verdict = evaluateVerdict(current, result);
      await this.rememberForced(verdict === 'force' ? result : null);

      if (verdict === 'recommend') {
        const lastRecommend = await this.readMs(VersionPrefs.lastRecommendMs);
        if (now - lastRecommend < RECOMMEND_INTERVAL_MS) return { verdict: 'ok', result, current };
      }
      return { verdict, result, current };
    } catch {
      return this.fromStored(forced, current);
    }
  }

  async markRecommendShown(): Promise<void> {
    try {
      await this.deps.prefs.setString(VersionPrefs.lastRecommendMs, String(this.deps.now()));
    } catch {
      // a lost stamp only means the offer may come again
    }
  }

  private async fetchFeed(): Promise<AppVersionResult | null> {
    const res = await this.deps.http().get(VERSION_FEED_PATH, {
      timeout: VERSION_FEED_TIMEOUT_MS,
      validateStatus: acceptBelow500,
    });
    if (res.status !== 200) return null;
    const body: unknown = res.data;
    if (body === undefined || body === null || body === '') return null;
    return parseAppVersionResult(body);
  }

  /** A stored forced verdict still holds while the installed version stays below it. */
  private fromStored(forced: AppVersionResult | null, current: SemVer | null): UpdateCheck {
    if (forced && current && evaluateVerdict(current, forced) === 'force') {
      return { verdict: 'force', result: forced, current };
    }
    return SKIP;
  }

  private async readMs(key: string): Promise<number> {
    const raw = await this.deps.prefs.getString(key);
    const n = raw === null ? 0 : Number(raw);
    return Number.isFinite(n) ? n : 0;
  }

  private async readForced(): Promise<AppVersionResult | null> {
    try {
      const raw = await this.deps.prefs.getString(VersionPrefs.forced);
      return raw ? parseAppVersionResult(JSON.parse(raw)) : null;
    } catch {
      return null;
    }
  }

  private async rememberForced(result: AppVersionResult | null): Promise<void> {
    try {
      if (result)
        await this.deps.prefs.setString(VersionPrefs.forced, JSON.stringify(toFeedBody(result)));
      else await this.deps.prefs.remove(VersionPrefs.forced);
    } catch {
      // the next start then simply checks with the throttle
    }
  }
}

export const appVersionService = new AppVersionService({
  http: () => apiClient.http,
  prefs: preferences,
  packageInfo,
  now: () => Date.now(),
});
