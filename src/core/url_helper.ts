import { config } from '@/core/config';

/** The API base URL without its trailing "/api" (or "/api/"), which is where storage lives. */
export function storageBase(apiBaseUrl: string): string {
  if (apiBaseUrl.endsWith('/api/')) return apiBaseUrl.slice(0, -5);
  if (apiBaseUrl.endsWith('/api')) return apiBaseUrl.slice(0, -4);
  return apiBaseUrl;
}

/** Paths from the backend become absolute URLs; full URLs pass unchanged. */
export function resolveStoragePath(path: string, apiBaseUrl: string): string {
  // Case-sensitive on purpose: the server writes lower-case schemes.
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const base = storageBase(apiBaseUrl);
  return path.startsWith('/') ? `${base}${path}` : `${base}/storage/${path}`;
}

export const UrlHelper = {
  storageUrl(path: string | null | undefined, apiBaseUrl: string = config.apiBaseUrl) {
    if (path === null || path === undefined || path === '') return null;
    return resolveStoragePath(path, apiBaseUrl);
  },
};

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host:port" of an absolute URL, lower-cased with the default port filled in; null
 * for anything else. Backslashes end the authority as they do in URL parsers, so a crafted
 * "https://a\@b" is not taken for host b.
 */
export function originOf(url: string): string | null {
  const m = /^([a-z][a-z\d+\-.]*):\/\/([^/\\?#]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] || DEFAULT_PORTS[scheme] || '';
  return `${scheme}://${hp[1]}:${port}`;
}

/**
 * The web host setting as an origin: a bare host ("pinwella.app") gets https, a trailing slash
 * goes. Every link to the service's web pages is built from it.
 */
export function webOrigin(setting: string = config.webHost): string {
  const trimmed = setting.trim();
  const withScheme = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  return withScheme.replace(/\/+$/, '');
}

/** A page of the service's web host ("/gizlilik"). */
export function webPageUrl(path: string, host: string = config.webHost): string {
  return `${webOrigin(host)}${path}`;
}
