import { ApiResponse } from '@/core/models/api_response';

import type { DriverTrip } from '../models/driver_models';

/** An active morning trip of route 1 at its first stop, with what the test changes. */
export function driverTrip(patch: Partial<DriverTrip> = {}): DriverTrip {
  return {
    id: 9,
    routeId: 1,
    direction: 'morning',
    date: '',
    status: 'active',
    startedAt: null,
    completedAt: null,
    currentStopOrder: 1,
    students: [],
    ...patch,
  };
}

/** A successful reply carrying `data`. */
export const reply = <T>(data: T | null) => new ApiResponse<T>(true, null, data, null);

/** A successful reply without data. */
export const empty = () => new ApiResponse<never>(true, null, null, null);
