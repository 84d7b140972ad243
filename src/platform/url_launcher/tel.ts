/**
 * A "tel:" link with the number as its path. Characters that would end the path or start a
 * query or fragment are percent-encoded, so a stored number can only ever dial.
 */
export function telUri(phone: string): string {
  let path = '';
  for (const ch of phone) {
    path += /[0-9A-Za-z+\-.()*~_]/.test(ch)
      ? ch
      : [...new TextEncoder().encode(ch)]
          .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
          .join('');
  }
  return `tel:${path}`;
}
