import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { Announcement } from '../models/announcement_models';

/** What this device knows of one announcement beyond the server's record. */
export interface AnnouncementLocalState {
  /** Always true for an entry: its presence means the user read it here. */
  readonly read: boolean;
  /** The acknowledgement time known here, local or the server's; none when not acknowledged. */
  readonly acknowledgedAt: string | null;
}

export type AnnouncementPatchMap = ReadonlyMap<number, AnnouncementLocalState>;

interface PatchState {
  readonly entries: AnnouncementPatchMap;
}

const initial: PatchState = { entries: new Map() };

/**
 * The overlay of reads and acknowledgements made on this device, laid over every announcement
 * shown until the lists are read again. Every change publishes a new map, so every watcher
 * renders; it holds one user's state and is emptied at sign-out.
 */
export class AnnouncementLocalPatches {
  readonly store = createStore<PatchState>(() => initial);

  get entries(): AnnouncementPatchMap {
    return this.store.getState().entries;
  }

  private put(id: number, entry: AnnouncementLocalState): void {
    const next = new Map(this.entries);
    next.set(id, Object.freeze(entry));
    this.store.setState({ entries: next });
  }

  markRead(id: number): void {
    this.put(id, { read: true, acknowledgedAt: this.entries.get(id)?.acknowledgedAt ?? null });
  }

  markAcknowledged(id: number, time: string): void {
    this.put(id, { read: true, acknowledgedAt: time });
  }

  /** Takes back an acknowledgement; the read stays. Without an entry nothing is published. */
  revertAck(id: number): void {
    if (!this.entries.has(id)) return;
    this.put(id, { read: true, acknowledgedAt: null });
  }

  reset(): void {
    this.store.setState(initial, true);
  }
}

/** The one overlay of the process. */
export const announcementLocalPatches = new AnnouncementLocalPatches();

export function useAnnouncementLocalPatches(): AnnouncementPatchMap {
  return useStore(announcementLocalPatches.store, (s) => s.entries);
}

/**
 * The record as the user should see it: an entry only adds a read and an acknowledgement,
 * never takes away what the server reports.
 */
export function applyAnnouncementPatch(
  a: Announcement,
  patches: AnnouncementPatchMap,
): Announcement {
  const entry = patches.get(a.id);
  if (!entry) return a;
  return Announcement.copyWith(a, {
    isRead: true,
    isAcknowledged: a.isAcknowledged || entry.acknowledgedAt !== null,
    acknowledgedAt: a.acknowledgedAt ?? entry.acknowledgedAt,
  });
}
