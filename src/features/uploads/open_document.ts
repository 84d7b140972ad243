import { UrlHelper } from '@/core/url_helper';
import { urlLauncher } from '@/platform/url_launcher';

/** A stored path as its storage link; a full link stays as it is. */
export function _resolve(value: string): string {
  return UrlHelper.storageUrl(value) ?? value;
}

/** Only absolute http(s) links with a host are handed to other apps. */
export function isValidLink(link: string): boolean {
  return /^https?:\/\/[^/\s?#]+/i.test(link);
}

/** Opens a server file in another app; whether that worked. */
export async function openDocumentUrl(url: string): Promise<boolean> {
  try {
    const link = _resolve(url);
    if (!isValidLink(link)) return false;
    await urlLauncher.open(link);
    return true;
  } catch {
    return false;
  }
}
