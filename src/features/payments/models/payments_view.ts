import { calendarDaysBetween, clock, localDate } from '@/core/date_utils';
import { Tone } from '@/shared/widgets/tones';
import type { IconName } from '@/shared/widgets/app_icon';

import { DEFAULT_FEE_LABEL, feeLabelOfPeriod, parseTryMoney } from './payment_info';
import { isPaidStatus, parsePaymentDate } from './payment_format';
import type { PaymentDetail, PaymentItem, PendingInstallment } from './payment_models';

export type PendingBucket = 'overdue' | 'soon' | 'later';

const BUCKET_ORDER: Record<PendingBucket, number> = { overdue: 0, soon: 1, later: 2 };

export interface SortedPending {
  installment: PendingInstallment;
  bucket: PendingBucket;
  due: Date | null;
}

/** Today's local date at 00:00. */
export function today(now: Date = clock.now()): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * Unpaid instalments by urgency: overdue (flagged, or due before today), soon (due within
 * seven calendar days), later (further off or without a date); within a bucket by due date,
 * undated last.
 */
export function _sortPendings(
  list: readonly PendingInstallment[],
  now: Date = clock.now(),
): SortedPending[] {
  const day = today(now);
  const entries = list.map((installment): SortedPending => {
    const due = parsePaymentDate(installment.dueDate);
    let bucket: PendingBucket;
    if (installment.isOverdue || (due !== null && due < day)) bucket = 'overdue';
    else if (due === null || calendarDaysBetween(day, due) > 7) bucket = 'later';
    else bucket = 'soon';
    return { installment, bucket, due };
  });
  return entries.sort((a, b) => {
    const byBucket = BUCKET_ORDER[a.bucket] - BUCKET_ORDER[b.bucket];
    if (byBucket !== 0) return byBucket;
    if (a.due === null || b.due === null)
      return (a.due === null ? 1 : 0) - (b.due === null ? 1 : 0);
    return a.due.getTime() - b.due.getTime();
  });
}

/** The sum of what is still owed on these instalments. */
export function pendingTotal(list: readonly PendingInstallment[]): number {
  return list.reduce((sum, i) => sum + parseTryMoney(i.openAmount), 0);
}

export interface PendingRowView {
  icon: IconName;
  tone: Tone;
  badge: string;
  line: string;
}

/** The row of an unpaid instalment: its tile, badge and due line. */
export function pendingRowView(entry: SortedPending, now: Date = clock.now()): PendingRowView {
  const day = today(now);
  const { due, installment } = entry;
  switch (entry.bucket) {
    case 'overdue': {
      let line = 'Vadesi geçti';
      if (due !== null) {
        const d = calendarDaysBetween(due, day);
        line = d > 0 ? `Vade ${d} gün önce geçti` : 'Vade bugün geçti';
      }
      return { icon: 'error', tone: Tone.bad, badge: 'Gecikmiş', line };
    }
    case 'soon': {
      const d = due === null ? 0 : calendarDaysBetween(day, due);
      const line =
        d <= 0 ? 'Son ödeme: bugün' : d === 1 ? 'Son ödeme: yarın' : `Son ödeme: ${d} gün sonra`;
      return { icon: 'schedule', tone: Tone.warn, badge: 'Yaklaşıyor', line };
    }
    case 'later':
      return {
        icon: 'calendar-today',
        tone: Tone.neutral,
        badge: 'Bekliyor',
        line: installment.dueDate !== null ? `Son ödeme: ${installment.dueDate}` : 'Beklemede',
      };
  }
}

/** The overdue banner's text. */
export function overdueBannerText(count: number, total: number, format: (x: number) => string) {
  return `${count} gecikmiş taksit · toplam ${format(total)}. Lütfen en kısa sürede ödeyin.`;
}

/** A pending payment whose due date lies before today. */
export function isPastDuePending(status: string, dueDate: string | null, now = clock.now()) {
  const due = parsePaymentDate(dueDate);
  return status === 'pending' && due !== null && due < today(now);
}

export interface PaymentRowView {
  title: string;
  meta: string | null;
  tuition: boolean;
  badgeStatus: string;
  badgeLabel: string;
  overdue: boolean;
  refundLine: string | null;
}

/** A history row: its title, meta line, badge and refund line. */
export function paymentRowView(p: PaymentItem, now: Date = clock.now()): PaymentRowView {
  const paid = isPaidStatus(p.status);
  const refunded = p.isRefunded;
  const dateText = paid
    ? (p.paymentDate ?? p.dueDate)
    : p.dueDate !== null
      ? `Son: ${p.dueDate}`
      : p.paymentDate;
  const meta = [
    dateText,
    paid ? p.methodLabel : null,
    p.receiptNo !== null && p.receiptNo !== '' ? `Makbuz ${p.receiptNo}` : null,
  ].filter((t): t is string => t !== null && t !== '');
  const refund = refunded
    ? [
        p.refundedAt !== null ? `İade tarihi: ${p.refundedAt}` : null,
        p.refundReason !== null ? `Neden: ${p.refundReason}` : null,
      ].filter((t): t is string => t !== null)
    : [];
  return {
    title: p.period ?? p.typeLabel ?? 'Ödeme',
    meta: meta.length > 0 ? meta.join(' · ') : null,
    tuition: p.isTuitionInstallment,
    badgeStatus: refunded ? 'refunded' : p.status,
    badgeLabel: refunded ? 'İade edildi' : p.statusLabel,
    overdue: isPastDuePending(p.status, p.dueDate, now),
    refundLine: refund.length > 0 ? refund.join(' · ') : null,
  };
}

export interface StatusBadgeView {
  text: string;
  tone: Tone;
  icon: IconName | null;
}

/** The badge of a payment status; an empty label counts as none. */
export function paymentStatusBadgeView(
  status: string,
  label: string,
  overdue: boolean,
): StatusBadgeView {
  const own = label !== '' ? label : null;
  if (status === 'pending' && overdue) return { text: 'Gecikmiş', tone: Tone.bad, icon: 'error' };
  if (isPaidStatus(status)) return { text: own ?? 'Ödendi', tone: Tone.ok, icon: 'check' };
  if (status === 'pending') return { text: own ?? 'Bekliyor', tone: Tone.warn, icon: 'schedule' };
  if (status === 'cancelled') return { text: own ?? 'İptal', tone: Tone.neutral, icon: null };
  if (status === 'refunded') return { text: own ?? 'İade edildi', tone: Tone.info, icon: 'undo' };
  return { text: own ?? status, tone: Tone.neutral, icon: null };
}

/** "Ek ücret" for an extra fee, else the school's label as it wrote it. */
export function feeTypeBadgeView(tuition: boolean, label: string): { text: string; tone: Tone } {
  if (!tuition) return { text: 'Ek ücret', tone: Tone.sun };
  return { text: label.trim() === '' ? DEFAULT_FEE_LABEL : label, tone: Tone.blue };
}

/** The student's name on a detail, none for an absent name, "" and "-". */
export function detailStudent(d: PaymentDetail): string | null {
  const s = d.studentName;
  return s === null || s === '' || s === '-' ? null : s;
}

/** The detail's title: the fee of its period, else its type, description or "Ödeme". */
export function detailTitle(d: PaymentDetail, label: string): string {
  if (d.period === null) return d.typeLabel ?? d.description ?? 'Ödeme';
  return d.isTuition ? feeLabelOfPeriod(d.period, label) : `${d.period} · ek ücret`;
}

export interface DetailRow {
  icon: IconName;
  label: string;
  value: string;
}

/** The "Ayrıntılar" rows whose value holds more than blanks, in their fixed order. */
export function detailRows(d: PaymentDetail): DetailRow[] {
  const rows: [IconName, string, string | null][] = [
    ['person-outline', 'Öğrenci', detailStudent(d)],
    ['category', 'Tür', d.typeLabel],
    ['calendar-month', 'Dönem', d.period],
    ['schedule', 'Son ödeme', d.dueDate],
    ['event-available', 'Ödeme tarihi', d.paymentDate],
    ['account-balance-wallet', 'Yöntem', isPaidStatus(d.status) ? d.methodLabel : null],
    ['receipt', 'Makbuz no', d.receiptNo],
    ['location-history', 'Tahsil eden', d.receivedBy],
    ['notes', 'Açıklama', d.description],
    ['access-time', 'Kayıt zamanı', d.createdAt],
    ['undo', 'İade tarihi', d.refundedAt],
    ['comment', 'İade nedeni', d.refundReason],
  ];
  return rows
    .filter((r): r is [IconName, string, string] => r[2] !== null && r[2].trim() !== '')
    .map(([icon, label, value]) => ({ icon, label, value }));
}

/** The year menu: this local year and the four before it, newest first. */
export function yearChoices(now: Date = clock.now()): number[] {
  const y = now.getFullYear();
  return [y, y - 1, y - 2, y - 3, y - 4];
}
