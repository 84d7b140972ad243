import { createElement } from 'react';

import { pushOverlayPage } from '@/shared/overlay_pages';

/** Overlay pages of the signed-in user, closed at sign-out. */
export const USER_PAGES = 'invites-user';

// Screens load on first use: opening a page imports its module then.

/** The acceptance page, above the routed pages while the redirect moves them. */
export async function openInviteAcceptPage(invite: { token: string; schoolCode: string }) {
  const { InviteAcceptScreen } = await import('./invite_accept_screen');
  await pushOverlayPage((close) =>
    createElement(InviteAcceptScreen, { ...invite, onClose: close }),
  );
}

export async function openSchoolApplicationPage(): Promise<void> {
  const { SchoolApplicationScreen } = await import('./school_application_screen');
  await pushOverlayPage((close) => createElement(SchoolApplicationScreen, { onClose: close }));
}

/** The student page's "Veli daveti": the student's parent invitations as a pushed page. */
export async function openTeacherParentInvites(studentId: number): Promise<void> {
  const { TeacherParentInvitesScreen } = await import('./teacher_parent_invites_screen');
  await pushOverlayPage(
    (close) => createElement(TeacherParentInvitesScreen, { studentId, onClose: close }),
    { group: USER_PAGES },
  );
}
