import { DriverShell, DriverTodayScreen } from '@/features/driver/pages';

export default function DriverTodayRoute() {
  return (
    <DriverShell>
      <DriverTodayScreen />
    </DriverShell>
  );
}
