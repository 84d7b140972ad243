import type { IconName } from '@/shared/widgets/app_icon';

/** The page's title and the name its links carry: the pupil's name, else "Öğrenci". */
export function studentTitle(name: string | null | undefined): string {
  return name && name.trim() !== '' ? name : 'Öğrenci';
}

export type StudentTabKey = 'health' | 'measure' | 'tracking' | 'photos' | 'messages';

export interface StudentTab {
  readonly key: StudentTabKey;
  readonly label: string;
  readonly icon: IconName;
}

const ALL_TABS: readonly StudentTab[] = [
  { key: 'health', label: 'Sağlık', icon: 'favorite-border' },
  { key: 'measure', label: 'Ölçüm', icon: 'thermostat' },
  { key: 'tracking', label: 'Takip', icon: 'assignment' },
  { key: 'photos', label: 'Fotoğraf', icon: 'photo-library' },
  { key: 'messages', label: 'Mesaj', icon: 'chat-bubble' },
];

/** Five tabs with the "health" module, four without "Ölçüm"; "Sağlık" stays either way. */
export function studentTabs(healthEnabled: boolean): readonly StudentTab[] {
  return healthEnabled ? ALL_TABS : ALL_TABS.filter((t) => t.key !== 'measure');
}

/** The selected index when the tab count changes: kept, clamped into the new range. */
export function _syncTabLength(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

export function observationsHref(studentId: number, name: string): string {
  return `/teacher/students/${Math.trunc(studentId)}/observations?student_name=${encodeURIComponent(name)}`;
}

export function incidentHref(studentId: number, name: string): string {
  return `/teacher/incidents/new?student_id=${Math.trunc(studentId)}&student_name=${encodeURIComponent(name)}`;
}

export const PENDING_TEXT = 'Ekler yükleniyor…';
export const FAILED_TEXT = 'Başarısız ek var. Tekrar deneyin veya kaldırın.';

/** What the composer's send does with the input and the drafts. */
export type SendStep =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'refuse'; readonly text: string }
  | { readonly kind: 'send'; readonly body: string; readonly attachmentIds: readonly number[] };

export function _sendStep(
  input: string,
  drafts: { uploadedIds: readonly number[]; hasPending: boolean; hasFailed: boolean },
  sending: boolean,
): SendStep {
  const body = input.trim();
  const ids = drafts.uploadedIds;
  if ((body === '' && ids.length === 0) || sending) return { kind: 'nothing' };
  // A draft still on its way is named first, even beside a failed one.
  if (drafts.hasPending) return { kind: 'refuse', text: PENDING_TEXT };
  if (drafts.hasFailed) return { kind: 'refuse', text: FAILED_TEXT };
  return { kind: 'send', body, attachmentIds: [...ids] };
}
