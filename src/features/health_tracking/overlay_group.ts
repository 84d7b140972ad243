/** Overlay pages that hold the signed-in user's health records, closed at sign-out. */
export const HEALTH_USER_PAGES = 'health-user';
