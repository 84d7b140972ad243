/*
 * Drives the teacher's appointment endpoints through HTTP-like calls against a seeded demo app.
 * The cases cover listing by scope, the moves a request may make between statuses, bulk creation
 * of slots, and how cancelling a slot affects the request on it. Each test calls setup for itself,
 * and within a test the order of calls matters because later expectations build on the changes
 * made by earlier ones.
 */
import { addDays, localDate } from '../http';
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { BULK_CAP } from './appointment_hub';

function setup() {
  // Maps made-up tokens to user ids: two teachers and a parent. The second teacher is there to
  // show that lists are kept apart, the parent to show that the role is checked.
  const demo = demoAppForTests({ 'teacher-token': 2, 'other-teacher': 5, 'parent-token': 1 });
  const call = (method: string, path: string, body?: object, token = 'teacher-token') =>
    callDemo(demo, method, path, { token, body });
  return { demo, call };
}

/** The school's calendar day `days` from today, as "2025-03-05" (tests run in its zone). */
function schoolDate(days: number): string {
  return localDate(addDays(new Date(), days));
}

type Row = { id: number; status: string; slot: { starts_at: string } | null };

/**
 * A valid request that creates six slots: 14:00 to 15:00 holds two of 30 minutes, on three days.
 * Tests override just the fields they are about. The dates lie 120 days ahead, where the first
 * call must find nothing to overlap with.
 */
const bulk = (over: object = {}) => ({
  start_date: schoolDate(120),
  end_date: schoolDate(122),
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  start_time: '14:00',
  end_time: '15:00',
  duration_minutes: 30,
  break_minutes: 0,
  mode: 'in_person',
  location: null,
  note: null,
  ...over,
});

describe('teacher appointment endpoints', () => {
  it('lists by scope with the pending count, requests without a slot among those ahead', async () => {
    const { call } = setup();
    // The large page size keeps the rows together on one page, so the counts below are not cut
    // short by paging.
    const up = (await call('GET', '/v1/teacher/appointments?scope=upcoming&per_page=100')).body;
    const rows = up.data as Row[];
    // Equal to the number of pending rows checked next, one of which has no slot and hence no
    // start time to sort it into a scope by.
    expect(up.meta).toEqual({ pending_count: 3 });
    expect(rows.filter((r) => r.status === 'pending')).toHaveLength(3);
    expect(rows.some((r) => r.status === 'pending' && r.slot === null)).toBe(true);
    // The optional chaining skips requests without a slot and slots without a location.
    const link = rows.find((r) =>
      (r.slot as { location?: string } | null)?.location?.startsWith('https://'),
    );
    expect(link?.status).toBe('confirmed');
    const past = (await call('GET', '/v1/teacher/appointments?scope=past')).body.data as Row[];
    // Compares the whole list, so an extra row or a different order fails as well.
    expect(past.map((r) => r.status)).toEqual(['declined', 'completed']);
    // Another teacher sees none of them.
    const other = await call(
      'GET',
      '/v1/teacher/appointments?scope=upcoming',
      undefined,
      'other-teacher',
    );
    expect(other.body).toMatchObject({ data: [], meta: { pending_count: 0 } });
  });

  it('accepts only the moves a status allows', async () => {
    const { call } = setup();
    const rows = (await call('GET', '/v1/teacher/appointments?scope=upcoming')).body.data as Row[];
    // A confirmed appointment that has begun is still listed as upcoming, as it can yet be
    // completed. It is told apart from the one ahead because the two allow opposite moves.
    const started = rows.find(
      (r) => r.status === 'confirmed' && r.slot && Date.parse(r.slot.starts_at) <= Date.now(),
    )!;
    const ahead = rows.find(
      (r) => r.status === 'confirmed' && r.slot && Date.parse(r.slot.starts_at) > Date.now(),
    )!;
    // Two of the three pending requests are used up below; the third is left for the count at the
    // end.
    const [pending, other] = rows.filter((r) => r.status === 'pending');
    const post = (id: number, kind: string, body: object = {}) =>
      call('POST', `/v1/teacher/appointments/${id}/${kind}`, body);

    // Id, move, request body, expected HTTP status and, for accepted moves, the status afterwards.
    // The rows run in order on the same data: declining the first pending request fails because
    // the row before has confirmed it, and the second cancel fails because the first one worked.
    // The reason "ab " reaches three characters only with its trailing blank and is refused.
    const cases: [number, string, object, number, string | null][] = [
      [started.id, 'cancel', { reason: 'Hastayım' }, 422, null],
      [ahead.id, 'complete', {}, 422, null],
      [ahead.id, 'cancel', { reason: 'ab ' }, 422, null],
      [ahead.id, 'confirm', {}, 422, null],
      [pending.id, 'complete', {}, 422, null],
      [pending.id, 'confirm', {}, 200, 'confirmed'],
      [pending.id, 'decline', {}, 422, null],
      [other.id, 'decline', { teacher_note: 'O gün geziye gidiyoruz' }, 200, 'declined'],
      [started.id, 'complete', { teacher_note: 'Güzel bir görüşmeydi' }, 200, 'completed'],
      [ahead.id, 'cancel', { reason: 'Toplantım çıktı' }, 200, 'cancelled'],
      [ahead.id, 'cancel', { reason: 'Toplantım çıktı' }, 422, null],
    ];
    for (const [id, kind, body, status, after] of cases) {
      const res = await post(id, kind, body);
      // The move is compared along with the status so that a failure names the move that went
      // wrong.
      expect([kind, res.status]).toEqual([kind, status]);
      if (after) expect(res.body.data.status).toBe(after);
    }
    const declined = (await call('GET', `/v1/teacher/appointments/${other.id}`)).body.data;
    expect(declined.teacher_note).toBe('O gün geziye gidiyoruz');
    const cancelled = (await call('GET', `/v1/teacher/appointments/${ahead.id}`)).body.data;
    expect(cancelled).toMatchObject({
      cancel_reason: 'Toplantım çıktı',
      cancelled_by: { name: 'Zeynep Kaya', role: 'teacher' },
    });
    // Three were pending at the start; one was confirmed and one declined, which leaves one.
    expect((await call('GET', '/v1/teacher/appointments?scope=upcoming')).body.meta).toEqual({
      pending_count: 1,
    });
  });

  it('creates slots in bulk, skipping past and overlapping ones and stopping at the cap', async () => {
    const { call } = setup();
    const path = '/v1/teacher/appointment-slots/bulk';
    const first = await call('POST', path, bulk());
    expect(first.body.data).toEqual({
      created_count: 6,
      skipped_past: 0,
      skipped_overlap: 0,
      truncated: false,
    });
    // From 14:30 on: the 14:30 slot is taken, the 15:00 one is new, on each of the three days.
    const again = await call('POST', path, bulk({ start_time: '14:30', end_time: '15:30' }));
    expect(again.body.data).toMatchObject({ created_count: 3, skipped_overlap: 3 });
    // Three days that are over, with two slots each, give six skipped slots. The request still
    // succeeds, with nothing created.
    const past = await call(
      'POST',
      path,
      bulk({ start_date: schoolDate(-3), end_date: schoolDate(-1) }),
    );
    expect(past.body.data).toMatchObject({ created_count: 0, skipped_past: 6 });

    // From day 130 to day 222 are 93 days with 143 slots of ten minutes each, 13,299 in all, so
    // creation has to stop at the cap. The range starts after the slots made above and cannot
    // overlap them.
    const many = await call(
      'POST',
      path,
      bulk({
        start_date: schoolDate(130),
        end_date: schoolDate(130 + 92),
        start_time: '00:00',
        end_time: '23:50',
        duration_minutes: 10,
      }),
    );
    expect(many.body.data).toMatchObject({ created_count: BULK_CAP, truncated: true });

    // From day 120 to day 213 are 94 days counting both ends, one more than the range accepted
    // just before.
    const tooLong = await call('POST', path, bulk({ end_date: schoolDate(120 + 93) }));
    expect(tooLong.status).toBe(422);
    const slots = (await call('GET', '/v1/teacher/appointment-slots?scope=upcoming')).body.data;
    // The nine slots from the first two calls come on top of the capped batch, so the total must
    // exceed the cap. This also shows that the list is not cut at that number.
    expect(slots.length).toBeGreaterThan(BULK_CAP);
  });

  it('cancels a booked slot with its request, and deletes only open slots', async () => {
    const { call } = setup();
    type Slot = { id: number; status: string; appointment: { id: number } | null };
    const slots = (await call('GET', '/v1/teacher/appointment-slots?scope=upcoming')).body
      .data as Slot[];
    // The appointment is required too, since its id is needed later to look up the request that
    // goes with the slot.
    const booked = slots.find((s) => s.status === 'booked' && s.appointment)!;
    const open = slots.filter((s) => s.status === 'open');

    expect((await call('DELETE', `/v1/teacher/appointment-slots/${booked.id}`)).status).toBe(422);
    // Without a reason the cancellation is refused, and the slot must still be cancellable by the
    // next call.
    const noReason = await call('POST', `/v1/teacher/appointment-slots/${booked.id}/cancel`, {});
    expect(noReason.status).toBe(422);
    const cancel = await call('POST', `/v1/teacher/appointment-slots/${booked.id}/cancel`, {
      reason: 'Okul toplantısı',
    });
    expect(cancel.body.data.status).toBe('cancelled');
    // The request is fetched separately to show that cancelling the slot cancelled it too and
    // passed the reason on.
    const request = await call('GET', `/v1/teacher/appointments/${booked.appointment!.id}`);
    expect(request.body.data).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Okul toplantısı',
    });

    // An open slot needs no reason; a deleted one is gone.
    expect(
      (await call('POST', `/v1/teacher/appointment-slots/${open[0].id}/cancel`, {})).status,
    ).toBe(200);
    // Uses a second open slot, so that the list below can show the difference: the deleted slot
    // disappears, while the cancelled one stays with its new status.
    expect((await call('DELETE', `/v1/teacher/appointment-slots/${open[1].id}`)).status).toBe(200);
    const after = (await call('GET', '/v1/teacher/appointment-slots?scope=upcoming')).body
      .data as Slot[];
    expect(after.find((s) => s.id === open[1].id)).toBeUndefined();
    expect(after.find((s) => s.id === open[0].id)?.status).toBe('cancelled');
    // A parent cannot reach the teacher's slots.
    expect(
      (await call('GET', '/v1/teacher/appointment-slots', undefined, 'parent-token')).status,
    ).toBe(403);
  });
});
