import { createElement } from 'react';

import { lazyPage, pageSet } from '@/core/router/lazy_page';
import { pushOverlayPage } from '@/shared/overlay_pages';

/** Overlay pages of the signed-in user, closed at sign-out. */
export const USER_PAGES = 'invites-user';

// The screens load when their page first opens (a blank page until then, "Tekrar Dene" if the
// fetch fails), so registering the openers costs nothing at start.
const invitePages = pageSet(() => import('./invite_screens'));
const AcceptScreen = lazyPage(invitePages, 'InviteAcceptScreen');
const ApplicationScreen = lazyPage(invitePages, 'SchoolApplicationScreen');
const TeacherScreen = lazyPage(invitePages, 'TeacherParentInvitesScreen');

/** The acceptance page, above the routed pages while the redirect moves them. */
export function openInviteAcceptPage(invite: { token: string; schoolCode: string }) {
  return pushOverlayPage((close) => createElement(AcceptScreen, { ...invite, onClose: close }), {
    staysOnGo: true,
  });
}

export function openSchoolApplicationPage(): Promise<void> {
  return pushOverlayPage((close) => createElement(ApplicationScreen, { onClose: close }), {
    staysOnGo: true,
  });
}

/** The student page's "Veli daveti": the student's parent invitations as a pushed page. */
export function openTeacherParentInvites(studentId: number): Promise<void> {
  return pushOverlayPage((close) => createElement(TeacherScreen, { studentId, onClose: close }), {
    group: USER_PAGES,
  });
}
