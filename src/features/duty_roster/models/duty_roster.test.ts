/*
 * Pins how the duty roster models read JSON and word their texts. The cases feed numbers as text,
 * wrong container types and missing members to the fromJson methods, then check the fallbacks and
 * the labels built from them. The fallbacks matter because the screen relies on them in place of
 * checks of its own.
 */
import {
  dmyFromYmd,
  Duty,
  DutyReport,
  DutyRoster,
  RosterArea,
  shortTime,
  timeRange,
  todayDutySentence,
} from './duty_roster';

describe('time and date texts', () => {
  // "8:5" stays because the pattern wants two minute digits. The number 830 becomes text and,
  // having no colon, is not taken for a time.
  it.each<[unknown, string | null]>([
    ['8:05:00', '08:05'],
    ['14:30', '14:30'],
    ['8:5', '8:5'],
    ['', null],
    [undefined, null],
    [null, null],
    [830, '830'],
  ])('shortTime(%p) is %p', (value, expected) => {
    expect(shortTime(value)).toBe(expected);
  });

  // One known end stands alone without a dash, so the reader never sees half a range.
  it.each<[string | null, string | null, string | null]>([
    ['08:00', '08:45', '08:00–08:45'],
    [null, '10:00', '10:00'],
    ['09:00', null, '09:00'],
    [null, null, null],
  ])('timeRange(%p, %p) is %p', (start, end, expected) => {
    expect(timeRange(start, end)).toBe(expected);
  });

  // Text that is no date comes back as it was, and null becomes an empty string.
  it.each<[string | null, string]>([
    ['2025-01-05', '05.01.2025'],
    [null, ''],
    ['sonraki hafta', 'sonraki hafta'],
  ])('dmyFromYmd(%p) is %p', (text, expected) => {
    expect(dmyFromYmd(text)).toBe(expected);
  });
});

describe('DutyRoster', () => {
  it('reads a full roster', () => {
    // Ids and flags come partly as text or as 1, and the days list holds a stray "x", so one
    // payload covers the conversions together.
    const r = DutyRoster.fromJson({
      staff_id: '7',
      staff_name: 'Zeynep Kaya',
      is_exempt: 'true',
      exemption: { reason: 'health', reason_label: '' },
      week_start: '2025-01-06',
      week_end: '2025-01-10',
      time_window: { start: '7:45:00', end: '17:00:00' },
      days: [{ day_of_week: '1', name: 'Pazartesi', date: '2025-01-06', is_today: 1 }, 'x'],
      today: { date: '2025-01-06', duties: [{ area_name: 'Bahçe', can_report: true }] },
      my_duties: [{ duty_area_id: 3, report_id: '12', report_reviewed: 'TRUE', note: '' }],
      roster: [{ area_name: 'Bahçe', days: [] }],
    });
    expect(r.staffId).toBe(7);
    expect(r.isExempt).toBe(true);
    // An empty label gives way to the reason code.
    expect(r.exemptionReason).toBe('health');
    expect(r.weekLabel).toBe('06.01.2025 – 10.01.2025');
    expect(r.windowLabel).toBe('07:45–17:00');
    // The stray "x" is gone and only Monday is left.
    expect(r.days).toHaveLength(1);
    expect(r.days[0]).toMatchObject({ dayOfWeek: 1, name: 'Pazartesi', isToday: true });
    expect(r.todayDuties[0]).toMatchObject({ areaName: 'Bahçe', canReport: true });
    expect(r.myDuties[0]).toMatchObject({
      dutyAreaId: 3,
      reportId: 12,
      reportReviewed: true,
      note: null,
    });
    // The garden area exists but has no days, so nobody is assigned.
    expect(r.hasAnyAssignment).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['odd member types', { staff_id: 'x', days: {}, today: [], my_duties: 'a', roster: 5 }],
  ])('falls back to the empty roster for %s', (_, json) => {
    // The cast lets the wrong types past the compiler, as a real reply could bring them.
    const r = DutyRoster.fromJson(json as Record<string, unknown>);
    expect(r).toMatchObject({
      staffId: null,
      isExempt: false,
      exemptionReason: null,
      weekStart: null,
      windowStart: null,
      days: [],
      todayDuties: [],
      myDuties: [],
      roster: [],
    });
    expect(r.weekLabel).toBe('');
    expect(r.windowLabel).toBeNull();
  });

  // Unlike timeRange, the week label needs both ends.
  it('has no week label with one end missing', () => {
    expect(DutyRoster.fromJson({ week_start: '2025-01-06' }).weekLabel).toBe('');
    expect(DutyRoster.fromJson({ week_end: '2025-01-10' }).weekLabel).toBe('');
  });

  // Five day entries cover a text number, an unreadable weekday, a fraction and a weekday given
  // twice.
  it('files area staff by weekday, the later element winning', () => {
    const area = RosterArea.fromJson({
      area_name: 'Bahçe',
      days: [
        { day_of_week: '3', staff: [{ name: 'Ayşe', start_time: '8:00', is_me: 0 }, 'x'] },
        { day_of_week: 'x', staff: [{ name: 'Can' }] },
        { day_of_week: 2.9, staff: 'none' },
        { day_of_week: 5, staff: [{ name: 'Önce' }] },
        { day_of_week: 5, staff: [{ name: 'Sonra', is_me: true }] },
      ],
    });
    expect(area.staffOn(3).map((s) => [s.name, s.start])).toEqual([['Ayşe', '08:00']]);
    // The weekday "x" cannot be read and is filed under 0, so Can is still reachable.
    expect(area.staffOn(0).map((s) => s.name)).toEqual(['Can']);
    // 2.9 is cut to 2, and a staff value that is no list counts as nobody.
    expect(area.staffOn(2)).toEqual([]);
    // The second entry for day 5 replaces the first, so Önce is lost and not merged with Sonra.
    expect(area.staffOn(5).map((s) => [s.name, s.isMe])).toEqual([['Sonra', true]]);
    expect(area.staffOn(4)).toEqual([]);
  });

  // An empty staff object still counts as a person, because the check looks at list length and not
  // at names.
  it.each<[string, unknown[], boolean]>([
    ['no areas', [], false],
    ['areas with empty days only', [{ days: [{ day_of_week: 1, staff: [] }] }], false],
    ['one person somewhere', [{ days: [] }, { days: [{ day_of_week: 2, staff: [{}] }] }], true],
  ])('hasAnyAssignment with %s', (_, roster, expected) => {
    expect(DutyRoster.fromJson({ roster }).hasAnyAssignment).toBe(expected);
  });
});

describe('DutyReport', () => {
  it('reads a reviewed report', () => {
    const r = DutyReport.fromJson({
      id: '4',
      date: '2025-01-06',
      area_name: 'Bahçe',
      note: 'Sakin',
      issues: 'Kapı açık kaldı',
      is_reviewed: true,
      reviewed_at: '2025-01-07T10:30:00+03:00',
      reviewer_name: 'Hülya Arslan',
    });
    expect(r).toMatchObject({ id: 4, areaName: 'Bahçe', note: 'Sakin', isReviewed: true });
    // 10:30 at +03:00 is 07:30 UTC. Comparing in UTC keeps the test independent of the machine's
    // time zone.
    expect(r.reviewedAt?.toISOString()).toBe('2025-01-07T07:30:00.000Z');
    expect(r.hasIssues).toBe(true);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    ['   \n ', false],
    [' x ', true],
  ])('hasIssues for %p is %p', (issues, expected) => {
    expect(DutyReport.fromJson({ issues }).hasIssues).toBe(expected);
  });

  // A missing id reads as 0 and a missing note as empty text, while the other absent texts stay
  // null.
  it('reads an empty object to defaults', () => {
    expect(DutyReport.fromJson({})).toMatchObject({
      id: 0,
      date: null,
      areaName: null,
      note: '',
      issues: null,
      isReviewed: false,
      reviewedAt: null,
      reviewerName: null,
    });
  });
});

describe('todayDutySentence', () => {
  // The second duty has neither area nor time, so the fallback word stands without a trailing
  // space.
  it('names each duty with its time, "Nöbet" for one without area', () => {
    const duties = [
      Duty.fromJson({ area_name: 'Bahçe', start_time: '08:00:00', end_time: '08:45:00' }),
      Duty.fromJson({}),
    ];
    expect(todayDutySentence(duties)).toBe('Bugün nöbetçisiniz: Bahçe 08:00–08:45, Nöbet');
  });
});
