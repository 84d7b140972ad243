import { UrlHelper } from '@/core/url_helper';
import { urlLauncher } from '@/platform/url_launcher';

export const LINK_FAILED_TEXT = 'Bağlantı açılamadı.';

/** A stored path as its storage link; a full link stays as it is. */
export function _resolve(value: string): string {
  return UrlHelper.storageUrl(value) ?? value;
}

/** Only absolute http(s) links with a host are handed to other apps. */
export function isValidLink(link: string): boolean {
  return /^https?:\/\/[^/\s?#]+/i.test(link);
}

const SCHEME = /^[a-z][a-z\d+\-.]*:/i;

/**
 * The link a server value opens in another app, or null when it is no link: text with blanks,
 * another scheme, or a link without a host. Only a plain stored path ("files/a.pdf") goes
 * to storage; anything else would open a storage page that does not exist.
 */
export function documentLink(value: string): string | null {
  if (value === '' || /\s/.test(value) || value.startsWith('//')) return null;
  const link = SCHEME.test(value) ? value : _resolve(value);
  return isValidLink(link) ? link : null;
}

/** Opens a server file in another app; whether that worked. */
export async function openDocumentUrl(url: string): Promise<boolean> {
  try {
    const link = documentLink(url);
    if (link === null) return false;
    await urlLauncher.open(link);
    return true;
  } catch {
    return false;
  }
}
