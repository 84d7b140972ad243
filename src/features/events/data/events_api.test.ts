/*
 * Runs EventsApi against a loopback HTTP server, so both the requests it sends and the way it
 * reads replies are checked over the wire. Each test gets its own server and a client built from
 * it, with a default reply that single tests replace by calling reply again before the call they
 * check. The table covers method, path, query, body and headers; the later tests feed odd
 * envelopes, empty bodies and a refused request.
 */
import { isAxiosError } from 'axios';

import { localDate } from '@/core/date_utils';
import { LoopbackServer } from '@/testing/loopback_api';

import { EventDraft } from '../models/event_models';
import { EventsApi } from './events_api';

let backend: LoopbackServer;
let api: EventsApi;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
  // A default answer with one event lets each call in the request table resolve, even the list
  // calls, whose result is not looked at.
  backend.reply({ status: 200, body: { success: true, data: { id: 7, title: 'Gezi' } } });
  api = new EventsApi(backend.apiClient());
});

afterEach(() => backend.stop());

/**
 * Shared by the create and update rows. Their expected bodies come from the draft's own toJson, so
 * these rows check what is passed on, not how the keys are written.
 */
const draft = new EventDraft({
  title: 'Gezi',
  description: null,
  location: null,
  start: localDate(2025, 5, 2, 9, 0),
  end: null,
  allDay: false,
  classroomIds: [11],
  requiresResponse: false,
  responseType: 'rsvp',
  responseDeadline: null,
  fee: null,
});

describe('EventsApi requests', () => {
  it.each<[string, (a: EventsApi) => Promise<unknown>, string, unknown]>([
    [
      'parentEvents',
      (a) => a.parentEvents('upcoming'),
      'GET /v1/parent/events?filter=upcoming',
      null,
    ],
    ['teacherEvents', (a) => a.teacherEvents('past'), 'GET /v1/teacher/events?filter=past', null],
    ['parentEvent', (a) => a.parentEvent(7), 'GET /v1/parent/events/7', null],
    ['teacherEvent', (a) => a.teacherEvent(7), 'GET /v1/teacher/events/7', null],
    [
      'teacherEventResponses',
      (a) => a.teacherEventResponses(7),
      'GET /v1/teacher/events/7/responses',
      null,
    ],
    [
      'parentRespond without a note',
      (a) => a.parentRespond(7, 101, 'yes'),
      'POST /v1/parent/events/7/responses',
      { student_id: 101, response: 'yes' },
    ],
    [
      'parentRespond with an empty note',
      (a) => a.parentRespond(7, 101, 'no', ''),
      'POST /v1/parent/events/7/responses',
      { student_id: 101, response: 'no' },
    ],
    [
      'parentRespond with a note',
      (a) => a.parentRespond(7, 101, 'no', 'Hasta'),
      'POST /v1/parent/events/7/responses',
      { student_id: 101, response: 'no', note: 'Hasta' },
    ],
    [
      'teacherCreateEvent',
      (a) => a.teacherCreateEvent(draft, true),
      'POST /v1/teacher/events',
      draft.toJson({ publish: true }),
    ],
    [
      'teacherUpdateEvent',
      (a) => a.teacherUpdateEvent(7, draft),
      'PUT /v1/teacher/events/7',
      draft.toJson(),
    ],
    [
      'teacherPublishEvent',
      (a) => a.teacherPublishEvent(7),
      'POST /v1/teacher/events/7/publish',
      null,
    ],
    [
      'teacherCancelEvent without a reason',
      (a) => a.teacherCancelEvent(7),
      'POST /v1/teacher/events/7/cancel',
      {},
    ],
    [
      'teacherCancelEvent with a reason',
      (a) => a.teacherCancelEvent(7, 'Yağmur'),
      'POST /v1/teacher/events/7/cancel',
      { reason: 'Yağmur' },
    ],
    ['teacherDeleteEvent', (a) => a.teacherDeleteEvent(7), 'DELETE /v1/teacher/events/7', null],
  ])('%s', async (_, call, request, body) => {
    await call(api);
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(backend.paths()).toEqual([request]);
    // A request without a body is recorded as null, which keeps it distinct from the {} that
    // cancelling without a reason sends.
    expect(backend.bodies()).toEqual([body]);
    expect(backend.seen[0].headers.authorization).toBe('Bearer t');
    expect(backend.seen[0].headers['x-school-code']).toBe('PNW001');
  });
});

describe('EventsApi replies', () => {
  it('reads "data" directly, whatever the envelope says', async () => {
    // Three entries give two events: the text id '3' reads as the number 3, and the bare 5 is
    // dropped because it is not a map.
    backend.reply({
      status: 200,
      body: { success: false, data: [{ id: '3', title: 'A' }, 5, { id: 4 }] },
    });
    expect((await api.parentEvents('upcoming')).map((e) => e.id)).toEqual([3, 4]);
    backend.reply({ status: 200, body: { data: { id: 9, status: 'cancelled' } } });
    expect((await api.teacherCancelEvent(9)).isCancelled).toBe(true);
  });

  it('reads a reply without payload as an empty list, a default event or an empty summary', async () => {
    // This one reply serves the next three calls; it stays in force until reply is called again.
    backend.reply({ status: 200, body: { success: true } });
    expect(await api.teacherEvents('upcoming')).toEqual([]);
    expect(await api.parentEvent(1)).toMatchObject({ id: 0, title: '', status: 'published' });
    const summary = await api.teacherEventResponses(1);
    expect([summary.totals.total, summary.groups]).toEqual([0, []]);
    // With an empty body there is not even an envelope, and the list still reads as empty.
    backend.reply({ status: 200, raw: '' });
    expect(await api.parentEvents('past')).toEqual([]);
  });

  it('ignores whatever a delete answers', async () => {
    backend.reply({ status: 200, raw: 'not json' });
    await expect(api.teacherDeleteEvent(7)).resolves.toBeUndefined();
    backend.reply({ status: 204 });
    await expect(api.teacherDeleteEvent(7)).resolves.toBeUndefined();
  });

  it('fails with the HTTP error on a refused request', async () => {
    backend.reply({ status: 422, body: { success: false, message: 'Süre doldu.' } });
    // The catch turns the rejection into a value. Had the call resolved, the value would be an
    // event, isAxiosError would give false and the check for 422 would fail.
    const error = await api.parentRespond(7, 101, 'yes').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(422);
  });
});
