import { mixColors } from '@/core/theme/app_colors';

/**
 * The ten colour tones of badges, icon tiles, date chips and small stats, in declaration
 * order. Kept free of components so plain (non-UI) code can pick a tone too.
 */
export const Tone = {
  neutral: 'neutral',
  blue: 'blue',
  ok: 'ok',
  warn: 'warn',
  bad: 'bad',
  info: 'info',
  vio: 'vio',
  sun: 'sun',
  pink: 'pink',
  teal: 'teal',
} as const;

// The tone is both a value (`Tone.ok`) and its type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Tone = (typeof Tone)[keyof typeof Tone];

export const Tones: readonly Tone[] = Object.values(Tone);

export const ToneColors: Record<Tone, { pale: string; strong: string }> = {
  neutral: { pale: '#EEF2F8', strong: '#44516A' },
  blue: { pale: '#EEF5FF', strong: '#0F5BE6' },
  ok: { pale: '#E6F8EF', strong: '#0A8F57' },
  warn: { pale: '#FFF3DE', strong: '#E88504' },
  bad: { pale: '#FEECEB', strong: '#E5484D' },
  info: { pale: '#E4F5FD', strong: '#0B9FE0' },
  vio: { pale: '#EFECFF', strong: '#7257F0' },
  sun: { pale: '#FFF7E8', strong: '#E06C00' },
  pink: { pale: '#FDEAF5', strong: '#E0409F' },
  teal: { pale: '#E2F6F3', strong: '#0D9488' },
};

export function tonePale(tone: Tone): string {
  return ToneColors[tone].pale;
}

export function toneStrong(tone: Tone): string {
  return ToneColors[tone].strong;
}

/** Pale tiles and borders derived from one strong colour. */
export const TileTint = {
  /** White mixed toward the colour by 0.13. */
  pastelOf(color: string): string {
    return mixColors('#FFFFFF', color, 0.13);
  },
  /** White mixed toward the colour by 0.3. */
  borderOf(color: string): string {
    return mixColors('#FFFFFF', color, 0.3);
  },
};

/** A module's strong colour with its pale partner. */
export interface ColorPair {
  readonly strong: string;
  readonly pale: string;
}

export const ColorPairs = {
  forms: { strong: '#7257F0', pale: '#EFECFF' },
  incidents: { strong: '#E5484D', pale: '#FEECEB' },
  medications: { strong: '#E88504', pale: '#FFF7E8' },
  schedule: { strong: '#0F5BE6', pale: '#EEF5FF' },
  plans: { strong: '#0B9FE0', pale: '#E4F5FD' },
} as const satisfies Record<string, ColorPair>;
