/*
 * Checks which child the menu page falls back to, and what the menu and allergy queries send and
 * accept, against a loopback server. The server is shared by all tests, and its request log is
 * emptied before each one. The query functions are called directly, without a query client, so no
 * cache or retry takes part.
 */
import { DashboardChildBrief } from '@/features/parent/models/dashboard_data';
import { LoopbackServer } from '@/testing/loopback_api';

import { firstNameOf, menuChildOf, menuProvider, childAllergiesProvider } from './hub_providers';

let backend: LoopbackServer;
beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // The path check compares the whole log, so requests left from an earlier test would break it.
  backend.seen.length = 0;
});

const child = (id: number, name: string) => DashboardChildBrief.fromJson({ id, name })!;
/**
 * Passes no query context, so it suits only query functions that ignore their argument.
 */
const run = <T>(q: { queryFn?: unknown }) => (q.queryFn as () => Promise<T>)();

describe('the menu page’s child', () => {
  const kids = [child(101, 'Elif Yılmaz'), child(102, '  Can  Ali ')];

  it.each([
    [102, 102],
    [999, 101], // a selection that is not among the children: the first child
    [null, 101],
  ])('selection %j gives child %j', (selection, id) => {
    expect(menuChildOf(kids, selection)?.id).toBe(id);
  });

  it('gives none without children, and the first word of the name', () => {
    expect(menuChildOf([], 101)).toBeNull();
    expect(firstNameOf(kids[1].name)).toBe('Can');
  });
});

describe('menu and allergy calls', () => {
  it('sends "week_start" only when given and needs a payload', async () => {
    backend.answer = () => ({ status: 200, body: { data: { days: [] } } });
    const client = backend.apiClient({ token: 't' });
    await run(menuProvider(null, client));
    await run(menuProvider('2025-03-10', client));
    expect(backend.seen.map((r) => r.path)).toEqual([
      '/v1/parent/menu',
      '/v1/parent/menu?week_start=2025-03-10',
    ]);
    // A reply with status 200 but no data still has to reject.
    backend.answer = () => ({ status: 200, body: { success: false } });
    await expect(run(menuProvider(null, client))).rejects.toThrow('Yüklenemedi');
  });

  it('maps integer child ids to trimmed notes and skips the rest', async () => {
    backend.answer = () => ({
      status: 200,
      body: {
        data: [
          { id: 101, allergies: ' Süt ' },
          { id: 102, allergies: '  ' },
          { id: '103', allergies: 'Yumurta' },
          { id: 104 },
          'x',
        ],
      },
    });
    const client = backend.apiClient({ token: 't' });
    const map = await run<Map<number, string | null>>(childAllergiesProvider(client));
    // Of five rows three remain: the text id "103" and the bare "x" are skipped, while a blank or
    // absent note keeps its child with null.
    expect([...map]).toEqual([
      [101, 'Süt'],
      [102, null],
      [104, null],
    ]);
    // An object in place of the list gives an empty map, not an error.
    backend.answer = () => ({ status: 200, body: { data: { id: 101 } } });
    expect((await run<Map<number, string | null>>(childAllergiesProvider(client))).size).toBe(0);
  });
});
