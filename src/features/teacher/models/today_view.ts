/*
 * Turns the teacher's daily digest into finished display text and tile data for the today tab.
 * Each tile builder maps one part of the digest to a new object and keeps no state. todayTiles
 * calls the builders and settles which tiles appear and in what order, asking the module check
 * passed in. todayQuickActions uses the same check but needs no digest, so it can run before one
 * has loaded.
 */
import { DateHelper } from '@/core/date_utils';
import { firstNameOf, greetingFor } from '@/shared/greeting';
import type { IconName } from '@/shared/widgets/app_icon';
import type { Tone } from '@/shared/widgets/tones';

import type { TeacherTodayDigest } from './teacher_today_digest';

/** One count tile of the today tab. */
export interface TodayTile {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly route: string;
  readonly icon: IconName;
  readonly tone: Tone;
}

export interface TodayQuickAction {
  readonly label: string;
  readonly route: string;
  readonly icon: IconName;
  readonly tone: Tone;
}

type IsEnabled = (moduleKey: string) => boolean;

/** The hour's greeting and the first name, as the teacher is addressed. */
export function todayGreeting(hour: number, userName: string | null | undefined): string {
  const greeting = greetingFor(hour);
  const first = firstNameOf(userName);
  // An empty first name leaves the bare greeting, with no dangling comma or title.
  return first ? `${greeting}, ${first} Öğretmen` : greeting;
}

/** The digest's day written out (or as it came when it is no date) and the classroom. */
export function todaySubtitle(digest: TeacherTodayDigest): string {
  const day = DateHelper.parseYmd(digest.date);
  const date = day ? DateHelper.formatLong(day) : digest.date;
  return `${date} · ${digest.classroom.name}`;
}

export function attendanceTile(d: TeacherTodayDigest): TodayTile {
  // The caption follows unmarked alone: 18 present of 20 with 2 unmarked gives "18/20" and "2
  // işaretsiz", while 18 of 20 with 0 unmarked reads "Tamam".
  const a = d.attendance;
  return {
    label: 'Yoklama',
    value: `${a.present}/${a.total}`,
    caption: a.unmarked <= 0 ? 'Tamam' : `${a.unmarked} işaretsiz`,
    route: '/teacher/attendance',
    icon: 'how-to-reg',
    tone: 'ok',
  };
}

export function trackingTile(d: TeacherTodayDigest): TodayTile {
  const t = d.dailyTracking;
  // 20 children with 15 completed leaves 5, shown as "5 eksik". A completed count above the total
  // goes negative and still reads "Tamam".
  const missing = t.total - t.completed;
  return {
    label: 'Günlük takip',
    value: `${t.completed}/${t.total}`,
    caption: missing <= 0 ? 'Tamam' : `${missing} eksik`,
    route: '/teacher/tracking',
    icon: 'edit-note',
    tone: 'vio',
  };
}

export function pickupsTile(d: TeacherTodayDigest): TodayTile {
  // The value adds both counts, but the caption names one, arrived first: 1 arrived and 2 ready
  // give "3" with "1 yeni". The ready count is named only when nobody has arrived.
  const { arrived, ready } = d.pickups;
  return {
    label: 'Teslim',
    value: String(arrived + ready),
    caption: arrived >= 1 ? `${arrived} yeni` : ready >= 1 ? `${ready} hazır` : 'Yok',
    route: '/teacher/pickup',
    icon: 'directions-walk',
    tone: 'warn',
  };
}

export function medicationsTile(d: TeacherTodayDigest): TodayTile {
  // The value comes from pending and the caption from nextDueAt, independently. A time that yields
  // no hour and minute leaves just "Sıradaki: ".
  const m = d.medications;
  return {
    label: 'İlaç',
    value: String(m.pending),
    caption:
      m.nextDueAt === null
        ? 'Bekleyen yok'
        : `Sıradaki: ${DateHelper.hmFromIso(m.nextDueAt) ?? ''}`,
    route: '/teacher/medications/today',
    icon: 'medication',
    tone: 'sun',
  };
}

export function messagesTile(d: TeacherTodayDigest): TodayTile {
  // The value counts messages and the caption counts channels, so 4 messages in 0 channels show
  // "4" over the general wording.
  const u = d.unread;
  return {
    label: 'Mesaj',
    value: String(u.messages),
    caption: u.channels <= 0 ? 'Okunmamış mesaj' : `${u.channels} kanal`,
    route: '/teacher/messages',
    icon: 'chat-bubble-outline',
    tone: 'blue',
  };
}

export function incidentsTile(d: TeacherTodayDigest): TodayTile {
  return {
    label: 'Olay',
    value: String(d.incidentsUnacknowledged),
    caption: 'Veli henüz okumadı',
    route: '/teacher/incidents',
    icon: 'report-problem',
    tone: 'bad',
  };
}

/** The tiles two per row (`grid`), then the full-width ones (`wide`), by the school's modules. */
export function todayTiles(
  d: TeacherTodayDigest,
  isEnabled: IsEnabled,
): { grid: TodayTile[]; wide: TodayTile[] } {
  const health = isEnabled('health');
  const grid = [attendanceTile(d), trackingTile(d), pickupsTile(d)];
  if (health) grid.push(medicationsTile(d));
  const wide = [messagesTile(d)];
  // The incident tile needs the health module and a count above zero, so it never displays "0".
  if (health && d.incidentsUnacknowledged > 0) wide.push(incidentsTile(d));
  return { grid, wide };
}

export function todayQuickActions(isEnabled: IsEnabled): TodayQuickAction[] {
  const actions: TodayQuickAction[] = [
    { label: 'Yoklama', route: '/teacher/attendance', icon: 'how-to-reg', tone: 'ok' },
    { label: 'Toplu günlük', route: '/teacher/tracking', icon: 'dynamic-feed', tone: 'vio' },
  ];
  if (isEnabled('health')) {
    actions.push({
      label: 'İlaç',
      route: '/teacher/medications/today',
      icon: 'medication',
      tone: 'sun',
    });
  }
  if (isEnabled('announcements')) {
    actions.push({
      label: 'Duyuru',
      route: '/teacher/announcements/new',
      icon: 'campaign',
      tone: 'blue',
    });
  }
  return actions;
}

/** Children taken in pairs; an odd last one gets an empty right cell. */
export function pairsOf<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  // Reading past the end gives undefined, which becomes null: [1, 2, 3] yields [1, 2] and [3,
  // null]. An empty list yields no rows.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], items[i + 1] ?? null]);
  return rows;
}
