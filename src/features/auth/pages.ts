import { lazyPage, pageSet } from '@/core/router/lazy_page';

// The first page a new user sees stays in the main bundle; the rest loads on first use.
export { SchoolSelectScreen } from '@/features/auth/screens/school_select_screen';

export const accountPages = pageSet(() => import('./account_pages'));

export const AboutScreen = lazyPage(accountPages, 'AboutScreen');
export const ChangePasswordScreen = lazyPage(accountPages, 'ChangePasswordScreen');
export const ForgotPasswordScreen = lazyPage(accountPages, 'ForgotPasswordScreen');
export const LoginScreen = lazyPage(accountPages, 'LoginScreen');
export const ProfileTcScreen = lazyPage(accountPages, 'ProfileTcScreen');
export const PrivacyPendingScreen = lazyPage(accountPages, 'PrivacyPendingScreen');
