/*
 * Frames the driver's page for today in DriverShell.
 */
import { DriverShell, DriverTodayScreen } from '@/frame/pages/driver';

export default function DriverTodayRoute() {
  return (
    <DriverShell>
      <DriverTodayScreen />
    </DriverShell>
  );
}
