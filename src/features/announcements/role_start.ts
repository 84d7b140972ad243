// Run when the role pages arrive, which bring every announcement page. The overlay holds one
// user's reads and acknowledgements: left in place, it would hide the acknowledge button from
// the next user of the device.
import { registerUserDataReset } from '@/core/session/user_data_reset';

import { announcementLocalPatches } from './providers/announcement_local_patches';

registerUserDataReset('announcementOverlay', () => announcementLocalPatches.reset());
