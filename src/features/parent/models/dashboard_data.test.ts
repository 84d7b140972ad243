/*
 * Pins down how a dashboard reply is turned into model objects, and above all which malformed
 * input is tolerated and which throws. The first group patches a full reply one top-level key at a
 * time and runs it through DashboardData.fromJson, so the nested readers are exercised together.
 * The later groups call single readers directly with tiny records, to fix their rules for ids,
 * names and fallbacks. A record without a readable id is skipped as null, while a value of the
 * wrong type mostly raises a TypeError.
 */
import type { JsonMap } from '@/core/models/json_read';

import {
  DashboardChildBrief,
  DashboardData,
  dictionaryEmoji,
  dictionaryLabel,
  NamedItem,
  ScheduleActivity,
} from './dashboard_data';

/**
 * Parses the text anew on each call, so no test shares nested objects with another. Several values
 * are irregular on purpose: a child id sent as text, a numeric teacher name, a blank period label
 * and a mood entry that is plain text.
 */
const fixture = (): JsonMap =>
  JSON.parse(`{
    "date": "2025-03-04",
    "day_name": "Salı",
    "children": [
      {"id": 5, "name": "Elif Yılmaz", "classroom": {"id": 1, "name": "Papatyalar"}},
      {"id": "6", "first_name": "Can", "last_name": "Yılmaz", "photo": "p/can.jpg"}
    ],
    "selected_child": {
      "id": 5, "name": "Elif Yılmaz", "first_name": "Elif", "age": 5,
      "classroom": {"id": 1, "name": "Papatyalar", "color": "#FFAA00"},
      "status": "left", "access_until": "2025-09-01"
    },
    "tracking": {
      "id": 9, "mood": "happy", "lunch_status": "good", "water_glasses": 4,
      "height": "104.5", "weight": 17, "sleep_duration": {"minutes": 90},
      "mood_info": "ignored"
    },
    "menu": {"lunch": "Çorba"},
    "schedule": [{"id": 3.0, "activity": "Resim", "teacher_name": 42, "period_label": "  "}],
    "history": [{"date": "2025-03-03", "date_formatted": "3 Mar", "mood": "sad", "water": 2}],
    "meal_statuses": {"good": {"label": "İyi yedi"}},
    "sleep_qualities": {},
    "moods": {"happy": {"label": "Mutlu", "emoji": "😊"}, "sad": "Üzgün"}
  }`);

describe('DashboardData.fromJson', () => {
  it('reads a full reply', () => {
    const d = DashboardData.fromJson(fixture());
    // The second child shows two fallbacks: the text id "6" becomes the number 6, and with no
    // "name" the first and last names are joined into "Can Yılmaz".
    expect(d.children.map((c) => [c.id, c.name, c.photo, c.classroom])).toEqual([
      [5, 'Elif Yılmaz', null, 'Papatyalar'],
      [6, 'Can Yılmaz', 'p/can.jpg', null],
    ]);
    expect(d.selectedChild).toMatchObject({
      id: 5,
      firstName: 'Elif',
      status: 'left',
      accessUntil: '2025-09-01',
      classroom: { id: 1, name: 'Papatyalar' },
    });
    expect(d.tracking).toMatchObject({
      mood: 'happy',
      waterGlasses: 4,
      height: '104.5',
      weight: 17,
    });
    expect(d.tracking?.sleepDuration).toEqual({ minutes: 90 });
    expect(d.menu).toMatchObject({ lunch: 'Çorba', breakfast: null });
    expect(d.history[0]).toMatchObject({ dateFormatted: '3 Mar', mood: 'sad', water: 2 });
    expect(dictionaryLabel(d.mealStatuses, 'good')).toBe('İyi yedi');
    expect(dictionaryEmoji(d.moods, 'happy')).toBe('😊');
    // The "sad" entry is a bare string, not an object with a label, so the lookup gives null
    // instead of failing.
    expect(dictionaryLabel(d.moods, 'sad')).toBeNull();
    // Every plain object inherits toString; the lookup accepts own keys only, so an inherited
    // member is not mistaken for an entry.
    expect(dictionaryLabel(d.moods, 'toString')).toBeNull();
  });

  it('reads an empty object as an empty dashboard', () => {
    const d = DashboardData.fromJson({});
    expect(d).toMatchObject({
      date: '',
      dayName: '',
      selectedChild: null,
      tracking: null,
      menu: null,
    });
    expect([d.children, d.schedule, d.history]).toEqual([[], [], []]);
  });

  it.each([
    ['"moods" as an empty list', { moods: [] }],
    ['"selected_child" as text', { selected_child: 'Elif' }],
    ['"tracking" and "menu" as lists', { tracking: [], menu: [1] }],
  ])('does not fail on %s', (_, patch) => {
    // The spread is shallow: a patch replaces the whole top-level value, and the rest of the reply
    // stays valid, so the outcome depends on the patched key alone.
    const d = DashboardData.fromJson({ ...fixture(), ...patch });
    expect(d).toBeInstanceOf(DashboardData);
  });

  // A child without an id must not cost the parent the other children: the first record is skipped
  // and 7 remains. The same gap in the selected child leaves it null.
  it('skips unreadable children and drops an unreadable selected child', () => {
    const d = DashboardData.fromJson({
      ...fixture(),
      children: [{ name: 'Kimsesiz' }, { id: 7.0, name: 'Ada' }],
      selected_child: { name: 'Elif' },
    });
    expect(d.children.map((c) => c.id)).toEqual([7]);
    expect(d.selectedChild).toBeNull();
    expect(DashboardData.fromJson({ moods: [] }).moods).toEqual({});
  });

  // The counterpart of the tolerated shapes: an empty list passes for an empty dictionary, but a
  // list with content does not. The classroom row fails because a classroom object must carry an
  // id, although the classroom itself may be absent.
  it.each([
    ['a dictionary that is a non-empty list', { moods: [{ label: 'x' }] }],
    ['a dictionary that is text', { meal_statuses: 'none' }],
    ['a child element that is not an object', { children: [5] }],
    ['a child name that is a number', { children: [{ id: 1, name: 12 }] }],
    ['a tracking counter as text', { tracking: { water_glasses: '3' } }],
    ['a classroom without an id', { selected_child: { id: 5, classroom: { name: 'A' } } }],
    ['a schedule that is an object', { schedule: { id: 1 } }],
    ['a history element that is text', { history: ['dün'] }],
  ])('fails on %s', (_, patch) => {
    expect(() => DashboardData.fromJson({ ...fixture(), ...patch })).toThrow(TypeError);
  });
});

describe('DashboardChildBrief.fromJson', () => {
  // Status matching is exact, so "Left" falls back to "active". A classroom sent as text is kept
  // untouched, spaces and emptiness included, whereas a blank name inside a classroom object
  // becomes null. A blank "name" gives way to the first name.
  it.each([
    [{ id: 1, status: 'left' }, 'status', 'left'],
    [{ id: 1, status: 'Left' }, 'status', 'active'],
    [{ id: 1, status: 3 }, 'status', 'active'],
    [{ id: 1, classroom: { name: '  ' } }, 'classroom', null],
    [{ id: 1, classroom: '' }, 'classroom', ''],
    [{ id: 1, classroom: ' A ' }, 'classroom', ' A '],
    [{ id: 1, classroom: 4 }, 'classroom', null],
    [{ id: 1, name: '  ', first_name: ' Ada ' }, 'name', 'Ada'],
    [{ id: 1, name: ' Ada Can ', first_name: 'X' }, 'name', 'Ada Can'],
    [{ id: 1 }, 'name', ''],
    [{ id: 1, profile_image: 'a.jpg', photo: 'b.jpg' }, 'photo', 'a.jpg'],
    [{ id: ' 42 ' }, 'id', 42],
    [{ id: 42.9 }, 'id', 42],
  ])('%j gives %s %j', (json, field, expected) => {
    const child = DashboardChildBrief.fromJson(json as JsonMap);
    expect(child?.[field as keyof DashboardChildBrief]).toBe(expected);
  });

  // Text ids must be whole numbers: "4.5" is refused, although the number 42.9 is cut to 42.
  it.each([[{}], [{ id: null }], [{ id: 'abc' }], [{ id: '4.5' }], [{ id: true }]])(
    '%j has no readable id',
    (json) => {
      expect(DashboardChildBrief.fromJson(json as JsonMap)).toBeNull();
    },
  );
});

describe('ScheduleActivity.fromJson', () => {
  // Activity ids are stricter than child ids: the text "3" gives null here. A teacher name takes
  // the opposite course, since a number is turned into text.
  it.each([
    [{ id: 3.0 }, 'id', 3],
    [{ id: '3' }, 'id', null],
    [{ teacher_name: 42 }, 'teacherName', '42'],
    [{ teacher_name: '  Ayşe ' }, 'teacherName', 'Ayşe'],
    [{ period_label: '  ' }, 'periodLabel', null],
    [{ name: 'Oyun', activity: 'Resim' }, 'name', 'Oyun'],
    [{ activity: 'Resim' }, 'name', 'Resim'],
    [{}, 'name', ''],
  ])('%j gives %s %j', (json, field, expected) => {
    expect(ScheduleActivity.fromJson(json as JsonMap)[field as keyof ScheduleActivity]).toBe(
      expected,
    );
  });
});

describe('NamedItem.fromJson', () => {
  it('reads a lenient id and skips a record without one', () => {
    expect(NamedItem.fromJson({ id: '8', name: 'Can' })).toMatchObject({ id: 8, name: 'Can' });
    expect(NamedItem.fromJson({ name: 'Can' })).toBeNull();
    // The classroom is not kept in the item, but its type is still checked, so a number there
    // throws.
    expect(() => NamedItem.fromJson({ id: 8, classroom: 1 })).toThrow(TypeError);
  });
});
