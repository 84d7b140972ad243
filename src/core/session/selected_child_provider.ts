import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { preferences, type PreferencesPort } from '@/platform/preferences';

import { childIdOf } from '@/core/models/child_id';

export const SELECTED_CHILD_KEY = 'selected_child_id';

export interface SelectedChildState {
  /** The server id of the parent's selected child, or null. */
  childId: number | null;
}

/**
 * The parent's selected child, mirrored in the preferences store. Memory changes first,
 * so listeners see a choice before it is written; store failures are swallowed.
 */
export class SelectedChildNotifier {
  readonly store: StoreApi<SelectedChildState>;
  /** Settles when the stored-id read has finished (applied or not). */
  readonly hydrated: Promise<void>;
  /** Bumped by every select/clear: the stored-id read yields to any of them. */
  private version = 0;
  /** Writes and removals run one after another, in call order. */
  private writes: Promise<void> = Promise.resolve();
  private reading = true;
  /** What the stored-id read found (null: nothing usable). */
  private stored: number | null = null;

  constructor(private readonly prefs: PreferencesPort = preferences) {
    this.store = createStore<SelectedChildState>(() => ({ childId: null }));
    this.hydrated = this.hydrate();
  }

  get childId(): number | null {
    return this.store.getState().childId;
  }

  select(id: number): Promise<void> {
    this.version += 1;
    this.set(id);
    return this.enqueue(() => this.prefs.setString(SELECTED_CHILD_KEY, String(id)));
  }

  clear(): Promise<void> {
    this.version += 1;
    this.set(null);
    return this.enqueue(() => this.prefs.remove(SELECTED_CHILD_KEY));
  }

  /** Brings the selection in line with the parent's children (server order). */
  reconcile(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return this.clear();
    const current = this.childId;
    if (current !== null && ids.includes(current)) return Promise.resolve();
    if (!this.reading) return this.select(ids[0]);

    // The restore at start usually answers before the stored choice has been read. The
    // selection is valid at once; the stored choice still wins when it is one of the children,
    // so a restart does not throw the parent's pick away.
    this.version += 1;
    const mine = this.version;
    this.set(ids[0]);
    return this.hydrated.then(() => {
      if (this.version !== mine) return undefined; // a later select/clear/reconcile decided
      if (this.stored !== null && ids.includes(this.stored)) {
        this.set(this.stored);
        return undefined;
      }
      return this.enqueue(() => this.prefs.setString(SELECTED_CHILD_KEY, String(ids[0])));
    });
  }

  private async hydrate(): Promise<void> {
    const seen = this.version;
    try {
      const raw = await this.prefs.getString(SELECTED_CHILD_KEY);
      const id = raw === null ? null : childIdOf(raw);
      this.stored = id;
      // A choice made (or cleared, as by sign-out) while the read was pending wins.
      if (id === null || this.version !== seen || this.childId !== null) return;
      this.set(id);
    } catch {
      // An unreadable store leaves the selection empty until something selects.
    } finally {
      this.reading = false;
    }
  }

  private set(childId: number | null): void {
    if (this.store.getState().childId !== childId) this.store.setState({ childId });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write).catch(() => undefined);
    this.writes = next;
    return next;
  }
}

// Created with the module, so the stored choice is read at start, before the sign-in restore
// answers and reconciles; otherwise the first screens would load the first child needlessly.
let shared: SelectedChildNotifier = new SelectedChildNotifier();

/** The one notifier of the process. */
export function selectedChildNotifier(): SelectedChildNotifier {
  return shared;
}

/** Tests start each case with a fresh notifier (optionally on their own store). */
export function resetSelectedChildNotifierForTests(prefs?: PreferencesPort): SelectedChildNotifier {
  shared = new SelectedChildNotifier(prefs);
  return shared;
}

export function readSelectedChildId(): number | null {
  return selectedChildNotifier().childId;
}

export function useSelectedChildId(): number | null {
  return useStore(selectedChildNotifier().store, (s) => s.childId);
}

/** The selection as screens use it: watch with `use`, read once with `read`. */
export const selectedChildProvider = {
  notifier: selectedChildNotifier,
  read: readSelectedChildId,
  use: useSelectedChildId,
};
