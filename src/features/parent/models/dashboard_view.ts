import { DateHelper } from '@/core/date_utils';
import { textForm } from '@/core/models/json_read';
import { firstNameOf, greetingFor } from '@/shared/greeting';
import { moodEntryOf, moodText } from '@/shared/tracking_moods';

import type {
  DailyTracking,
  DashboardData,
  DashboardSelectedChild,
  StudentStatus,
  TodayMenu,
} from './dashboard_data';

// What the home screen shows, as plain functions of the dashboard and the sign-in state.

/** "Günaydın, Ayşe": the greeting and the first word of the user's name, when there is one. */
export function greetingLine(now: Date, userName: string | null): string {
  const greeting = greetingFor(now.getHours());
  const first = firstNameOf(userName);
  return first === '' ? greeting : `${greeting}, ${first}`;
}

export type DashboardElement =
  | 'inactiveBanner'
  | 'incidentBanner'
  | 'contractBanner'
  | 'pendingForms'
  | 'hero'
  | 'transport'
  | 'quickActions'
  | 'nextEvent'
  | 'tracking'
  | 'recentPhotos'
  | 'schedule'
  | 'menu'
  | 'history';

const LAYOUT: readonly [DashboardElement, string | null][] = [
  ['inactiveBanner', null],
  ['incidentBanner', 'health'],
  ['contractBanner', null],
  ['pendingForms', 'forms'],
  ['hero', null],
  ['transport', 'transport'],
  ['quickActions', null],
  ['nextEvent', 'events'],
  ['tracking', 'daily_tracking'],
  ['recentPhotos', 'gallery'],
  ['schedule', 'schedule'],
  ['menu', 'menu'],
  ['history', 'daily_tracking'],
];

/** The home's column for a selected child, in order; each module-bound element only when on. */
export function dashboardElements(
  child: DashboardSelectedChild,
  isEnabled: (moduleKey: string) => boolean,
): DashboardElement[] {
  return LAYOUT.filter(([element, module]) => {
    if (element === 'inactiveBanner') return child.status !== 'active';
    return module === null || isEnabled(module);
  }).map(([element]) => element);
}

export type NoChildView = 'noActiveChild' | 'noChildren';

/** Without a selected child: children exist (none chosen by the server), or there are none. */
export function noChildViewOf(data: DashboardData): NoChildView | null {
  if (data.selectedChild) return null;
  return data.children.length > 0 ? 'noActiveChild' : 'noChildren';
}

const STATUS_WORDS: Record<StudentStatus, string> = {
  active: 'Aktif',
  graduated: 'Mezun',
  left: 'Kaydı sona erdi',
  passive: 'Pasif',
};

export function statusWord(status: StudentStatus): string {
  return STATUS_WORDS[status];
}

/** The three lines of the banner of a child that is no longer active. */
export function inactiveBannerLines(child: DashboardSelectedChild): [string, string, string] {
  const access =
    child.accessUntil !== null
      ? `Bu çocuk için bilgiler ${child.accessUntil} tarihine kadar görüntülenebilir; verilerinizi indirmeyi unutmayın.`
      : 'Veriler yakında erişilemez olacak.';
  return [`${child.name} · ${statusWord(child.status)}`, access, 'Dokunarak verilerinizi indirin.'];
}

/** What the incident banner needs of an incident. */
export interface IncidentSummary {
  readonly severity: string | null;
  readonly acknowledgedAt: string | null;
}

export interface IncidentBannerView {
  serious: boolean;
  title: string;
}

/** The banner over the incidents the parent has not acknowledged yet; null when there is none. */
export function incidentBannerOf(
  incidents: readonly IncidentSummary[] | null | undefined,
): IncidentBannerView | null {
  const open = (incidents ?? []).filter((i) => !i.acknowledgedAt);
  if (open.length === 0) return null;
  if (open.some((i) => i.severity === 'serious')) {
    return { serious: true, title: 'Okunmamış öncelikli olay var' };
  }
  return { serious: false, title: `${open.length} okunmamış olay` };
}

export const INCIDENT_BANNER_LINE = 'Detaya dokunup "Okudum" olarak işaretleyin';

export function pendingFormsTitle(count: number): string | null {
  return count >= 1 ? `Yanıt bekleyen ${count} form` : null;
}

/** "Salı, 4 Mart 2025"; a date that does not parse is shown as sent. */
export function heroDateChip(dayName: string, date: string): string {
  const parsed = DateHelper.parseYmd(date);
  return `${dayName}, ${parsed ? DateHelper.formatLong(parsed) : date}`;
}

const MEAL_LABELS: Record<string, string> = {
  excellent: 'Hepsini yedi',
  good: 'İyi yedi',
  half: 'Yarısını yedi',
  little: 'Az yedi',
  none: 'Yemedi',
  ate_all: 'Tamamı',
  ate_some: 'Az',
  ate_none: 'Yemedi',
  refused: 'Reddetti',
};

export function mealLabel(status: string | null): string {
  if (status === null || status === '') return '-';
  return Object.prototype.hasOwnProperty.call(MEAL_LABELS, status) ? MEAL_LABELS[status] : status;
}

export const UNSPECIFIED_MOOD = 'Belirtilmemiş';

/** A measurement as sent: a number through its text form, a text unchanged. */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : textForm(value);
}

function presentValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The chips of the day's tracking record, in order. */
export function trackingChips(t: DailyTracking): string[] {
  const chips = [moodText(t.mood) ?? UNSPECIFIED_MOOD];
  chips.push(`Kahvaltı: ${mealLabel(t.breakfastStatus)}`);
  chips.push(`Öğle: ${mealLabel(t.lunchStatus)}`);
  chips.push(`İkindi: ${mealLabel(t.snackStatus)}`);
  if (t.waterGlasses !== null) chips.push(`Su: ${t.waterGlasses} bardak`);
  if (t.sleepStart !== null || t.sleepEnd !== null) {
    chips.push(`Uyku: ${t.sleepStart ?? '?'} - ${t.sleepEnd ?? '?'}`);
  }
  if (presentValue(t.height)) chips.push(`Boy: ${shown(t.height)} cm`);
  if (presentValue(t.weight)) chips.push(`Kilo: ${shown(t.weight)} kg`);
  return chips;
}

/** The sign of a history day; "—" for an absent or unknown mood. */
export function historySign(mood: string | null): string {
  return moodEntryOf(mood)?.emoji ?? '—';
}

export interface MenuRow {
  emoji: string;
  label: string;
  text: string;
}

/** The day's meals that have a text, in order. */
export function menuRows(menu: TodayMenu): MenuRow[] {
  const rows: MenuRow[] = [
    { emoji: '🥐', label: 'Kahvaltı', text: menu.breakfast ?? '' },
    { emoji: '🍽️', label: 'Öğle', text: menu.lunch ?? '' },
    { emoji: '🥨', label: 'İkindi', text: menu.snack ?? '' },
  ];
  return rows.filter((r) => r.text !== '');
}

export function scheduleSpan(start: string | null, end: string | null): string {
  return `${start ?? ''} - ${end ?? ''}`;
}
