import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { EnrollmentContractApi } from '../data/enrollment_contract_api';
import { PendingContracts } from '../models/enrollment_contract_models';

let api = new EnrollmentContractApi();

export function enrollmentContractApiProvider(): EnrollmentContractApi {
  return api;
}

/** For tests: another sender. */
export function setEnrollmentContractApi(next: EnrollmentContractApi): void {
  api = next;
}

export const PENDING_CONTRACTS_KEY = ['pendingContracts'] as const;
export const contractStatusKey = (studentId: number) => ['contractStatus', studentId] as const;

/** Students whose contract awaits the parent's acceptance; read again whenever shown anew. */
export function pendingContractsProvider() {
  return queryOptions({
    queryKey: PENDING_CONTRACTS_KEY,
    queryFn: () => enrollmentContractApiProvider().pending(),
    gcTime: 0,
  });
}

/** The contract's state for one student. */
export function contractStatusProvider(studentId: number) {
  return queryOptions({
    queryKey: contractStatusKey(studentId),
    queryFn: () => enrollmentContractApiProvider().status(studentId),
    gcTime: 0,
  });
}

/**
 * How many students wait (0 when nothing is pending). Its key sits under the pending list's,
 * so every invalidation of the list reaches the count too.
 */
export function pendingContractCountProvider() {
  return {
    queryKey: [...PENDING_CONTRACTS_KEY, 'count'] as const,
    queryFn: async () => PendingContracts.count(await enrollmentContractApiProvider().pending()),
    gcTime: 0,
  };
}

/** The banner's close button, for the rest of the run; only the sign-out routine resets it. */
export const contractBannerDismissedStore = createStore(() => ({ dismissed: false }));

export function useContractBannerDismissed(): boolean {
  return useStore(contractBannerDismissedStore, (s) => s.dismissed);
}

export function dismissContractBanner(): void {
  contractBannerDismissedStore.setState({ dismissed: true });
}
