/*
 * Checks the vaccination side of the health feature in two layers: the models on their own,
 * reading loose JSON and writing a draft, then the api calls as real requests to a loopback
 * server. The second suite shares one server and one api, and a reply set with `backend.reply` has
 * to be in place before the call that receives it. Recorded requests are emptied before each test,
 * so positions in `seen` count from that test's first call.
 */
import { errorToMessage } from '@/core/error_messages';
import { localDate } from '@/core/date_utils';
import { LoopbackServer } from '@/testing/loopback_api';

import { Vaccination, VaccinationDraft, VaccineCatalog } from '../models/health_tracking_models';
import { HealthTrackingApi } from './health_tracking_api';

describe('vaccination records', () => {
  it('reads a bare record with its defaults, a numeric text id and no dose in the title', () => {
    const v = Vaccination.fromJson({ id: '12', vaccine_name: '', dose_label: '' });
    expect(v).toMatchObject({
      id: 12,
      vaccineCode: null,
      vaccineName: 'Aşı',
      doseLabel: null,
      dueOn: null,
      administeredOn: null,
      status: 'planned',
      isOverdue: false,
      daysUntilDue: null,
      note: null,
      source: 'parent',
      canEdit: false,
    });
    expect(v.title).toBe('Aşı');
  });

  it('reads days as wall-clock days, keeps unknown statuses and joins the dose to the title', () => {
    const v = Vaccination.fromJson({
      vaccine_name: 'Hepatit B',
      dose_label: '2. doz',
      due_on: '2026-03-04T23:30:00+03:00',
      administered_on: '2026-03-05',
      status: 'postponed',
      is_overdue: '1',
      days_until_due: '-3',
      source: 'staff',
      can_edit: 1,
    });
    expect(v.title).toBe('Hepatit B · 2. doz');
    // The +03:00 in the input is ignored: the day stays 4 March at 23:30 on a machine in any zone.
    // A conversion would give 20:30 on a machine set to UTC.
    expect(v.dueOn).toEqual(localDate(2026, 3, 4, 23, 30));
    expect(v.administeredOn).toEqual(localDate(2026, 3, 5));
    expect(v).toMatchObject({ status: 'postponed', isOverdue: true, daysUntilDue: -3 });
    expect(v).toMatchObject({ source: 'staff', canEdit: true });
  });

  it.each([
    ['statuses not an object, catalog not a list', { statuses: ['done'], catalog: {} }, [], []],
    [
      'labels and doses in their text form, non-object items dropped',
      {
        statuses: { planned: 'Planlandı', done: 2 },
        catalog: [
          { code: 'kkk', name: 'KKK', doses: ['1. doz', 2] },
          'x',
          { code: 'a', doses: 'x' },
        ],
      },
      [
        ['planned', 'Planlandı'],
        ['done', '2'],
      ],
      [
        { code: 'kkk', name: 'KKK', doses: ['1. doz', '2'] },
        { code: 'a', name: '', doses: [] },
      ],
    ],
  ])('reads a catalog: %s', (_, json, statuses, items) => {
    const catalog = VaccineCatalog.fromJson(json);
    expect([...catalog.statuses]).toEqual(statuses);
    expect(catalog.catalog.map((i) => ({ ...i }))).toEqual(items);
  });

  it('sends a draft as eight members in order, nulls included, days as year-month-day', () => {
    const bare = new VaccinationDraft(7, null, 'Grip', null, 'planned', null, null, null);
    // The serialized text is compared, not the object, because `toEqual` would accept the members
    // in another order.
    expect(JSON.stringify(bare.toJson())).toBe(
      '{"student_id":7,"vaccine_code":null,"vaccine_name":"Grip","dose_label":null,' +
        '"status":"planned","due_on":null,"administered_on":null,"note":null}',
    );
    const full = new VaccinationDraft(
      7,
      'kkk',
      null,
      '1. doz',
      'done',
      localDate(2026, 1, 9, 23, 45),
      localDate(2026, 1, 2),
      'Not',
    );
    // 23:45 on 9 January must stay the 9th. West of UTC, a day taken after conversion to UTC would
    // already be the 10th.
    expect(full.toJson()).toMatchObject({ due_on: '2026-01-09', administered_on: '2026-01-02' });
  });
});

describe('vaccination calls over loopback', () => {
  let backend: LoopbackServer;
  let api: HealthTrackingApi;
  const draft = new VaccinationDraft(101, 'kkk', null, '1. doz', 'planned', null, null, null);

  beforeAll(async () => {
    backend = await new LoopbackServer().start();
    api = new HealthTrackingApi(backend.apiClient());
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    backend.seen.length = 0;
  });

  it('sends each call to its path, the role a segment', async () => {
    // One reply serves all six calls: an empty object reads as no records, an empty catalog or a
    // record of defaults, so only the requests are under test.
    backend.reply({ status: 200, body: { data: {} } });
    await api.vaccinations('teacher', 101);
    await api.vaccinations('parent', 102);
    await api.vaccinationCatalog('parent');
    await api.parentCreateVaccination(draft);
    await api.parentUpdateVaccination(5, draft);
    await api.parentDeleteVaccination(5);
    expect(backend.paths()).toEqual([
      'GET /v1/teacher/vaccinations?student_id=101',
      'GET /v1/parent/vaccinations?student_id=102',
      'GET /v1/parent/vaccination-catalog',
      'POST /v1/parent/vaccinations',
      'PUT /v1/parent/vaccinations/5',
      'DELETE /v1/parent/vaccinations/5',
    ]);
    // `seen` counts from zero, so 3 is the POST and 4 the PUT. Creating names the pupil in the
    // body; updating drops `student_id` and keeps the other seven members, nulls included.
    expect(backend.seen[3].raw).toContain('"student_id":101');
    expect(backend.seen[4].raw).toBe(
      '{"vaccine_code":"kkk","vaccine_name":null,"dose_label":"1. doz","status":"planned",' +
        '"due_on":null,"administered_on":null,"note":null}',
    );
  });

  it.each([
    ['a list of records and other values', [{ id: 1 }, 'x', null, { id: 2 }], [1, 2]],
    ['an object', { id: 1 }, []],
    ['no data', undefined, []],
  ])('reads "data" as %s', async (_, data, ids) => {
    // JSON has no undefined, so the third row sends a body without a `data` member.
    backend.reply({ status: 200, body: { success: true, data } });
    const list = await api.vaccinations('parent', 101);
    expect(list.map((v) => v.id)).toEqual(ids);
  });

  it('reads a catalog without a payload as empty, and raises a failed request', async () => {
    backend.reply({ status: 200, body: { success: true } });
    const catalog = await api.vaccinationCatalog('parent');
    expect([catalog.statuses.size, catalog.catalog.length]).toEqual([0, 0]);
    backend.reply({ status: 500, body: { message: 'Sunucu hatası' } });
    // The rejection is turned into a value to inspect. A delete reads no payload, so the failed
    // status is the one thing that can raise here.
    const error = await api.parentDeleteVaccination(1).catch((e: unknown) => e);
    expect(errorToMessage(error)).toBe('Sunucu hatası');
  });
});
