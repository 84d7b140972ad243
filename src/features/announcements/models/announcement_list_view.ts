import type { AnnouncementPatchMap } from '../providers/announcement_local_patches';
import { applyAnnouncementPatch } from '../providers/announcement_local_patches';
import { Announcement, type AnnouncementCounts } from './announcement_models';

export type AnnouncementFilter = 'all' | 'unread' | 'ack';
export const ANNOUNCEMENT_FILTERS: readonly AnnouncementFilter[] = ['all', 'unread', 'ack'];

/**
 * Pinned first; within each group the display time compared as text, larger first, so ISO
 * timestamps come newest first. A new list; the input is left as it is.
 */
export function sortAnnouncements(list: readonly Announcement[]): Announcement[] {
  return [...list].sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
    const ta = Announcement.displayTime(a);
    const tb = Announcement.displayTime(b);
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  });
}

// The same record under the same entry gives the same patched record, so cards whose state
// did not change keep their props and are not drawn again.
const patched = new WeakMap<Announcement, { entry: unknown; out: Announcement }>();

function patchedOnce(a: Announcement, patches: AnnouncementPatchMap): Announcement {
  const entry = patches.get(a.id);
  if (!entry) return a;
  const hit = patched.get(a);
  if (hit && hit.entry === entry) return hit.out;
  const out = applyAnnouncementPatch(a, patches);
  patched.set(a, { entry, out });
  return out;
}

export interface AnnouncementListView {
  /** Every loaded item with the overlay, sorted. */
  readonly shown: readonly Announcement[];
  /** The shown items the filter keeps, in the same order. */
  readonly visible: readonly Announcement[];
  readonly unreadCount: number;
  readonly localPendingCount: number;
  /** The server's pending count when it is larger; it knows of pages not loaded yet. */
  readonly pendingCount: number;
}

export function announcementListView(
  items: readonly Announcement[],
  patches: AnnouncementPatchMap,
  counts: AnnouncementCounts | undefined,
  filter: AnnouncementFilter,
): AnnouncementListView {
  const shown = sortAnnouncements(items.map((a) => patchedOnce(a, patches)));
  const unread = shown.filter((a) => !a.isRead);
  const pending = shown.filter(Announcement.awaitsAck);
  const visible = filter === 'all' ? shown : filter === 'unread' ? unread : pending;
  return {
    shown,
    visible,
    unreadCount: unread.length,
    localPendingCount: pending.length,
    pendingCount: counts ? Math.max(counts.pendingAckCount, pending.length) : pending.length,
  };
}

export function pendingAckBannerText(count: number): string {
  return `${count} duyuru “Okudum” onayınızı bekliyor`;
}

const FILTER_LABELS: Record<AnnouncementFilter, string> = {
  all: 'Tümü',
  unread: 'Okunmamış',
  ack: 'Onay bekleyen',
};

/** A chip's label, with its count appended when there is one. */
export function filterChipLabel(filter: AnnouncementFilter, unread: number, pending: number) {
  const n = filter === 'unread' ? unread : filter === 'ack' ? pending : 0;
  return n > 0 ? `${FILTER_LABELS[filter]} · ${n}` : FILTER_LABELS[filter];
}
