import { addFirstFrameTask } from '@/core/app_tasks';
import { setSchoolApplicationOpener } from '@/features/auth/school_application_opener';
import { registerUserDataReset } from '@/core/session/user_data_reset';
// Made at start: the browser's port takes the address the app was opened at (an invitation
// link) before the router rewrites it; the handler reading it comes later.
import '@/platform/app_links';
import { closeOverlayPages } from '@/shared/overlay_pages';

import { deepLinkCode } from './deep_link_lazy';
import { setInviteAcceptOpener } from './invite_accept_opener';
import { openInviteAcceptPage, openSchoolApplicationPage, USER_PAGES } from './invite_pages';

setInviteAcceptOpener(openInviteAcceptPage);
setSchoolApplicationOpener(openSchoolApplicationPage);
addFirstFrameTask('inviteLinks', async () =>
  (await deepLinkCode.load()).deepLinkHandlerProvider().start(),
);
// A teacher's invitation page holds the user's data: it must not outlive the sign-in.
registerUserDataReset('invitePages', () => closeOverlayPages(USER_PAGES));
