// The author's view of a sent announcement shows its receipts to that author only. (The reads
// and acknowledgements held on this device are reset by role_start.ts: they exist only once
// the announcement pages have arrived.)
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { closeOverlayPages } from '@/shared/overlay_pages';

import { SENDER_PAGES } from './sender_pages';

registerUserDataReset('announcementSenderPages', () => closeOverlayPages(SENDER_PAGES));
