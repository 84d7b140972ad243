/*
 * Checks the ordering, lateness and summary texts derived from medicine records, without a server.
 * Records are built from small JSON maps through the real readers, so the readers' defaults apply
 * to whatever a map leaves out. The lateness test pins the shared clock, which is released after
 * each test.
 */
import { setClock } from '@/core/date_utils';

import { medicationFromJson, teacherMedicationTodayFromJson } from './medication';
import {
  DOSE_CHIP_TEXT,
  _nowHm,
  _sorted,
  doseTone,
  medicationSections,
  medicationsBandSubtitle,
  todaySummary,
} from './medication_view';

/**
 * The student and log are left out and fall back to the placeholder person and null.
 */
const dose = (time: string, status: string, id = 1) =>
  teacherMedicationTodayFromJson({
    medication: { id, name: `İlaç ${id}` },
    scheduled_time: time,
    status,
  });
/**
 * Without a status the reader yields "active", which is why med(1) lands in the active section
 * below.
 */
const med = (id: number, status?: string) => medicationFromJson({ id, status });

// Keeps a pinned time from leaking into later tests.
afterEach(() => setClock(null));

describe('the teacher’s doses of the day', () => {
  it('lists pending doses by time, then the others by time', () => {
    const list = [
      dose('14:00', 'pending', 1),
      dose('08:00', 'given', 2),
      dose('09:00', 'pending', 3),
      dose('10:00', 'skipped', 4),
    ];
    // Pending ranks 0 and everything else 1, so pending 14:00 comes before given 08:00; given and
    // skipped share a rank and are ordered by time alone.
    expect(_sorted(list).map((d) => `${d.status} ${d.scheduledTime}`)).toEqual([
      'pending 09:00',
      'pending 14:00',
      'given 08:00',
      'skipped 10:00',
    ]);
    expect(list[0].scheduledTime).toBe('14:00'); // a copy is sorted
    expect(todaySummary(list)).toBe('2 bekliyor · 1 verildi');
  });

  it('marks a pending dose late only once its minute has passed', () => {
    // Months count from 0, so this is 6 May 2025, 09:30 local time.
    setClock(() => new Date(2025, 4, 6, 9, 30));
    expect(_nowHm()).toBe('09:30');
    const cases: [string, string, string][] = [
      ['09:00', 'pending', 'Saati geçti'],
      ['09:30', 'pending', 'Bekliyor'],
      ['09:31', 'pending', 'Bekliyor'],
      ['09:00', 'given', 'Verildi'],
      ['09:00', 'skipped', 'Verilmedi'],
    ];
    // doseTone reads the clock by default on each call. At 09:30, "09:00" sorts before it and is
    // late, while "09:30" is equal and still pending.
    expect(cases.map(([t, s]) => DOSE_CHIP_TEXT[doseTone(dose(t, s))])).toEqual(
      cases.map((c) => c[2]),
    );
  });
});

describe('the parent’s list', () => {
  it.each([
    [
      'one of each',
      [med(1), med(2, 'ended'), med(3, 'stopped')],
      [
        ['Aktif', [1]],
        ['Biten / Durdurulan', [2, 3]],
      ],
      '1 aktif ilaç',
    ],
    [
      'only stopped ones',
      [med(3, 'stopped')],
      [['Biten / Durdurulan', [3]]],
      'Kayıtlı ilaç bilgileri',
    ],
    ['nothing', [], [], 'Kayıtlı ilaç bilgileri'],
  ])('groups %s', (_n, list, sections, subtitle) => {
    expect(medicationSections(list).map((s) => [s.title, s.items.map((m) => m.id)])).toEqual(
      sections,
    );
    expect(medicationsBandSubtitle(list)).toBe(subtitle);
  });

  it('says nothing of a count while the list is not there', () => {
    expect(medicationsBandSubtitle(undefined)).toBe('Kayıtlı ilaç bilgileri');
  });
});
