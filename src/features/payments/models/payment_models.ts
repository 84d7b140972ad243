/*
 * Turns the server's payment JSON into frozen value objects that the payment views and queries
 * read. PaymentsResponse.fromJson is the entry for a whole year and hands each part to that part's
 * own fromJson, passing the asked year down to the summary; PaymentDetail.fromJson reads a single
 * payment by itself. Amounts and dates stay as the text received, so parsing them is left to the
 * view code. The getters derive tuition, refund and open-amount answers from those fields and
 * change nothing.
 */
import {
  optBool,
  optList,
  optMap,
  optStr,
  reqInt,
  asJsonMap,
  isJsonMap,
  listOf,
  type JsonMap,
} from '@/core/models/json_read';
import { NamedItem } from '@/features/parent/models/dashboard_data';

import { _nonEmptyStr, _numOrNull, wholeNumberOf } from './payment_readers';

export { _nonEmptyStr, _numOrNull } from './payment_readers';

/** The key of one year's overview: the year and the child (none: every child). */
export class PaymentsParams {
  constructor(
    readonly year: number,
    readonly studentId: number | null,
  ) {
    // `readonly` is checked only at compile time; freezing also makes a write at run time throw,
    // since module code is strict.
    Object.freeze(this);
  }

  /**
   * Two separately built keys match when both fields match, and null matches only null: 2025 for
   * every child differs from 2025 for child 7.
   */
  equals(other: PaymentsParams): boolean {
    return this.year === other.year && this.studentId === other.studentId;
  }
}

/** Without a fee type, an instalment is tuition when its name says "Taksit". */
export function isTuitionFee(feeType: string | null, period: string): boolean {
  // A given fee type decides alone, so "extra" is not tuition even when the period reads "Mart
  // Taksiti".
  if (feeType !== null) return feeType === 'tuition';
  // The match is case-sensitive and finds the word anywhere in the name: "Mart Taksiti" passes,
  // "mart taksiti" does not.
  return period.includes('Taksid') || period.includes('Taksit');
}

/** The year's totals as the server formats them. */
export class PaymentSummary {
  constructor(
    readonly totalPaid: string,
    readonly totalPending: string,
    readonly year: number,
  ) {
    Object.freeze(this);
  }

  /** `askedYear` stands in for a missing or unreadable "year": the reply is about that year. */
  static fromJson(json: JsonMap, askedYear: number): PaymentSummary {
    // A year of 2024 or "2024" is used as sent, while "2024/25" is not whole-number text and gives
    // way to `askedYear`.
    return new PaymentSummary(
      optStr(json, 'total_paid', '0,00 ₺'),
      optStr(json, 'total_pending', '0,00 ₺'),
      wholeNumberOf(json.year) ?? askedYear,
    );
  }
}

/** One unpaid instalment. */
export class PendingInstallment {
  constructor(
    readonly id: number,
    readonly period: string,
    readonly dueDate: string | null,
    readonly amount: string,
    readonly remaining: string | null,
    readonly isOverdue: boolean,
    readonly feeType: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PendingInstallment {
    optStr(json, 'student_name');
    optStr(json, 'type_label');
    // `period` falls back to "" rather than null because isTuitionFee searches it as a string.
    // `dueDate` is kept as text: sorting parses it, while a row in the "later" bucket prints it
    // unchanged.
    return new PendingInstallment(
      reqInt(json, 'id'),
      optStr(json, 'period', ''),
      optStr(json, 'due_date'),
      optStr(json, 'amount', ''),
      optStr(json, 'remaining'),
      optBool(json, 'is_overdue'),
      optStr(json, 'fee_type'),
    );
  }

  get isTuitionInstallment(): boolean {
    return isTuitionFee(this.feeType, this.period);
  }

  /** What is still owed: `remaining`, else the whole `amount`, as received. */
  get openAmount(): string {
    // `??` replaces only null. pendingTotal adds up this value, so an instalment of "2.000,00 ₺"
    // with "500,00 ₺" remaining counts as 500.
    return this.remaining ?? this.amount;
  }
}

/** One row of the year's payment history. */
export class PaymentItem {
  constructor(
    readonly id: number,
    readonly typeLabel: string | null,
    readonly amount: string,
    readonly paymentDate: string | null,
    readonly dueDate: string | null,
    readonly period: string | null,
    readonly methodLabel: string | null,
    readonly status: string,
    readonly statusLabel: string,
    readonly receiptNo: string | null,
    readonly feeType: string | null,
    readonly refundedAt: string | null,
    readonly refundReason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentItem {
    optStr(json, 'student_name');
    optStr(json, 'type');
    optStr(json, 'description');
    // The arguments are positional and mostly strings, so two swapped ones would still compile;
    // keep them in the constructor's order. A missing status becomes "pending", which lets the row
    // turn overdue once its due date has passed.
    return new PaymentItem(
      reqInt(json, 'id'),
      optStr(json, 'type_label'),
      optStr(json, 'amount', ''),
      optStr(json, 'payment_date'),
      optStr(json, 'due_date'),
      optStr(json, 'period'),
      optStr(json, 'method_label'),
      optStr(json, 'status', 'pending'),
      optStr(json, 'status_label', ''),
      optStr(json, 'receipt_no'),
      optStr(json, 'fee_type'),
      _nonEmptyStr(json.refunded_at),
      _nonEmptyStr(json.refund_reason),
    );
  }

  get isTuitionInstallment(): boolean {
    // Without a period the search runs on "", which contains neither spelling, so a row with
    // neither fee type nor period is not tuition.
    return isTuitionFee(this.feeType, this.period ?? '');
  }

  /**
   * Either sign is enough: a payment still marked "completed" counts as refunded once it carries a
   * refund date. Blank dates were already turned into null by _nonEmptyStr, so they do not trigger
   * this.
   */
  get isRefunded(): boolean {
    return this.status === 'refunded' || this.refundedAt !== null;
  }
}

/** One payment or instalment with everything the server holds about it. */
export class PaymentDetail {
  constructor(
    readonly id: number,
    readonly studentName: string | null,
    readonly typeLabel: string | null,
    readonly amount: string,
    readonly paymentDate: string | null,
    readonly dueDate: string | null,
    readonly period: string | null,
    readonly methodLabel: string | null,
    readonly statusLabel: string,
    readonly status: string,
    readonly description: string | null,
    readonly receiptNo: string | null,
    readonly receivedBy: string | null,
    readonly createdAt: string | null,
    readonly bankName: string | null,
    readonly iban: string | null,
    readonly accountHolder: string | null,
    readonly feeType: string | null,
    readonly feeLabel: string | null,
    readonly refundedAt: string | null,
    readonly refundReason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentDetail {
    optStr(json, 'notes');
    // Here `statusLabel` comes before `status`, the reverse of PaymentItem, and both are strings,
    // so the compiler would not notice a mix-up. A missing status becomes "" here, not "pending".
    return new PaymentDetail(
      reqInt(json, 'id'),
      optStr(json, 'student_name'),
      optStr(json, 'type_label'),
      optStr(json, 'amount', ''),
      optStr(json, 'payment_date'),
      optStr(json, 'due_date'),
      optStr(json, 'period'),
      optStr(json, 'method_label'),
      optStr(json, 'status_label', ''),
      optStr(json, 'status', ''),
      optStr(json, 'description'),
      optStr(json, 'receipt_no'),
      optStr(json, 'received_by'),
      optStr(json, 'created_at'),
      optStr(json, 'bank_name'),
      optStr(json, 'iban'),
      optStr(json, 'account_holder'),
      _nonEmptyStr(json.fee_type),
      _nonEmptyStr(json.fee_label),
      _nonEmptyStr(json.refunded_at),
      _nonEmptyStr(json.refund_reason),
    );
  }

  /**
   * One filled field is enough, for example an IBAN without a bank name; text made only of blanks
   * does not count.
   */
  get hasBankInfo(): boolean {
    return [this.bankName, this.iban, this.accountHolder].some(
      (v) => v !== null && v.trim() !== '',
    );
  }

  /**
   * Unlike isTuitionFee, this ignores the period: a detail without a fee type is tuition even when
   * its period is just "Ekim". A blank fee type reads as none, because fromJson passes it through
   * _nonEmptyStr.
   */
  get isTuition(): boolean {
    return this.feeType === null || this.feeType === 'tuition';
  }

  /**
   * Holds the same rule as PaymentItem.isRefunded; change both together, or a history row and its
   * detail will disagree.
   */
  get isRefunded(): boolean {
    return this.status === 'refunded' || this.refundedAt !== null;
  }
}

/** The school's contribution-fee rules. */
export class ContributionFeeInfo {
  constructor(
    readonly monthlyAmount: number | null,
    readonly academicYearNote: string | null,
    readonly exemptStudentIds: readonly number[],
    readonly regulationNote: string | null,
  ) {
    // The freeze is shallow and does not reach into `exemptStudentIds`, so fromJson freezes that
    // array itself before passing it in.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ContributionFeeInfo {
    _numOrNull(json.ceiling);
    // Ids may come as numbers or text, and unreadable entries are dropped instead of failing the
    // reply: [12, "7", "x"] becomes [12, 7].
    const ids = (optList(json, 'exempt_student_ids') ?? [])
      .map(wholeNumberOf)
      .filter((id): id is number => id !== null);
    return new ContributionFeeInfo(
      _numOrNull(json.monthly_amount),
      _nonEmptyStr(json.academic_year_note),
      Object.freeze(ids),
      _nonEmptyStr(json.regulation_note),
    );
  }

  /**
   * The comparison is strict, which works for ids sent as text because fromJson has already made
   * them numbers. An empty list exempts nobody.
   */
  isExempt(studentId: number): boolean {
    return this.exemptStudentIds.includes(studentId);
  }
}

/** One year of a child's fees. */
export class PaymentsResponse {
  constructor(
    readonly children: readonly NamedItem[],
    readonly summary: PaymentSummary,
    readonly paymentItems: readonly PaymentItem[],
    readonly pendingInstallments: readonly PendingInstallment[],
    readonly feeLabel: string | null,
    readonly schoolType: string | null,
    readonly contributionFee: ContributionFeeInfo | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, askedYear: number): PaymentsResponse {
    // Entries that NamedItem.fromJson gives as null are left out. The filter also builds a new
    // array, so freezing it below does not touch the one listOf returned.
    const children = listOf(json, 'children', NamedItem.fromJson).filter(
      (c): c is NamedItem => c !== null,
    );
    // Anything but a JSON object here leaves `contributionFee` null, so callers must handle a year
    // without these rules.
    const fee = json.contribution_fee;
    return new PaymentsResponse(
      Object.freeze(children),
      PaymentSummary.fromJson(optMap(json, 'summary') ?? {}, askedYear),
      listOf(json, 'payments', PaymentItem.fromJson),
      listOf(json, 'pending_installments', PendingInstallment.fromJson),
      _nonEmptyStr(json.fee_label),
      _nonEmptyStr(json.school_type),
      isJsonMap(fee) ? ContributionFeeInfo.fromJson(fee) : null,
    );
  }
}

/** A reply's "data" as an object, or a type error. */
export const dataObject = (data: unknown): JsonMap => asJsonMap(data, 'data');
