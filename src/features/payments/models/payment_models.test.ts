/*
 * Pins down how payment data is read and worded: money, fee labels, dates, IBANs and the model
 * classes built from JSON. Most cases are tables of input and expected result, so the rows are the
 * specification of the edge cases. Two attitudes run side by side: some fields fall back to a
 * default or are skipped when unreadable, while others must throw a JsonTypeError.
 */
import { JsonTypeError } from '@/core/models/json_read';

import { formatIban, compactIban, parsePaymentDate } from './payment_format';
import {
  PaymentInfo,
  feeLabelAccusative,
  feeLabelLower,
  feeLabelOfPeriod,
  formatTryMoney,
  parseTryMoney,
  paymentDescriptionSuggestion,
} from './payment_info';
import {
  ContributionFeeInfo,
  PaymentDetail,
  PaymentItem,
  PaymentsParams,
  PaymentsResponse,
  PaymentSummary,
  PendingInstallment,
  _nonEmptyStr,
  _numOrNull,
} from './payment_models';

/**
 * Makes a date comparable as plain numbers, with the month counted from 1. The hour is included so
 * that a result other than local midnight is caught.
 */
const ymd = (d: Date | null) =>
  d === null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('money', () => {
  // Rounding is done on whole hundredths of the absolute value. 999.999 becomes 100000 hundredths
  // and so "1.000,00"; -0.005 rounds to one hundredth and keeps its minus, while -0.001 rounds to
  // none and loses it.
  it.each([
    [0, '0,00 ₺'],
    [12, '12,00 ₺'],
    [1234.5, '1.234,50 ₺'],
    [-1234.5, '-1.234,50 ₺'],
    [1234567.891, '1.234.567,89 ₺'],
    [2.675, '2,68 ₺'],
    [999.999, '1.000,00 ₺'],
    [0.005, '0,01 ₺'],
    [-0.001, '0,00 ₺'],
    [-0.005, '-0,01 ₺'],
  ])('formatTryMoney(%p) is %p', (x, text) => {
    expect(formatTryMoney(x)).toBe(text);
  });

  // Dots are dropped as thousands marks, even in "12.5", which gives 125. "1,2,3" turns into
  // "1.2.3", which is no number, and so gives 0.
  it.each([
    ['1.234,50 ₺', 1234.5],
    ['-12,5', -12.5],
    ['1.234.567', 1234567],
    ['12.5', 125],
    ['', 0],
    ['₺', 0],
    ['1,2,3', 0],
    ['--5', 0],
  ])('parseTryMoney(%p) is %p', (text, x) => {
    expect(parseTryMoney(text)).toBe(x);
  });

  // Either a comma or a dot may mark the decimals, but not grouped text: "1.500,50" gives null
  // here, whereas parseTryMoney would read it as 1500.5. Unreadable input is null, not 0, so the
  // two are not interchangeable.
  it.each([
    [1500, 1500],
    ['1500,5', 1500.5],
    ['1500.5', 1500.5],
    ['1.500,50', null],
    ['abc', null],
    [true, null],
    [null, null],
    [[1], null],
  ])('_numOrNull(%p) is %p', (value, x) => {
    expect(_numOrNull(value)).toBe(x);
  });

  // Values that are not text are turned into text, so false becomes "false" and does not count as
  // missing.
  it.each([
    [undefined, null],
    [null, null],
    ['  x ', 'x'],
    ['   ', null],
    [12, '12'],
    [false, 'false'],
  ])('_nonEmptyStr(%p) is %p', (value, text) => {
    expect(_nonEmptyStr(value)).toBe(text);
  });
});

describe('fee labels', () => {
  // A plain toLowerCase would turn "KATKI PAYI" into "katki payi", and "İ" into an "i" with an
  // extra combining dot. Both letters are therefore replaced before lower-casing.
  it.each([
    ['Aidat', 'aidat'],
    ['KATKI PAYI', 'katkı payı'],
    ['İLK', 'ilk'],
    ['   ', 'aidat'],
    ['', 'aidat'],
  ])('feeLabelLower(%p) is %p', (label, lower) => {
    expect(feeLabelLower(label)).toBe(lower);
  });

  it('builds the period phrase and the sentence object from the label', () => {
    expect(feeLabelOfPeriod('Ekim', 'Aidat')).toBe('Ekim aidatı');
    expect(feeLabelOfPeriod('Ekim', 'Katkı Payı')).toBe('Ekim katkı payı');
    expect(feeLabelAccusative('Aidat')).toBe('aidatı');
    expect(feeLabelAccusative('Katkı payı')).toBe('katkı payını');
    // Both spellings lower to "katkı payı" and reach the same special case; any other label gets
    // the general "ödemelerini" ending.
    expect(feeLabelAccusative('KATKI PAYI')).toBe('katkı payını');
    expect(feeLabelAccusative('Bağış')).toBe('bağış ödemelerini');
  });

  // A name of "-" counts as no name. The period "Taksit" is nothing but the dropped word, so the
  // text falls back to the label with "ödemesi". In "Mart   Taksidi" the blanks before the word go
  // with it, leaving "Mart".
  it.each([
    ['Öğrenci', 'Aidat', 'Ekim Taksiti', 'Öğrenci · Ekim aidatı'],
    ['-', 'Katkı Payı', 'Kasım', 'Kasım katkı payı'],
    [null, 'Aidat', 'Taksit', 'aidat ödemesi'],
    ['  ', '', null, 'aidat ödemesi'],
    ['Elif', 'Aidat', 'Mart   Taksidi', 'Elif · Mart aidatı'],
    // Only a trailing word is dropped, and only in this spelling.
    ['Elif', 'Aidat', 'Taksit Mart', 'Elif · Taksit Mart aidatı'],
    ['Elif', 'Aidat', 'Mart taksiti', 'Elif · Mart taksiti aidatı'],
  ])('paymentDescriptionSuggestion(%p, %p, %p) is %p', (name, label, period, text) => {
    expect(paymentDescriptionSuggestion(name, label, period)).toBe(text);
  });
});

describe('parsePaymentDate', () => {
  // "31.02.2025" has the right shape but is refused because the date built from it does not keep
  // day 31 and month 2. "2025-03-15abc" fails because only the end, a "T" or a blank may follow
  // the ISO day, and without dots it does not split into three pieces either.
  it.each([
    ['2025-03-15', [2025, 3, 15, 0]],
    ['15.03.2025', [2025, 3, 15, 0]],
    ['15.3.2025', [2025, 3, 15, 0]],
    // The calendar day as sent: neither the zone nor the device's offset moves it.
    ['2025-03-15T01:30:00+03:00', [2025, 3, 15, 0]],
    ['2025-03-15T23:30:00Z', [2025, 3, 15, 0]],
    ['2025-03-15 08:00:00', [2025, 3, 15, 0]],
    ['31.02.2025', null],
    ['0.3.2025', null],
    ['15.13.2025', null],
    ['2025-02-31', null],
    ['15.03', null],
    ['15/03/2025', null],
    ['2025-03-15abc', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (text, date) => {
    expect(ymd(parsePaymentDate(text))).toEqual(date);
  });
});

describe('IBAN', () => {
  // A blank is added after four characters only if another follows, so "AB12CD34EF" ends in "EF"
  // and a full last group gets no trailing blank. Input that already has blanks is compacted first
  // and regrouped.
  it.each([
    ['ab 12cd34ef', 'AB12 CD34 EF'],
    ['tr12 3456 7890', 'TR12 3456 7890'],
    ['TR120006200000000123456789', 'TR12 0006 2000 0000 0123 4567 89'],
    ['', ''],
  ])('formatIban(%p) is %p', (text, shown) => {
    expect(formatIban(text)).toBe(shown);
    expect(compactIban(text)).toBe(shown.replace(/ /g, ''));
  });
});

describe('PaymentInfo', () => {
  // Unknown methods are dropped and the sent order is kept. If nothing known is left, or the value
  // is no list, both methods apply. Matching is exact, so "IBAN" in capitals is unknown and ends
  // in that fallback too.
  it.each([
    [['cash', 'card'], ['cash']],
    [['card'], ['iban', 'cash']],
    [[], ['iban', 'cash']],
    [undefined, ['iban', 'cash']],
    ['iban', ['iban', 'cash']],
    [
      ['cash', 'iban'],
      ['cash', 'iban'],
    ],
    [['IBAN'], ['iban', 'cash']],
  ])('payment_methods %p gives %p', (methods, list) => {
    const info = PaymentInfo.fromJson({ payment_methods: methods });
    expect(info.paymentMethods).toEqual(list);
    expect(info.acceptsIban).toBe(list.includes('iban'));
    expect(info.acceptsCash).toBe(list.includes('cash'));
  });

  it('drops a blank IBAN and words the methods sentence for the label', () => {
    const info = PaymentInfo.fromJson({ iban: '  ', bank_name: ' Ziraat ' });
    expect(info.iban).toBeNull();
    expect(info.bankName).toBe('Ziraat');
    // No methods were sent, so both apply and are joined with "veya". The blank IBAN above does
    // not remove the IBAN method: the two are read independently.
    expect(info.methodsSentenceFor('Aidat')).toBe(
      'Okulunuz aidatı IBAN (havale/EFT) veya Elden (okulda) ile kabul ediyor. Uygulama üzerinden kartla ödeme alınmaz.',
    );
    expect(
      PaymentInfo.fromJson({ payment_methods: ['cash'] }).methodsSentenceFor('Katkı payı'),
    ).toBe(
      'Okulunuz katkı payını Elden (okulda) ile kabul ediyor. Uygulama üzerinden kartla ödeme alınmaz.',
    );
  });
});

describe('readers', () => {
  // Fractions are cut, not rounded: 2024.7 reads as 2024. A year that cannot be read becomes the
  // requested one, and missing totals become a formatted zero.
  it.each([
    [2024, 2024],
    [2024.0, 2024],
    [2024.7, 2024],
    ['2024', 2024],
    ['abc', 2023],
    [undefined, 2023],
    [true, 2023],
  ])('summary year %p reads as %p when 2023 was asked for', (year, read) => {
    const s = PaymentSummary.fromJson({ year }, 2023);
    expect(s.year).toBe(read);
    expect(s.totalPaid).toBe('0,00 ₺');
    expect(s.totalPending).toBe('0,00 ₺');
  });

  // A fee type that is present decides alone: "extra" is not tuition even with the period "Ekim
  // Taksiti". Only when it is null does the period's wording count, and there the capital matters,
  // so "ekim taksiti" does not qualify.
  it.each([
    ['tuition', 'Gezi', true],
    ['extra', 'Ekim Taksiti', false],
    ['', 'Ekim Taksiti', false],
    [null, 'Ekim Taksiti', true],
    [null, 'Kasım Taksidi', true],
    [null, 'Gezi', false],
    [null, 'ekim taksiti', false],
  ])('fee_type %p with period %p is tuition: %p', (feeType, period, tuition) => {
    const pending = PendingInstallment.fromJson({ id: 1, period, fee_type: feeType });
    expect(pending.isTuitionInstallment).toBe(tuition);
    const item = PaymentItem.fromJson({ id: 1, period, fee_type: feeType });
    expect(item.isTuitionInstallment).toBe(tuition);
  });

  it('tests a history row without a period as an empty one', () => {
    expect(PaymentItem.fromJson({ id: 1 }).isTuitionInstallment).toBe(false);
  });

  // Either sign is enough: the status "refunded", or a refund date that is not blank. List rows
  // and the detail must agree on this.
  it.each([
    [{ status: 'completed', refunded_at: '2025-03-01' }, true],
    [{ status: 'completed', refunded_at: '   ' }, false],
    [{ status: 'refunded' }, true],
    [{ status: 'completed' }, false],
  ])('a history row %p is refunded: %p', (json, refunded) => {
    expect(PaymentItem.fromJson({ id: 1, ...json }).isRefunded).toBe(refunded);
    expect(PaymentDetail.fromJson({ id: 1, ...json }).isRefunded).toBe(refunded);
  });

  // The defaults differ between the two models: a row without a status is "pending", while a
  // detail has an empty one. A detail without a fee type counts as tuition, unlike a row that also
  // lacks a period. An amount_raw of the wrong type does not make the row fail.
  it('gives absent values their defaults', () => {
    const item = PaymentItem.fromJson({ id: 4, amount_raw: { any: 1 } });
    expect(item.status).toBe('pending');
    expect(item.statusLabel).toBe('');
    expect(item.amount).toBe('');
    const detail = PaymentDetail.fromJson({ id: 4 });
    expect(detail.status).toBe('');
    expect(detail.isTuition).toBe(true);
    expect(detail.hasBankInfo).toBe(false);
    expect(PaymentDetail.fromJson({ id: 4, iban: ' ' }).hasBankInfo).toBe(false);
    expect(PaymentDetail.fromJson({ id: 4, account_holder: 'Okul' }).hasBankInfo).toBe(true);
    expect(PaymentDetail.fromJson({ id: 4, fee_type: 'extra' }).isTuition).toBe(false);
  });

  // The reads are passed as functions so that they run inside the expectation; called in the
  // table, they would throw while the tests are being set up.
  it.each([
    ['a text id', () => PendingInstallment.fromJson({ id: '1' })],
    ['no id', () => PaymentItem.fromJson({ amount: '1,00 ₺' })],
    ['a number status', () => PaymentItem.fromJson({ id: 1, status: 2 })],
    ['a text overdue flag', () => PendingInstallment.fromJson({ id: 1, is_overdue: 'true' })],
    ['a number student name', () => PendingInstallment.fromJson({ id: 1, student_name: 5 })],
    ['number notes', () => PaymentDetail.fromJson({ id: 1, notes: 5 })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  // Ids are converted one by one: "102" becomes 102, 103.9 is cut to 103, and "x" and null are
  // skipped. The leniency covers the elements only, since a value that is no list still throws.
  it('reads the contribution fee leniently', () => {
    const fee = ContributionFeeInfo.fromJson({
      monthly_amount: '1500,5',
      exempt_student_ids: [101, '102', 103.9, 'x', null],
      ceiling: 'none',
      academic_year_note: '  ',
      regulation_note: 'Yönetmelik',
    });
    expect(fee.monthlyAmount).toBe(1500.5);
    expect(fee.exemptStudentIds).toEqual([101, 102, 103]);
    expect(fee.isExempt(102)).toBe(true);
    expect(fee.isExempt(104)).toBe(false);
    expect(fee.academicYearNote).toBeNull();
    expect(fee.regulationNote).toBe('Yönetmelik');
    expect(() => ContributionFeeInfo.fromJson({ exempt_student_ids: '101' })).toThrow(
      JsonTypeError,
    );
  });

  // A child's id may be text, so "102" is kept as 102, although an installment with a text id
  // throws. A child without an id is skipped without failing the overview.
  it('reads a year overview, skipping children without a readable id', () => {
    const r = PaymentsResponse.fromJson(
      {
        children: [{ id: 101, name: 'Elif' }, { name: 'Kimliksiz' }, { id: '102', name: 'Can' }],
        payments: [{ id: 1 }],
        pending_installments: [{ id: 2, period: 'Ekim Taksiti' }],
        fee_label: ' Katkı Payı ',
        school_type: '',
        contribution_fee: [],
      },
      2025,
    );
    expect(r.children.map((c) => [c.id, c.name])).toEqual([
      [101, 'Elif'],
      [102, 'Can'],
    ]);
    expect(r.summary.year).toBe(2025);
    expect(r.paymentItems.map((p) => p.id)).toEqual([1]);
    expect(r.pendingInstallments.map((p) => p.id)).toEqual([2]);
    expect(r.feeLabel).toBe('Katkı Payı');
    expect(r.schoolType).toBeNull();
    // A list in place of the contribution fee reads as no fee, whereas the same mistake in
    // "summary" makes the whole overview fail.
    expect(r.contributionFee).toBeNull();
  });

  it.each([
    ['"children" as an object', { children: { id: 1 } }],
    ['"summary" as a list', { summary: [] }],
    ['"payments" with a text element', { payments: ['x'] }],
    ['"pending_installments" as an object', { pending_installments: {} }],
  ])('an overview with %s fails', (_name, json) => {
    expect(() => PaymentsResponse.fromJson(json, 2025)).toThrow(JsonTypeError);
  });

  // Separate instances with the same year and child must be equal, and no child is a key of its
  // own, distinct from any given child.
  it('compares keys by year and child', () => {
    expect(new PaymentsParams(2025, 101).equals(new PaymentsParams(2025, 101))).toBe(true);
    expect(new PaymentsParams(2025, 101).equals(new PaymentsParams(2025, null))).toBe(false);
    expect(new PaymentsParams(2025, 101).equals(new PaymentsParams(2024, 101))).toBe(false);
  });
});
