// Run when the parent area's pages first run (parent_pages.ts), before its home can render:
// the home shows the pending forms, and every later change of the sign-in state reloads them
// even before the home is shown (before, no form list is held to reload).
import { fillParentHomeSlot, type SlotQuery } from '@/features/parent/home_slots';

import { followSignIn, parentPendingFormsCountProvider } from './providers/forms_providers';

fillParentHomeSlot(
  'pendingFormsCount',
  () => parentPendingFormsCountProvider() as unknown as SlotQuery<number>,
);

followSignIn();
