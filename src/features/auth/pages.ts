import { lazyPage, pageSet, withWidgets } from '@/core/router/lazy_page';
import { withListCode } from '@/shared/widgets/virtual_list_lazy';
import { htmlDocumentCode } from '@/features/privacy/widgets/html_document_lazy';
import { rolePages } from '@/features/roles/pages';

// The first page a new user sees stays in the main bundle; the rest loads on first use.
export { SchoolSelectScreen } from '@/features/auth/screens/school_select_screen';

export const accountPages = pageSet(() => withListCode(import('./account_pages')));

export const AboutScreen = lazyPage(accountPages, 'AboutScreen');
export const ChangePasswordScreen = lazyPage(accountPages, 'ChangePasswordScreen');
export const ForgotPasswordScreen = lazyPage(accountPages, 'ForgotPasswordScreen');
export const LoginScreen = lazyPage(accountPages, 'LoginScreen');
export const ProfileTcScreen = lazyPage(accountPages, 'ProfileTcScreen');

// Signed-in pages outside the role areas come with the role pages, whose widgets and server-data
// cache they share. The pending page measures the document to know it was read to the end, so
// it opens only once the document renderer is there too.
const documentPages = withWidgets(rolePages, htmlDocumentCode);
export const PrivacyPendingScreen = lazyPage(documentPages, 'PrivacyPendingScreen');
export const AccountDeleteScreen = lazyPage(rolePages, 'AccountDeleteScreen');
export const DataExportScreen = lazyPage(rolePages, 'DataExportScreen');
export const PrivacySettingsScreen = lazyPage(rolePages, 'PrivacySettingsScreen');
export const ProfileScreen = lazyPage(rolePages, 'ProfileScreen');
export const ParentNotificationSettingsScreen = lazyPage(
  rolePages,
  'ParentNotificationSettingsScreen',
);
export const AnnouncementsListScreen = lazyPage(rolePages, 'AnnouncementsListScreen');
export const AnnouncementDetailScreen = lazyPage(rolePages, 'AnnouncementDetailScreen');
export const ChannelScreen = lazyPage(rolePages, 'ChannelScreen');
