import { lazyPage, pageSet, withWidgets } from '@/core/router/lazy_page';
import { htmlDocumentCode } from '@/features/privacy/widgets/html_document_lazy';

import { rolePages } from './roles';

// Signed-in pages outside the role areas (profile, privacy, announcements, channels) come with
// the role pages, whose widgets and server-data cache they share. The pending page measures the
// document to know it was read to the end, so it opens only once the document renderer is
// there too.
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
