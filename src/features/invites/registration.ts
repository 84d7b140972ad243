import { addFirstFrameTask } from '@/core/app_tasks';
import { setSchoolApplicationOpener } from '@/features/auth/school_application_opener';
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { closeOverlayPages } from '@/shared/overlay_pages';

import { deepLinkHandlerProvider } from './deep_link_provider';
import { setInviteAcceptOpener } from './invite_accept_opener';
import { openInviteAcceptPage, openSchoolApplicationPage, USER_PAGES } from './invite_pages';

setInviteAcceptOpener(openInviteAcceptPage);
setSchoolApplicationOpener(openSchoolApplicationPage);
addFirstFrameTask('inviteLinks', () => deepLinkHandlerProvider().start());
// A teacher's invitation page holds the user's data: it must not outlive the sign-in.
registerUserDataReset('invitePages', () => closeOverlayPages(USER_PAGES));
