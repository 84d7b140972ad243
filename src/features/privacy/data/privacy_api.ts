import type { AxiosInstance } from 'axios';

import { apiClient, looseListReader, unwrap } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';
import {
  accountDeleteRequestFromJson,
  dataExportRequestFromJson,
  privacyRequestsFromJson,
  type AccountDeleteRequest,
  type DataExportRequest,
  type PrivacyRequestsResponse,
  privacyConsentFromJson,
  privacyDocumentFromJson,
  type PrivacyConsent,
  type PrivacyDocument,
} from '@/features/privacy/models/privacy_models';

const readDocuments = looseListReader(privacyDocumentFromJson);
const readConsents = looseListReader(privacyConsentFromJson);

/** The privacy endpoints: pending documents, all documents, recorded consents, a new answer. */
export class PrivacyApi {
  constructor(
    private readonly http: () => AxiosInstance = () => apiClient.http,
    private readonly get: AxiosInstance['get'] = (path, options) => http().get(path, options),
  ) {}

  async privacyPending(): Promise<ApiResponse<PrivacyDocument[]>> {
    return unwrap(await this.get('/v1/privacy/pending'), readDocuments);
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

  async privacyRequests(): Promise<ApiResponse<PrivacyRequestsResponse>> {
    return unwrap(await this.http().get('/v1/privacy/requests'), (d) =>
      privacyRequestsFromJson(asJsonMap(d, 'data')),
    );
  }

  /** The reply's record is checked: one without a numeric id fails the call. */
  async privacyExportRequest(): Promise<ApiResponse<DataExportRequest>> {
    return unwrap(await this.http().post('/v1/privacy/export-request'), (d) =>
      dataExportRequestFromJson(asJsonMap(d, 'data')),
    );
  }

  /** An empty object when no reason is given. */
  async accountDeleteRequest(reason: string | null): Promise<ApiResponse<AccountDeleteRequest>> {
    const body: JsonMap = reason === null ? {} : { reason };
    return unwrap(await this.http().post('/v1/account/delete-request', body), (d) =>
      accountDeleteRequestFromJson(asJsonMap(d, 'data')),
    );
  }

  async accountDeleteCancel(requestId: number): Promise<ApiResponse<AccountDeleteRequest>> {
    return unwrap(await this.http().post(`/v1/account/delete-request/${requestId}/cancel`), (d) =>
      accountDeleteRequestFromJson(asJsonMap(d, 'data')),
    );
  }
}

// The pending list through the client's `get`: a stored start sent it ahead with "/auth/me".
export const privacyApi = new PrivacyApi(
  () => apiClient.http,
  (path, options) => apiClient.get(path, options) as never,
);
