// Run when the parent area's pages first run (parent_pages.ts), before its home can render.
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { fillParentHomeSlot } from '@/features/parent/home_slots';

import {
  contractBannerDismissedStore,
  PENDING_CONTRACTS_KEY,
  pendingContractCountProvider,
} from './providers/enrollment_contract_providers';
import { PendingContractBanner } from './widgets/pending_contract_banner';

fillParentHomeSlot('contractBanner', {
  Banner: PendingContractBanner,
  queryKey: PENDING_CONTRACTS_KEY,
});

fillParentHomeSlot('pendingContractCount', pendingContractCountProvider);

registerUserDataReset('contractBannerDismissed', () =>
  contractBannerDismissedStore.setState({ dismissed: false }),
);
