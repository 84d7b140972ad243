import { lazyPage, pageSet } from '@/core/router/lazy_page';
import { withListCode } from '@/shared/widgets/virtual_list_lazy';

// The first page a new user sees stays in the main bundle; the rest loads on first use.
// eslint-disable-next-line no-restricted-imports -- the school page is start-up code on purpose
export { SchoolSelectScreen } from '@/features/auth/screens/school_select_screen';

export const accountPages = pageSet(() => withListCode(import('@/features/auth/account_pages')));

export const AboutScreen = lazyPage(accountPages, 'AboutScreen');
export const ChangePasswordScreen = lazyPage(accountPages, 'ChangePasswordScreen');
export const ForgotPasswordScreen = lazyPage(accountPages, 'ForgotPasswordScreen');
export const LoginScreen = lazyPage(accountPages, 'LoginScreen');
export const ProfileTcScreen = lazyPage(accountPages, 'ProfileTcScreen');
