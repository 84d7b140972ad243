import { queryOptions } from '@tanstack/react-query';

import { privacyPendingProvider } from '@/core/session/privacy_pending';
import { privacyApi } from '@/features/privacy/data/privacy_api';
// The pending list below reads through the reader this registers.
import '@/features/privacy/registration';
import {
  EMPTY_PRIVACY_REQUESTS,
  type PrivacyConsent,
  type PrivacyDocument,
  type PrivacyRequestsResponse,
} from '@/features/privacy/models/privacy_models';

export const PRIVACY_DOCUMENTS_KEY = 'privacyDocuments';
export const PRIVACY_CONSENTS_KEY = 'privacyConsents';

/** The pending documents as this feature reads them (the session keeps the list). */
export const pendingDocumentsProvider = () => privacyPendingProvider<PrivacyDocument>();

/** Every published document (the privacy settings list). */
export function privacyDocumentsProvider() {
  return queryOptions({
    queryKey: [PRIVACY_DOCUMENTS_KEY] as const,
    queryFn: async (): Promise<readonly PrivacyDocument[]> =>
      (await privacyApi.privacyDocuments()).data ?? [],
    gcTime: 0,
  });
}

/** The user's recorded answers, oldest first as the server sends them. */
export function privacyConsentsProvider() {
  return queryOptions({
    queryKey: [PRIVACY_CONSENTS_KEY] as const,
    queryFn: async (): Promise<readonly PrivacyConsent[]> =>
      (await privacyApi.privacyConsents()).data ?? [],
    gcTime: 0,
  });
}

export const PRIVACY_REQUESTS_KEY = 'privacyRequests';

/** The user's data export and account deletion requests (both pages share it). */
export function privacyRequestsProvider() {
  return queryOptions({
    queryKey: [PRIVACY_REQUESTS_KEY] as const,
    queryFn: async (): Promise<PrivacyRequestsResponse> =>
      (await privacyApi.privacyRequests()).data ?? EMPTY_PRIVACY_REQUESTS,
    gcTime: 0,
  });
}
