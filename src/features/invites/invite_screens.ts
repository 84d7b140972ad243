// The invitation pages, one piece fetched when the first of them opens.
export { InviteAcceptScreen } from './invite_accept_screen';
export { SchoolApplicationScreen } from './school_application_screen';
export { TeacherParentInvitesScreen } from './teacher_parent_invites_screen';
