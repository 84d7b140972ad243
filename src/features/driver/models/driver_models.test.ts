/*
 * Pins how driver JSON becomes records and how queued actions survive storage. The first group
 * feeds route and trip objects through the readers, checking the defaults for absent values and
 * that one wrong type anywhere rejects the whole read. The second group writes an action to JSON
 * and reads it back, then checks which damaged entries are refused and which damage is tolerated.
 */
import {
  activeTripOf,
  directionLabel,
  driverRoutesFromData,
  driverTripFromJson,
  isMorningDirection,
  routeStudentCount,
} from './driver_models';
import {
  driverActionFromJson,
  driverActionId,
  driverActionToJson,
  type DriverAction,
} from './driver_action';

describe('driver records', () => {
  it('reads routes with defaults for absent values', () => {
    const [route] = driverRoutesFromData({
      items: [
        {
          id: 7,
          driver: { id: 3, name: 'Mehmet', phone: null },
          stops: [
            { id: 1, order: 1, label: 'A', planned_time: '07:45', students: [{ id: 5 }] },
            { id: 2, students: [{ id: 6, name: 'Can', classroom_name: 'Papatya' }, { id: 8 }] },
          ],
        },
      ],
    });
    // The route above gives only an id, a driver and stops, so every field matched here besides
    // the id is a default.
    expect(route).toMatchObject({
      id: 7,
      name: '',
      vehiclePlate: '',
      helperName: null,
      direction: 'morning',
    });
    expect(route.stops[1]).toMatchObject({ order: 0, label: '', plannedTime: null });
    expect(route.stops.length).toBe(2);
    // One student at the first stop plus two at the second.
    expect(routeStudentCount(route)).toBe(3);
    expect(driverRoutesFromData({ items: [{ id: 1 }] })[0].stops).toEqual([]);
  });

  it('finds a running trip among the routes by its id', () => {
    const routes = driverRoutesFromData({
      items: [
        { id: 1, active_trip: null },
        { id: 2, active_trip: { id: 501, route_id: 2, students: [{ student_id: 4, stop_id: 3 }] } },
        { id: 3 },
      ],
    });
    // An explicit null and a missing key both read as no running trip.
    expect(routes.map((r) => r.activeTrip?.id ?? null)).toEqual([null, 501, null]);
    expect(activeTripOf(routes, 501)?.students[0].studentId).toBe(4);
    expect(activeTripOf(routes, 502)).toBeNull();
    // The running trip lacks its route id, and that failure inside one route rejects the full
    // list.
    expect(() => driverRoutesFromData({ items: [{ id: 1, active_trip: { id: 5 } }] })).toThrow();
  });

  it.each([
    ['items', { items: [{ id: 1 }] }, [1]],
    ['routes', { routes: [{ id: 2 }] }, [2]],
    ['items null falls through to routes', { items: null, routes: [{ id: 3 }] }, [3]],
    ['neither', {}, []],
  ])('takes today’s routes from %s', (_n, data, ids) => {
    // The null row matters: an `items` key that is present but null must not hide `routes`.
    expect(driverRoutesFromData(data).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['a route without id', { items: [{ name: 'x' }] }],
    ['an id as text', { items: [{ id: '1' }] }],
    ['a non-object element', { items: [1] }],
    ['a driver that is not an object', { items: [{ id: 1, driver: 'x' }] }],
    [
      'a classroom name of the wrong type',
      { items: [{ id: 1, stops: [{ id: 2, students: [{ id: 3, classroom_name: 4 }] }] }] },
    ],
    ['data that is a list', []],
  ])('fails the whole read for %s', (_n, data) => {
    // The bad value sits at a different depth in each row, down to a student's classroom name that
    // is checked but never kept.
    expect(() => driverRoutesFromData(data)).toThrow();
  });

  it.each([
    ['morning', true, 'Sabah'],
    ['evening', false, 'Akşam'],
    ['Morning', false, 'Akşam'],
  ])('direction %s', (word, morning, label) => {
    // The match is case-sensitive, so "Morning" counts as the evening run.
    expect(isMorningDirection(word)).toBe(morning);
    expect(directionLabel(word)).toBe(label);
  });

  it('reads a trip', () => {
    const trip = driverTripFromJson({
      id: 9,
      route_id: 1,
      students: [
        { student_id: 4, stop_id: 2 },
        { student_id: 5, stop_id: 2, status: 'boarded', at: '2024-05-01T07:50:00+03:00' },
      ],
    });
    expect(trip).toMatchObject({
      direction: 'morning',
      status: 'active',
      date: '',
      currentStopOrder: null,
    });
    expect(trip.students.map((s) => s.status)).toEqual(['waiting', 'boarded']);
    // The route id is missing here, and the stop id of the student in the next check; neither has
    // a default.
    expect(() => driverTripFromJson({ id: 9 })).toThrow();
    expect(() =>
      driverTripFromJson({ id: 9, route_id: 1, students: [{ student_id: 4 }] }),
    ).toThrow();
  });
});

describe('DriverAction', () => {
  const owner = { userId: 3, schoolCode: 'PNW001' };

  it('round-trips, writing optional keys only when set', () => {
    // Built from local parts, with month index 4 meaning May, so the expected text below is the
    // same in any time zone.
    const created = new Date(2024, 4, 1, 7, 50, 12, 345);
    const a: DriverAction = {
      id: driverActionId('mark_student', created),
      tripId: 9,
      kind: 'mark_student',
      studentId: 4,
      status: 'boarded',
      createdAt: created,
      owner,
    };
    const json = driverActionToJson(a);
    expect(json).toEqual({
      id: `m_${created.getTime() * 1000}`,
      trip_id: 9,
      kind: 'mark_student',
      student_id: 4,
      status: 'boarded',
      created_at: '2024-05-01T07:50:12.345',
      owner_user_id: 3,
      owner_school_code: 'PNW001',
    });
    // Passing through text imitates real storage. The action never set a stop id, but the reader
    // returns null for an absent one, hence the added `stopId: null`.
    expect(driverActionFromJson(JSON.parse(JSON.stringify(json)))).toEqual({ ...a, stopId: null });
    // Comparing key arrays checks the writing order too, and shows that unset optional values
    // leave no key behind, not even a null.
    expect(
      Object.keys(driverActionToJson({ id: 'c_1', tripId: 9, kind: 'complete', owner })),
    ).toEqual(['id', 'trip_id', 'kind', 'owner_user_id', 'owner_school_code']);
  });

  it.each([
    ['no id', { trip_id: 1, kind: 'arrive' }],
    ['trip id as text', { id: 'a', trip_id: '1', kind: 'arrive' }],
    ['stop id as text', { id: 'a', trip_id: 1, kind: 'arrive', stop_id: '2' }],
    ['no owner', { id: 'a', trip_id: 1, kind: 'arrive', stop_id: 2, owner_user_id: null }],
  ])('refuses a stored entry with %s', (_n, raw) => {
    // Rows that don't mention the owner get a valid one, so that only the defect they are named
    // for can cause the throw. The last row brings its own null owner and is left as it is.
    const withOwner =
      'owner_user_id' in raw ? raw : { ...raw, owner_user_id: 3, owner_school_code: 'X' };
    expect(() => driverActionFromJson(withOwner)).toThrow();
  });

  it('keeps an unparsable creation time as none', () => {
    const a = driverActionFromJson({
      id: 'a',
      trip_id: 1,
      kind: 'arrive',
      created_at: 'dün',
      owner_user_id: 3,
      owner_school_code: 'X',
    });
    // An unreadable time costs only the time, while a wrong type in the other fields refuses the
    // entry.
    expect(a.createdAt).toBeNull();
  });
});
