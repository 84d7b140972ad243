import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { AuthNotifier } from '@/core/session/auth_provider';

import { ProfileApi } from '../data/profile_api';
import { AccountProfile } from '../models/account_profile';

let api = new ProfileApi();

export function profileApiProvider(): ProfileApi {
  return api;
}

/** For tests: another sender. */
export function setProfileApi(next: ProfileApi): void {
  api = next;
}

export const PROFILE_KEY = ['accountProfile'] as const;

/** Dropped when the page closes, so opening it fetches again. */
export function profileProvider() {
  return queryOptions({
    queryKey: PROFILE_KEY,
    queryFn: () => profileApiProvider().fetchProfile(),
    gcTime: 0,
  });
}

interface Session {
  mergeUser(patch: Record<string, unknown>): void;
  refreshUser(): Promise<void>;
}

/**
 * The profile's changes. Each success becomes the page's state, goes into the sign-in state's
 * user record at once and is read again from "/auth/me" in the background; a failure goes to
 * the caller and leaves the state as it was.
 */
export class ProfileNotifier {
  constructor(
    private readonly queries: QueryClient,
    private readonly session: Session = AuthNotifier,
  ) {}

  /** Keeps the shown profile while the request runs. */
  reload(): Promise<void> {
    return this.queries.refetchQueries(
      { queryKey: PROFILE_KEY, exact: true },
      { throwOnError: false },
    );
  }

  async save(firstName: string, lastName: string, phone: string): Promise<AccountProfile> {
    return this._apply(await profileApiProvider().updateProfile(firstName, lastName, phone));
  }

  async uploadAvatar(path: string, fileName: string): Promise<AccountProfile> {
    return this._apply(await profileApiProvider().uploadAvatar(path, fileName));
  }

  async removeAvatar(): Promise<AccountProfile> {
    return this._apply(await profileApiProvider().deleteAvatar());
  }

  private _apply(profile: AccountProfile): AccountProfile {
    this.queries.setQueryData(PROFILE_KEY, profile);
    this.session.mergeUser(AccountProfile.toUserPatch(profile));
    void this.session.refreshUser().catch(() => undefined);
    return profile;
  }
}
