import { apiClient, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { pdfReplyBytes } from '@/core/pdf_reply';

import { PaymentInfo } from '../models/payment_info';
import { dataObject, PaymentDetail, PaymentsResponse } from '../models/payment_models';

export const PARENT_PAYMENTS_PATH = '/v1/parent/payments';

/** One year's overview; "student_id" only when a child is given. */
export function parentPayments(
  studentId: number | null,
  year: number,
  client: ApiClient = apiClient,
): Promise<ApiResponse<PaymentsResponse>> {
  const params: Record<string, number> = { year };
  if (studentId !== null) params.student_id = studentId;
  return client.getData(
    PARENT_PAYMENTS_PATH,
    (data) => PaymentsResponse.fromJson(dataObject(data), year),
    { params },
  );
}

export function parentPaymentDetail(
  id: number,
  client: ApiClient = apiClient,
): Promise<ApiResponse<PaymentDetail>> {
  return client.getData(`${PARENT_PAYMENTS_PATH}/${id}`, (data) =>
    PaymentDetail.fromJson(dataObject(data)),
  );
}

/** The receipt PDF's bytes as sent, no envelope; a reply without a body gives no bytes. */
export async function parentPaymentReceipt(
  id: number,
  client: ApiClient = apiClient,
): Promise<Uint8Array> {
  const res = await client.http.get<unknown>(`${PARENT_PAYMENTS_PATH}/${id}/receipt`, {
    responseType: 'arraybuffer',
  });
  return pdfReplyBytes(res);
}

/** GET "/v1/parent/payments/info": how the school wants to be paid. */
export function parentPaymentInfo(
  client: ApiClient = apiClient,
): Promise<ApiResponse<PaymentInfo>> {
  return client.getData('/v1/parent/payments/info', (data) =>
    PaymentInfo.fromJson(dataObject(data)),
  );
}
