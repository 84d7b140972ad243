/*
 * Sends the parent's contract requests and turns the replies into the frozen records of the models
 * module. Request failures are not caught here, so they reach the caller as they are, and
 * isOutdated lets that caller tell one special refusal from the rest.
 */
import type { AxiosInstance } from 'axios';

import { apiClient } from '@/core/api_client';
import { isAxiosError } from '@/core/http_errors';
import { isJsonMap } from '@/core/models/json_read';
import { asMap } from '@/core/models/lenient_read';

import { ContractStatus, PendingContracts } from '../models/enrollment_contract_models';

/** The parent's enrollment contract: what awaits acceptance, one student's state, the acceptance. */
export class EnrollmentContractApi {
  /**
   * The client is fetched through a function at the time of the request, not stored when the
   * object is built.
   */
  constructor(private readonly http: () => AxiosInstance = () => apiClient.http) {}

  async pending(): Promise<PendingContracts> {
    const res = await this.http().get('/v1/parent/enrollment-contract/pending');
    return PendingContracts.fromJson(asMap(asMap(res.data).data));
  }

  async status(studentId: number): Promise<ContractStatus> {
    const res = await this.http().get('/v1/parent/enrollment-contract', {
      params: { student_id: studentId },
    });
    return ContractStatus.fromJson(asMap(asMap(res.data).data));
  }

  async accept(contractId: number, studentId: number): Promise<void> {
    await this.http().post('/v1/parent/enrollment-contract/accept', {
      student_id: studentId,
      contract_id: contractId,
    });
  }

  /** The school published a newer text between reading and accepting. */
  static isOutdated(error: unknown): boolean {
    // A failure without a response, such as a lost connection, counts as not outdated. The status
    // alone is not enough either: a 409 with the code "conflict" gives false.
    if (!isAxiosError(error) || !error.response || error.response.status !== 409) return false;
    const body: unknown = error.response.data;
    return isJsonMap(body) && body.error_code === 'contract_outdated';
  }
}

export const isOutdated = EnrollmentContractApi.isOutdated;
