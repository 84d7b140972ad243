import { createElement } from 'react';

import { pushOverlayPage } from '@/shared/overlay_pages';

/** Overlay pages of the signed-in user, closed at sign-out. */
export const USER_PAGES = 'invites-user';

// A screen module is evaluated when its page first opens, not when this file loads. A plain
// require does that under Metro and jest alike.
const acceptScreen = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./invite_accept_screen') as typeof import('./invite_accept_screen')).InviteAcceptScreen;
const applicationScreen = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./school_application_screen') as typeof import('./school_application_screen'))
    .SchoolApplicationScreen;
const teacherScreen = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./teacher_parent_invites_screen') as typeof import('./teacher_parent_invites_screen'))
    .TeacherParentInvitesScreen;

/** The acceptance page, above the routed pages while the redirect moves them. */
export function openInviteAcceptPage(invite: { token: string; schoolCode: string }) {
  const Screen = acceptScreen();
  return pushOverlayPage((close) => createElement(Screen, { ...invite, onClose: close }));
}

export function openSchoolApplicationPage(): Promise<void> {
  const Screen = applicationScreen();
  return pushOverlayPage((close) => createElement(Screen, { onClose: close }));
}

/** The student page's "Veli daveti": the student's parent invitations as a pushed page. */
export function openTeacherParentInvites(studentId: number): Promise<void> {
  const Screen = teacherScreen();
  return pushOverlayPage((close) => createElement(Screen, { studentId, onClose: close }), {
    group: USER_PAGES,
  });
}
