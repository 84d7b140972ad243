import type { AxiosInstance } from 'axios';

import { apiClient, looseListReader, unwrap } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';
import {
  privacyConsentFromJson,
  privacyDocumentFromJson,
  type PrivacyConsent,
  type PrivacyDocument,
} from '@/features/privacy/models/privacy_models';

const readDocuments = looseListReader(privacyDocumentFromJson);
const readConsents = looseListReader(privacyConsentFromJson);

/** The privacy endpoints: pending documents, all documents, recorded consents, a new answer. */
export class PrivacyApi {
  constructor(private readonly http: () => AxiosInstance = () => apiClient.http) {}

  async privacyPending(): Promise<ApiResponse<PrivacyDocument[]>> {
    return unwrap(await this.http().get('/v1/privacy/pending'), readDocuments);
  }

  async privacyDocuments(): Promise<ApiResponse<PrivacyDocument[]>> {
    return unwrap(await this.http().get('/v1/privacy/documents'), readDocuments);
  }

  async privacyConsents(): Promise<ApiResponse<PrivacyConsent[]>> {
    return unwrap(await this.http().get('/v1/privacy/consents'), readConsents);
  }

  /** Records one answer; the reply's record is checked, so a malformed one fails the call. */
  async privacyPostConsent(
    documentId: number,
    accepted: boolean,
    options: { studentId?: number } = {},
  ): Promise<ApiResponse<PrivacyConsent>> {
    const body: JsonMap = { document_id: documentId, accepted };
    if (options.studentId !== undefined) body.student_id = options.studentId;
    return unwrap(await this.http().post('/v1/privacy/consents', body), (d) =>
      privacyConsentFromJson(asJsonMap(d, 'data')),
    );
  }
}

export const privacyApi = new PrivacyApi();
