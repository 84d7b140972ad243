import { clock, DateHelper, fieldsOf, parseIso } from '@/core/date_utils';
import { isJsonMap } from '@/core/models/json_read';
import {
  dictionaryLabel,
  type DailyTracking,
  type DashboardData,
  type LabelDictionary,
} from '@/features/parent/models/dashboard_data';
import { slugForFile } from '@/features/media/models/media_models';
import { Tone } from '@/shared/widgets/tones';

// This page keeps its own tables: "normal" reads "😐" here, unlike the home's mood table.
export const MOODS: Readonly<Record<string, { label: string; emoji: string }>> = {
  sad: { label: 'Üzgün', emoji: '😢' },
  tired: { label: 'Yorgun', emoji: '😴' },
  normal: { label: 'Normal', emoji: '😐' },
  happy: { label: 'Mutlu', emoji: '😊' },
  excited: { label: 'Heyecanlı', emoji: '🤩' },
};

const SLEEP_QUALITIES: Readonly<Record<string, string>> = {
  bad: 'Kötü',
  restless: 'Huzursuz',
  normal: 'Normal',
  good: 'İyi',
  excellent: 'Çok iyi',
};

export type MealTone = 'bad' | 'warn' | 'ok' | 'neutral';

const MEAL_STATUSES: Readonly<Record<string, { label: string; tone: MealTone }>> = {
  none: { label: 'Yemedi', tone: 'bad' },
  little: { label: 'Az yedi', tone: 'warn' },
  half: { label: 'Yarısını yedi', tone: 'warn' },
  good: { label: 'İyi yedi', tone: 'ok' },
  excellent: { label: 'Hepsini yedi', tone: 'ok' },
};

const ACTIVITY_LEVELS: Readonly<Record<string, string>> = {
  low: 'Düşük',
  normal: 'Normal',
  high: 'Yüksek',
};

export const REPORT_MOODS: Readonly<Record<string, string>> = {
  very_happy: '🤩 Çok mutlu',
  happy: '😊 Mutlu',
  neutral: '😐 Sakin',
  sad: '😢 Hüzünlü',
  tired: '😴 Yorgun',
  sick: '🤒 Kendini iyi hissetmedi',
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

type Dictionaries = Pick<DashboardData, 'moods' | 'sleepQualities' | 'mealStatuses'>;

export function _dictLabel(dict: LabelDictionary, key: string | null): string | null {
  return dictionaryLabel(dict, key);
}

export function _moodText(data: Pick<Dictionaries, 'moods'>, mood: string | null): string {
  if (mood === null) return '—';
  const label = _dictLabel(data.moods, mood) ?? own(MOODS, mood)?.label ?? mood;
  const entry = own(data.moods, mood);
  const sent = isJsonMap(entry) && typeof entry.emoji === 'string' ? entry.emoji : null;
  // An empty "emoji" from the server means none, not the built-in one.
  const emoji = sent ?? own(MOODS, mood)?.emoji ?? '';
  return emoji !== '' ? `${emoji} ${label}` : label;
}

export function _sleepText(
  data: Pick<Dictionaries, 'sleepQualities'>,
  quality: string | null,
): string {
  if (quality === null) return '';
  return _dictLabel(data.sleepQualities, quality) ?? own(SLEEP_QUALITIES, quality) ?? quality;
}

export function mealBadgeText(
  data: Pick<Dictionaries, 'mealStatuses'>,
  status: string | null,
): string {
  if (status === null) return 'Girilmedi';
  return _dictLabel(data.mealStatuses, status) ?? own(MEAL_STATUSES, status)?.label ?? status;
}

export function _mealTone(status: string | null): MealTone {
  return status === null ? 'neutral' : (own(MEAL_STATUSES, status)?.tone ?? 'neutral');
}

export function activityLabel(level: string): string {
  return own(ACTIVITY_LEVELS, level) ?? level;
}

/** Minutes as "45 dk", "1 sa", "2 sa 15 dk"; nothing usable, or below one minute, is "—". */
export function _duration(value: unknown): string {
  let minutes: number;
  if (typeof value === 'number') {
    minutes = Number.isFinite(value) ? Math.trunc(value) : 0;
  } else {
    const text = value === null || value === undefined ? '' : String(value).trim();
    minutes = /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
  }
  if (minutes < 1) return '—';
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} dk`;
  if (m === 0) return `${h} sa`;
  return `${h} sa ${m} dk`;
}

/** A year-month-day as "5 Mart 2025"; anything else as it came. */
export function _dateText(text: string | null): string {
  const day = DateHelper.parseYmd(text);
  return day ? DateHelper.formatLong(day) : (text ?? '');
}

/**
 * "5 Mar 16:30". A time with a zone or an offset is an instant and is shown on this device's
 * clock; one without is the school's wall-clock time and is shown as written.
 */
export function _sentText(text: string): string {
  const parsed = parseIso(text.replace(' ', 'T'));
  if (!parsed) return text;
  return `${DateHelper.formatShort(parsed.date)} ${DateHelper.formatHm(parsed.date)}`;
}

export function _isSameDay(a: Date, b: Date): boolean {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/**
 * The day `days` calendar days away, at the same wall-clock time (a daylight-saving change
 * does not skip or repeat a day); null when it lies after `now`.
 */
export function _shiftDay(selected: Date, days: number, now: Date = clock.now()): Date | null {
  const next = new Date(selected.getTime());
  next.setDate(next.getDate() + days);
  return next.getTime() > now.getTime() ? null : next;
}

/** The day of a year-month-day text, or null when unreadable or after `now`. */
export function _goTo(key: string | null, now: Date = clock.now()): Date | null {
  const parsed = parseIso(key ?? '');
  if (!parsed || parsed.hasOffset) return null;
  const f = fieldsOf(parsed.date);
  const day = new Date(f.year, f.month - 1, f.day);
  return day.getTime() > now.getTime() ? null : day;
}

/** The earliest day the picker offers: 1 January two years back. */
export function firstPickableDay(now: Date = clock.now()): Date {
  return new Date(now.getFullYear() - 2, 0, 1);
}

export interface ReportLike {
  readonly id: number;
  readonly date: string | null;
}

/** The day's report (the first one dated that day) and up to ten others, in list order. */
export function chooseReports<T extends ReportLike>(
  reports: readonly T[],
  dayKey: string,
): { day: T | null; others: T[] } {
  return {
    day: reports.find((r) => r.date === dayKey) ?? null,
    others: reports.filter((r) => r.date !== dayKey).slice(0, 10),
  };
}

/** "gunluk-rapor-<child>-<date or id>.pdf"; the date only ever enters as a slug. */
export function reportPdfName(childName: string, report: ReportLike): string {
  const child = slugForFile(childName, 'cocuk');
  const day = slugForFile(report.date ?? '', String(report.id));
  return `gunluk-rapor-${child}-${day}.pdf`;
}

export interface SleepTile {
  value: string;
  line: string | null;
}

export function sleepTile(data: Dictionaries, t: DailyTracking): SleepTile {
  const quality = _sleepText(data, t.sleepQuality);
  if (t.sleepStart !== null && t.sleepEnd !== null) {
    const span = `${t.sleepStart} – ${t.sleepEnd}`;
    return { value: _duration(t.sleepDuration), line: quality ? `${span} · ${quality}` : span };
  }
  return { value: quality || '—', line: null };
}

/** The meal's menu text trimmed, or "Menü girilmedi". */
export function menuLine(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? 'Menü girilmedi' : trimmed;
}

export interface MeasureBadge {
  text: string;
  tone: Tone;
}

function shown(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The badges of "Aktivite ve ölçüm" (empty: no card). */
export function measureBadges(t: DailyTracking): MeasureBadge[] {
  const out: MeasureBadge[] = [];
  if (t.activityLevel !== null) {
    out.push({ text: `Aktivite: ${activityLabel(t.activityLevel)}`, tone: Tone.ok });
  }
  const height = shown(t.height);
  if (height !== null) out.push({ text: `Boy ${height} cm`, tone: Tone.pink });
  const weight = shown(t.weight);
  if (weight !== null) out.push({ text: `Kilo ${weight} kg`, tone: Tone.pink });
  return out;
}

/** A recent day's line: water, sleep, height, weight (each when present). */
export function historyLine(
  data: Pick<Dictionaries, 'sleepQualities'>,
  h: { water: number | null; sleepQuality: string | null; height: unknown; weight: unknown },
): string {
  const parts: string[] = [];
  if (h.water !== null) parts.push(`${h.water} bardak su`);
  if (h.sleepQuality !== null) parts.push(`Uyku: ${_sleepText(data, h.sleepQuality)}`);
  const height = shown(h.height);
  if (height !== null) parts.push(`${height} cm`);
  const weight = shown(h.weight);
  if (weight !== null) parts.push(`${weight} kg`);
  return parts.join(' · ');
}

export function historyEmoji(mood: string | null): string {
  return (mood !== null ? own(MOODS, mood)?.emoji : undefined) ?? '—';
}

/** A sent report's second line: mood, nap, photo count; "Gelişim raporu" without any. */
export function reportRowLine(r: {
  mood: string | null;
  napDuration: number | null;
  photos: readonly unknown[];
}): string {
  const parts: string[] = [];
  const mood = r.mood !== null ? own(REPORT_MOODS, r.mood) : undefined;
  if (mood) parts.push(mood);
  if (r.napDuration !== null && r.napDuration > 0) parts.push(`Uyku ${_duration(r.napDuration)}`);
  if (r.photos.length > 0) parts.push(`${r.photos.length} fotoğraf`);
  return parts.length > 0 ? parts.join(' · ') : 'Gelişim raporu';
}

/** Tiles per row: four from 560 wide, else two; gaps of 12. */
export function tileLayout(width: number): { columns: number; tileWidth: number } {
  const columns = width >= 560 ? 4 : 2;
  return { columns, tileWidth: Math.max(0, (width - (columns - 1) * 12) / columns) };
}
