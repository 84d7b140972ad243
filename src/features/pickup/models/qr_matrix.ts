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

/** One SVG path of unit squares, one per dark module, in module coordinates. */
export function qrPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (m.dark(r, c)) parts.push(`M${c} ${r}h1v1h-1z`);
    }
  }
  return parts.join('');
}
