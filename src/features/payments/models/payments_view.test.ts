/*
 * Checks the payment view functions against a fixed "now", feeding them models built through the
 * real fromJson methods so that parsing defaults are tested too. Small helpers turn short JSON
 * overrides into instalments, rows or details, and the tables compare the resulting Turkish texts,
 * tones and order. One test runs in a child process because it needs its own time zone; the others
 * use the zone of the test run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { localDate } from '@/core/date_utils';

import { formatTryMoney } from './payment_info';
import { PaymentDetail, PaymentItem, PendingInstallment } from './payment_models';
import {
  _sortPendings,
  detailRows,
  detailTitle,
  feeTypeBadgeView,
  paymentRowView,
  paymentStatusBadgeView,
  pendingRowView,
  pendingTotal,
  yearChoices,
} from './payments_view';

// Wednesday 14 May 2025, 15:00.
const NOW = new Date(2025, 4, 14, 15, 0);
/**
 * The overrides are spread last, so a case can replace any default, even the id. The default
 * period contains "Taksit" and there is no due date unless a case gives one.
 */
const inst = (id: number, json: Record<string, unknown> = {}) =>
  PendingInstallment.fromJson({ id, period: `Taksit ${id}`, amount: '100,00 ₺', ...json });
/**
 * Reduces each entry to its id and bucket, so one comparison checks both the order and the
 * grouping.
 */
const sorted = (list: PendingInstallment[]) =>
  _sortPendings(list, NOW).map((e) => [e.installment.id, e.bucket]);
const rowOf = (json: Record<string, unknown>) => {
  // Sorting a list of one is how a case gets its bucket and parsed date, which pendingRowView
  // takes as its input.
  const [entry] = _sortPendings([inst(1, json)], NOW);
  return [entry.bucket, pendingRowView(entry, NOW).badge, pendingRowView(entry, NOW).line];
};

describe('_sortPendings', () => {
  it('puts overdue first, then the coming week, then later and undated ones', () => {
    // The input is shuffled on purpose and sits on the bucket edges: today and 7 days ahead are
    // still "soon", 8 days is "later". "Now" is 15:00, so the entry due today also shows that days
    // are compared and not hours.
    const list = [
      inst(1, { due_date: '2025-06-13' }), // in 30 days
      inst(2, { due_date: '2025-05-15' }), // tomorrow
      inst(3, { is_overdue: true }), // flagged, no date
      inst(4, { due_date: '2025-05-14' }), // today
      inst(5, { due_date: '2025-05-10' }), // past, not flagged
      inst(6), // no date
      inst(7, { due_date: '2025-05-22' }), // in 8 days
      inst(8, { due_date: '2025-05-21' }), // in 7 days
      inst(9, { due_date: 'yakında' }), // unreadable
    ];
    // Undated entries close their bucket, hence 3 after 5. Entries 6 and 9 both have no usable
    // date, compare as equal and keep their input order because the sort is stable.
    expect(sorted(list)).toEqual([
      [5, 'overdue'],
      [3, 'overdue'],
      [4, 'soon'],
      [2, 'soon'],
      [8, 'soon'],
      [7, 'later'],
      [1, 'later'],
      [6, 'later'],
      [9, 'later'],
    ]);
  });

  // The flag alone decides the bucket; the date then only sets the place inside it, so 20 May
  // follows 1 May and the undated entry comes last.
  it('sorts a flagged instalment due in the future among the overdue by its date', () => {
    const list = [
      inst(1, { due_date: '2025-05-20', is_overdue: true }),
      inst(2, { due_date: '2025-05-01' }),
      inst(3, { is_overdue: true }),
    ];
    expect(sorted(list)).toEqual([
      [2, 'overdue'],
      [1, 'overdue'],
      [3, 'overdue'],
    ]);
  });

  // Each expected triple is bucket, badge and line. Up to 7 days ahead the line counts days;
  // beyond that it repeats the due date exactly as received, whatever its format. With today on 14
  // May, a due date of 11 May gives 3 days past.
  it.each([
    [{ due_date: '2025-05-14' }, ['soon', 'Yaklaşıyor', 'Son ödeme: bugün']],
    [{ due_date: '2025-05-15' }, ['soon', 'Yaklaşıyor', 'Son ödeme: yarın']],
    [{ due_date: '2025-05-21' }, ['soon', 'Yaklaşıyor', 'Son ödeme: 7 gün sonra']],
    [{ due_date: '2025-05-22' }, ['later', 'Bekliyor', 'Son ödeme: 2025-05-22']],
    [{ due_date: '22.05.2025' }, ['later', 'Bekliyor', 'Son ödeme: 22.05.2025']],
    [{}, ['later', 'Bekliyor', 'Beklemede']],
    [{ due_date: '2025-05-11' }, ['overdue', 'Gecikmiş', 'Vade 3 gün önce geçti']],
    [{ due_date: '2025-05-20', is_overdue: true }, ['overdue', 'Gecikmiş', 'Vade bugün geçti']],
    [{ is_overdue: true }, ['overdue', 'Gecikmiş', 'Vadesi geçti']],
  ])('an instalment %p shows %p', (json, view) => {
    expect(rowOf(json)).toEqual(view);
  });

  it('counts calendar days across a clock change', () => {
    // Berlin's clocks go back on 26 October 2025 and forward on 30 March: a week there is
    // 169 or 167 hours, still seven days.
    const root = path.resolve(__dirname, '../../../..');
    // The three rows are exactly 7 days ahead over the long week, 8 days ahead, and 7 days back
    // over the short week. Dividing elapsed hours by 24 gives about 7.04 and 6.96, so rounding up
    // or down would give 8 or 6. The script joins its strings with + because backticks inside it
    // would end this template.
    const code = `
      import { localDate } from '@/core/date_utils';
      import { PendingInstallment } from '@/features/payments/models/payment_models';
      import { _sortPendings, pendingRowView } from '@/features/payments/models/payments_view';
      const rows = [
        [localDate(2025, 10, 22, 0, 30), '2025-10-29'],
        [localDate(2025, 10, 22, 0, 30), '2025-10-30'],
        [localDate(2025, 3, 31, 23, 30), '2025-03-24'],
      ].map(([now, due], i) => {
        const [e] = _sortPendings([PendingInstallment.fromJson({ id: i, due_date: due })], now);
        return e.bucket + ' ' + pendingRowView(e, now).line;
      });
      process.stdout.write(JSON.stringify(rows));`;
    const cli = path.join(root, 'node_modules/tsx/dist/cli.mjs');
    // The zone is set in the child's environment, so it holds from the child's start and leaves
    // this process alone. A non-zero exit makes execFileSync throw, so a broken script fails the
    // test instead of passing unnoticed.
    const out = execFileSync(process.execPath, [cli, '-e', code], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/Berlin' },
    });
    // The second line prints the plain date because 8 days falls in "later", which shows no day
    // count.
    expect(JSON.parse(out.toString())).toEqual([
      'soon Son ödeme: 7 gün sonra',
      'later Son ödeme: 2025-10-30',
      'overdue Vade 7 gün önce geçti',
    ]);
  });
});

describe('pendingTotal', () => {
  it('adds what is left where given, else the amount; unreadable text adds nothing', () => {
    // The sum is 500 + 1250 + 0: the first entry's amount of 2.000,00 is ignored because
    // `remaining` is present.
    const total = pendingTotal([
      inst(1, { remaining: '500,00 ₺', amount: '2.000,00 ₺' }),
      inst(2, { amount: '1.250,00 ₺' }),
      inst(3, { amount: 'belirsiz' }),
    ]);
    // In these texts the point groups thousands and the comma marks decimals. An empty list gives
    // the sum's starting value, 0.
    expect(formatTryMoney(total)).toBe('1.750,00 ₺');
    expect(formatTryMoney(pendingTotal([]))).toBe('0,00 ₺');
  });
});

describe('paymentRowView', () => {
  const row = (json: Record<string, unknown>) =>
    paymentRowView(PaymentItem.fromJson({ id: 1, ...json }), NOW);

  it('shows a paid row with its date, method and receipt', () => {
    // No fee type is given, so `tuition` comes from "Taksit" inside the period. The due date is
    // there to show that a paid row prefers its payment date.
    const v = row({
      status: 'completed',
      period: 'Mart Taksiti',
      payment_date: '2025-03-04',
      due_date: '2025-03-05',
      method_label: 'Havale',
      receipt_no: 'MK-77',
    });
    // toMatchObject compares only the fields listed here, so the badge label is not checked by
    // this case.
    expect(v).toMatchObject({
      title: 'Mart Taksiti',
      meta: '2025-03-04 · Havale · Makbuz MK-77',
      tuition: true,
      badgeStatus: 'completed',
      overdue: false,
      refundLine: null,
    });
  });

  // Cases without a status rely on PaymentItem.fromJson filling in "pending". Only pending rows
  // can be overdue, so the cancelled row stays false despite its old date. A payment method
  // appears only on paid rows, and an empty receipt number adds nothing, which leaves the last
  // case with no meta line at all.
  it.each([
    ['a pending row past its due date', { due_date: '2025-05-13' }, 'Son: 2025-05-13', true],
    ['a pending row due today', { due_date: '2025-05-14' }, 'Son: 2025-05-14', false],
    ['a pending row without dates', {}, null, false],
    [
      'a cancelled row past due',
      { status: 'cancelled', due_date: '2025-01-01' },
      'Son: 2025-01-01',
      false,
    ],
    [
      'a paid row without a payment date',
      { status: 'paid', due_date: '2025-01-01', method_label: 'Nakit' },
      '2025-01-01 · Nakit',
      false,
    ],
    [
      'a pending row with a method and an empty receipt',
      { method_label: 'Nakit', receipt_no: '' },
      null,
      false,
    ],
  ])('%s', (_n, json, meta, overdue) => {
    const v = row(json);
    expect(v.meta).toBe(meta);
    expect(v.overdue).toBe(overdue);
  });

  it('shows a refunded payment as refunded, with its refund line', () => {
    // The status stays "completed" here; the refund date alone must switch the badge to refunded.
    const v = row({
      status: 'completed',
      refunded_at: '2025-04-02',
      refund_reason: 'Kayıt silindi',
    });
    expect([v.badgeStatus, v.badgeLabel, v.refundLine]).toEqual([
      'refunded',
      'İade edildi',
      'İade tarihi: 2025-04-02 · Neden: Kayıt silindi',
    ]);
    // A refund known only by its status has neither date nor reason to print, so there is no
    // refund line. The two checks after it walk down the title's fallbacks: the type label, then
    // "Ödeme".
    expect(row({ status: 'refunded' }).refundLine).toBeNull();
    expect(row({ type_label: 'Gezi ücreti' }).title).toBe('Gezi ücreti');
    expect(row({}).title).toBe('Ödeme');
  });
});

describe('badges', () => {
  // Being overdue overrides even the server's own label, but only for a pending status; a
  // completed one with the flag set still reads "Ödendi". Otherwise a given label wins over the
  // built-in text, and an unknown status without a label is shown as it is.
  it.each([
    ['pending', 'Bekliyor kaydı', true, 'Gecikmiş', 'bad', 'error'],
    ['completed', '', false, 'Ödendi', 'ok', 'check'],
    ['paid', 'Tahsil edildi', false, 'Tahsil edildi', 'ok', 'check'],
    ['completed', '', true, 'Ödendi', 'ok', 'check'],
    ['pending', '', false, 'Bekliyor', 'warn', 'schedule'],
    ['pending', 'Ödeme bekleniyor', false, 'Ödeme bekleniyor', 'warn', 'schedule'],
    ['cancelled', '', false, 'İptal', 'neutral', null],
    ['refunded', '', false, 'İade edildi', 'info', 'undo'],
    ['partial', 'Kısmi', false, 'Kısmi', 'neutral', null],
    ['partial', '', false, 'partial', 'neutral', null],
    ['', '', false, '', 'neutral', null],
  ])('status %p, label %p, overdue %p: %p', (status, label, overdue, text, tone, icon) => {
    expect(paymentStatusBadgeView(status, label, overdue)).toEqual({ text, tone, icon });
  });

  // An extra fee ignores the school's label. For tuition, a label of blanks gives way to the
  // default "Aidat".
  it.each([
    [false, 'Aidat', 'Ek ücret', 'sun'],
    [true, 'Katkı Payı', 'Katkı Payı', 'blue'],
    [true, '  ', 'Aidat', 'blue'],
  ])('fee type tuition %p with label %p: %p', (tuition, label, text, tone) => {
    expect(feeTypeBadgeView(tuition, label)).toEqual({ text, tone });
  });
});

describe('the detail', () => {
  const detail = (json: Record<string, unknown>) => PaymentDetail.fromJson({ id: 9, ...json });

  // The first cases have no fee type, which a detail treats as tuition, so the school's label
  // shapes the title. An extra fee uses fixed wording instead. Without a period the title falls
  // back to the type, then the description, then "Ödeme".
  it.each([
    [{ period: 'Ekim' }, 'Aidat', 'Ekim aidatı'],
    [{ period: 'Ekim' }, 'Katkı Payı', 'Ekim katkı payı'],
    [{ period: 'Ekim', fee_type: 'extra' }, 'Aidat', 'Ekim · ek ücret'],
    [{ period: 'Ekim', fee_type: 'tuition' }, 'Aidat', 'Ekim aidatı'],
    [{ type_label: 'Gezi', description: 'Hayvanat bahçesi' }, 'Aidat', 'Gezi'],
    [{ description: 'Hayvanat bahçesi' }, 'Aidat', 'Hayvanat bahçesi'],
    [{}, 'Aidat', 'Ödeme'],
  ])('%p with the label %p is titled %p', (json, label, title) => {
    expect(detailTitle(detail(json), label)).toBe(title);
  });

  it('lists the rows with a value, in order, leaving out blanks, "-" and an unpaid method', () => {
    const labels = (json: Record<string, unknown>) => detailRows(detail(json)).map((r) => r.label);
    // Three inputs must vanish: the "-" name, the blank period, and the method, because the
    // payment is still pending.
    expect(
      labels({
        student_name: '-',
        type_label: 'Aidat',
        period: '   ',
        due_date: '2025-05-01',
        method_label: 'Havale',
        receipt_no: 'MK-1',
        refunded_at: '2025-05-03',
        status: 'pending',
      }),
    ).toEqual(['Tür', 'Son ödeme', 'Makbuz no', 'İade tarihi']);
    // A completed status lets the method row through. The expected order is that of the table in
    // detailRows, not of the JSON keys.
    expect(
      labels({
        student_name: 'Elif',
        status: 'completed',
        payment_date: '2025-05-02',
        method_label: 'Havale',
        received_by: 'Sekreterlik',
        description: 'Mayıs',
        created_at: '2025-05-02 10:00',
        refund_reason: 'Fazla ödeme',
      }),
    ).toEqual([
      'Öğrenci',
      'Ödeme tarihi',
      'Yöntem',
      'Tahsil eden',
      'Açıklama',
      'Kayıt zamanı',
      'İade nedeni',
    ]);
  });
});

describe('yearChoices', () => {
  it('lists this year and the four before it, newest first', () => {
    // On 1 January local midnight can still be the old year in UTC, so this date shows that the
    // year is taken from local time.
    expect(yearChoices(localDate(2026, 1, 1))).toEqual([2026, 2025, 2024, 2023, 2022]);
  });
});
