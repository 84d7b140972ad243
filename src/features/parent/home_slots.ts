import type { QueryKey } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import type { IncidentSummary } from './models/dashboard_view';

/** A query a feature lends the home screen: its key and its load. */
export interface SlotQuery<T, TRaw = T> {
  queryKey: QueryKey;
  queryFn: () => Promise<TRaw>;
  /** The slot's value drawn from what the query loads (one item of a shared list). */
  select?: (raw: TRaw) => T;
  gcTime?: number;
}

export interface NextEventCardProps {
  event: unknown;
  teacherView: boolean;
  onOpen: () => void;
  onAll: () => void;
}

/**
 * Parts of the parent home that other features own: each fills its slot once, when the role
 * pages arrive (its `role_start.ts`: `fillParentHomeSlot('incidents', ...)`). An empty slot
 * shows nothing.
 */
export interface ParentHomeSlots {
  /** The child's incidents (health). */
  incidents: ((childId: number) => SlotQuery<readonly IncidentSummary[]>) | null;
  /**
   * The number of forms waiting for an answer (forms): 0 until the first load succeeds, then
   * the last count that loaded; a failed reload keeps it.
   */
  pendingFormsCount: (() => SlotQuery<number>) | null;
  /** The next school event or null, its integer id, and the home card that shows it (events). */
  nextEvent: {
    query: () => SlotQuery<unknown, unknown>;
    idOf: (event: unknown) => number | null;
    Card: ComponentType<NextEventCardProps>;
  } | null;
  /** The pending enrollment contracts banner and the query the pull-to-refresh reloads. */
  contractBanner: { Banner: ComponentType; queryKey: QueryKey } | null;
  /** The number of pending contracts, for the more menu's badge (0 while loading). */
  pendingContractCount: (() => SlotQuery<number>) | null;
  /** The full-screen player for a video address (media). */
  openVideo: ((url: string) => void) | null;
}

const slots: ParentHomeSlots = {
  incidents: null,
  pendingFormsCount: null,
  nextEvent: null,
  contractBanner: null,
  pendingContractCount: null,
  openVideo: null,
};

export function fillParentHomeSlot<K extends keyof ParentHomeSlots>(
  name: K,
  value: ParentHomeSlots[K],
): void {
  slots[name] = value;
}

export function parentHomeSlot<K extends keyof ParentHomeSlots>(name: K): ParentHomeSlots[K] {
  return slots[name];
}

/** A query that never runs, for an empty slot: the hook order stays the same either way. */
export function idleSlotQuery<T>(name: string): SlotQuery<T> & { enabled: false } {
  return {
    queryKey: ['parentHomeSlot', name],
    queryFn: () => Promise.reject(new Error(`${name}: no source`)),
    enabled: false,
  };
}
