/*
 * Exercises `PickupApi` from two sides. The first suite talks to the demo backend as teacher and
 * parent, and checks both what is sent and how a request moves from arrived through ready to
 * handed over. The second points the API at a loopback server with canned replies, to fix which
 * reply shapes are read, skipped or refused. The backend is reseeded, and the loopback log
 * emptied, before each test, but the steps within a test often build on the ones before.
 */
import { isAxiosError } from 'axios';

import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import { ApiClient } from '@/core/api_client';
import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { MissingPayloadError } from '@/core/models/api_response';
import { JsonTypeError } from '@/core/models/json_read';
import { LoopbackServer } from '@/testing/loopback_api';

import { PickupQr, type PickupPlanDraft } from '../models/pickup_extras';
import { PickerKind, PickupRequest } from '../models/pickup_request';
import { PickupApi } from './pickup_api';

/**
 * Derived from the helper's return type, so it follows any change there.
 */
type Demo = Awaited<ReturnType<typeof serveDemoForTests>>;

/**
 * The token is fixed for each client, so who is calling depends solely on the account that the
 * backend ties to that token.
 */
const clientOn = (baseUrl: string, token: string) =>
  new ApiClient({
    baseUrl,
    storage: { readToken: async () => token, readSchoolCode: async () => 'PNW001' },
    session: () => null,
  });

/**
 * Turns a call that is expected to fail into its status and the message a user would read, ready
 * for one comparison.
 */
const refusal = async (call: Promise<unknown>) => {
  // If the call succeeds, `e` is its result. That is no axios error, so the next line throws, and
  // a test cannot pass on a call that went through. A parsing error ends there as well.
  const e = await call.catch((x: unknown) => x);
  if (!isAxiosError(e)) throw new Error(`no HTTP error: ${String(e)}`);
  return { status: e.response?.status, message: errorToMessage(e) };
};

const ymd = (ms: number) => DateHelper.formatYmd(new Date(ms));
/**
 * A function and not a constant, so the day is read at the moment of each assertion.
 */
const today = () => ymd(Date.now());

describe('PickupApi against the demo backend', () => {
  let demo: Demo;
  let teacher: PickupApi;
  let parent: PickupApi;
  let restricted: PickupApi;

  /** The day's code of a parent and child, as the parent's QR card would show it. */
  const codeOf = async (email: string, studentId: number) => {
    // The pattern cuts just a trailing `/api`, because the test route lies beside the API and not
    // under it.
    const res = await fetch(
      `${demo.apiBase.replace(/\/api$/, '')}/__test/pickup-code?email=${email}&student_id=${studentId}`,
    );
    return (await res.json()) as { code: string; payload: string; code_display: string };
  };
  // Gives the latest request on a path, so it has to be read before another call uses the same
  // one. Creating a request and reading the history, for example, share
  // `/v1/parent/pickup-requests`.
  const lastRequest = (path: string) => demo.requests(path).at(-1)!;

  // One backend and one set of clients serve the whole suite; what the tests change is undone by
  // the reset before each of them.
  beforeAll(async () => {
    demo = await serveDemoForTests();
    teacher = new PickupApi(clientOn(demo.apiBase, 'teacher-token'));
    parent = new PickupApi(clientOn(demo.apiBase, 'parent-token'));
    restricted = new PickupApi(clientOn(demo.apiBase, 'restricted-token'));
  });
  afterAll(() => demo.close());
  beforeEach(async () => {
    // A reset seeds the accounts afresh, tokens included.
    await demo.reset();
    // The clients keep their token strings, so the same strings are tied to the accounts again
    // after each reset. Account 2 is the teacher who later appears in `handedOverBy`.
    demo.ctx.data.tokens.set('teacher-token', 2);
    demo.ctx.data.tokens.set('parent-token', 1);
    demo.ctx.data.tokens.set('restricted-token', 21);
  });

  it("lists the teacher's waiting children, and the day's requests with the handed over", async () => {
    const waiting = (await teacher.teacherListPickupRequests()).data!;
    // The comma between the statuses is expected unescaped in the query.
    expect(lastRequest('/v1/teacher/pickup-requests').query).toBe('?status=arrived,ready');
    // The order is part of the check: the child marked ready comes before the two that have
    // arrived. `waiting[1]` below relies on it.
    expect(waiting.map((r) => [r.student.name, r.status])).toEqual([
      ['Can Yılmaz', 'ready'],
      ['Elif Yılmaz', 'arrived'],
      ['Ece Şahin', 'arrived'],
    ]);
    const elif = waiting[1];
    expect(elif.note).toBe('Kapının önündeyim, acelem yok.');
    expect(elif.requestedBy?.name).toBe('Ayşe Yılmaz');

    // This method returns the bare list, while `teacherListPickupRequests` returns an envelope
    // with `data`. It also asks for `handed_over`, so finished requests stay in view.
    const day = await teacher.teacherRequests();
    expect(lastRequest('/v1/teacher/pickup-requests').query).toBe(
      '?status=arrived,ready,handed_over',
    );
    const handed = day.find((r) => r.status === 'handed_over')!;
    expect(handed).toMatchObject({ handoverMethod: 'code', handedOverBy: { name: 'Zeynep Kaya' } });
    // Cancelled requests are not among the statuses asked for, so none may turn up.
    expect(day.some((r) => r.status === 'cancelled')).toBe(false);
  });

  it('announces an arrival once per open request, with only the values given', async () => {
    // Child 101 starts out with an open request, so a second one meets a 409.
    expect(await refusal(parent.parentCreatePickupRequest(101, PickerKind.self))).toEqual({
      status: 409,
      message: 'Bu çocuk için açık bir talep zaten var.',
    });
    // Cancelling request 1 frees the child for a new one.
    await parent.parentCancelPickupRequest(1);
    const made = (await parent.parentCreatePickupRequest(101, PickerKind.self, { note: '  ' }))
      .data!;
    // The note of two blanks is trimmed to nothing and its key left out, so it is not sent as an
    // empty string.
    expect(lastRequest('/v1/parent/pickup-requests').body).toEqual({
      student_id: 101,
      picker: 'self',
    });
    expect(made).toMatchObject({ status: 'arrived', student: { id: 101 }, note: null });
    // A request made a moment ago has waited zero full minutes.
    expect(PickupRequest.waitingMinutes(made)).toBe(0);

    // Request 2 has to go first in the same way before child 102 can get a new one.
    await parent.parentCancelPickupRequest(2);
    const other = (
      await parent.parentCreatePickupRequest(102, PickerKind.authorized, {
        authorizedPersonId: 505,
        note: ' Kapıda bekliyor ',
      })
    ).data!;
    // Here the note has content, so it is sent without its outer blanks, next to the person's id.
    expect(lastRequest('/v1/parent/pickup-requests').body).toEqual({
      student_id: 102,
      picker: 'authorized',
      authorized_person_id: 505,
      note: 'Kapıda bekliyor',
    });
    expect(PickupRequest.pickerDisplay(other)).toBe('Hasan Yılmaz (baba)');
    // A parent who comes in person is shown with her relationship.
    expect(PickupRequest.pickerDisplay(made)).toBe('Ayşe Yılmaz (anne)');
    // The teacher's desk lists the new arrivals, the cancelled ones no longer.
    const desk = await teacher.teacherRequests();
    // Requests 1 and 2 were cancelled above, so a filter on their ids must come back empty.
    expect(desk.filter((r) => r.id === 1 || r.id === 2)).toEqual([]);
    expect(desk.some((r) => r.id === made.id && r.status === 'arrived')).toBe(true);
  });

  it('stamps ready and handed over with the teacher, the time and a manual hand-over', async () => {
    // Request 1 goes the long way, from arrived to ready to handed over, and `handedOverAt` stays
    // null until the last step.
    const ready = (await teacher.teacherMarkPickupReady(1)).data!;
    expect(ready).toMatchObject({ status: 'ready', handedOverAt: null });
    expect(ready.readyAt).not.toBeNull();

    const done = (await teacher.teacherMarkPickupHandedOver(1, '   ')).data!;
    // A note of blanks leaves an empty body, so the parent's own note on the request survives the
    // hand-over.
    expect(lastRequest('/v1/teacher/pickup-requests/1/handed-over').body).toEqual({});
    expect(done).toMatchObject({
      status: 'handed_over',
      handoverMethod: 'manual',
      handedOverBy: { id: 2, name: 'Zeynep Kaya' },
      note: 'Kapının önündeyim, acelem yok.',
    });
    expect(done.handedOverAt).not.toBeNull();

    // This request is handed over without having been marked ready. The backend then fills
    // `readyAt` with the same moment as `handedOverAt`, and the teacher's trimmed note is the one
    // stored.
    const ece = (await teacher.teacherMarkPickupHandedOver(5, ' Teyzesi aldı ')).data!;
    expect(lastRequest('/v1/teacher/pickup-requests/5/handed-over').body).toEqual({
      note: 'Teyzesi aldı',
    });
    expect(ece).toMatchObject({
      status: 'handed_over',
      note: 'Teyzesi aldı',
      readyAt: ece.handedOverAt,
    });

    // Handed over is final: the same request can be neither marked ready nor cancelled afterwards,
    // and both attempts give 409.
    expect((await refusal(teacher.teacherMarkPickupReady(1))).status).toBe(409);
    expect((await refusal(parent.parentCancelPickupRequest(1))).status).toBe(409);
  });

  it("refuses the requests of other families' children and other teachers' classes", async () => {
    // An extra account for this test alone; the reset before the next test drops its token again.
    demo.ctx.data.tokens.set('papatyalar-token', 22);
    const papatyalar = new PickupApi(clientOn(demo.apiBase, 'papatyalar-token'));
    // Ada is another family's child; request 3 is Deniz Arslan's; Can is not in Papatyalar.
    expect((await refusal(parent.parentCreatePickupRequest(103, PickerKind.self))).status).toBe(
      404,
    );
    // A request outside the caller's reach is answered with 404, the same as one that does not
    // exist, and not with 403.
    expect((await refusal(parent.parentCancelPickupRequest(3))).status).toBe(404);
    expect((await refusal(papatyalar.teacherMarkPickupReady(2))).status).toBe(404);
    expect((await refusal(papatyalar.teacherMarkPickupHandedOver(2))).status).toBe(404);
    // Request 2 is still ready after the two attempts from the other class, which shows that the
    // refusals changed nothing.
    expect((await parent.parentHistory()).find((r) => r.id === 2)?.status).toBe('ready');
  });

  it("gives the parent the day's requests without a query, and a child's window", async () => {
    const active = (await parent.parentActivePickupRequests()).data!;
    // Without a comparator `sort` compares numbers as text. The expected order holds because both
    // ids have three digits.
    expect(active.map((r) => r.student.id).sort()).toEqual([101, 102]);
    expect(lastRequest('/v1/parent/pickup-requests/active').query).toBe('');

    const todays = await parent.parentHistory();
    // No arguments means no query at all, and the backend then limits the list to the current day.
    expect(lastRequest('/v1/parent/pickup-requests').query).toBe('');
    expect(todays.every((r) => r.date === today())).toBe(true);
    expect(todays).toHaveLength(2);

    await parent.parentHistory({ studentId: 101 });
    expect(lastRequest('/v1/parent/pickup-requests').query).toBe('?student_id=101');

    // 2,592,000,000 ms is 30 times 86,400,000, so the window opens thirty days before now.
    const fromDay = ymd(Date.now() - 2_592_000_000);
    const windowed = await parent.parentHistory({ studentId: 101, from: fromDay, to: today() });
    expect(lastRequest('/v1/parent/pickup-requests').query).toBe(
      `?student_id=101&from=${fromDay}&to=${today()}`,
    );
    const all = await parent.parentHistory({ studentId: 101, from: '2000-01-01', to: today() });
    // Forty days of history: the thirty-day window leaves the oldest out.
    expect(all.length).toBeGreaterThan(windowed.length);
    // Dates written as year, month and day with leading zeros sort as text in calendar order, so
    // `>=` works on the strings: '2026-02-13' comes before '2026-03-01'.
    expect(windowed.every((r) => r.student.id === 101 && r.date! >= fromDay)).toBe(true);
    // The newest day comes first.
    expect(windowed[0].date).toBe(today());
  });

  it('checks a QR payload, then hands the child over with it and keeps the note', async () => {
    const { payload } = await codeOf('veli@demo.pinwella.app', 101);
    // Without options just the code is sent and nothing changes: the request still reads arrived
    // afterwards.
    const checked = await teacher.teacherVerify(payload);
    expect(lastRequest('/v1/teacher/pickup-qr/verify').body).toEqual({ code: payload });
    expect(checked).toMatchObject({
      method: 'qr',
      student: { id: 101, name: 'Elif Yılmaz', allergies: 'Süt, yumurta ve fındık' },
      parent: { name: 'Ayşe Yılmaz', relationship: 'mother', canPickup: true },
      canHandOver: true,
      request: { status: 'arrived' },
    });
    expect(checked.plansToday).toHaveLength(1);
    expect(checked.warnings).toHaveLength(1);
    // Inactive persons come along for the teacher.
    expect(checked.authorizedPersons.some((p) => !p.isActive)).toBe(true);

    // The same payload now carries out the hand-over. The backend records the method as `qr`, and
    // the note arrives trimmed.
    const done = await teacher.teacherVerify(payload, {
      handOver: true,
      note: ' Dedesiyle geldi ',
    });
    expect(lastRequest('/v1/teacher/pickup-qr/verify').body).toEqual({
      code: payload,
      hand_over: true,
      note: 'Dedesiyle geldi',
    });
    expect(done.request).toMatchObject({
      status: 'handed_over',
      handoverMethod: 'qr',
      handedOverBy: { id: 2, name: 'Zeynep Kaya' },
      note: 'Dedesiyle geldi',
    });

    // Still allowed once handed over; a second hand-over is refused.
    const again = await teacher.teacherVerify(payload);
    // `canHandOver` stays true once the child is gone, so it does not tell whether the request is
    // still open. The 409 on the second hand-over does.
    expect(again).toMatchObject({ canHandOver: true, request: { status: 'handed_over' } });
    expect(await refusal(teacher.teacherVerify(payload, { handOver: true }))).toMatchObject({
      status: 409,
    });
  });

  it('hands over with the short code and an empty note, which is not sent', async () => {
    const { code } = await codeOf('veli@demo.pinwella.app', 102);
    const done = await teacher.teacherVerify(code, { handOver: true, note: '  ' });
    expect(lastRequest('/v1/teacher/pickup-qr/verify').body).toEqual({ code, hand_over: true });
    // The method follows the form of the code: the short code counts as `code`, the long payload
    // used in the previous test as `qr`.
    expect(done.method).toBe('code');
    expect(done.request).toMatchObject({ status: 'handed_over', handoverMethod: 'code' });
    const day = await teacher.teacherRequests();
    expect(day.find((r) => r.student.id === 102)?.status).toBe('handed_over');
  });

  it('refuses the hand-over of a parent the school does not allow', async () => {
    const { code } = await codeOf('veli.kisitli@demo.pinwella.app', 103);
    // Checking the code of such a parent succeeds and reports `canHandOver` as false. The 403
    // comes only when the hand-over is attempted, so a caller that just checks has to look at the
    // flag.
    const checked = await teacher.teacherVerify(code);
    expect(checked).toMatchObject({ canHandOver: false, parent: { canPickup: false } });
    expect(await refusal(teacher.teacherVerify(code, { handOver: true }))).toMatchObject({
      status: 403,
    });
  });

  it.each([
    ['an unknown code', '00000000'],
    ['an unknown payload', 'PWP1.bilinmeyen'],
  ])('answers %s with 404 and a Turkish message', async (_n, code) => {
    // `toEqual` fixes both the status and the exact message, which must be the same for a short
    // code and for a payload.
    expect(await refusal(teacher.teacherVerify(code))).toEqual({
      status: 404,
      message: 'Kod bulunamadı ya da süresi dolmuş.',
    });
  });

  it("answers yesterday's code as expired", async () => {
    // The code has to be fetched first, so that the backend has stored one whose date can be
    // changed.
    const { code } = await codeOf('veli@demo.pinwella.app', 101);
    const st = demo.ctx.state.get('pickup') as { codes: { date: string }[] };
    // Reaches into the backend's state and relies on the first stored entry being the code just
    // fetched. Moving its date makes it old without waiting a day.
    st.codes[0].date = '2020-01-01';
    expect((await refusal(teacher.teacherVerify(code))).status).toBe(404);
  });

  it("gives the parent the day's code of each own child", async () => {
    const qr = await parent.parentQr(101);
    expect(lastRequest('/v1/parent/pickup-qr').query).toBe('?student_id=101');
    // The display form is two groups of four digits with a space between them.
    expect(qr.shortCode).toMatch(/^\d{4} \d{4}$/);
    expect(qr.payload.startsWith('PWP1.')).toBe(true);
    expect(qr.canPickup).toBe(true);
    expect(PickupQr.isExpired(qr)).toBe(false);
    expect(PickupQr.validUntilAt(qr)?.getDate()).toBe(new Date().getDate());
    // Codes belong to one parent and child pair, so the second child of the same parent gets
    // another.
    expect((await parent.parentQr(102)).shortCode).not.toBe(qr.shortCode);
    // A parent who may not collect still receives a code, with `canPickup` false. Child 103
    // belongs to this account, which is why the next line expects a 404 for the other parent.
    expect((await restricted.parentQr(103)).canPickup).toBe(false);
    expect((await refusal(parent.parentQr(103))).status).toBe(404);
  });

  it("lists today's plans for the teacher, every kind and picker", async () => {
    const plans = await teacher.teacherPlans();
    expect(lastRequest('/v1/teacher/pickup-plans').query).toBe('');
    // Comparing sets ignores order and repeats, so the seeded plans may grow as long as no new
    // kind or picker appears.
    expect(new Set(plans.map((p) => p.kind))).toEqual(new Set(['early', 'late', 'someone_else']));
    expect(new Set(plans.map((p) => p.picker))).toEqual(new Set(['self', 'authorized', 'other']));
    // A plan where the parent comes in person may lack a picker name, so readers of `pickerName`
    // must allow for null.
    expect(plans.some((p) => p.picker === 'self' && p.pickerName === null)).toBe(true);
    expect(plans.every((p) => p.date === today() && p.student !== null)).toBe(true);
  });

  it('creates a plan, lists it and cancels it', async () => {
    // Adding 86,400,000 ms, one day, puts the plan on the following day, because plans for past
    // days are refused.
    const draft: PickupPlanDraft = {
      studentId: 102,
      date: ymd(Date.now() + 86_400_000),
      time: '17:30',
      kind: 'someone_else',
      picker: 'other',
      authorizedPersonId: null,
      name: ' Nur Yılmaz ',
      phone: '+905557778899',
      note: 'Teyzesi alacak',
    };
    const made = await parent.parentCreatePlan(draft);
    // The null person id is left out of the body. Unlike the notes of requests, the name is sent
    // with its blanks.
    expect(lastRequest('/v1/parent/pickup-plans').body).toEqual({
      student_id: 102,
      date: draft.date,
      time: '17:30',
      kind: 'someone_else',
      picker: 'other',
      name: ' Nur Yılmaz ',
      phone: '+905557778899',
      note: 'Teyzesi alacak',
    });
    expect(made).toMatchObject({ kindLabel: 'Başkası alacak', status: 'active' });
    // The blanks around the name are gone in the plan that comes back.
    expect(made.pickerName).toBe('Nur Yılmaz');

    const listed = await parent.parentPlans(102);
    expect(lastRequest('/v1/parent/pickup-plans').query).toBe('?student_id=102');
    expect(listed.find((p) => p.id === made.id)?.status).toBe('active');

    await parent.parentCancelPlan(made.id);
    expect(lastRequest(`/v1/parent/pickup-plans/${made.id}/cancel`).body).toBeNull();
    // Cancelling does not remove the plan; it stays in the list with a new status.
    expect((await parent.parentPlans(102)).find((p) => p.id === made.id)?.status).toBe('cancelled');
  });

  it.each<[string, Partial<PickupPlanDraft>, string]>([
    ['a past day', { date: '2020-01-01' }, 'Geçmiş bir gün için plan oluşturulamaz.'],
    ['a foreign child', { studentId: 103 }, 'Bu öğrenci için plan oluşturamazsınız.'],
    [
      'an inactive person',
      { picker: 'authorized', authorizedPersonId: 12 },
      'Teslim yetkilisi bulunamadı.',
    ],
  ])('refuses a plan for %s with 422', async (_n, extra, message) => {
    // The base draft has a date far ahead. The spread comes last so that each case overrides the
    // fields that should cause its refusal.
    const draft: PickupPlanDraft = {
      studentId: 101,
      date: '2099-01-01',
      time: null,
      kind: 'early',
      picker: 'self',
      authorizedPersonId: null,
      name: null,
      phone: null,
      note: null,
      ...extra,
    };
    expect(await refusal(parent.parentCreatePlan(draft))).toEqual({ status: 422, message });
  });

  it('gives only the active persons with an id, in the order sent', async () => {
    // The order is checked along with the names, so the list must not be sorted on the way.
    const persons = await parent.parentAuthorizedPersons(101);
    expect(lastRequest('/v1/parent/contacts/authorized-persons').query).toBe('?student_id=101');
    // Selma Demir is on file but no longer allowed.
    expect(persons.map((p) => p.name)).toEqual(['Ayşe Yılmaz', 'Hasan Yılmaz', 'Fatma Öztürk']);
  });
});

describe('PickupApi reply shapes', () => {
  // Created at once but started in `beforeAll`, since its address is needed before a client can be
  // built.
  const server = new LoopbackServer();
  let api: PickupApi;
  // The smallest request the tests need. The student id follows from the request id, so `req(2)`
  // belongs to student 102.
  const req = (id: number) => ({ id, status: 'ready', student: { id: 100 + id, name: 'Elif' } });
  const plan = (id: number) => ({ id, kind: 'late' });
  // Sets a reply that stays in force for the calls that follow, so one `data(...)` can serve two
  // API calls in a test.
  const data = (d: unknown, extra: object = {}) =>
    server.reply({ status: 200, body: { success: true, ...extra, data: d } });

  beforeAll(async () => {
    api = new PickupApi((await server.start()).apiClient());
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Emptying the log makes `seen[0]` and `urls()` below speak of the current test alone.
    server.seen.length = 0;
  });

  // An `items` of null counts as absent and lets `data` take over. An unknown key or a plain text
  // gives an empty list and no error.
  it.each<[string, unknown, number[]]>([
    ['a bare list', [req(1), req(2)], [1, 2]],
    ['"items"', { items: [req(1)] }, [1]],
    ['"data"', { data: [req(2)] }, [2]],
    ['"items" null beside "data"', { items: null, data: [req(3)] }, [3]],
    ['another key', { persons: [req(1)] }, []],
    ['no list at all', 'keine', []],
  ])('reads the request lists from %s', async (_n, d, ids) => {
    data(d);
    expect((await api.teacherListPickupRequests()).data!.map((r) => r.id)).toEqual(ids);
    expect((await api.parentActivePickupRequests()).data!.map((r) => r.id)).toEqual(ids);
  });

  // Request lists are strict: one bad element fails the whole reply. An `items` that is present
  // but no list fails too, even with a good `data` list beside it.
  it.each<[string, unknown]>([
    ['a non-object element', [req(1), 'x']],
    ['"items" that is no list', { items: 'x', data: [req(1)] }],
    ['a request with a text id', [{ id: '1' }]],
  ])('fails the request lists on %s', async (_n, d) => {
    data(d);
    await expect(api.teacherRequests()).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Plans are read more leniently than requests. Elements that are no objects are skipped, so
  // `[plan(1), 7, null, plan(2)]` yields ids 1 and 2. An `items` of the wrong type gives an empty
  // list, and the `data` beside it is not tried.
  it.each<[string, unknown, number[]]>([
    ['a bare list, skipping non-objects', [plan(1), 7, null, plan(2)], [1, 2]],
    ['"items"', { items: [plan(1)] }, [1]],
    ['"data"', { data: [plan(2)] }, [2]],
    ['"persons"', { persons: [plan(3)] }, [3]],
    ['"items" that is no list, beside a "data" list', { items: 'x', data: [plan(1)] }, []],
    ['an object of another key', { rows: [plan(1)] }, []],
  ])('reads the other lists from %s', async (_n, d, ids) => {
    data(d);
    expect((await api.teacherPlans()).map((p) => p.id)).toEqual(ids);
    expect((await api.parentPlans(1)).map((p) => p.id)).toEqual(ids);
  });

  it('yields empty lists for a reply without data or without a body', async () => {
    server.reply({ status: 200, body: { success: true } });
    expect(await api.parentHistory()).toEqual([]);
    expect(await api.teacherRequests()).toEqual([]);
    // The second reply has an empty body, which must lead to the same empty list as an envelope
    // without `data`.
    server.reply({ status: 200, raw: '' });
    expect(await api.teacherPlans()).toEqual([]);
    expect(await api.parentAuthorizedPersons(1)).toEqual([]);
  });

  it('sends no query for the history without arguments', async () => {
    data([]);
    await api.parentHistory();
    await api.parentHistory({ studentId: 101 });
    await api.parentHistory({ from: '2026-02-13' });
    // Each filter appears only when it is given; the absent ones leave no empty parameter behind.
    expect(server.urls()).toEqual([
      '/api/v1/parent/pickup-requests',
      '/api/v1/parent/pickup-requests?student_id=101',
      '/api/v1/parent/pickup-requests?from=2026-02-13',
    ]);
  });

  it('filters the persons of a "persons" list or a bare list', async () => {
    // Only Hasan and Okan remain. Fatma and Selma are inactive by `false` and by the number 0, and
    // the entries with ids 0 and -2 drop out. Okan shows two finer points: the text id '14' is
    // accepted, and the text '0' does not count as inactive.
    const persons = [
      { id: 11, name: 'Hasan', is_active: true },
      { id: 12, name: 'Fatma', is_active: false },
      { id: 13, name: 'Selma', is_active: 0 },
      { id: 0, name: 'Kemal' },
      { id: '14', name: 'Okan', is_active: '0' },
      { id: -2, name: 'Eski' },
    ];
    for (const d of [{ persons }, persons]) {
      data(d);
      expect((await api.parentAuthorizedPersons(101)).map((p) => p.name)).toEqual([
        'Hasan',
        'Okan',
      ]);
    }
  });

  it('reads verify data even with "success" false', async () => {
    // The presence of `data` decides, not the `success` flag, so the record is still returned.
    server.reply({
      status: 200,
      body: { success: false, data: { method: 'code', student: { name: 'Elif' } } },
    });
    expect(await api.teacherVerify('12345678')).toMatchObject({
      method: 'code',
      student: { name: 'Elif' },
    });
  });

  it.each<[string, object, string]>([
    ['with the server message', { success: false, message: 'Kod geçersiz' }, 'Kod geçersiz'],
    ['without a message', { success: true }, 'Yüklenemedi'],
    ['with an empty message', { success: true, message: '' }, 'Yüklenemedi'],
  ])('fails a single record without data %s', async (_n, body, message) => {
    server.reply({ status: 200, body });
    // The calls are wrapped in functions so that each starts in its own turn. Started directly in
    // the array, they would run together, and a later one could reject before anything handles it.
    for (const call of [
      () => api.teacherVerify('12345678'),
      () => api.parentQr(1),
      () =>
        api.parentCreatePlan({
          studentId: 1,
          date: '2026-03-16',
          time: null,
          kind: 'early',
          picker: 'self',
          authorizedPersonId: null,
          name: null,
          phone: null,
          note: null,
        }),
    ]) {
      // A call that resolves puts its result into `e`, and the class check below then fails the
      // test.
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(MissingPayloadError);
      expect((e as Error).message).toBe(message);
    }
  });

  it('reads a single record from data that is no object as defaults', async () => {
    data('tamam');
    // Data that is present but no object is not an error here: texts become empty, the date null,
    // and `canPickup` falls back to true.
    expect(await api.parentQr(1)).toEqual({
      validUntil: null,
      payload: '',
      shortCode: '',
      canPickup: true,
    });
  });

  it.each<[string, { status: number; body?: unknown; raw?: string }]>([
    ['an envelope', { status: 200, body: { success: true } }],
    ['"success" false', { status: 200, body: { success: false } }],
    ['no body', { status: 204 }],
    ['plain text', { status: 200, raw: 'OK' }],
    ['a list', { status: 201, body: [1] }],
  ])('cancels a plan whatever a success reply holds: %s', async (_n, answer) => {
    server.reply(answer);
    // The reply's body plays no part in the outcome, so a list, plain text or `success` false
    // still resolves to undefined.
    await expect(api.parentCancelPlan(9)).resolves.toBeUndefined();
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      path: '/v1/parent/pickup-plans/9/cancel',
      raw: '',
    });
  });

  it('raises the HTTP error of a refused cancel', async () => {
    // The HTTP status makes the difference: the same `success` false resolves with 200 in the
    // cases above, but with 404 the call rejects and carries the server's message.
    server.reply({ status: 404, body: { success: false, message: 'Plan bulunamadı.' } });
    expect(await refusal(api.parentCancelPlan(9))).toEqual({
      status: 404,
      message: 'Plan bulunamadı.',
    });
  });
});
