/*
 * Checks how the backend's JSON becomes the read-only menu models, mostly with values that are
 * missing, blank or of the wrong type. Day fields come first, then the week around them, then what
 * is derived from a parsed week: emptiness, allergen labels and the start date. The line to keep
 * is that a bad value inside a day or option is converted or dropped, while a top-level list of
 * the wrong type throws.
 */
import { fieldsOf } from '@/core/date_utils';

import { AllergenOption, MenuDay, MenuWeek, MenuWeekOption } from './menu_models';

type Json = Record<string, unknown>;

describe('MenuDay.fromJson', () => {
  // Numbers are cut towards zero, so 2.9 gives 2. A text must consist of digits with an optional
  // sign, which is why "3.0" gives 0 and not 3.
  it.each([
    ['the text 3', '3', 3],
    ['the number 2.9', 2.9, 2],
    ['a negative fraction', -0.5, 0],
    ['letters', 'Salı', 0],
    ['a decimal text', '3.0', 0],
    ['a truth value', true, 0],
    ['no value', undefined, 0],
  ])('reads "day" from %s', (_n, day, read) => {
    // `toBe` tells 0 from -0. Truncating -0.5 gives -0, and the `+ 0` in `dayNumber` turns it into
    // 0.
    expect(MenuDay.fromJson({ day }).day).toBe(read);
  });

  it('trims meal texts and turns blanks and nulls into none; the name is its text form', () => {
    // The numbers 7 and 12 become text, while a lunch of spaces trims to nothing and is stored as
    // null, just like the null snack.
    const day = MenuDay.fromJson({
      day: 1,
      name: 7,
      breakfast: '  Peynir, zeytin  ',
      lunch: '   ',
      snack: null,
      notes: 12,
    });
    expect(day).toMatchObject({
      name: '7',
      breakfast: 'Peynir, zeytin',
      lunch: null,
      snack: null,
      notes: '12',
    });
    // A missing name is an empty text, unlike a missing meal or note, which is null.
    expect(MenuDay.fromJson({}).name).toBe('');
  });

  // A value that is no map leaves `allergens` without entries, and `allergensFor` supplies the
  // empty lists. A map fills all three meals; a bare text such as "sut" is not wrapped into a list
  // but read as empty.
  it.each<[string, unknown, Record<string, string[]>]>([
    ['no "allergens"', undefined, { breakfast: [], lunch: [], snack: [] }],
    ['"allergens" that is a list', ['sut'], { breakfast: [], lunch: [], snack: [] }],
    [
      'a lunch-only map with a blank and a null',
      { lunch: [' sut ', '', null, 'gluten', '  '] },
      { breakfast: [], lunch: ['sut', 'gluten'], snack: [] },
    ],
    [
      'numbers and a member that is no list',
      { breakfast: [5, 'yumurta'], snack: 'sut' },
      { breakfast: ['5', 'yumurta'], lunch: [], snack: [] },
    ],
  ])('reads %s', (_n, allergens, perMeal) => {
    const day = MenuDay.fromJson({ day: 1, allergens });
    expect({
      breakfast: day.allergensFor('breakfast'),
      lunch: day.allergensFor('lunch'),
      snack: day.allergensFor('snack'),
    }).toEqual(perMeal);
  });
});

describe('MenuWeek.fromJson', () => {
  it('keeps only filled meal times, trimmed', () => {
    // Only the three known meals are looked up, so "dinner" never gets in, and blank or null times
    // leave no entry at all.
    const week = MenuWeek.fromJson({
      meal_times: { breakfast: '  08:30 ', lunch: '', snack: null, dinner: '19:00' },
    });
    expect(week.mealTimes).toEqual({ breakfast: '08:30' });
    expect(MenuWeek.fromJson({ meal_times: ['08:30'] }).mealTimes).toEqual({});
  });

  it('reads days, weeks and options in order, skipping elements that are no maps', () => {
    // Day 2 stays ahead of day 1 because the reply's order is kept. The text "true" is not the
    // literal true, so `isCurrent` is false. Elements that are no maps vanish without shifting the
    // order of the rest.
    const week = MenuWeek.fromJson({
      week_start: '2025-04-28',
      menu: [{ day: 2, name: 'Salı' }, 'x', null, { day: 1, name: 'Pazartesi' }],
      weeks: [{ week_start: '2025-04-21', label: 'Geçen hafta', is_current: 'true' }, 4],
      allergen_options: [{ key: 'sut', label: 'Süt', keywords: ['laktoz', ' ', 'süt ürünleri'] }],
    });
    expect(week.days.map((d) => d.name)).toEqual(['Salı', 'Pazartesi']);
    expect(week.weeks).toEqual([new MenuWeekOption('2025-04-21', 'Geçen hafta', false)]);
    expect(week.allergenOptions).toEqual([
      new AllergenOption('sut', 'Süt', ['laktoz', 'süt ürünleri']),
    ]);
  });

  it.each(['menu', 'weeks', 'allergen_options'])('fails when "%s" is not a list', (key) => {
    // The list itself is checked more strictly than its elements. The error thrown must stay a
    // kind of `TypeError` for callers that catch it as one.
    expect(() => MenuWeek.fromJson({ [key]: { day: 1 } })).toThrow(TypeError);
    // Null counts as absent and gives an empty list, so the read goes through.
    expect(MenuWeek.fromJson({ [key]: null })).toMatchObject({ weekStart: '' });
  });

  // A lunch of one space trims to null and is no content, while a note alone is enough. Without
  // days there is nothing to find, so the week is empty.
  it.each<[string, Json, boolean]>([
    ['no days', {}, true],
    ['days without meals or notes', { menu: [{ day: 1, lunch: ' ' }, { day: 2 }] }, true],
    ['a day with only a note', { menu: [{ day: 1 }, { day: 2, notes: 'Piknik' }] }, false],
    ['a day with only a snack', { menu: [{ day: 1, snack: 'Elma' }] }, false],
  ])('a week with %s: isEmpty is %s', (_n, json, empty) => {
    expect(MenuWeek.fromJson(json).isEmpty).toBe(empty);
  });

  it('labels an allergen by the first option with its key, else by the key', () => {
    // Without a label the key stands in, and without a key the key is an empty text. Options with
    // the same key are all kept.
    const week = MenuWeek.fromJson({
      allergen_options: [
        { key: 'findik' },
        { key: 'sut', label: 'Süt' },
        { key: 'sut', label: 'Süt ürünleri' },
        { label: 'Anahtarsız' },
      ],
    });
    expect(week.allergenOptions.map((o) => [o.key, o.label])).toEqual([
      ['findik', 'findik'],
      ['sut', 'Süt'],
      ['sut', 'Süt ürünleri'],
      ['', 'Anahtarsız'],
    ]);
    // The first of the two "sut" options decides, whereas `weekLabel` takes the last match among
    // weeks.
    expect(week.allergenLabel('sut')).toBe('Süt');
    expect(week.allergenLabel('findik')).toBe('findik');
    // A key the catalogue lacks is shown as it is, so a tagged allergen does not disappear from
    // the alert.
    expect(week.allergenLabel('susam')).toBe('susam');
  });

  // Midnight UTC on 3 March is still 2 March in zones behind UTC, so a text with an offset has to
  // keep the day it names. A missing start is stored as an empty text and ends as null too.
  it.each<[string, unknown, [number, number, number] | null]>([
    ['a bare date at local midnight', '2025-04-28', [2025, 4, 28]],
    ['a date-time', '2025-04-28T09:15:00', [2025, 4, 28]],
    ['a date-time in UTC keeps its calendar day', '2025-03-03T00:00:00Z', [2025, 3, 3]],
    ['a text of letters', 'bu hafta', null],
    ['a day-first date', '28.04.2025', null],
    ['an empty text', '', null],
    ['no value', undefined, null],
  ])('reads the week start from %s', (_n, weekStart, ymd) => {
    const date = MenuWeek.fromJson({ week_start: weekStart }).weekStartDate;
    if (ymd === null) {
      expect(date).toBeNull();
    } else {
      // `fieldsOf` counts months from 1, so April is 4 here, where `getMonth` would give 3.
      const f = fieldsOf(date!);
      expect([f.year, f.month, f.day]).toEqual(ymd);
    }
  });

  it('reads a bare date as local midnight, not UTC', () => {
    const date = MenuWeek.fromJson({ week_start: '2025-04-28' }).weekStartDate!;
    // The native getters read the machine's own zone. If the text were taken as UTC, a zone three
    // hours ahead would show 3 o'clock here, and one behind would show the 27th.
    expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([28, 0, 0]);
  });
});
