/*
 * Checks which child the menu page picks and which request the menu query sends. The query
 * function is called directly, without a query client, so caching and retries play no part.
 * Requests go to a fake backend that answers with whatever the running test put in `answer`.
 */
import { DashboardChildBrief } from '@/features/parent/models/dashboard_data';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { firstNameOf, menuChildOf, menuProvider } from './parent_menu_providers';

/**
 * Called anew for each request, so a test can swap the reply between two calls.
 */
let answer: () => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
beforeEach(() => {
  backend = fakeHttpBackend(() => answer());
});
afterEach(() => backend.restore());

const child = (id: number, name: string) => DashboardChildBrief.fromJson({ id, name })!;
const run = <T,>(q: { queryFn?: unknown }) => (q.queryFn as () => Promise<T>)();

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

describe('the parent menu query', () => {
  it('sends "week_start" only when given and needs a payload', async () => {
    answer = () => ({ status: 200, body: { data: { menu: [] } } });
    await run(menuProvider(null));
    await run(menuProvider('2025-03-10'));
    expect(backend.lines()).toEqual([
      'GET /v1/parent/menu',
      'GET /v1/parent/menu?week_start=2025-03-10',
    ]);
    // Status 200 is not enough: without data in the body the query rejects with the text given to
    // `requireData`.
    answer = () => ({ status: 200, body: { success: false } });
    await expect(run(menuProvider(null))).rejects.toThrow('Yüklenemedi');
  });
});
