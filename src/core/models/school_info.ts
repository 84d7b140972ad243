/*
 * Reads a school's record from JSON into a frozen object and resolves its logo path against an API
 * base address.
 */
import { resolveStoragePath } from '@/core/url_helper';

import { asJsonMap, optList, optStr, textForm } from './json_read';

/** A school's public record. */
export class SchoolInfo {
  readonly modules: readonly string[] | null;

  constructor(
    readonly name: string,
    readonly logo: string,
    readonly schoolCode: string | null,
    modules: readonly string[] | null,
  ) {
    // Copied so that the freeze doesn't reach the caller's array.
    this.modules = modules ? Object.freeze([...modules]) : null;
    Object.freeze(this);
  }

  static fromJson(body: unknown): SchoolInfo {
    const json = asJsonMap(body, 'school');
    // These two reads discard their values; they just make a wrong type fail the read.
    optStr(json, 'slogan');
    optStr(json, 'login_image');
    const modules = optList(json, 'modules');
    return new SchoolInfo(
      optStr(json, 'name', 'Pinwella'),
      optStr(json, 'logo', ''),
      optStr(json, 'school_code'),
      modules ? modules.map(textForm) : null,
    );
  }

  fullLogoUrl(apiBaseUrl: string): string | null {
    // An empty logo, also the default for an absent one, means no address.
    if (this.logo === '') return null;
    return resolveStoragePath(this.logo, apiBaseUrl);
  }
}
