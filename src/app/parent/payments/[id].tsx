/*
 * Checks the payment id from the path, then renders its detail behind the "payments" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { ModuleGate } from '@/core/session/module_gate';
import { ParentPaymentDetailScreen } from '@/frame/pages/parent';

export default function ParentPaymentRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  // An id that strictId turns down ends here, before the gate.
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="payments" title="Ödemeler">
      <ParentPaymentDetailScreen id={id} />
    </ModuleGate>
  );
}
