import { create } from 'qrcode';

/** The modules of a QR code: `dark(row, col)` for 0 ≤ row, col < size. */
export interface QrMatrix {
  readonly size: number;
  readonly version: number;
  dark(row: number, col: number): boolean;
}

/** The payload's QR code at level L, in the smallest version that holds it. */
export function qrMatrix(payload: string): QrMatrix {
  const code = create(payload, { errorCorrectionLevel: 'L' });
  const { modules } = code;
  return {
    size: modules.size,
    version: code.version,
    dark: (row, col) => modules.get(row, col) !== 0,
  };
}

/** One SVG path of the dark modules in module coordinates, a rectangle per run in a row. */
export function qrPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let r = 0; r < m.size; r++) {
    let c = 0;
    while (c < m.size) {
      if (!m.dark(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < m.size && m.dark(r, c)) c++;
      parts.push(`M${start} ${r}h${c - start}v1h-${c - start}z`);
    }
  }
  return parts.join('');
}
