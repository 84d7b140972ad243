// Filled at start so that a cold start on the parent home already shows the pending forms, and
// so that every change of the sign-in state reloads them even before the home is shown.
import { fillParentHomeSlot, type SlotQuery } from '@/features/parent/home_slots';

import { followSignIn, parentPendingFormsCountProvider } from './providers/forms_providers';

fillParentHomeSlot(
  'pendingFormsCount',
  () => parentPendingFormsCountProvider() as unknown as SlotQuery<number>,
);

followSignIn();
