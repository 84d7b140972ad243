import type { ScannerPreviewOptions, SeenBarcode } from './port';

/** The texts of the barcodes a preview with these options reports, in order. */
export function acceptedTexts(
  seen: readonly SeenBarcode[],
  options: ScannerPreviewOptions | undefined,
): string[] {
  const formats = options?.formats;
  const out: string[] = [];
  for (const code of seen) {
    const { data, format } = typeof code === 'string' ? { data: code, format: 'qr' } : code;
    if (formats && !formats.includes(format as never)) continue;
    if (data !== null) out.push(data);
  }
  return out;
}

/**
 * The camera reports the same code many times a second: a detection is let through only when
 * the interval has passed since the last one let through.
 */
export function intervalGate(minIntervalMs: number, now: () => number = Date.now) {
  let last: number | null = null;
  return (): boolean => {
    const t = now();
    if (last !== null && t - last < minIntervalMs) return false;
    last = t;
    return true;
  };
}
