// A record's type and its readers share one name (`PendingContracts.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { asBool, asInt, asMap, asMapList, asStr } from '@/core/models/lenient_read';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import { parseWallClock } from '@/core/date_utils';

export interface EnrollmentContract {
  readonly id: number;
  readonly version: number;
  readonly title: string;
  readonly publishedAt: Date | null;
  /** The contract text. */
  readonly body: string | null;
}

/**
 * Builds a contract even from an empty map: id 0, version 1, the default title, and null for the
 * date and the text. Callers check beforehand that there is a map at all.
 */
export function enrollmentContractFromJson(m: JsonMap): EnrollmentContract {
  asBool(m.is_active, true); // read, not kept
  return Object.freeze({
    id: asInt(m.id, 0),
    version: asInt(m.version, 1),
    title: asStr(m.title) ?? 'Kayıt sözleşmesi',
    publishedAt: parseWallClock(asStr(m.published_at)),
    body: asStr(m.body),
  });
}

export interface PendingContractItem {
  readonly studentId: number;
  readonly studentName: string;
}

export interface PendingContracts {
  readonly contract: EnrollmentContract | null;
  readonly items: readonly PendingContractItem[];
}

export const PendingContracts = {
  fromJson(m: JsonMap): PendingContracts {
    // A missing student id is read as 0, so the filter removes it together with a real 0. A
    // missing name is kept as an empty string, and the banner leaves such names out.
    const items = asMapList(m.items)
      .map((i) => ({ studentId: asInt(i.student_id, 0), studentName: asStr(i.student_name) ?? '' }))
      .filter((i) => i.studentId > 0);
    // Object.freeze is shallow, so the items, their list and the record are frozen separately.
    return Object.freeze({
      contract: isJsonMap(m.contract) ? enrollmentContractFromJson(m.contract) : null,
      items: Object.freeze(items.map((i) => Object.freeze(i))),
    });
  },
  hasPending(p: PendingContracts): boolean {
    // Both parts are needed: students listed without a contract have nothing to accept.
    return p.contract !== null && p.items.length > 0;
  },
  // Looks at the items alone. Whether there is a contract to accept is answered by hasPending.
  isPendingFor(p: PendingContracts, studentId: number): boolean {
    return p.items.some((i) => i.studentId === studentId);
  },
  /** The students waiting, for the banner and the more menu's badge. */
  count(p: PendingContracts): number {
    // Two items with a null contract give 0, not 2, so the number agrees with hasPending.
    return PendingContracts.hasPending(p) ? p.items.length : 0;
  },
};

export interface ContractAcceptance {
  readonly parentName: string;
  readonly acceptedAt: Date | null;
}

export interface ContractStatus {
  readonly name: string;
  readonly contract: EnrollmentContract | null;
  /** The backend's word: "none" without a contract, else "pending", "accepted", ... */
  readonly status: string;
  /**
   * Separate from status: a contract can be "accepted" while this is false, and the screen then
   * still offers the acceptance.
   */
  readonly acceptedByMe: boolean;
  readonly acceptances: readonly ContractAcceptance[];
}

export const ContractStatus = {
  fromJson(m: JsonMap): ContractStatus {
    const student = asMap(m.student);
    asInt(student.id); // read, not kept
    const contract = isJsonMap(m.contract) ? enrollmentContractFromJson(m.contract) : null;
    return Object.freeze({
      name: asStr(student.name) ?? '',
      contract,
      status: contract === null ? 'none' : (asStr(m.status) ?? 'pending'),
      acceptedByMe: asBool(m.accepted_by_me),
      acceptances: Object.freeze(
        asMapList(m.acceptances).map((a) => {
          asInt(a.parent_id); // read, not kept
          return Object.freeze({
            parentName: asStr(a.parent_name) ?? 'Veli',
            acceptedAt: parseWallClock(asStr(a.accepted_at)),
          });
        }),
      ),
    });
  },
  isAccepted(s: ContractStatus): boolean {
    // Tells about the contract as a whole, not about this parent; acceptedByMe answers that.
    return s.status === 'accepted';
  },
  hasContract(s: ContractStatus): boolean {
    // A contract sent together with the status "none" counts as no contract, so its text is not
    // shown.
    return s.contract !== null && s.status !== 'none';
  },
};
