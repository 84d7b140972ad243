import { PickupScanScreen } from '@/frame/pages/teacher';

/** The door scanner stands on the root stack without a module gate. */
export default function PickupScanRoute() {
  return <PickupScanScreen />;
}
