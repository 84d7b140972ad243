/** The texts of the shared pickup rows, kept apart from the views so any screen can use them. */
import { calendarDaysBetween, clock, DateHelper, localDate, parseIso } from '@/core/date_utils';
import type { IconName } from '@/shared/widgets/app_icon';
import { Tone } from '@/shared/widgets/tones';

import { PickupPlan, PlanPicker, type PickupPlanKind } from './pickup_extras';
import { PickupRequest, PickupStatus } from './pickup_request';

const SEP = ' · ';
/**
 * Monday first, unlike `Date.getDay()`, which starts at Sunday; the lookup has to shift the index.
 */
const WEEKDAY_SHORT = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];

export function pickupFirstName(name: string): string {
  // Trimming comes before the split, as leading spaces would otherwise make the first piece empty.
  const trimmed = name.trim();
  return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
}

/** "Bugün", "Yarın", "Dün", else "3 Mar Sal"; a text that is no date comes back as it is. */
export function pickupDayLabel(text: string | null | undefined, now: Date = clock.now()): string {
  if (!text) return '';
  // Anchored at the start only, so a full timestamp matches as well as a bare date.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  // A timestamp counts by the day written in it, whatever its offset.
  if (!m || !parseIso(text)) return text;
  const day = localDate(Number(m[1]), Number(m[2]), Number(m[3]));
  // "2026-13-40" would roll over into another day; it is no date.
  if (day.getMonth() + 1 !== Number(m[2]) || day.getDate() !== Number(m[3])) return text;
  const diff = calendarDaysBetween(now, day);
  if (diff === 0) return 'Bugün';
  if (diff === 1) return 'Yarın';
  if (diff === -1) return 'Dün';
  // Turns Sunday = 0 into Monday = 0: Tuesday is 2, (2 + 6) % 7 = 1, "Sal"; Sunday gives 6, "Paz".
  const weekday = WEEKDAY_SHORT[(day.getDay() + 6) % 7];
  return `${DateHelper.formatShort(day)} ${weekday}`.trim();
}

/**
 * Drops null, undefined and empty parts, so a missing time or note leaves no stray separator. A
 * part made of spaces is kept.
 */
const join = (parts: (string | null | undefined)[]) =>
  parts.filter((p): p is string => !!p).join(SEP);

/**
 * Keyed by the kind's wire word; the `Record` type makes a kind without an entry a type error.
 */
export const PLAN_KIND_LOOK: Readonly<Record<PickupPlanKind, { icon: IconName; tone: Tone }>> = {
  early: { icon: 'schedule', tone: Tone.sun },
  late: { icon: 'nightlight-round', tone: Tone.vio },
  someone_else: { icon: 'people', tone: Tone.blue },
};

/** Who collects, as the parent (`teacher` false) or the teacher reads it. */
export function planPickerText(plan: PickupPlan, teacher: boolean): string {
  // Self plans are handled separately below because `pickerDisplay` would call a nameless parent
  // "Başka biri".
  if (plan.picker !== PlanPicker.self) return `${PickupPlan.pickerDisplay(plan)} alacak`;
  if (!teacher) return 'Siz alacaksınız';
  const name = plan.pickerName?.trim();
  return name ? `${name} (veli) alacak` : 'Veli alacak';
}

export function planTileTexts(
  plan: PickupPlan,
  teacher: boolean,
  now: Date = clock.now(),
): { title: string; subtitle: string } {
  // The teacher's tile leads with the child and adds the picker's phone; the parent's leads with
  // the day. The teacher's texts leave out the date, so `now` matters only for the parent.
  const picker = planPickerText(plan, teacher);
  if (teacher) {
    return {
      title: join([plan.student?.name || 'Öğrenci', plan.time]),
      subtitle: join([plan.kindLabel, picker, plan.pickerPhone, plan.note]),
    };
  }
  return {
    title: join([pickupDayLabel(plan.date, now), plan.time, plan.kindLabel]),
    subtitle: join([picker, plan.note]),
  };
}

export const PICKUP_STATUS_LOOK: Readonly<
  Record<PickupStatus, { label: string; tone: Tone; icon: IconName }>
> = {
  arrived: { label: 'Veli geldi', tone: Tone.warn, icon: 'directions-walk' },
  ready: { label: 'Hazır', tone: Tone.blue, icon: 'directions-walk' },
  handed_over: { label: 'Teslim edildi', tone: Tone.ok, icon: 'how-to-reg' },
  cancelled: { label: 'İptal', tone: Tone.neutral, icon: 'block' },
};

export function historyTileTexts(
  r: PickupRequest,
  now: Date = clock.now(),
): { title: string; subtitle: string } {
  // Decides both the time and the wording: a handed-over request shows its hand-over time and
  // "Teslim alan: ", any other status, cancelled included, its arrival time and "Alacak: ".
  const handed = r.status === PickupStatus.handedOver;
  const time = DateHelper.hmFromIso(handed ? r.handedOverAt : r.arrivedAt);
  // Null when nobody can be named, which drops the whole picker part, prefix included.
  const picker = PickupRequest.pickerDisplay(r);
  return {
    title: join([pickupDayLabel(r.date, now), time]),
    subtitle: join([
      r.student.name ? pickupFirstName(r.student.name) : null,
      picker ? `${handed ? 'Teslim alan: ' : 'Alacak: '}${picker}` : null,
      r.handedOverBy ? `Teslim eden: ${r.handedOverBy.name}` : null,
    ]),
  };
}
