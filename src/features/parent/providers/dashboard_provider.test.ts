/*
 * Checks loadDashboard and dashboardProvider against a local HTTP server: which URL is asked,
 * which replies fail, and when the child chosen by the server becomes the selection. A new server
 * and API client are made before each test, while the tests build their own notifier over
 * in-memory preferences and hand it in through the deps. Adoption runs in a microtask queued by
 * the load, so the tests that look at the selection afterwards let the event loop turn before they
 * assert.
 */
import { QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';

import { ApiClient } from '@/core/api_client';
import { MissingPayloadError } from '@/core/models/api_response';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { LoopbackServer, type SeenRequest } from '@/testing/loopback_api';

import { SelectedChildNotifier } from '@/core/session/selected_child_provider';
import {
  dashboardFamilyKey,
  dashboardProvider,
  loadDashboard,
  type DashboardParams,
} from './dashboard_provider';

const child = (id: number) => ({ id, name: `Çocuk ${id}` });

/** The server's reply for a request: the asked child when it is one of 5 and 6, else 5. */
function dashboardReply({ url }: SeenRequest) {
  // The base is there only so that URL can parse a path without a host. With no child_id the
  // lookup gives null, Number(null) is 0, and 0 is not in the list, so the reply chooses 5.
  const asked = Number(new URL(url, 'http://x').searchParams.get('child_id'));
  const selected = [5, 6].includes(asked) ? asked : 5;
  return {
    status: 200,
    body: {
      success: true,
      data: { children: [child(5), child(6)], selected_child: child(selected) },
    },
  };
}

let backend: LoopbackServer;
let client: ApiClient;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
  // The default reply has an empty payload, which still counts as data, so tests that only look at
  // the URL need no reply of their own.
  backend.reply({ status: 200, body: { success: true, data: {} } });
  client = backend.apiClient();
});

afterEach(() => backend.stop());

/**
 * Waits for hydration before handing the notifier out, so a stored id is already in childId when a
 * test builds its params from it.
 */
async function freshNotifier(stored?: number): Promise<SelectedChildNotifier> {
  const prefs = new MemoryPreferences();
  if (stored !== undefined) prefs.values.set('selected_child_id', String(stored));
  const n = new SelectedChildNotifier(prefs);
  await n.hydrated;
  return n;
}

/**
 * setImmediate fires after the pending microtasks have run, so the select queued by loadDashboard
 * has been called once this resolves.
 */
const flushMicrotasks = () => new Promise((r) => setImmediate(r));

describe('the request', () => {
  // A null date or child is left out of the query string, not sent as text.
  it.each<[DashboardParams, string]>([
    [{ date: null, childId: null }, '/api/v1/parent/dashboard'],
    [{ date: '2025-03-04', childId: 12 }, '/api/v1/parent/dashboard?date=2025-03-04&child_id=12'],
    [{ date: null, childId: 12 }, '/api/v1/parent/dashboard?child_id=12'],
    [{ date: '2025-03-04', childId: null }, '/api/v1/parent/dashboard?date=2025-03-04'],
  ])('%j asks %s', async (params, url) => {
    // The notifier holds 5 while the rows ask for 12 or for no child: the request follows the
    // params, and the selection only matters once the reply is in.
    const n = await freshNotifier(5);
    await loadDashboard(params, { client, selection: () => n });
    expect(backend.urls()).toEqual([url]);
  });

  // The server's message wins over the fallback text when the payload is missing.
  it.each([
    ['no "data"', { success: true, message: 'Çocuk bulunamadı' }, 'Çocuk bulunamadı'],
    ['no "data" and no message', { success: true }, 'Dashboard yüklenemedi'],
  ])('fails with a plain error on a reply with %s', async (_, body, message) => {
    backend.reply({ status: 200, body });
    const n = await freshNotifier();
    const load = loadDashboard({ date: null, childId: null }, { client, selection: () => n });
    await expect(load).rejects.toThrow(new MissingPayloadError(message));
  });

  it('uses a payload even when "success" is false, and passes HTTP errors on', async () => {
    // The presence of data decides here, not the success flag.
    backend.reply({ status: 200, body: { success: false, data: { date: '2025-03-04' } } });
    const n = await freshNotifier();
    const deps = { client, selection: () => n };
    await expect(loadDashboard({ date: null, childId: null }, deps)).resolves.toMatchObject({
      date: '2025-03-04',
    });

    backend.reply({ status: 500, body: { message: 'Hata' } });
    // The catch turns the rejection into a value, so the test can check that the Axios error
    // arrives unwrapped.
    const error = await loadDashboard({ date: null, childId: null }, deps).catch((e) => e);
    expect(isAxiosError(error)).toBe(true);
  });
});

describe("adoption of the server's child", () => {
  it('adopts once: the adopted key loads again and adopts nothing more', async () => {
    backend.answer = dashboardReply;
    const n = await freshNotifier();
    const select = jest.spyOn(n, 'select');
    const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const deps = { client, selection: () => n };

    await queries.fetchQuery(dashboardProvider({ date: null, childId: n.childId }, deps));
    await flushMicrotasks();
    expect(n.childId).toBe(5);

    // The selection is now 5, so this key differs from the first one and the request carries
    // child_id=5. The reply lists child 5, which makes the selection valid, so select is not
    // called a second time.
    await queries.fetchQuery(dashboardProvider({ date: null, childId: n.childId }, deps));
    await flushMicrotasks();
    expect(select.mock.calls).toEqual([[5]]);
    expect(backend.urls()).toEqual([
      '/api/v1/parent/dashboard',
      '/api/v1/parent/dashboard?child_id=5',
    ]);
  });

  // The columns are the stored selection, the payload and the selection expected after the load.
  // Adoption needs both an invalid selection and a readable server choice: 9 is not among the
  // children [5], yet it stays when the reply names nobody, and 6 stays because it is listed,
  // although the server chose 5.
  it.each([
    ['a stale selection and a reply without selected child', 9, { children: [child(5)] }, 9],
    [
      'a valid selection and another server choice',
      6,
      { children: [child(5), child(6)], selected_child: child(5) },
      6,
    ],
    [
      'no selection and a selected child that is text',
      undefined,
      { children: [child(5)], selected_child: 'Ada' },
      null,
    ],
    [
      'a stale selection and a server choice',
      9,
      { children: [child(5)], selected_child: child(5) },
      5,
    ],
  ])('%s', async (_, stored, data, expected) => {
    backend.reply({ status: 200, body: { success: true, data } });
    const n = await freshNotifier(stored);
    await loadDashboard({ date: null, childId: n.childId }, { client, selection: () => n });
    await flushMicrotasks();
    expect(n.childId).toBe(expected);
  });

  it('tests the selection current when a late reply lands', async () => {
    backend.answer = (r) => ({ ...dashboardReply(r), delayMs: 50 });
    const n = await freshNotifier();
    // The request goes out without a child, so the delayed reply chooses 5. By then the selection
    // is 6, which is in the list, so it is kept. Judging by params.childId, still null, would have
    // overwritten the parent's pick with 5.
    const inFlight = loadDashboard({ date: null, childId: null }, { client, selection: () => n });
    await n.select(6); // the parent picked a child while the request was out
    await inFlight;
    await flushMicrotasks();
    expect(n.childId).toBe(6);
  });

  it('keys dashboards by day and child under one family', () => {
    const a = dashboardProvider({ date: '2025-03-04', childId: 5 }).queryKey;
    const b = dashboardProvider({ date: '2025-03-04', childId: 5 }).queryKey;
    const c = dashboardProvider({ date: null, childId: 5 }).queryKey;
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
    // Invalidation matches keys by prefix, so the shared first part is what lets the family key
    // reach every dashboard.
    expect(a[0]).toBe(dashboardFamilyKey[0]);
  });
});
