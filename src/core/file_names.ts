// Names that reach the device's files: downloads and their fallbacks.
const UNSAFE_NAME_CHARS = /[\\/:*?"<>|\u0000-\u001f]/g;

/**
 * A file name that stays inside its folder: separators and reserved characters become "-";
 * an empty name, one of dots only or one starting with "." (hidden, or a path step) gives the
 * cleaned fallback, else "dosya".
 */
export function _safeFileName(name: string, fallback = 'dosya'): string {
  const clean = (text: string) => text.replace(UNSAFE_NAME_CHARS, '-').trim();
  const usable = (text: string) => text !== '' && !text.startsWith('.');
  const first = clean(name);
  if (usable(first)) return first;
  const second = clean(fallback);
  return usable(second) ? second : 'dosya';
}

function decodeUtf8Percent(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The file name of a "content-disposition" header; the extended (UTF-8) form wins. */
export function fileNameFromContentDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*[^']*'[^']*'([^;]*)/i.exec(header);
  if (extended) {
    const decoded = decodeUtf8Percent(extended[1].trim());
    if (decoded) {
      const trimmed = decoded.trim();
      if (trimmed !== '') return _safeFileName(trimmed);
    }
  }
  const plain = /filename\s*=\s*"?([^";]*)"?/i.exec(header);
  if (plain) {
    const value = plain[1].trim();
    if (value !== '') return _safeFileName(value);
  }
  return null;
}
