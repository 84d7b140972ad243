import { apiClient, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { dataObject } from '@/features/payments/models/payment_models';
import { PaymentInfo } from '@/features/payments/models/payment_info';

/** The menu-and-payments calls on the shared client. */
export class MenuPayApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** How the school wants to be paid. */
  parentPaymentInfo(): Promise<ApiResponse<PaymentInfo>> {
    return this.client.getData('/v1/parent/payments/info', (data) =>
      PaymentInfo.fromJson(dataObject(data)),
    );
  }
}

export const menuPayApi = new MenuPayApi();
