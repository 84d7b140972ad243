// The pages a signed-out user can reach, and the forced steps after a sign-in: fetched as one
// piece on first use (see src/frame/pages/account.ts). They draw no server data from the query cache, which
// comes with the signed-in pages.
export { AboutScreen } from '@/features/about/about_screen';
export { ChangePasswordScreen } from '@/features/auth/screens/change_password_screen';
export { ForgotPasswordScreen } from '@/features/auth/screens/forgot_password_screen';
export { LoginScreen } from '@/features/auth/screens/login_screen';
export { ProfileTcScreen } from '@/features/auth/screens/profile_tc_screen';
