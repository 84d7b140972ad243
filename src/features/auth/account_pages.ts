// The pages outside the role areas, fetched as one piece on first use (see ./pages.ts).
export { AboutScreen } from '@/features/about/about_screen';
export { ChangePasswordScreen } from '@/features/auth/screens/change_password_screen';
export { ForgotPasswordScreen } from '@/features/auth/screens/forgot_password_screen';
export { LoginScreen } from '@/features/auth/screens/login_screen';
export { ProfileTcScreen } from '@/features/auth/screens/profile_tc_screen';
export { PrivacyPendingScreen } from '@/features/privacy/screens/privacy_pending_screen';
export { AccountDeleteScreen } from '@/features/privacy/screens/account_delete_screen';
export { DataExportScreen } from '@/features/privacy/screens/data_export_screen';
export { PrivacySettingsScreen } from '@/features/privacy/screens/privacy_settings_screen';
export { ProfileScreen } from '@/features/profile/screens/profile_screen';
