// The overlay holds one user's reads and acknowledgements: left in place, it would hide the
// acknowledge button from the next user of the device.
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { closeOverlayPages } from '@/shared/overlay_pages';

import { announcementLocalPatches } from './providers/announcement_local_patches';
import { SENDER_PAGES } from './sender_pages';

registerUserDataReset('announcementOverlay', () => announcementLocalPatches.reset());
// The author's view of a sent announcement shows its receipts to that author only.
registerUserDataReset('announcementSenderPages', () => closeOverlayPages(SENDER_PAGES));
