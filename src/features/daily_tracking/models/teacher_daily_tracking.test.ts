/*
 * Checks the teacher's daily record in both directions: server data read into rows and form
 * values, and form values turned into the JSON that is posted. One loopback server runs for all
 * the tests and records each request, so the assertions look at what really went over HTTP. Before
 * each test its log is emptied and its reply is set back to a plain success. A test that needs
 * another reply sets it just before the call. The pure helpers for measurements, ordering and row
 * texts are tested directly, without the server.
 */
import { QueryClient } from '@tanstack/react-query';

import { LoopbackServer } from '@/testing/loopback_api';

import {
  teacherBulkUpdateTracking,
  teacherDashboard,
  teacherSaveTracking,
} from '../data/tracking_api';
import { teacherDashboardProvider } from '../providers/tracking_providers';
import {
  buildSaveFields,
  mealShort,
  moodEmoji,
  parseMeasure,
  primeForm,
  readTeacherDailyTracking,
  readTeacherDashboard,
  sortedRows,
  type TrackingFormValues,
} from './teacher_daily_tracking';

const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so that server.seen[0] and the checks on the whole list of paths cover just
  // the running test.
  server.seen.length = 0;
  // Undoes a failing or malformed reply left by the previous test. The data is an object because
  // the save rejects any other type there.
  server.reply({ status: 200, body: { success: true, data: {} } });
});

/**
 * The form of a child without a record: choices null, counts 0, texts empty. It is shared by many
 * cases, so edit copies it and never changes it.
 */
const untouched = primeForm(null);
const edit = (patch: Partial<TrackingFormValues>): TrackingFormValues => ({
  ...untouched,
  ...patch,
});

/** What the save sends for these form values, as the raw JSON text's members in order. */
async function sentFor(values: TrackingFormValues) {
  // A refused form throws here with its errors. Without this, a case would go on with no fields to
  // send and fail in a far less clear way.
  const built = buildSaveFields(values);
  if (!built.ok) throw new Error(`refused: ${JSON.stringify(built.errors)}`);
  await teacherSaveTracking(204, '2026-12-26', built.fields, server.apiClient());
  // Parsing the raw text keeps the members in the order they were sent, which the order check on
  // the entries relies on.
  return JSON.parse(server.seen[server.seen.length - 1].raw) as Record<string, unknown>;
}

describe('the save body', () => {
  // Choices that are null and texts that are empty are left out of the body, while the two counts
  // are sent even when they are 0. Values the form does not know, such as the mood "sleepy", go
  // back as they came, so saving does not wipe them.
  it.each<[string, TrackingFormValues, Record<string, unknown>]>([
    [
      'a new form untouched',
      untouched,
      { student_id: 204, date: '2026-12-26', water_glasses: 0, toilet_count: 0 },
    ],
    [
      'a cleared mood leaves "mood" out',
      { ...primeForm(readTeacherDailyTracking({ mood: 'happy' })), mood: null },
      { student_id: 204, date: '2026-12-26', water_glasses: 0, toilet_count: 0 },
    ],
    [
      'a mood outside the set goes back unchanged',
      primeForm(readTeacherDailyTracking({ mood: 'sleepy', lunch_status: 'seconds' })),
      {
        student_id: 204,
        date: '2026-12-26',
        mood: 'sleepy',
        lunch_status: 'seconds',
        water_glasses: 0,
        toilet_count: 0,
      },
    ],
    [
      'measurements as numbers, the comma read as a point',
      edit({ height: '102,5', weight: '18' }),
      {
        student_id: 204,
        date: '2026-12-26',
        water_glasses: 0,
        toilet_count: 0,
        height: 102.5,
        weight: 18,
      },
    ],
    [
      'notes of blanks sent as typed',
      edit({ generalNotes: '   ' }),
      {
        student_id: 204,
        date: '2026-12-26',
        water_glasses: 0,
        toilet_count: 0,
        general_notes: '   ',
      },
    ],
    [
      'every member, in the wire order',
      {
        mood: 'happy',
        breakfastStatus: 'good',
        lunchStatus: 'half',
        snackStatus: 'little',
        sleepQuality: 'restless',
        activityLevel: 'high',
        waterGlasses: 3,
        toiletCount: 2,
        height: ' 105 ',
        weight: '18,25',
        generalNotes: 'Uykusu geldi.',
      },
      {
        student_id: 204,
        date: '2026-12-26',
        mood: 'happy',
        breakfast_status: 'good',
        lunch_status: 'half',
        snack_status: 'little',
        sleep_quality: 'restless',
        activity_level: 'high',
        water_glasses: 3,
        toilet_count: 2,
        height: 105,
        weight: 18.25,
        general_notes: 'Uykusu geldi.',
      },
    ],
  ])('%s', async (_name, values, expected) => {
    const sent = await sentFor(values);
    // Comparing entry lists makes the order count. toEqual on the two objects would accept the
    // members in any order.
    expect(Object.entries(sent)).toEqual(Object.entries(expected));
    // The full list is compared, so a second request from one save would fail the case.
    expect(server.paths()).toEqual(['POST /v1/teacher/daily-tracking']);
  });

  it('leaves emptied notes out', async () => {
    const primed = primeForm(readTeacherDailyTracking({ general_notes: 'Eski not' }));
    // Makes sure that the note was there to begin with; otherwise the next check would pass for a
    // form that never had one. Only a truly empty text is dropped, as the case with three blanks
    // above is sent.
    expect(primed.generalNotes).toBe('Eski not');
    expect(await sentFor({ ...primed, generalNotes: '' })).not.toHaveProperty('general_notes');
  });

  // Several of these would pass a plain conversion: Number reads "1e3" as 1000 and "0x10" as 16,
  // and parseFloat reads "12abc" as 12. The parser has to be stricter than both.
  it.each(['1,2,3', 'abc', '1e3', 'NaN', 'Infinity', '12abc', '-', '.', '0x10', '1 2'])(
    'refuses the measurement %j on its field and sends nothing',
    (text) => {
      expect(parseMeasure(text)).toBeNull();
      // The error sits under the name of its field, and the result carries no fields, so there is
      // nothing to post. An empty weight is different: it is left out without an error.
      expect(buildSaveFields(edit({ weight: text }))).toEqual({
        ok: false,
        errors: { weight: 'Geçersiz değer' },
      });
    },
  );

  // Outer blanks are dropped and a comma counts as the decimal point, even with no digit before
  // it: ",5" gives 0.5.
  it.each([
    [' 102,5 ', 102.5],
    ['18', 18],
    ['0,5', 0.5],
    [',5', 0.5],
  ])('reads the measurement %j as %p', (text, n) => {
    expect(parseMeasure(text)).toBe(n);
  });

  it('posts through the HTTP client and fails on a reply whose data is not an object', async () => {
    // The status is 200, but the data is a text where an object is required, so the save is
    // rejected.
    server.reply({ status: 200, body: { success: true, data: 'ok' } });
    await expect(
      teacherSaveTracking(1, '2026-12-26', {}, server.apiClient()),
    ).rejects.toBeInstanceOf(TypeError);
    // Here data is absent altogether, which is accepted. The success flag does not decide: with a
    // 200 the save resolves even when it is false.
    server.reply({ status: 200, body: { success: false } });
    await expect(
      teacherSaveTracking(1, '2026-12-26', {}, server.apiClient()),
    ).resolves.toBeTruthy();
  });
});

describe('priming', () => {
  // Numbers become text for the input fields, with a point as the decimal sign: 105.5 gives
  // "105.5". A measurement that is already text is kept to the letter, unit included.
  it.each<[string, Record<string, unknown> | null, Partial<TrackingFormValues>]>([
    [
      'no record',
      null,
      {
        mood: null,
        breakfastStatus: null,
        lunchStatus: null,
        snackStatus: null,
        sleepQuality: null,
        activityLevel: null,
        waterGlasses: 0,
        toiletCount: 0,
        height: '',
        weight: '',
        generalNotes: '',
      },
    ],
    ['an integer height', { height: 105 }, { height: '105' }],
    ['a decimal weight', { weight: 105.5 }, { weight: '105.5' }],
    ['a text measurement unchanged', { height: '102,5 cm' }, { height: '102,5 cm' }],
    ['no toilet count', { water_glasses: 4 }, { toiletCount: 0, waterGlasses: 4 }],
    ['an unknown mood kept', { mood: 'sleepy' }, { mood: 'sleepy' }],
  ])('%s', (_name, record, expected) => {
    const values = primeForm(record === null ? null : readTeacherDailyTracking(record));
    // Matches only the members listed, so each case names just the fields it is about.
    expect(values).toMatchObject(expected);
  });
});

describe('the dashboard reader', () => {
  // A valid row to start from. The extra members come last and can replace the id or the name with
  // a bad value.
  const row = (extra: object = {}) => ({ id: 201, name: 'Deniz Arslan', ...extra });

  it('reads rows, counts and what it keeps nothing of', () => {
    const d = readTeacherDashboard({
      classroom: { id: 11, name: 'Papatyalar', color: '#F59E0B' },
      date: '2026-12-26',
      day_name: 'Cumartesi',
      schedule: [{ id: 1, activity: 'Sabah çemberi', start_time: '09:00' }],
      students: [
        row({ tracking: {}, has_allergy_warning: true, age: 5, is_present: true }),
        row({ id: 202, tracking: 'x' }),
        row({ id: 203, tracking: [] }),
        { id: 204 },
      ],
      stats: { total_students: 4, present_today: 3, tracking_completed: 1 },
    });
    // An empty object counts as a record, while a text, a list or a missing member counts as none.
    // The difference matters for sorting, where tracked rows go last.
    expect(d.students.map((s) => [s.id, s.tracking !== null])).toEqual([
      [201, true],
      [202, false],
      [203, false],
      [204, false],
    ]);
    expect(d.students[0]).toMatchObject({ hasAllergyWarning: true, allergies: null });
    expect(d.students[3]).toMatchObject({ name: '', profileImage: null, hasAllergyWarning: false });
    expect(d.stats).toEqual({ totalStudents: 4, presentToday: 3, trackingCompleted: 1 });
    expect(readTeacherDashboard({}).stats).toEqual({
      totalStudents: 0,
      presentToday: 0,
      trackingCompleted: 0,
    });
    // A classroom that is not an object is passed over, but one that is an object without an id
    // fails the whole day, as the table below shows.
    expect(readTeacherDashboard({ classroom: 'Papatyalar' }).students).toEqual([]);
  });

  // One wrong type anywhere rejects the entire reply, not just its row. That includes members the
  // reader checks but does not keep, such as meal_notes, diaper_count and age.
  it.each<[string, unknown]>([
    ['data not an object', []],
    ['a row without an id', { students: [{ name: 'Ada' }] }],
    ['an id as text', { students: [row({ id: '201' })] }],
    ['a name as a number', { students: [row({ name: 5 })] }],
    ['a flag as text', { students: [row({ has_allergy_warning: 'true' })] }],
    ['a count as text', { stats: { present_today: '3' } }],
    ['a classroom without an id', { classroom: { name: 'Papatyalar' } }],
    ['a schedule item with a numeric name', { schedule: [{ name: 3 }] }],
    ['a water count as text', { students: [row({ tracking: { water_glasses: '2' } })] }],
    ['an unkept note as a number', { students: [row({ tracking: { meal_notes: 5 } })] }],
    ['an unkept diaper count as text', { students: [row({ tracking: { diaper_count: 'iki' } })] }],
    ['an unkept age as text', { students: [row({ age: 'beş' })] }],
  ])('fails the day on %s', (_name, data) => {
    expect(() => readTeacherDashboard(data)).toThrow(TypeError);
  });

  // The measurements are the exception to the strict types: text and numbers both pass and keep
  // their type, so "105" stays a text and 18.5 a number.
  it('accepts any value of "toilet_accident" and of the measurements', () => {
    const t = readTeacherDailyTracking({ toilet_accident: 'evet', height: '105', weight: 18.5 });
    expect([t.height, t.weight]).toEqual(['105', 18.5]);
  });

  it('puts untracked rows first, each group in the server order', () => {
    const d = readTeacherDashboard({
      students: [
        row({ id: 1, tracking: {} }),
        row({ id: 2 }),
        row({ id: 3, tracking: { mood: 'sad' } }),
        row({ id: 4 }),
        row({ id: 5 }),
      ],
    });
    // 2, 4 and 5 have no record and come first; 1 and 3 follow. Row 1 has an empty record and
    // still counts as tracked. Within each group the order received is kept.
    expect(sortedRows(d.students).map((s) => s.id)).toEqual([2, 4, 5, 1, 3]);
  });
});

describe('row texts', () => {
  // The match is exact, including case: "Happy" gets the same fallback face as an unknown or empty
  // mood.
  it.each([
    ['happy', '😊'],
    ['excited', '🤩'],
    ['normal', '🙂'],
    ['tired', '😴'],
    ['sad', '😢'],
    ['Happy', '🤔'],
    ['sleepy', '🤔'],
    ['', '🤔'],
  ])('mood %j shows %s', (mood, emoji) => expect(moodEmoji(mood)).toBe(emoji));

  // "constructor" is a name that every plain object inherits, so a careless table lookup would
  // find a function there. It has to give "-" like any other unknown status.
  it.each([
    ['excellent', 'Çok İyi'],
    ['good', 'İyi'],
    ['half', 'Yarım'],
    ['little', 'Az'],
    ['none', 'Yok'],
    ['seconds', '-'],
    ['constructor', '-'],
  ])('meal %j shows %s', (status, text) => expect(mealShort(status)).toBe(text));
});

describe('dashboard and bulk calls', () => {
  it('asks for the day and fails without data with the server message', async () => {
    const client = server.apiClient();
    server.reply({ status: 200, body: { success: true, data: { students: [{ id: 1 }] } } });
    expect((await teacherDashboard('2026-12-26', client)).data?.students).toHaveLength(1);
    // A null date leaves the parameter out completely, so the second address has no query string.
    await teacherDashboard(null, client);
    expect(server.urls()).toEqual([
      '/api/v1/teacher/dashboard?date=2026-12-26',
      '/api/v1/teacher/dashboard',
    ]);
    server.reply({ status: 200, body: { success: false, message: 'Sınıf bulunamadı' } });
    // A client of its own keeps cached days away from other tests. The provider is what turns a
    // reply without data into an error; the bare call above hands back an optional data.
    const queries = new QueryClient();
    await expect(
      queries.fetchQuery(teacherDashboardProvider('2026-12-26', client)),
    ).rejects.toThrow('Sınıf bulunamadı');
    // With neither data nor a message, the fixed text takes the place of the server's. The other
    // date gives this fetch a separate cache entry.
    server.reply({ status: 200, body: {} });
    await expect(
      queries.fetchQuery(teacherDashboardProvider('2026-12-25', client)),
    ).rejects.toThrow('Yüklenemedi');
  });

  it('sends the bulk update with its members in order and takes any 2xx as done', async () => {
    // For the bulk call the status alone counts: a 200 with success false still resolves.
    server.reply({ status: 200, body: { success: false } });
    await teacherBulkUpdateTracking(
      '2026-12-26',
      'breakfast_status',
      [101, 103],
      'none',
      server.apiClient(),
    );
    expect(server.paths()).toEqual(['POST /v1/teacher/daily-tracking/bulk-update']);
    // The student ids come last, and as entries are compared, moving a member would fail the test.
    expect(Object.entries(JSON.parse(server.seen[0].raw))).toEqual([
      ['date', '2026-12-26'],
      ['field', 'breakfast_status'],
      ['value', 'none'],
      ['student_ids', [101, 103]],
    ]);
    // A status outside the 2xx range has to reject, so that a caller does not take the update as
    // stored.
    server.reply({ status: 500, body: { message: 'Hata' } });
    await expect(
      teacherBulkUpdateTracking('2026-12-26', 'mood', [1], 'happy', server.apiClient()),
    ).rejects.toThrow();
  });
});
