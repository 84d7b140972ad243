import { setPrivacyPendingReader } from '@/core/session/privacy_pending_list';
import { privacyApi } from '@/features/privacy/data/privacy_api';

// The redirect holds a signed-in user on the pending documents; the session reads them here.
setPrivacyPendingReader(() => privacyApi.privacyPending());
