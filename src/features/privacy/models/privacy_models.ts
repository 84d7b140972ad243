/*
 * Turns the JSON records of the privacy endpoints into frozen, typed objects. Each `...FromJson`
 * function takes one record and reads it field by field: absent optional fields become a default
 * or null, while a missing or non-numeric id throws and so fails the whole read. Unknown kinds and
 * status words become `other`, so a new server value does not break parsing. Nested lists drop
 * elements that are not objects and pass the rest to the matching record reader.
 */
import {
  isJsonMap,
  optBool,
  optList,
  optNum,
  optStr,
  reqNum,
  type JsonMap,
} from '@/core/models/json_read';

/** The kinds of privacy documents; any other wire value is `other`. */
export const PrivacyDocumentType = {
  aydinlatma: 'aydinlatma',
  photoConsent: 'photoConsent',
  terms: 'terms',
  other: 'other',
} as const;

// The kind is both a value (`PrivacyDocumentType.terms`) and its type.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PrivacyDocumentType = (typeof PrivacyDocumentType)[keyof typeof PrivacyDocumentType];

/**
 * Wire names to kinds. `other` has no entry because it is the fallback for whatever is not found
 * here.
 */
const WIRE: Record<string, PrivacyDocumentType> = {
  aydinlatma: 'aydinlatma',
  photo_consent: 'photoConsent',
  terms: 'terms',
};

/**
 * Typed by kind, so adding a kind without a label does not compile.
 */
const LABELS: Record<PrivacyDocumentType, string> = {
  aydinlatma: 'Aydınlatma Metni',
  photoConsent: 'Fotoğraf / video rızası',
  terms: 'Kullanım koşulları',
  other: 'Belge',
};

/** Exact, case-sensitive match of the wire value; absent or unknown is `other`. */
export function documentTypeFromWire(m: JsonMap, key = 'type'): PrivacyDocumentType {
  const raw = optStr(m, key);
  // The own-property check comes before the lookup: for `constructor`, `WIRE[raw]` alone would
  // return the inherited function, which is truthy and would pass as a kind. With the check, the
  // chain yields false and `other` is returned.
  return (raw !== null && Object.prototype.hasOwnProperty.call(WIRE, raw) && WIRE[raw]) || 'other';
}

export function documentTypeLabel(type: PrivacyDocumentType): string {
  return LABELS[type];
}

/** Any JSON number, truncated toward zero (ids may come as 5.0). */
function reqId(m: JsonMap, key: string): number {
  return Math.trunc(reqNum(m, key));
}

function optId(m: JsonMap, key: string): number | null {
  const v = optNum(m, key);
  // Null must be kept apart, because `Math.trunc(null)` is 0 and a missing id would turn into id
  // 0.
  return v === null ? null : Math.trunc(v);
}

export interface PrivacyStudent {
  readonly id: number;
  readonly name: string;
}

export function privacyStudentFromJson(m: JsonMap): PrivacyStudent {
  return Object.freeze({ id: reqId(m, 'id'), name: optStr(m, 'name', '') });
}

export interface PrivacyDocument {
  readonly id: number;
  readonly type: PrivacyDocumentType;
  readonly version: string;
  readonly title: string;
  readonly bodyHtml: string;
  /** Mandatory: refusing it signs the user out. */
  readonly requiresAcceptance: boolean;
  /** Answered once per child of `students`. */
  readonly perStudent: boolean;
  /**
   * Empty when the server sends no list, so it can be iterated without a null check.
   */
  readonly students: readonly PrivacyStudent[];
}

export function privacyDocumentFromJson(m: JsonMap): PrivacyDocument {
  const list = optList(m, 'students') ?? [];
  // `Object.freeze` is shallow, which is why the `students` array is frozen separately and each
  // student in its own reader.
  return Object.freeze({
    id: reqId(m, 'id'),
    type: documentTypeFromWire(m),
    version: optStr(m, 'version', ''),
    title: optStr(m, 'title', ''),
    bodyHtml: optStr(m, 'body_html', ''),
    requiresAcceptance: optBool(m, 'requires_acceptance'),
    perStudent: optBool(m, 'per_student'),
    // Elements that are not objects are skipped; a malformed object still fails the read.
    students: Object.freeze(list.filter(isJsonMap).map(privacyStudentFromJson)),
  });
}

export interface PrivacyConsent {
  readonly type: PrivacyDocumentType;
  readonly version: string;
  /**
   * Null when the record names no child.
   */
  readonly studentId: number | null;
  readonly studentName: string | null;
  readonly accepted: boolean;
  readonly title: string | null;
  readonly acceptedAt: string | null;
  readonly withdrawnAt: string | null;
}

export function privacyConsentFromJson(m: JsonMap): PrivacyConsent {
  // Checked, not kept: a record without a numeric document id is no consent.
  reqNum(m, 'document_id');
  return Object.freeze({
    type: documentTypeFromWire(m),
    version: optStr(m, 'version', ''),
    studentId: optId(m, 'student_id'),
    studentName: optStr(m, 'student_name'),
    accepted: optBool(m, 'accepted'),
    title: optStr(m, 'title'),
    acceptedAt: optStr(m, 'accepted_at'),
    withdrawnAt: optStr(m, 'withdrawn_at'),
  });
}

/** Accepted and not withdrawn. */
export function isConsentActive(c: PrivacyConsent): boolean {
  // Any non-null withdrawal text ends the consent; it is not parsed as a date or compared with
  // `acceptedAt`.
  return c.accepted && c.withdrawnAt === null;
}

export type DataExportStatus = 'pending' | 'ready' | 'expired' | 'other';
export type AccountDeleteStatus = 'pending' | 'completed' | 'cancelled' | 'other';

/**
 * Exact, case-sensitive match against the words the caller passes. The callers' `as const` lists
 * let `T` be inferred as those literals, so the result fits the status type. The widening to
 * `string[]` is needed because `includes` on a `T[]` would not accept an arbitrary string.
 */
function statusOf<T extends string>(m: JsonMap, known: readonly T[]): T | 'other' {
  const raw = optStr(m, 'status');
  return raw !== null && (known as readonly string[]).includes(raw) ? (raw as T) : 'other';
}

export interface DataExportRequest {
  readonly id: number;
  readonly status: DataExportStatus;
  readonly createdAt: string;
  /**
   * Read independently of `status`, so a `ready` export may still have null here.
   */
  readonly downloadUrl: string | null;
}

export function dataExportRequestFromJson(m: JsonMap): DataExportRequest {
  return Object.freeze({
    id: reqId(m, 'id'),
    status: statusOf(m, ['pending', 'ready', 'expired'] as const),
    createdAt: optStr(m, 'created_at', ''),
    downloadUrl: optStr(m, 'download_url'),
  });
}

export interface AccountDeleteRequest {
  readonly id: number;
  readonly status: AccountDeleteStatus;
  /**
   * The server's text, unparsed; null when none was sent.
   */
  readonly scheduledAt: string | null;
}

export function accountDeleteRequestFromJson(m: JsonMap): AccountDeleteRequest {
  return Object.freeze({
    id: reqId(m, 'id'),
    status: statusOf(m, ['pending', 'completed', 'cancelled'] as const),
    scheduledAt: optStr(m, 'scheduled_at'),
  });
}

export interface PrivacyRequestsResponse {
  readonly exports: readonly DataExportRequest[];
  readonly deletes: readonly AccountDeleteRequest[];
}

/**
 * One shared instance stands in for a reply without data. It is frozen at both levels, so no user
 * of it can change it for the others.
 */
export const EMPTY_PRIVACY_REQUESTS: PrivacyRequestsResponse = Object.freeze({
  exports: Object.freeze([]),
  deletes: Object.freeze([]),
});

export function privacyRequestsFromJson(m: JsonMap): PrivacyRequestsResponse {
  // Reads one list in server order: an absent key gives an empty list and non-objects are dropped.
  // An error thrown by `one` is not caught, so a single malformed entry fails both lists.
  const read = <T>(key: string, one: (item: JsonMap) => T) =>
    Object.freeze((optList(m, key) ?? []).filter(isJsonMap).map(one));
  return Object.freeze({
    exports: read('exports', dataExportRequestFromJson),
    deletes: read('deletes', accountDeleteRequestFromJson),
  });
}
