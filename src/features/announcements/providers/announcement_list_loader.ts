import { createStore } from 'zustand/vanilla';

import { commsErrorMessage, type CommsApi } from '@/features/comms/data/comms_api';

import type { Announcement } from '../models/announcement_models';

export interface AnnouncementListState {
  /** The server's records of every page loaded so far, in load order, without the overlay. */
  readonly items: readonly Announcement[];
  readonly nextPage: number;
  readonly hasMore: boolean;
  /** A full load runs: the skeleton shows. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly errorText: string | null;
}

const initial: AnnouncementListState = {
  items: [],
  nextPage: 1,
  hasMore: true,
  loading: true,
  loadingMore: false,
  errorText: null,
};

/** Starts the next page this close to the end of the list (logical pixels). */
export const NEXT_PAGE_DISTANCE = 240;

/** Items of `more` whose ids `items` does not hold yet, each id once. */
function withNew(items: readonly Announcement[], more: readonly Announcement[]): Announcement[] {
  const seen = new Set(items.map((a) => a.id));
  const out = [...items];
  for (const a of more) {
    if (seen.has(a.id)) continue;
    seen.add(a.id);
    out.push(a);
  }
  return out;
}

/**
 * The announcement list's own paging: page 1 on a reset, the next page near the end, one
 * next-page load at a time. A reply to a load started before the latest reset is dropped, so
 * is a next page asked for a list that a reset has replaced since, and a page never brings an
 * id that is already loaded.
 */
export class AnnouncementListLoader {
  readonly store = createStore<AnnouncementListState>(() => initial);
  /** Counts resets; a reply of an older one is stale. */
  private generation = 0;
  /** Counts replaced lists; a next page asked for an older list would leave a gap. */
  private base = 0;
  private closed = false;

  constructor(
    private readonly api: () => CommsApi,
    /** Shows the text of a silent reload's failure while items stay shown. */
    private readonly notify: (text: string) => void,
  ) {}

  get state(): AnnouncementListState {
    return this.store.getState();
  }

  private set(patch: Partial<AnnouncementListState>): void {
    this.store.setState(patch);
  }

  async load({ reset = false, silent = false }: { reset?: boolean; silent?: boolean } = {}) {
    let page: number;
    if (reset) {
      this.generation += 1;
      if (!silent) this.set({ loading: true, errorText: null });
      page = 1;
    } else {
      if (!this.state.hasMore || this.state.loadingMore) return;
      this.set({ loadingMore: true });
      page = this.state.nextPage;
    }
    const generation = this.generation;
    const base = this.base;
    const stale = () =>
      this.closed || generation !== this.generation || (!reset && base !== this.base);
    try {
      const reply = await this.api().announcements(page);
      if (stale()) return;
      if (reset) this.base += 1;
      this.set({
        items: reset ? withNew([], reply.items) : withNew(this.state.items, reply.items),
        hasMore: reply.hasMore,
        nextPage: page + 1,
        loading: false,
        loadingMore: false,
        errorText: null,
      });
    } catch (e) {
      if (stale()) return;
      if (silent && this.state.items.length > 0) {
        this.set({ loadingMore: false });
        this.notify(commsErrorMessage(e));
        return;
      }
      this.set({ errorText: commsErrorMessage(e), loading: false, loadingMore: false });
    }
  }

  /** The scroll listener: the next page once the position is near the end. */
  onScrolled(pixels: number, maxExtent: number): void {
    const s = this.state;
    if (!s.hasMore || s.loadingMore || s.loading) return;
    if (pixels >= maxExtent - NEXT_PAGE_DISTANCE) void this.load();
  }

  /** Replies that arrive after this are dropped. */
  close(): void {
    this.closed = true;
  }
}
