/** Brand palette and the name-to-avatar rule. Colours are CSS hex strings (#RRGGBB or #RRGGBBAA). */

const AVATAR_FG = [
  '#0F5BE6',
  '#E06C00',
  '#0A8F57',
  '#7257F0',
  '#E0409F',
  '#0D9488',
  '#C2410C',
  '#0B9FE0',
] as const;

const AVATAR_BG = [
  '#DBE9FF',
  '#FFE8C2',
  '#E6F8EF',
  '#EFECFF',
  '#FDEAF5',
  '#E2F6F3',
  '#FFEDD5',
  '#E4F5FD',
] as const;

/**
 * Locale-independent upper-casing: "i" and "ı" both become a plain "I", never "İ".
 * `toUpperCase` (unlike `toLocaleUpperCase`) ignores the device locale, which is what we want.
 */
export function upperInvariant(text: string): string {
  return text.toUpperCase();
}

/** Stable across runs and devices: a 31-bit rolling hash of the trimmed, upper-cased name. */
export function nameSeed(name: string): number {
  const key = upperInvariant(name.trim());
  let h = 0;
  for (let i = 0; i < key.length; i++) {
    h = (h * 31 + key.charCodeAt(i)) & 0x7fffffff;
  }
  return h;
}

function avatarRow(name: string): number {
  return name.trim() === '' ? 0 : nameSeed(name) % 8;
}

export const AppColors = {
  brandBlue: '#0F5BE6',
  brandOrange: '#FF8A00',
  danger: '#E5484D',
  /** Done, accepted, sent. */
  success: '#1B873F',
  ink: '#0E1726',
  slate: '#44516A',
  muted: '#66738A',
  border: '#E4E8F1',
  divider: '#EEF1F6',
  pageBg: '#F4F6FB',
  paleBlue: '#EEF5FF',
  paleGrey: '#EEF2F8',
  cardShadow: '#10182814',
  white: '#FFFFFF',
  /** Icon colour inside the empty-state circle. */
  emptyIcon: '#4C90FF',
  /** Label of the raised tab when selected. */
  warmText: '#E06C00',

  /** Top-left to bottom-right. */
  warmGradient: ['#FFC233', '#FF7A00'] as const,
  blueGradient: ['#2B83FF', '#0F5BE6'] as const,

  avatarPalette: AVATAR_FG,
  avatarBgPalette: AVATAR_BG,

  /** One or two letters: first letters of the first and last word, upper-cased; "?" for a blank name. */
  initialsForName(name: string): string {
    const parts = name
      .trim()
      .split(/\s+/)
      .filter((p) => p.length > 0);
    if (parts.length === 0) return '?';
    const first = parts[0].charAt(0);
    if (parts.length === 1) return upperInvariant(first);
    return upperInvariant(first + parts[parts.length - 1].charAt(0));
  },

  avatarForName(name: string): string {
    return AVATAR_FG[avatarRow(name)];
  },

  avatarBgForName(name: string): string {
    return AVATAR_BG[avatarRow(name)];
  },
} as const;

/** "#RRGGBB" or "#RRGGBBAA" → [r, g, b, a] with a in 0..255. */
export function parseHex(color: string): [number, number, number, number] {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  const a = hex.length >= 8 ? parseInt(hex.slice(6, 8), 16) : 255;
  return [r, g, b, a];
}

function toHex(channels: number[]): string {
  const [r, g, b, a] = channels.map((c) => Math.round(c).toString(16).padStart(2, '0'));
  return `#${r}${g}${b}${a === 'ff' ? '' : a}`.toUpperCase();
}

/** Linear interpolation of each channel from `from` toward `to` by t (0..1). */
export function mixColors(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  return toHex(a.map((c, i) => c + (b[i] - c) * t));
}

/** The colour at the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = parseHex(color);
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return toHex([r, g, b, alpha]);
}
