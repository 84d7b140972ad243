import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api_client';
import { fieldsOf, setClock } from '@/core/date_utils';

import {
  birthdayBadgeText,
  birthdayBadgeTone,
  birthdayDateTone,
  birthdayListFrom,
  todayBirthdayLine,
} from './birthday_item';
import { BirthdaysApi } from './birthdays_api';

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

afterEach(() => setClock(null));

describe('birthdayListFrom', () => {
  it('reads a bare list and an {"items": [...]} object alike, skipping non-objects', () => {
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
    const now = new Date(2026, 11, 16, 9, 30);
    setClock(() => now);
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
    expect(todayBirthdayLine(birthdayListFrom([raw])[0])).toBe(line);
  });
});

describe('BirthdaysApi.teacherBirthdays', () => {
  let body = '';
  const urls: string[] = [];
  const server = http.createServer((req, res) => {
    urls.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  let api: BirthdaysApi;

  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const { port } = server.address() as AddressInfo;
    api = new BirthdaysApi(
      new ApiClient({
        baseUrl: `http://127.0.0.1:${port}/api`,
        storage: { readToken: async () => 't', readSchoolCode: async () => 'PNW001' },
        session: () => null,
      }),
    );
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise((r) => server.close(r));
  });

  it.each([
    ['a list', JSON.stringify({ success: true, data: [elif] }), 1],
    ['items in an object', JSON.stringify({ success: false, data: { items: [elif, elif] } }), 2],
    ['no data', JSON.stringify({ success: true }), 0],
    ['a body that is a list', JSON.stringify([elif]), 0],
    ['an empty body', '', 0],
  ])('asks for the window and reads %s', async (_, reply, count) => {
    body = reply;
    urls.length = 0;
    expect(await api.teacherBirthdays(90)).toHaveLength(count);
    expect(urls).toEqual(['/api/v1/teacher/birthdays?days=90']);
  });
});
