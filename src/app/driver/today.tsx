import { DriverShell } from '@/features/driver/driver_shell';
import { DriverTodayScreen } from '@/features/driver/screens/driver_today_screen';

export default function DriverTodayRoute() {
  return (
    <DriverShell>
      <DriverTodayScreen />
    </DriverShell>
  );
}
