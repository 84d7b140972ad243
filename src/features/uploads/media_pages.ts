/** Full-screen media pages show the user's children: they close at sign-out. */
export const MEDIA_PAGES = 'media-user';
