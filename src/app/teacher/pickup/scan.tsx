import { PickupScanScreen } from '@/features/pickup/screens/pickup_scan_screen';

/** The door scanner stands on the root stack without a module gate. */
export default function PickupScanRoute() {
  return <PickupScanScreen />;
}
