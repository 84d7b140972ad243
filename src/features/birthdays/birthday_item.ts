import { clock, parseWallClock } from '@/core/date_utils';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import { asBool, asInt, asIntOrNull, asMapList, asStr } from '@/core/models/lenient_read';
import type { Tone } from '@/shared/widgets/tones';

/** One child's coming (or today's) birthday, as the backend computed it. */
export interface BirthdayItem {
  readonly name: string;
  readonly classroom: string | null;
  /** The birthday shown in the row; the reading moment when the reply had no readable date. */
  readonly date: Date;
  readonly daysUntil: number;
  readonly isToday: boolean;
  readonly turningAge: number | null;
}

export function birthdayItemFrom(m: JsonMap): BirthdayItem {
  return Object.freeze({
    name: asStr(m.name) ?? '',
    classroom: asStr(m.classroom),
    date: parseWallClock(asStr(m.date)) ?? clock.now(),
    daysUntil: asInt(m.days_until),
    isToday: asBool(m.is_today),
    turningAge: asIntOrNull(m.turning_age),
  });
}

/** A list, or an object holding it under "items"; anything else is an empty list. */
export function birthdayListFrom(value: unknown): BirthdayItem[] {
  const list = isJsonMap(value) ? value.items : value;
  return asMapList(list).map(birthdayItemFrom);
}

/** The ranges of the birthdays screen, in order. */
export const BIRTHDAY_RANGES = [
  { label: '30 gün', days: 30 },
  { label: '3 ay', days: 90 },
  { label: '1 yıl', days: 365 },
] as const;

/** "Yarın" for tomorrow, else the days to go. */
export function birthdayBadgeText(daysUntil: number): string {
  return daysUntil === 1 ? 'Yarın' : `${daysUntil} gün sonra`;
}

/** Within a week the row is drawn warm. */
export function birthdayBadgeTone(daysUntil: number): Tone {
  return daysUntil <= 7 ? 'sun' : 'neutral';
}

export function birthdayDateTone(daysUntil: number): Tone {
  return daysUntil <= 7 ? 'sun' : 'pink';
}

/** A line of the today card: the name, then the age and the classroom when known. */
export function todayBirthdayLine(item: BirthdayItem): string {
  const parts = [item.name];
  if (item.turningAge !== null) parts.push(`${item.turningAge} yaşında`);
  if (item.classroom !== null) parts.push(item.classroom);
  return parts.join(' · ');
}
