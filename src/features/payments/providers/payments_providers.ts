/*
 * Builds the query options for a year of payments, one payment's detail and the general payment
 * info. Each provider pairs a cache key with a fetch that unwraps the reply through requireData.
 * With gcTime 0 an entry is dropped once nothing uses it, so reopening a screen loads it again.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { parentPaymentDetail, parentPaymentInfo, parentPayments } from '../data/payments_api';
import type { PaymentInfo } from '../models/payment_info';
import type { PaymentDetail, PaymentsParams, PaymentsResponse } from '../models/payment_models';

const NO_DATA = 'Yüklenemedi';

export const PAYMENTS_QUERY = 'payments';
export const PAYMENT_DETAIL_QUERY = 'paymentDetail';
export const PAYMENT_INFO_QUERY = 'paymentInfo';

/**
 * The key spells out the fields, so equal params share one entry, and a null child has its own.
 * The client is not part of the key.
 */
export const paymentsKey = (p: PaymentsParams) => [PAYMENTS_QUERY, p.year, p.studentId] as const;
export const paymentDetailKey = (id: number) => [PAYMENT_DETAIL_QUERY, id] as const;
export const paymentInfoKey = () => [PAYMENT_INFO_QUERY] as const;

/** One year of the child's fees; dropped when no screen shows it. */
export function paymentsProvider(params: PaymentsParams, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: paymentsKey(params),
    // parentPayments takes the child before the year, the reverse of the key's order.
    queryFn: async (): Promise<PaymentsResponse> =>
      (await parentPayments(params.studentId, params.year, client)).requireData(NO_DATA),
    gcTime: 0,
  });
}

export function paymentDetailProvider(id: number, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: paymentDetailKey(id),
    queryFn: async (): Promise<PaymentDetail> =>
      (await parentPaymentDetail(id, client)).requireData(NO_DATA),
    gcTime: 0,
  });
}

export function paymentInfoProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: paymentInfoKey(),
    queryFn: async (): Promise<PaymentInfo> =>
      (await parentPaymentInfo(client)).requireData(NO_DATA),
    gcTime: 0,
  });
}
