/*
 * Shows one trip inside DriverShell. The screen is keyed by trip id, so going from trip 5 to trip
 * 6 mounts it afresh instead of keeping the old state.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { strictId } from '@/core/router/params';
import { DriverShell, DriverActiveTripScreen } from '@/frame/pages/driver';

export default function DriverTripRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const tripId = strictId(id);
  // A path without a whole-number id names no trip.
  if (tripId === null) return <Redirect href="/driver/today" />;
  return (
    <DriverShell>
      <DriverActiveTripScreen key={tripId} tripId={tripId} />
    </DriverShell>
  );
}
