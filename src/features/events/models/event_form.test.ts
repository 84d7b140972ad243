/*
 * Checks the event form's plain values from first display to the body sent: the starting values,
 * the fee as text and as a number, the single-field errors, the rules across fields and the draft.
 * The current time is passed in as a fixed moment where it matters, so the results do not depend
 * on the day the tests run. Most cases begin with a valid form and change only the fields they are
 * about.
 */
import { localDate } from '@/core/date_utils';

import {
  defaultStart,
  draftOf,
  feeFieldText,
  fieldErrors,
  initialFormValues,
  readFee,
  validateCross,
  type EventFormValues,
} from './event_form';
import { SchoolEvent } from './event_models';

// Tuesday 6 May 2025, 10:00.
const NOW = localDate(2025, 5, 6, 10, 0);
const START = localDate(2025, 5, 10, 9, 0);

/**
 * A form that passes the checks, with two classrooms on offer and one chosen. The patch is spread
 * last so that it wins over these values.
 */
const values = (patch: Partial<EventFormValues> = {}): EventFormValues => ({
  ...initialFormValues([11, 12], null, NOW),
  title: 'Gezi',
  classIds: [11],
  start: START,
  ...patch,
});

describe('event form values', () => {
  it('start a new event tomorrow at 09:00, with the only classroom chosen', () => {
    // Day 31 plus one rolls over into the next month: 31 May gives 1 June, and the late hour 23:30
    // is replaced by 09:00.
    expect(defaultStart(localDate(2025, 5, 31, 23, 30))).toEqual(localDate(2025, 6, 1, 9, 0));
    expect(initialFormValues([11], null, NOW).classIds).toEqual([11]);
    expect(initialFormValues([11, 12], null, NOW).classIds).toEqual([]);
  });

  it.each<[unknown, string]>([
    [150, '150'],
    [12.5, '12,50'],
    ['ücretsiz', 'ücretsiz'],
    [null, ''],
  ])('show the stored fee %p as "%s"', (fee, text) => {
    const event = SchoolEvent.fromJson({ id: 1, fee, classrooms: [] });
    // The number 12.5 is stored as the text "12.5", formatted with two decimals and shown without
    // its currency sign. Text that is no amount passes through unchanged.
    expect(feeFieldText(event.fee)).toBe(text);
    // An event without classrooms falls back to the only one.
    expect(initialFormValues([12], event, NOW).classIds).toEqual([12]);
  });

  it.each<[string, number | null | 'invalid']>([
    ['', null],
    ['  ', null],
    ['12,5', 12.5],
    [' 12.5 ', 12.5],
    ['0', 0],
    ['-3', 'invalid'],
    ['abc', 'invalid'],
    ['1,2,3', 'invalid'],
    ['1e3', 'invalid'],
  ])('read the fee "%s" as %p', (text, fee) => {
    // The pattern allows one separator and no minus sign or exponent. "1e3" is refused although
    // Number would read it as 1000, and "1,2,3" has one comma too many.
    expect(readFee(text)).toBe(fee);
    // An empty fee reads as null, which means no fee and is not an error; only 'invalid' gives a
    // message.
    expect(fieldErrors(values({ fee: text })).fee).toBe(
      fee === 'invalid' ? 'Geçerli bir tutar girin' : null,
    );
  });

  it('refuse a blank title', () => {
    expect(fieldErrors(values({ title: '   ' })).title).toBe('Başlık zorunludur');
    expect(fieldErrors(values({ title: ' Gezi ' })).title).toBeNull();
  });

  // Rows that break two rules pin the order of the checks. With an end at 08:59 before a 09:00
  // start and a deadline on the next day, the message about the end is the one returned. Rows with
  // equal moments pin that both comparisons are strict.
  it.each<[string, Partial<EventFormValues>, string | null]>([
    [
      'no classroom (before a bad end)',
      { classIds: [], end: localDate(2025, 5, 9) },
      'En az bir sınıf seçin.',
    ],
    [
      'an end before the start (before a bad deadline)',
      {
        end: localDate(2025, 5, 10, 8, 59),
        requiresResponse: true,
        deadline: localDate(2025, 5, 11),
      },
      'Bitiş, başlangıçtan önce olamaz.',
    ],
    ['an end equal to the start', { end: START }, null],
    [
      'a deadline after the start (before one in the past)',
      { requiresResponse: true, deadline: localDate(2025, 5, 10, 9, 1) },
      'Son yanıt tarihi başlangıçtan sonra olamaz.',
    ],
    ['a deadline equal to the start', { requiresResponse: true, deadline: START }, null],
    ['a deadline equal to now', { requiresResponse: true, deadline: NOW }, null],
    [
      'a deadline a minute ago',
      { requiresResponse: true, deadline: localDate(2025, 5, 6, 9, 59) },
      'Son yanıt tarihi geçmişte olamaz.',
    ],
    [
      'a past deadline while answers are off',
      { requiresResponse: false, deadline: localDate(2025, 5, 1) },
      null,
    ],
    [
      'an all-day last day on the start day, the start at 09:00',
      { allDay: true, end: localDate(2025, 5, 10) },
      'Bitiş, başlangıçtan önce olamaz.',
    ],
    [
      'the same last day once the start date was picked again',
      { allDay: true, start: localDate(2025, 5, 10), end: localDate(2025, 5, 10) },
      null,
    ],
  ])('check %s', (_, patch, message) => {
    expect(validateCross(values(patch), NOW)).toBe(message);
  });

  it('build the draft: trimmed texts, the fee as a number, answers only when asked for', () => {
    // The type and deadline are filled in although answers are off, to show that draftOf drops
    // them rather than relying on an empty form.
    const v = values({
      title: '  Gezi  ',
      description: '   ',
      location: ' Park ',
      fee: '12,5',
      classIds: [12, 11],
      requiresResponse: false,
      responseType: 'permission',
      deadline: localDate(2025, 5, 8, 18, 0),
    });
    // The classroom ids keep the order 12, 11 in which they were chosen, and the blank description
    // becomes null instead of an empty text.
    expect(draftOf(v).toJson({ publish: true })).toEqual({
      title: 'Gezi',
      description: null,
      location: 'Park',
      starts_at: '2025-05-10T09:00:00',
      ends_at: null,
      all_day: false,
      scope: 'classroom',
      classroom_ids: [12, 11],
      requires_response: false,
      response_type: null,
      response_deadline: null,
      fee: 12.5,
      publish: true,
    });
    // The same values with answers switched on bring the type and deadline back. All-day shortens
    // the start to its date but leaves the deadline its time.
    const asked = draftOf({ ...v, requiresResponse: true, fee: '', allDay: true }).toJson();
    expect(asked).toMatchObject({
      starts_at: '2025-05-10',
      response_type: 'permission',
      response_deadline: '2025-05-08T18:00:00',
      fee: null,
    });
  });
});
