import { secureStore, type SecureStorePort } from '@/platform/secure_store';

/** Keys of the encrypted store. */
export const SecureKeys = {
  authToken: 'auth_token',
  schoolCode: 'school_code',
  schoolName: 'school_name',
  schoolLogo: 'school_logo',
  fcmToken: 'fcm_token',
} as const;

/** The encrypted store's wrapper for the chosen school and the bearer token. */
export class Storage {
  constructor(private readonly store: SecureStorePort = secureStore) {}

  readSchoolCode(): Promise<string | null> {
    return this.store.read(SecureKeys.schoolCode);
  }

  readSchoolName(): Promise<string | null> {
    return this.store.read(SecureKeys.schoolName);
  }

  readSchoolLogo(): Promise<string | null> {
    return this.store.read(SecureKeys.schoolLogo);
  }

  /** Name and logo are written only when given non-empty; otherwise the stored ones stay. */
  async writeSchool(code: string, opts: { name?: string | null; logoUrl?: string | null } = {}) {
    await this.store.write(SecureKeys.schoolCode, code);
    if (opts.name) await this.store.write(SecureKeys.schoolName, opts.name);
    if (opts.logoUrl) await this.store.write(SecureKeys.schoolLogo, opts.logoUrl);
  }

  /** For a different school: a name or logo not given is deleted, not kept from the last one. */
  async replaceSchool(code: string, opts: { name?: string | null; logoUrl?: string | null } = {}) {
    await this.store.write(SecureKeys.schoolCode, code);
    if (opts.name) await this.store.write(SecureKeys.schoolName, opts.name);
    else await this.store.delete(SecureKeys.schoolName);
    if (opts.logoUrl) await this.store.write(SecureKeys.schoolLogo, opts.logoUrl);
    else await this.store.delete(SecureKeys.schoolLogo);
  }

  async deleteSchool(): Promise<void> {
    await this.store.delete(SecureKeys.schoolCode);
    await this.store.delete(SecureKeys.schoolName);
    await this.store.delete(SecureKeys.schoolLogo);
  }

  /** The stored token read at once; undefined where the store cannot answer without waiting. */
  peekToken(): string | null | undefined {
    return this.store.peek?.(SecureKeys.authToken);
  }

  /** The stored school (code, name, logo) read at once; undefined where the store must wait. */
  peekSchool(): [string | null, string | null, string | null] | undefined {
    const peek = this.store.peek?.bind(this.store);
    if (!peek) return undefined;
    return [peek(SecureKeys.schoolCode), peek(SecureKeys.schoolName), peek(SecureKeys.schoolLogo)];
  }

  readToken(): Promise<string | null> {
    return this.store.read(SecureKeys.authToken);
  }

  writeToken(token: string): Promise<void> {
    return this.store.write(SecureKeys.authToken, token);
  }

  deleteToken(): Promise<void> {
    return this.store.delete(SecureKeys.authToken);
  }
}

export const storage = new Storage();
