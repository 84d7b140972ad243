/*
 * Checks the rules behind the appointment screens with plain values: meetings per day, form
 * problems, result texts, offered actions, links, ordering and slot rows. Small builders make
 * records through the real JSON readers and a form that is valid until a case overrides part of
 * it. Time-dependent rules receive a fixed moment as an argument, so the results do not hang on
 * the real clock. One case starts a separate Node process to run the date count in another time
 * zone.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { localDate } from '@/core/date_utils';

import {
  bulkFormProblem,
  bulkResultMessage,
  detailActions,
  openableLink,
  perDay,
  rowActions,
  slotListItems,
  sortUpcoming,
  type BulkSlotForm,
} from './appointment_hub';
import { appointmentFromJson, appointmentSlotFromJson } from './appointment_models';

/**
 * localDate counts months from 1, unlike the Date constructor, so this is 4 March 2025, 09:30.
 */
const NOW = localDate(2025, 3, 4, 9, 30);

/**
 * A null start leaves the slot out altogether, which is different from a slot without a time: the
 * slot reader would let that one start now.
 */
const appt = (id: number, status: string, startsAt: string | null) =>
  appointmentFromJson({
    id,
    status,
    ...(startsAt ? { slot: { id: id + 100, starts_at: startsAt } } : {}),
  });

const t = (hour: number, minute = 0) => ({ hour, minute });

/**
 * Passes every check as it stands: 13 days, five weekdays and a two-hour window. A case therefore
 * fails only through the fields it overrides.
 */
const form = (over: Partial<BulkSlotForm> = {}): BulkSlotForm => ({
  startDate: localDate(2025, 3, 4),
  endDate: localDate(2025, 3, 17),
  weekdays: new Set([1, 2, 3, 4, 5]),
  startTime: t(14),
  endTime: t(16),
  durationMinutes: 20,
  breakMinutes: 10,
  ...over,
});

describe('perDay', () => {
  // The first row works out as a 120-minute window less one 20-minute meeting, 100, divided by 30
  // (meeting plus break) and rounded down to 3, plus the first meeting: 4. With 30-minute meetings
  // in an hour, a 5-minute break gives 30 / 35, rounded down to 0, plus 1.
  it.each([
    ['the initial values', t(14), t(16), 20, 10, 4],
    ['a window exactly one meeting long', t(14), t(14, 20), 20, 10, 1],
    ['a window shorter than a meeting', t(14), t(14, 15), 20, 10, 0],
    ['an hour of half-hour meetings', t(14), t(15), 30, 0, 2],
    ['the same with a 5-minute break', t(14), t(15), 30, 5, 1],
    ['an end before the start', t(16), t(14), 20, 10, 0],
    ['an end equal to the start', t(14), t(14), 10, 0, 0],
  ])('%s', (_name, start, end, duration, gap, expected) => {
    expect(perDay(start, end, duration, gap)).toBe(expected);
  });
});

describe('bulkFormProblem', () => {
  // Two rows break two rules at once to fix the order of the checks: weekday, then reversed dates,
  // then length, then window. The limit is inclusive: 4 March to 4 June is 27 + 30 + 31 + 4 = 92
  // days and passes, one day more does not.
  it.each<[string, Partial<BulkSlotForm>, string | null]>([
    ['the initial values', {}, null],
    [
      'no weekday and a reversed range: only the weekday',
      { weekdays: new Set(), endDate: localDate(2025, 3, 3) },
      'En az bir gün seçin.',
    ],
    [
      'an end a day before the start',
      { endDate: localDate(2025, 3, 3) },
      'Bitiş tarihi başlangıçtan önce olamaz.',
    ],
    ['one day', { endDate: localDate(2025, 3, 4) }, null],
    ['92 days', { endDate: localDate(2025, 6, 4) }, null],
    ['93 days', { endDate: localDate(2025, 6, 5) }, 'Tarih aralığı en fazla 92 gün olabilir.'],
    [
      'a long range and a window too short: the range first',
      { endDate: localDate(2025, 6, 5), endTime: t(14, 15) },
      'Tarih aralığı en fazla 92 gün olabilir.',
    ],
    ['a window too short', { endTime: t(14, 15) }, 'Saat aralığı seçilen süreye yetmiyor.'],
  ])('%s', (_name, over, expected) => {
    expect(bulkFormProblem(form(over))).toBe(expected);
  });

  it('counts calendar days across a spring-forward change (Europe/Berlin)', () => {
    // 30 March 2025 has 23 hours there: 93 calendar days are an hour short of 93 × 24 hours.
    const root = path.resolve(__dirname, '../../../..');
    // Runs as its own program, so it repeats the form instead of using the helper above. The last
    // value uses plain Date with months from 0, so its 5 and 2 are the same June and March as the
    // 6 and 3 given to localDate.
    const code = `
      import { localDate } from '@/core/date_utils';
      import { bulkFormProblem } from '@/features/appointments/models/appointment_hub';
      const f = (end) => bulkFormProblem({
        startDate: localDate(2025, 3, 1), endDate: end, weekdays: new Set([1]),
        startTime: { hour: 14, minute: 0 }, endTime: { hour: 16, minute: 0 },
        durationMinutes: 20, breakMinutes: 10,
      });
      process.stdout.write(JSON.stringify([
        f(localDate(2025, 6, 1)), f(localDate(2025, 6, 2)), new Date(2025, 5, 2) - new Date(2025, 2, 1),
      ]));`;
    const cli = path.join(root, 'node_modules/tsx/dist/cli.mjs');
    // The zone is set through the environment of a new process, so the result does not depend on
    // the zone the tests run in. A child that exits with an error makes this call throw, which
    // fails the test.
    const stdout = execFileSync(process.execPath, [cli, '-e', code], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/Berlin' },
    });
    const [ninetyTwo, ninetyThree, elapsed] = JSON.parse(stdout.toString());
    // Guards the test itself: without the lost hour, the next two checks would pass even for a
    // count based on elapsed time. With it, whole elapsed days would give 92 for the 93-day range
    // and let it through.
    expect(elapsed).toBe(93 * 86_400_000 - 3_600_000); // the zone really skipped an hour
    expect(ninetyTwo).toBeNull();
    expect(ninetyThree).toBe('Tarih aralığı en fazla 92 gün olabilir.');
  });
});

describe('bulkResultMessage', () => {
  // Carries a server message that no expected text contains, so a result that used it would fail.
  const result = (over: object) => ({
    createdCount: 0,
    skippedPast: 0,
    skippedOverlap: 0,
    truncated: false,
    message: 'sunucunun metni',
    ...over,
  });
  // Details appear in a fixed order, overlaps, past times, then the call to repeat, whatever order
  // the fields are given in. Zero counts are left out, and so are the brackets when nothing
  // remains to report.
  it.each([
    [{ createdCount: 12, skippedPast: 2 }, '12 görüşme saati açıldı (2 geçmiş saat atlandı)'],
    [{ skippedOverlap: 5 }, 'Yeni saat açılmadı (5 çakışan atlandı)'],
    [{ createdCount: 3 }, '3 görüşme saati açıldı'],
    [
      { createdCount: 1000, skippedOverlap: 4, skippedPast: 1, truncated: true },
      '1000 görüşme saati açıldı (4 çakışan atlandı, 1 geçmiş saat atlandı, kalanlar için tekrar oluşturun)',
    ],
    [{ truncated: true }, 'Yeni saat açılmadı (kalanlar için tekrar oluşturun)'],
  ])('%j', (over, expected) => {
    expect(bulkResultMessage(result(over))).toBe(expected);
  });
});

describe('actions', () => {
  const AHEAD = '2025-03-05T14:00:00';
  const BEGUN = '2025-03-04T09:29:00';
  // Equal to NOW, the boundary case: a meeting starting this very minute counts as begun, so it
  // can be completed but no longer cancelled.
  const AT_NOW = '2025-03-04T09:30:00';

  // The three lists are the teacher's detail buttons, the parent's detail buttons and the
  // teacher's row buttons. Order matters: a pending request shows confirm first on the detail
  // screen but decline first in a row. A request without a slot is treated as still ahead, and an
  // unknown status offers nothing.
  it.each([
    [
      'pending ahead',
      'pending',
      AHEAD,
      ['confirm', 'decline'],
      ['parentCancel'],
      ['decline', 'confirm'],
    ],
    ['pending begun', 'pending', BEGUN, [], [], []],
    [
      'pending without slot',
      'pending',
      null,
      ['confirm', 'decline'],
      ['parentCancel'],
      ['decline', 'confirm'],
    ],
    ['confirmed ahead', 'confirmed', AHEAD, ['teacherCancel'], ['parentCancel'], ['cancel']],
    ['confirmed starting now', 'confirmed', AT_NOW, ['complete'], [], ['complete']],
    ['confirmed without slot', 'confirmed', null, ['teacherCancel'], ['parentCancel'], ['cancel']],
    ['declined', 'declined', AHEAD, [], [], []],
    ['cancelled', 'cancelled', AHEAD, [], [], []],
    ['completed', 'completed', BEGUN, [], [], []],
    ['an unknown status', 'postponed', AHEAD, [], [], []],
  ])('%s', (_name, status, start, teacher, parent, row) => {
    const a = appt(1, status, start);
    expect(detailActions(a, true, NOW)).toEqual(teacher);
    expect(detailActions(a, false, NOW)).toEqual(parent);
    expect(rowActions(a, NOW)).toEqual(row);
  });
});

describe('openableLink', () => {
  it.each([
    ['https://meet.example.com/abc', 'https://meet.example.com/abc'],
    ['http://10.0.0.5:8080/oda', 'http://10.0.0.5:8080/oda'],
    ['HTTPS://meet.example.com/abc', 'HTTPS://meet.example.com/abc'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    ['https:meet.example.com', null],
    ['https://meet.example.com/a b', null],
    ['https://meet.example.com/\nx', null],
    ['meet.example.com', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(openableLink(text)).toBe(expected);
  });
});

describe('sortUpcoming', () => {
  it('puts pending first, each group by slot start, requests without a slot last in theirs', () => {
    // Pending ones come first: 5 on 5 March, then 3 and 7, whose equal starts keep their list
    // order, then 2 without a slot. The others follow by the same rule as 6, 1, 4; a cancelled one
    // gets no place of its own.
    const list = [
      appt(1, 'confirmed', '2025-03-05T10:00:00'),
      appt(2, 'pending', null),
      appt(3, 'pending', '2025-03-07T10:00:00'),
      appt(4, 'confirmed', null),
      appt(5, 'pending', '2025-03-05T15:00:00'),
      appt(6, 'cancelled', '2025-03-04T12:00:00'),
      appt(7, 'pending', '2025-03-07T10:00:00'),
    ];
    expect(sortUpcoming(list).map((a) => a.id)).toEqual([5, 3, 7, 2, 6, 1, 4]);
  });

  it('places a slot after 2100 behind the requests without one', () => {
    // A missing slot sorts as 1 January 2100, so a real start on 2 January 2100 comes after it.
    // This fixes the limit of that substitute date.
    const list = [appt(1, 'pending', '2100-01-02T00:00:00'), appt(2, 'pending', null)];
    expect(sortUpcoming(list).map((a) => a.id)).toEqual([2, 1]);
  });
});

describe('slotListItems', () => {
  it('groups by date in first-seen order, leaves cancelled slots out, marks the card ends', () => {
    const slot = (id: number, date: string, status = 'open') =>
      appointmentSlotFromJson({ id, starts_at: `${date}T10:00:00`, date, status });
    // Slots 1 and 3 share a day but are not neighbours, and 6 March comes before 5 March, so the
    // case shows grouping without sorting. 7 March holds only a cancelled slot and must not leave
    // an empty header.
    const items = slotListItems([
      slot(1, '2025-03-06'),
      slot(2, '2025-03-05'),
      slot(3, '2025-03-06', 'booked'),
      slot(4, '2025-03-06', 'cancelled'),
      slot(5, '2025-03-07', 'cancelled'),
    ]);
    // Reduces a header to its date and a slot to id, top and bottom. The ends are counted after
    // cancelled slots are removed, so 3 closes its card although 4 follows it; 2 is alone and is
    // both ends.
    expect(
      items.map((i) => (i.kind === 'day' ? i.first.date : [i.slot.id, i.top, i.bottom])),
    ).toEqual(['2025-03-06', [1, true, false], [3, false, true], '2025-03-05', [2, true, true]]);
    expect(slotListItems([slot(9, '2025-03-06', 'cancelled')])).toEqual([]);
  });
});
