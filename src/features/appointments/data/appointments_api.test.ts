/*
 * Runs the appointment API against a real HTTP round trip: each test sets a reply on a loopback
 * server, calls one method and reads the recorded request or the parsed result. The server is
 * started once and shared, while its record, its default reply and the API object are renewed
 * before each test. The first group fixes what goes out (method, path with query, body, token);
 * the second fixes how replies are read, including incomplete ones and an HTTP refusal.
 */
import { isAxiosError } from 'axios';

import { LoopbackServer } from '@/testing/loopback_api';

import { AppointmentsApi } from './appointments_api';

let backend: LoopbackServer;
let api: AppointmentsApi;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // Cleared in place because one server serves the whole group of tests; leftovers from an earlier
  // test would break the length of 1 that only() expects.
  backend.seen.length = 0;
  // The reply for tests that set none of their own; the request tests ignore the parsed result and
  // look only at what was sent.
  backend.reply({ status: 200, body: { data: { id: 5, status: 'pending' } } });
  api = new AppointmentsApi(backend.apiClient({ token: 'tok' }));
});

/**
 * Insists on exactly one recorded request before returning it, so a method that sent a second call
 * or none fails here and not on a confusing field mismatch.
 */
const only = () => {
  expect(backend.seen).toHaveLength(1);
  return backend.seen[0];
};

describe('AppointmentsApi requests', () => {
  // Columns are the case name, the call, "METHOD path" and the expected body. An optional text
  // that is null, empty or left out must not appear as a key, so those rows expect {}; only the
  // teacher's cancel keeps an empty reason. The delete row expects null, as it sends no body.
  it.each<[string, (a: AppointmentsApi) => Promise<unknown>, string, unknown]>([
    [
      'a booking without note',
      (a) => a.parentBook(7, 101),
      'POST /v1/parent/appointments',
      { slot_id: 7, student_id: 101 },
    ],
    [
      'a booking with a note',
      (a) => a.parentBook(7, 101, 'Uyku'),
      'POST /v1/parent/appointments',
      { slot_id: 7, student_id: 101, parent_note: 'Uyku' },
    ],
    [
      'a parent cancel without reason',
      (a) => a.parentCancel(5, null),
      'POST /v1/parent/appointments/5/cancel',
      {},
    ],
    [
      'a parent cancel with an empty reason',
      (a) => a.parentCancel(5, ''),
      'POST /v1/parent/appointments/5/cancel',
      {},
    ],
    [
      'a parent cancel with a reason',
      (a) => a.parentCancel(5, 'Hasta'),
      'POST /v1/parent/appointments/5/cancel',
      { reason: 'Hasta' },
    ],
    ['a confirm', (a) => a.teacherConfirm(5), 'POST /v1/teacher/appointments/5/confirm', {}],
    [
      'a decline without note',
      (a) => a.teacherDecline(5),
      'POST /v1/teacher/appointments/5/decline',
      {},
    ],
    [
      'a completion with a note',
      (a) => a.teacherComplete(5, 'İyi geçti'),
      'POST /v1/teacher/appointments/5/complete',
      { teacher_note: 'İyi geçti' },
    ],
    [
      'a teacher cancel, reason always sent',
      (a) => a.teacherCancel(5, ''),
      'POST /v1/teacher/appointments/5/cancel',
      { reason: '' },
    ],
    [
      'a slot cancel without reason',
      (a) => a.teacherCancelSlot(8),
      'POST /v1/teacher/appointment-slots/8/cancel',
      {},
    ],
    [
      'a slot delete',
      (a) => a.teacherDeleteSlot(8),
      'DELETE /v1/teacher/appointment-slots/8',
      null,
    ],
  ])('sends %s', async (_, call, path, body) => {
    await call(api);
    const req = only();
    expect(`${req.method} ${req.path}`).toBe(path);
    // The body has travelled as JSON, so a key missing here was really not sent, which an object
    // holding undefined could hide.
    expect(req.body).toEqual(body);
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  // The recorded path includes the query string, so these rows fix the parameter names, their
  // values and their order, for example scope before per_page.
  it.each<[string, (a: AppointmentsApi) => Promise<unknown>, string]>([
    [
      'the teachers',
      (a) => a.parentTeachers(),
      '/v1/parent/appointments/teachers?days=60&include_slots=1',
    ],
    [
      'the parent list',
      (a) => a.parentAppointments('past'),
      '/v1/parent/appointments?scope=past&per_page=100',
    ],
    ['a parent record', (a) => a.parentAppointment(12), '/v1/parent/appointments/12'],
    [
      'the teacher list',
      (a) => a.teacherAppointments('upcoming'),
      '/v1/teacher/appointments?scope=upcoming&per_page=100',
    ],
    ['a teacher record', (a) => a.teacherAppointment(12), '/v1/teacher/appointments/12'],
    ['the slots', (a) => a.teacherSlots(), '/v1/teacher/appointment-slots?scope=upcoming'],
  ])('asks for %s', async (_, call, path) => {
    await call(api);
    const req = only();
    expect([req.method, req.path]).toEqual(['GET', path]);
  });

  it('sends every key of a bulk request, a missing place and note as null', async () => {
    // The reply leaves out both skip counts and sends the flag as text, to show that missing
    // counts become 0 and 'true' becomes true. The message sits beside "data", not inside it.
    backend.reply({
      status: 201,
      body: { message: '12 saat açıldı', data: { created_count: 12, truncated: 'true' } },
    });
    // Months count from 0 here, so 2 is March. The start carries a time of 15:45 to show that only
    // the calendar date goes out, as 2025-03-03.
    const result = await api.teacherBulkSlots({
      startDate: new Date(2025, 2, 3, 15, 45),
      endDate: new Date(2025, 2, 14),
      weekdays: [1, 3, 5],
      startTime: '09:00',
      endTime: '12:00',
      durationMinutes: 20,
      breakMinutes: 5,
      mode: 'video',
      location: null,
      note: null,
    });
    const req = only();
    expect(req.path).toBe('/v1/teacher/appointment-slots/bulk');
    // Key order is part of the wire form.
    expect(req.raw).toBe(
      JSON.stringify({
        start_date: '2025-03-03',
        end_date: '2025-03-14',
        weekdays: [1, 3, 5],
        start_time: '09:00',
        end_time: '12:00',
        duration_minutes: 20,
        break_minutes: 5,
        mode: 'video',
        location: null,
        note: null,
      }),
    );
    expect(result).toEqual({
      createdCount: 12,
      skippedPast: 0,
      skippedOverlap: 0,
      truncated: true,
      message: '12 saat açıldı',
    });
  });
});

describe('AppointmentsApi replies', () => {
  // A list under "data" is not unwrapped: the row with id 3 still yields id 0, the same as a reply
  // with no record at all.
  it.each([
    ['no "data"', { success: true }],
    ['a list as "data"', { data: [{ id: 3 }] }],
    ['an empty body', undefined],
  ])('reads a record reply with %s as the all-defaults appointment', async (_, body) => {
    backend.reply({ status: 200, body });
    const a = await api.parentCancel(5);
    expect([a.id, a.status, a.slot, a.teacherName]).toEqual([0, 'pending', null, null]);
  });

  it('reads lists from "data" only, never looking at "success"', async () => {
    // "success" is false, yet ids 1 and 2 are still returned; the bare 'x' between them is
    // dropped, not turned into a default record.
    backend.reply({ status: 200, body: { success: false, data: [{ id: 1 }, 'x', { id: 2 }] } });
    expect((await api.parentAppointments('upcoming')).map((a) => a.id)).toEqual([1, 2]);
    // The opposite case: "success" is true but the entries sit under another key, so the list is
    // empty.
    backend.reply({ status: 200, body: { success: true, items: [{ id: 1 }] } });
    expect(await api.parentAppointments('upcoming')).toEqual([]);
    expect(await api.parentTeachers()).toEqual([]);
  });

  // The count is read from "meta" and not worked out from the list: one record without "meta"
  // gives 0, and an empty list with the text '4' gives 4.
  it.each([
    ['without "meta"', { data: [{ id: 1 }] }, 0],
    ['with a count', { data: [], meta: { pending_count: '4' } }, 4],
  ])('reads the teacher list %s', async (_, body, count) => {
    backend.reply({ status: 200, body });
    expect((await api.teacherAppointments('upcoming')).pendingCount).toBe(count);
  });

  it('surfaces a refusal as the HTTP client error with its reply', async () => {
    backend.reply({ status: 409, body: { message: 'Bu saat dolu.' } });
    // The rejection is turned into a value for inspection. If the call resolved instead, the value
    // would be an appointment, isAxiosError would give false, and the comparison with 409 would
    // fail.
    const error = await api.parentBook(7, 101).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(409);
  });
});
