// The pages outside the role areas, fetched as one piece on first use (see ./pages.ts).
export { AboutScreen } from '@/features/about/about_screen';
export { ChangePasswordScreen } from '@/features/auth/screens/change_password_screen';
export { ForgotPasswordScreen } from '@/features/auth/screens/forgot_password_screen';
export { LoginScreen } from '@/features/auth/screens/login_screen';
export { ProfileTcScreen } from '@/features/auth/screens/profile_tc_screen';
export { PrivacyPendingScreen } from '@/features/privacy/screens/privacy_pending_screen';
