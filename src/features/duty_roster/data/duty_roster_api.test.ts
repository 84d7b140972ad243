/*
 * Checks the duty roster API over HTTP against a loopback server, then the provider functions that
 * turn query state into menu visibility and today's duties. One server serves the whole file,
 * while its request log and the API object are renewed before each test. The menu tests take
 * several of their errors from real failed requests, so they rest on the shapes axios produces.
 */
import { AxiosError } from 'axios';

import { LoopbackServer } from '@/testing/loopback_api';

import { dutyRosterMenuVisible, todayDutiesOf } from '../providers/duty_roster_providers';
import { DutyRoster } from '../models/duty_roster';
import { DutyRosterApi } from './duty_roster_api';

let backend: LoopbackServer;
let api: DutyRosterApi;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
// The tests read seen[0] as their own first request, so the log has to be empty when each one
// starts.
beforeEach(() => {
  backend.seen.length = 0;
  api = new DutyRosterApi(backend.apiClient({ token: 'tok' }));
});

/** The error a roster request ends in, for the given answer. */
async function rosterFailure(answer: Parameters<LoopbackServer['reply']>[0]): Promise<unknown> {
  backend.reply(answer);
  // Success becomes null and a rejection becomes a plain value, so the caller can tell that the
  // request really failed.
  return api.roster().then(
    () => null,
    (e: unknown) => e,
  );
}

describe('DutyRosterApi', () => {
  // The body says success: false and still yields staff 7, because only "data" is looked at.
  it('reads the roster from "data", ignoring the envelope', async () => {
    backend.reply({
      status: 200,
      body: { success: false, message: 'yok sayılır', data: { staff_id: 7, week_start: 'x' } },
    });
    const roster = await api.roster();
    expect(backend.seen[0]).toMatchObject({ method: 'GET', path: '/v1/teacher/duty-roster' });
    expect(roster).toMatchObject({ staffId: 7, weekStart: 'x' });
  });

  // A missing or misshapen "data" is no error here: it reads as an empty map, which gives a roster
  // without staff id or days.
  it.each<[string, unknown]>([
    ['without "data"', { success: true }],
    ['with a list as "data"', { data: [1] }],
    ['that is no object', [1, 2]],
  ])('gives the empty roster for a body %s', async (_, body) => {
    backend.reply({ status: 200, body });
    expect(await api.roster()).toMatchObject({ staffId: null, days: [], roster: [] });
  });

  // Ids 9 and 3 keep their order and the text between them is dropped. A single object in place of
  // the list gives no reports and is not wrapped into one.
  it('lists reports in the server order, skipping non-objects', async () => {
    backend.reply({ status: 200, body: { data: [{ id: 9 }, 'x', { id: 3 }] } });
    expect((await api.reports()).map((r) => r.id)).toEqual([9, 3]);
    expect(backend.seen[0]).toMatchObject({ method: 'GET', path: '/v1/teacher/duty-reports' });
    backend.reply({ status: 200, body: { data: { id: 1 } } });
    expect(await api.reports()).toEqual([]);
  });

  // The date goes out unchecked, as "sonraki" shows. A null area and issues of spaces must be
  // absent from the body.
  it.each<[string, Parameters<DutyRosterApi['saveReport']>[0], unknown]>([
    [
      'trims the texts and sends the area',
      { date: '2025-01-06', dutyAreaId: 3, note: '  Sakin geçti \n', issues: ' Kapı ' },
      { date: '2025-01-06', duty_area_id: 3, note: 'Sakin geçti', issues: 'Kapı' },
    ],
    [
      'leaves out blank issues and a missing area',
      { date: 'sonraki', dutyAreaId: null, note: 'Not', issues: '   ' },
      { date: 'sonraki', note: 'Not' },
    ],
  ])('saveReport %s', async (_, input, sent) => {
    backend.reply({ status: 200, body: { data: 'ignored' } });
    await api.saveReport(input);
    expect(backend.seen[0]).toMatchObject({ method: 'POST', path: '/v1/teacher/duty-reports' });
    // Comparing the parsed raw body shows what went over the wire: a duty_area_id sent as null
    // would fail the second case.
    expect(JSON.parse(backend.seen[0].raw)).toEqual(sent);
  });

  // The error must stay an AxiosError, since its response carries the server's message.
  it('passes a failed save on to the caller', async () => {
    backend.reply({ status: 422, body: { message: 'Nöbet notu zorunludur.' } });
    await expect(
      api.saveReport({ date: '2025-01-06', dutyAreaId: 1, note: 'x', issues: '' }),
    ).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('dutyRosterMenuVisible', () => {
  it('shows the entry with a roster and hides it while the first load runs', () => {
    expect(dutyRosterMenuVisible({ data: DutyRoster.empty, error: null })).toBe(true);
    expect(dutyRosterMenuVisible({ data: undefined, error: null })).toBe(false);
  });

  // Only 403 and 404 hide the entry. A dropped connection has no response and so no status, and a
  // TypeError is no axios error, so both leave it visible.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['403', () => rosterFailure({ status: 403, body: { message: 'Yetkisiz' } }), false],
    ['404', () => rosterFailure({ status: 404, body: {} }), false],
    ['500', () => rosterFailure({ status: 500, body: {} }), true],
    ['a dropped connection', () => rosterFailure('drop'), true],
    [
      'a time-out',
      async () => new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED),
      true,
    ],
    ['a reading fault', async () => new TypeError('bad'), true],
  ])('after %s: %p', async (_, failure, visible) => {
    // The table holds functions because it is built before beforeAll has started the server; the
    // request may run only here.
    const error = await failure();
    expect(error).not.toBeNull();
    expect(dutyRosterMenuVisible({ data: undefined, error })).toBe(visible);
  });

  it("yields today's duties only while a roster is at hand", () => {
    const roster = DutyRoster.fromJson({ today: { duties: [{ area_name: 'Bahçe' }] } });
    expect(todayDutiesOf({ data: roster }).map((d) => d.areaName)).toEqual(['Bahçe']);
    expect(todayDutiesOf({ data: undefined })).toEqual([]);
  });
});
