import { createStore } from 'zustand/vanilla';

import type { DriverTrip } from '../models/driver_models';

export interface DriverActiveTripState {
  readonly trip: DriverTrip | null;
}

/** The trip in progress, in memory only. Every writer replaces the whole record. */
export function createDriverActiveTripNotifier() {
  const store = createStore<DriverActiveTripState>(() => ({ trip: null }));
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
      if (store.getState().trip?.id !== trip.id) return false;
      store.setState({ trip });
      return true;
    },
    clear(): void {
      store.setState({ trip: null });
    },
  };
}

export type DriverActiveTripNotifierApi = ReturnType<typeof createDriverActiveTripNotifier>;

/** The trip in progress. It belongs to the signed-in driver and goes with the sign-out. */
export const DriverActiveTripNotifier = createDriverActiveTripNotifier();
