import { registerUserDataReset } from '@/core/session/user_data_reset';
import { closeOverlayPages } from '@/shared/overlay_pages';

import { HEALTH_USER_PAGES } from './overlay_group';

// An open vaccination form holds the child's record: it must not outlive the sign-in.
registerUserDataReset('healthPages', () => closeOverlayPages(HEALTH_USER_PAGES));
