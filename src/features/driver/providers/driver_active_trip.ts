import { createStore } from 'zustand/vanilla';

import type { DriverAction } from '../models/driver_action';
import type { DriverTrip, DriverTripStudent } from '../models/driver_models';

export interface DriverActiveTripState {
  readonly trip: DriverTrip | null;
}

interface Shown {
  readonly tripId: number;
  readonly before: DriverTripStudent;
  readonly after: DriverTripStudent;
}

/** The trip in progress, in memory only. Every writer replaces the whole record. */
export function createDriverActiveTripNotifier() {
  const store = createStore<DriverActiveTripState>(() => ({ trip: null }));
  // What a queued mark showed before the server answered, by action id.
  const shown = new Map<string, Shown>();
  // The newest trip a flush answered that memory did not hold (the app had restarted and the
  // screen had not read its trip back yet), with the tick it came at.
  let unplaced: { trip: DriverTrip; at: number } | null = null;
  let ticks = 0;
  return {
    store,
    get trip(): DriverTrip | null {
      return store.getState().trip;
    },
    set(trip: DriverTrip | null): void {
      store.setState({ trip });
    },
    /** A trip returned later (a queue flush) must not replace another trip the driver runs. */
    replaceIfSame(trip: DriverTrip): boolean {
      if (store.getState().trip?.id !== trip.id) unplaced = { trip, at: ++ticks };
      if (store.getState().trip?.id !== trip.id) return false;
      store.setState({ trip });
      return true;
    },
    /** A point in time to hand to `restore`: taken just before the server is asked. */
    tick(): number {
      return ++ticks;
    },
    /**
     * Takes up a trip read back from the server when memory does not hold it (a restart). A flush
     * answer for it that came after `askedAt` (a `tick()`) is newer than the read and wins.
     */
    restore(read: DriverTrip, askedAt: number): void {
      if (store.getState().trip?.id === read.id) return;
      const later = unplaced && unplaced.trip.id === read.id && unplaced.at > askedAt;
      store.setState({ trip: later ? unplaced!.trip : read });
      unplaced = null;
    },
    /** Shows a queued mark at once; `undo` takes it back if the server refuses it. */
    showQueuedMark(actionId: string, next: DriverTrip, studentId: number): void {
      const current = store.getState().trip;
      const before =
        current?.id === next.id ? current.students.find((s) => s.studentId === studentId) : null;
      const after = next.students.find((s) => s.studentId === studentId);
      if (before && after) shown.set(actionId, { tripId: next.id, before, after });
      store.setState({ trip: next });
    },
    /**
     * Takes back what a refused action showed, unless the row has changed since (a later mark
     * or a server answer): then the row already shows something newer.
     */
    undo(action: DriverAction): void {
      const entry = shown.get(action.id);
      shown.delete(action.id);
      const trip = store.getState().trip;
      if (!entry || !trip || trip.id !== entry.tripId) return;
      const row = trip.students.find((s) => s.studentId === entry.before.studentId);
      if (!row || row.status !== entry.after.status || row.at !== entry.after.at) return;
      store.setState({
        trip: {
          ...trip,
          students: trip.students.map((s) => (s === row ? entry.before : s)),
        },
      });
    },
    clear(): void {
      shown.clear();
      unplaced = null;
      store.setState({ trip: null });
    },
  };
}

export type DriverActiveTripNotifierApi = ReturnType<typeof createDriverActiveTripNotifier>;

/** The trip in progress. It belongs to the signed-in driver and goes with the sign-out. */
export const DriverActiveTripNotifier = createDriverActiveTripNotifier();
