/*
 * Checks how birthday rows are read from loosely typed replies, how they are worded and coloured,
 * and what BirthdaysApi requests. The reading and wording cases call the helpers directly, while
 * the last group sends real requests to a loopback server that returns prepared bodies. The clock
 * and that server are shared between cases, so the clock is reset after each test and the request
 * log is emptied before each call.
 */
import { fieldsOf, setClock } from '@/core/date_utils';
import { LoopbackServer } from '@/testing/loopback_api';

import {
  birthdayBadgeText,
  birthdayBadgeTone,
  birthdayDateTone,
  birthdayListFrom,
  todayBirthdayLine,
} from './birthday_item';
import { BirthdaysApi } from './birthdays_api';

/**
 * Mixes types on purpose for the lenient readers: numbers as text, and 0 for false.
 */
const elif = {
  student_id: 5,
  name: 'Elif Yılmaz',
  first_name: 'Elif',
  classroom: 'Papatyalar',
  classroom_id: 11,
  date: '2027-01-04T00:00:00+03:00',
  days_until: '3',
  is_today: 0,
  turning_age: '5',
};

// The clock outlives a test, so a fixed moment would otherwise carry over into later cases.
afterEach(() => setClock(null));

describe('birthdayListFrom', () => {
  it('reads a bare list and an {"items": [...]} object alike, skipping non-objects', () => {
    // The 7 and the null are dropped, which leaves one row equal to the one read from the object
    // form.
    const bare = birthdayListFrom([elif, 7, null]);
    expect(birthdayListFrom({ items: [elif] })).toEqual(bare);
    expect(bare).toHaveLength(1);
    const [item] = bare;
    expect(item).toMatchObject({
      name: 'Elif Yılmaz',
      classroom: 'Papatyalar',
      daysUntil: 3,
      isToday: false,
      turningAge: 5,
    });
    // Wall-clock day of the text, whatever the offset says.
    expect(fieldsOf(item.date)).toMatchObject({ year: 2027, month: 1, day: 4, hour: 0 });
  });

  it.each([
    ['a text', 'liste'],
    ['an object without a list', { items: 'x', data: [elif] }],
    ['nothing', undefined],
  ])('gives an empty list for %s', (_, value) => {
    expect(birthdayListFrom(value)).toEqual([]);
  });

  it('falls back to the reading moment and plain defaults', () => {
    // Months count from 0, so this is 16 December.
    const now = new Date(2026, 11, 16, 9, 30);
    setClock(() => now);
    // "yakında" is no readable date, so the row takes the fixed moment; the empty classroom
    // becomes null and the missing day count 0.
    const [item] = birthdayListFrom([{ date: 'yakında', classroom: '', is_today: 'true' }]);
    expect(item).toEqual({
      name: '',
      classroom: null,
      date: now,
      daysUntil: 0,
      isToday: true,
      turningAge: null,
    });
  });
});

describe('birthday presentation', () => {
  // Days 7 and 8 straddle the limit: up to 7 both tones are sun, and from 8 the badge turns
  // neutral but the date chip pink.
  it.each([
    [1, 'Yarın', 'sun', 'sun'],
    [2, '2 gün sonra', 'sun', 'sun'],
    [7, '7 gün sonra', 'sun', 'sun'],
    [8, '8 gün sonra', 'neutral', 'pink'],
    [120, '120 gün sonra', 'neutral', 'pink'],
  ])('%i days: badge %p in %s, date chip in %s', (days, text, badgeTone, dateTone) => {
    expect(birthdayBadgeText(days)).toBe(text);
    expect(birthdayBadgeTone(days)).toBe(badgeTone);
    expect(birthdayDateTone(days)).toBe(dateTone);
  });

  it.each([
    [{ name: 'Ada' }, 'Ada'],
    [{ name: 'Ada', turning_age: '5' }, 'Ada · 5 yaşında'],
    [{ name: 'Ada', classroom: 'Papatyalar' }, 'Ada · Papatyalar'],
    [{ name: 'Ada', turning_age: 4, classroom: 'Papatyalar' }, 'Ada · 4 yaşında · Papatyalar'],
  ])('today line of %j', (raw, line) => {
    // Rows go through birthdayListFrom first, so the text '5' and the number 4 are worded the same
    // way and missing parts leave no stray separator.
    expect(todayBirthdayLine(birthdayListFrom([raw])[0])).toBe(line);
  });
});

describe('BirthdaysApi.teacherBirthdays', () => {
  const server = new LoopbackServer();
  let api: BirthdaysApi;

  beforeAll(async () => {
    api = new BirthdaysApi((await server.start()).apiClient());
  });
  afterAll(() => server.stop());

  // The second case has success false and still yields its two rows, so the flag does not empty
  // the list. A bare list as the whole body yields none, because rows are looked for under data.
  it.each([
    ['a list', JSON.stringify({ success: true, data: [elif] }), 1],
    ['items in an object', JSON.stringify({ success: false, data: { items: [elif, elif] } }), 2],
    ['no data', JSON.stringify({ success: true }), 0],
    ['a body that is a list', JSON.stringify([elif]), 0],
    ['an empty body', '', 0],
  ])('asks for the window and reads %s', async (_, reply, count) => {
    server.reply({ status: 200, raw: reply });
    // The log is shared by all cases; without emptying it, the URL check below would also see
    // earlier requests.
    server.seen.length = 0;
    expect(await api.teacherBirthdays(90)).toHaveLength(count);
    expect(server.urls()).toEqual(['/api/v1/teacher/birthdays?days=90']);
  });
});
