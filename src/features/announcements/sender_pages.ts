/** The overlay group of the author's view of a sent announcement, closed at sign-out. */
export const SENDER_PAGES = 'announcementSender';
