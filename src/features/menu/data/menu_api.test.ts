/*
 * Runs the menu calls and the teacher's menu query against a local HTTP server, so both the URLs
 * sent and the reading of replies are checked through a real client. One server and one client
 * serve the whole suite. A test sets the reply first, makes its call and then inspects what the
 * server recorded. The two menu calls go through the same cases, as they differ only in their
 * path.
 */
import { QueryClient } from '@tanstack/react-query';

import { teacherMenuProvider } from '@/features/menu/menu_providers';
import { LoopbackServer, type Answer } from '@/testing/loopback_api';

import { MenuApi } from './menu_api';

describe('MenuApi', () => {
  let server: LoopbackServer;
  let client: ReturnType<LoopbackServer['apiClient']>;

  beforeAll(async () => {
    // The client is made from the running server, so the start has to be awaited first.
    server = await new LoopbackServer().start();
    client = server.apiClient();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Empties the recorded requests in place; otherwise the URL lists below would include those of
    // earlier tests.
    server.seen.length = 0;
  });

  const WEEK = { week_start: '2025-04-28', menu: [{ day: 1, lunch: 'Pilav' }] };

  // `as const` keeps the method names as literals, so `MenuApi[call]` type-checks.
  describe.each([
    ['teacherMenuWeek', '/v1/teacher/menu'],
    ['parentMenuWeek', '/v1/parent/menu'],
  ] as const)('%s', (call, path) => {
    it('sends "week_start" only when a week is given', async () => {
      // Set once and used for all three requests that follow.
      server.reply({ status: 200, body: { success: true, data: WEEK } });
      const current = await MenuApi[call](null, client);
      await MenuApi[call](undefined, client);
      await MenuApi[call]('2025-05-05', client);
      // Null and undefined both leave the parameter out completely, with no empty "week_start=".
      // The "/api" prefix comes from the client, not from the path in `MenuApi`.
      expect(server.urls()).toEqual([
        `/api${path}`,
        `/api${path}`,
        `/api${path}?week_start=2025-05-05`,
      ]);
      expect(current.data?.days[0].lunch).toBe('Pilav');
      expect(server.seen[0].headers.authorization).toBe('Bearer t');
    });

    // Missing data is no error at this level: the call resolves with null, and the provider
    // further down turns that into a failure.
    it.each<[string, Answer, string | null]>([
      ['a week', { status: 200, body: { success: true, data: WEEK } }, 'week'],
      ['no "data"', { status: 200, body: { success: true, message: 'Menü yok' } }, null],
      ['no body', { status: 200 }, null],
    ])('reads a reply with %s', async (_n, answer, expected) => {
      server.reply(answer);
      const res = await MenuApi[call](null, client);
      // Reduces the result to a word, so the table can state it. An undefined would count as a
      // week and fail the null rows.
      expect(res.data === null ? null : 'week').toBe(expected);
    });

    // The list and the text are refused before a week is built from them; the bad "menu" passes
    // that first check and fails while the week is being read.
    it.each<[string, unknown]>([
      ['"data" that is a list', [WEEK]],
      ['"data" that is a text', 'menü'],
      ['a "menu" that is not a list', { menu: { day: 1 } }],
    ])('fails on %s', async (_n, data) => {
      server.reply({ status: 200, body: { success: true, data } });
      await expect(MenuApi[call](null, client)).rejects.toThrow(TypeError);
    });
  });

  describe('parentChildAllergies', () => {
    it('maps integer ids to trimmed notes, none for blank or absent ones', async () => {
      // "success" is false here and the children are still read, because this call doesn't go
      // through the envelope.
      server.reply({
        status: 200,
        body: {
          success: false,
          data: [
            { id: 101, allergies: '  Süt, yumurta ve fındık  ' },
            { id: 102, allergies: '   ' },
            { id: '5', allergies: 'Fıstık' },
            { id: 7.5, allergies: 'Polen' },
            'x',
            { id: 103 },
            { id: 104, allergies: 12 },
            { id: 101, allergies: 'Süt' },
          ],
        },
      });
      const notes = await MenuApi.parentChildAllergies(client);
      // The text id, the fractional id and the bare 'x' are dropped. Child 101 occurs twice: the
      // later note wins, but a Map keeps the key's first position. The number 12 is turned into
      // text.
      expect([...notes]).toEqual([
        [101, 'Süt'],
        [102, null],
        [103, null],
        [104, '12'],
      ]);
      expect(server.paths()).toEqual(['GET /v1/parent/children']);
    });

    // Unlike the menu calls, a reply of the wrong shape gives no notes here instead of an error.
    it.each<[string, Answer]>([
      ['"data" that is a map', { status: 200, body: { data: { id: 101 } } }],
      ['no "data"', { status: 200, body: { success: true } }],
      ['no body', { status: 200 }],
    ])('gives an empty map for %s', async (_n, answer) => {
      server.reply(answer);
      expect((await MenuApi.parentChildAllergies(client)).size).toBe(0);
    });
  });

  describe('teacherMenuProvider', () => {
    // A new QueryClient per call means no cached week is reused, and `fetchQuery` doesn't retry by
    // default, so failures surface at once.
    const fetchWeek = (weekStart: string | null) =>
      new QueryClient().fetchQuery(teacherMenuProvider(weekStart, client));

    it('asks for its key and yields the week', async () => {
      server.reply({ status: 200, body: { success: true, data: WEEK } });
      expect((await fetchWeek('2025-04-28')).weekStart).toBe('2025-04-28');
      expect(server.urls()).toEqual(['/api/v1/teacher/menu?week_start=2025-04-28']);
    });

    // Both replies have status 200; it is the missing data that makes the query fail, with the
    // server's message if there is one.
    it.each<[string, unknown, string]>([
      [
        'the server’s message',
        { success: false, message: 'Menü yayımlanmadı' },
        'Menü yayımlanmadı',
      ],
      ['"Yüklenemedi" without one', { success: true, data: null }, 'Yüklenemedi'],
    ])('fails without data with %s', async (_n, body, message) => {
      server.reply({ status: 200, body });
      await expect(fetchWeek(null)).rejects.toThrow(message);
    });

    it('lets call errors through unchanged', async () => {
      server.reply({ status: 500, body: { message: 'Sunucu hatası' } });
      // The status must stay readable on the error, so wrapping it in a plain Error would break
      // this.
      await expect(fetchWeek(null)).rejects.toMatchObject({ response: { status: 500 } });
    });
  });
});
