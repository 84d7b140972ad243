/*
 * Checks how loose backend JSON becomes temperature and growth models: defaults, numbers sent as
 * text, wrong types, dropped items and kept order. Most cases call a reader directly. The time
 * cases go through `readIn`, which runs a probe script in a child process, because their results
 * depend on the process time zone and on the current moment, and both have to be fixed per case.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  ChildTemperatures,
  GrowthData,
  methodsOf,
  ParentTemperatures,
  TeacherTemperatureGrid,
  TemperatureReading,
} from './health_tracking_models';

/**
 * Four steps up from this folder: health_tracking, features, src, then the project root that holds
 * node_modules.
 */
const ROOT = path.resolve(__dirname, '../../../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const PROBE = path.join(__dirname, '..', 'testing', 'reading_time_probe.ts');

/** Measuring times and growth dates as local wall-clock texts, in a process whose zone is `tz`. */
function readIn(tz: string, now: string, readings: (string | null)[], points: (string | null)[]) {
  // No shell is involved, so the quotes in the JSON argument need no escaping. TZ is laid over the
  // inherited environment, and a probe that exits with an error makes this call throw.
  const out = execFileSync(TSX, [PROBE, JSON.stringify({ now, readings, points })], {
    cwd: ROOT,
    env: { ...process.env, TZ: tz },
  });
  // The probe may print nothing but its JSON result; any other output on stdout would break the
  // parse.
  return JSON.parse(out.toString()) as { readings: string[]; points: string[] };
}

/**
 * Written out again instead of imported, so a changed label or order in the models' table fails a
 * test.
 */
const BUILT_IN = [
  ['forehead', 'Alından'],
  ['ear', 'Kulaktan'],
  ['armpit', 'Koltuk altından'],
  ['oral', 'Ağızdan'],
  ['other', 'Diğer'],
];

describe('temperature readings', () => {
  it.each([
    ['a decimal comma', { value_c: '36,6' }, 36.6],
    ['a number', { value_c: 38.2 }, 38.2],
    ['absent', {}, 0],
    ['unreadable', { value_c: 'yüksek' }, 0],
  ])('reads the value: %s', (_, json, value) => {
    expect(TemperatureReading.fromJson(json).valueC).toBe(value);
  });

  it('fills every default of an empty object', () => {
    const r = TemperatureReading.fromJson({});
    // `measuredAt` is left out because its default is the current moment; `toMatchObject` ignores
    // members that are not listed.
    expect(r).toMatchObject({
      id: 0,
      valueC: 0,
      method: 'forehead',
      methodLabel: null,
      isFever: false,
      note: null,
      recordedByName: null,
    });
  });

  it.each([
    ['a key of the table', { method: 'ear' }, 'Kulaktan'],
    ['no key at all', {}, 'Alından'],
    ['an unknown key', { method: 'wrist' }, 'wrist'],
    ['its own label', { method: 'ear', method_label: 'Bilekten' }, 'Bilekten'],
    ['an empty label', { method: 'oral', method_label: '' }, 'Ağızdan'],
  ])('shows the method: %s', (_, json, text) => {
    // Without a key the method falls back to forehead, hence its label. An empty label reads as
    // null, so the table is used.
    expect(TemperatureReading.fromJson(json).methodText).toBe(text);
  });

  it('reads fever, note and recorder leniently', () => {
    const r = TemperatureReading.fromJson({
      id: '7',
      is_fever: '1',
      note: '',
      recorded_by: { name: 'Zeynep Kaya' },
    });
    expect([r.id, r.isFever, r.note, r.recordedByName]).toEqual([7, true, null, 'Zeynep Kaya']);
    expect(TemperatureReading.fromJson({ recorded_by: 'Zeynep' }).recordedByName).toBeNull();
  });

  it('reads times on the device clock', () => {
    // Istanbul is three hours ahead of UTC, so the last two readings name the same instant and
    // give the same text.
    const got = readIn(
      'Europe/Istanbul',
      '2025-03-19T12:34:00',
      [null, '', 'dün', '2025-03-18T06:30:00Z', '2025-03-18T09:30:00+03:00'],
      ['2024-03-01T10:00:00+03:00', '2024-03-01T10:00:00Z', '2024-03-01', null, 'Mart'],
    );
    expect(got.readings).toEqual([
      // No time, or one that does not read: the moment of reading.
      '2025-03-19T12:34',
      '2025-03-19T12:34',
      '2025-03-19T12:34',
      // An instant in UTC, converted.
      '2025-03-18T09:30',
      '2025-03-18T09:30',
    ]);
    // A growth date is its wall clock, whatever offset it carries.
    expect(got.points).toEqual([
      '2024-03-01T10:00',
      '2024-03-01T10:00',
      '2024-03-01T00:00',
      '2000-01-01T00:00',
      '2000-01-01T00:00',
    ]);
    // New York is four hours behind UTC on that day, so 06:30Z becomes 02:30, while the growth
    // date keeps its 10:00. Only a zone other than +03:00 can show that the offset is ignored.
    expect(
      readIn(
        'America/New_York',
        '2025-03-19T12:34:00',
        ['2025-03-18T06:30:00Z'],
        ['2024-03-01T10:00:00+03:00'],
      ),
    ).toEqual({ readings: ['2025-03-18T02:30'], points: ['2024-03-01T10:00'] });
  });
});

describe('the parent reply', () => {
  it.each([
    ['absent', {}, 37.5, 30],
    ['texts that are no numbers', { threshold_c: 'yok', days: 'otuz' }, 37.5, 30],
    ['numeric texts', { threshold_c: '38,0', days: '14' }, 38, 14],
  ])('threshold and days: %s', (_, json, threshold, days) => {
    const p = ParentTemperatures.fromJson(json);
    expect([p.thresholdC, p.days]).toEqual([threshold, days]);
  });

  it('keeps the children and readings that are objects, in order', () => {
    const p = ParentTemperatures.fromJson({
      children: [
        'Elif',
        {
          student: { id: 101, name: 'Elif' },
          latest: { id: 3, value_c: 36.9 },
          readings: [{ id: 3 }, 4, null, { id: 1 }],
        },
        { student: { id: '102' }, latest: [{ id: 9 }], readings: 'yok' },
      ],
    });
    // The bare text 'Elif' is dropped, and the id '102' is read as a number. The second child has
    // no name and gets an empty one.
    expect(p.children.map((c) => [c.studentId, c.studentName])).toEqual([
      [101, 'Elif'],
      [102, ''],
    ]);
    expect(p.childOf(101)?.latest?.id).toBe(3);
    expect(p.childOf(101)?.readings.map((r) => r.id)).toEqual([3, 1]);
    // `latest` is a list here; the reading inside it is not picked out.
    expect(p.childOf(102)?.latest).toBeNull();
    expect(p.childOf(102)?.readings).toEqual([]);
    expect(p.childOf(7)).toBeNull();
  });

  it('gives no latest reading for a text', () => {
    expect(ChildTemperatures.fromJson({ latest: '36,6' }).latest).toBeNull();
  });
});

describe("the teacher's grid", () => {
  it.each([
    ['absent', undefined],
    ['a list', [['ear', 'Kulaktan']]],
    ['a text', 'forehead'],
    ['empty', {}],
  ])('methods %s → the built-in table in order', (_, methods) => {
    // Spreading the map into pairs makes the order part of the comparison.
    expect([...methodsOf(methods)]).toEqual(BUILT_IN);
  });

  it('replaces the table with the school’s own methods, every label as text', () => {
    // The school's table replaces the built-in one and is not merged with it: forehead, oral and
    // other are gone.
    expect([...methodsOf({ ear: 'Kulak', temporal: 5, armpit: true })]).toEqual([
      ['ear', 'Kulak'],
      ['temporal', '5'],
      ['armpit', 'true'],
    ]);
  });

  it('reads the summary and the rows', () => {
    const g = TeacherTemperatureGrid.fromJson({
      threshold_c: 38,
      summary: { total: '22', measured: 18, fever: 2.7 },
      students: [{ id: 5, name: 'Ada', has_fever: 1, latest: { value_c: '38,4' }, readings: [{}] }],
    });
    // A count with a fraction loses it without rounding up: 2.7 reads as 2.
    expect(g.summary).toEqual({ total: 22, measured: 18, fever: 2 });
    expect(g.students[0]).toMatchObject({ id: 5, name: 'Ada', hasFever: true });
    expect(g.students[0].latest?.valueC).toBe(38.4);
    // An empty object is still an object, so it counts as a reading made of defaults.
    expect(g.students[0].readings).toHaveLength(1);
    expect(TeacherTemperatureGrid.fromJson({ summary: 'yok' }).summary).toEqual({
      total: 0,
      measured: 0,
      fever: 0,
    });
  });
});

describe('growth data', () => {
  it('reads the series, the latest points and the reference', () => {
    const g = GrowthData.fromJson({
      student: { age_years: '5' },
      height: [{ date: '2025-09-01', value: '104,5' }, 'x'],
      weight: [{ date: '2025-09-01', value: 17.25 }],
      latest: { height: { date: '2025-09-01', value: 104.5 }, weight: [] },
      reference: { height_min: 100, height_max: '118', weight_min: null },
    });
    expect(g.ageYears).toBe(5);
    expect(g.height.map((p) => p.value)).toEqual([104.5]);
    expect(g.latestHeight?.value).toBe(104.5);
    expect(g.latestWeight).toBeNull();
    // A missing bound stays null, unlike a missing measured value, which reads as 0.
    expect(g.reference).toMatchObject({
      heightMin: 100,
      heightMax: 118,
      weightMin: null,
      weightMax: null,
    });
  });

  it.each([
    ['nothing', {}, true],
    [
      'only latest points and a reference',
      { latest: { height: { value: 1 } }, reference: {} },
      true,
    ],
    ['weight points only', { weight: [{ value: 17 }] }, false],
    ['height points only', { height: [{ value: 104 }] }, false],
  ])('is empty with %s', (_, json, empty) => {
    expect(GrowthData.fromJson(json).isEmpty).toBe(empty);
  });

  it('has no reference or age when they are not given as such', () => {
    // An empty list is no reference, while an empty object would give one with four null bounds.
    const g = GrowthData.fromJson({ student: { age_years: 'beş' }, reference: [] });
    expect([g.ageYears, g.reference]).toEqual([null, null]);
  });
});
