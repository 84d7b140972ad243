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
export const signedInPages = pageSet(() => rolePages.load().then((m) => m.signedIn()));
const documentPages = withWidgets(signedInPages, htmlDocumentCode);
export const PrivacyPendingScreen = lazyPage(documentPages, 'PrivacyPendingScreen');
export const AccountDeleteScreen = lazyPage(signedInPages, 'AccountDeleteScreen');
export const DataExportScreen = lazyPage(signedInPages, 'DataExportScreen');
export const PrivacySettingsScreen = lazyPage(signedInPages, 'PrivacySettingsScreen');
export const ProfileScreen = lazyPage(signedInPages, 'ProfileScreen');
export const ParentNotificationSettingsScreen = lazyPage(
  signedInPages,
  'ParentNotificationSettingsScreen',
);
export const AnnouncementsListScreen = lazyPage(signedInPages, 'AnnouncementsListScreen');
export const AnnouncementDetailScreen = lazyPage(signedInPages, 'AnnouncementDetailScreen');
export const ChannelScreen = lazyPage(signedInPages, 'ChannelScreen');
