/*
 * Lets a driver run bus trips: fetch the routes, start a trip, report stops, mark pupils and
 * complete it. Routes stay as seeded, while starting a trip copies the route's pupils into a new
 * record that later calls change in place. driverDay hands those same records to other modules, so
 * the driver's actions show up there. A trip goes from active to completed and not back; arriving
 * and marking need an active trip, while completing and contact lookup also accept a finished one.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, localDate, ok, readJson } from '../http';
import { parentsOf, type DemoUser } from '../seed';

/**
 * parent is null for a child with no parent on record. The contact route is the one that sends it
 * out; routeJson leaves it off.
 */
interface Student {
  id: number;
  name: string;
  classroom_name: string | null;
  parent: { name: string; phone: string | null } | null;
}

/**
 * order starts at 1 and rises along the route. The stops array must be kept in that order, because
 * the arrive route takes the first later stop it finds.
 */
interface Stop {
  id: number;
  order: number;
  label: string;
  planned_time: string | null;
  studentIds: number[];
}

/**
 * driverEmail ties a route to its driver: both listing routes and starting a trip compare it with
 * the signed-in user's email.
 */
interface Route {
  id: number;
  driverEmail: string;
  name: string;
  vehicle_plate: string;
  helper_name: string | null;
  direction: string;
  stops: Stop[];
}

/**
 * status begins as waiting and then takes one of MARKS; at stays null until the first mark.
 */
interface TripStudent {
  student_id: number;
  name: string;
  stop_id: number;
  status: string;
  at: string | null;
}

/**
 * Goes to the client as it is, apart from driverId. current_stop_order holds a stop's order, not
 * its id.
 */
interface Trip {
  id: number;
  route_id: number;
  driverId: number;
  direction: string;
  date: string;
  status: string;
  started_at: string | null;
  completed_at: string | null;
  current_stop_order: number | null;
  students: TripStudent[];
}

/**
 * Completed trips stay in the map, so driverDay still returns them.
 */
interface DriverState {
  students: Map<number, Student>;
  routes: Route[];
  trips: Map<number, Trip>;
  nextTripId: number;
}

/**
 * waiting is not accepted, so a marked pupil cannot be set back to it.
 */
const MARKS = ['boarded', 'dropped', 'absent'];

function seedDriver(ctx: DemoContext): DriverState {
  const student = (id: number, name: string, classroomName: string): Student => {
    // Only the first parent found becomes the contact.
    const parent = parentsOf(ctx.data, id)[0];
    return {
      id,
      name,
      classroom_name: classroomName,
      parent: parent ? { name: parent.name, phone: parent.phone } : null,
    };
  };
  const students: Student[] = [
    student(101, 'Elif Yılmaz', 'Papatyalar'),
    student(102, 'Can Yılmaz', 'Gelincikler'),
    student(201, 'Deniz Arslan', 'Papatyalar'),
    student(202, 'Ali Öztürk', 'Gelincikler'),
    student(203, 'Ece Şahin', 'Papatyalar'),
  ];
  // Index i of times, groups and labels describes one stop. With base 11, the second stop gets id
  // 12, order 2, time 07:55 and pupils 102 and 202. The arrays must be equally long, or a stop
  // ends up without its studentIds.
  const stops = (base: number, times: (string | null)[], groups: number[][], labels: string[]) =>
    labels.map((label, i) => ({
      id: base + i,
      order: i + 1,
      label,
      planned_time: times[i],
      studentIds: groups[i],
    }));
  // Morning order. The evening route reverses a copy, because reverse() changes the array it is
  // called on.
  const labels = ['Çiçek Sokak No: 4', 'Lale Caddesi Durağı', 'Menekşe Sitesi', 'Okul'];
  const routes: Route[] = [
    {
      id: 1,
      driverEmail: 'sofor@demo.pinwella.app',
      name: 'Kuzey Servisi',
      vehicle_plate: '34 PNW 101',
      helper_name: 'Fatma Aydın',
      direction: 'morning',
      stops: stops(
        11,
        ['07:45', '07:55', '08:05', '08:20'],
        [[101, 201], [102, 202], [203], []],
        labels,
      ),
    },
    {
      id: 2,
      driverEmail: 'sofor@demo.pinwella.app',
      name: 'Kuzey Servisi',
      vehicle_plate: '34 PNW 101',
      helper_name: null,
      direction: 'evening',
      stops: stops(
        21,
        ['16:30', '16:45', '16:55', '17:05'],
        [[], [203], [102, 202], [101, 201]],
        [...labels].reverse(),
      ),
    },
  ];
  return {
    students: new Map(students.map((s) => [s.id, s])),
    routes,
    trips: new Map(),
    nextTripId: 501,
  };
}

function stateOf(ctx: DemoContext): DriverState {
  return moduleState(ctx, 'driver', () => seedDriver(ctx));
}

/** The driver's day as parents and teachers see it: the routes and every trip run so far. */
export function driverDay(ctx: DemoContext): { routes: Route[]; trips: Trip[] } {
  // The array is new but the trips in it are the live objects, in the order they were started;
  // changing one changes the driver's state.
  const st = stateOf(ctx);
  return { routes: st.routes, trips: [...st.trips.values()] };
}

/**
 * The signed-in user is written in as the route's driver, so the caller must have matched
 * driverEmail beforehand.
 */
function routeJson(st: DriverState, r: Route, driver: DemoUser) {
  return {
    id: r.id,
    name: r.name,
    vehicle_plate: r.vehicle_plate,
    helper_name: r.helper_name,
    direction: r.direction,
    driver: { id: driver.id, name: driver.name, phone: driver.phone ?? null },
    stops: r.stops.map((s) => ({
      id: s.id,
      order: s.order,
      label: s.label,
      planned_time: s.planned_time,
      students: s.studentIds.map((id) => {
        // Each pupil id on a stop must exist in the students map, or the next line throws.
        const stu = st.students.get(id)!;
        return { id: stu.id, name: stu.name, classroom_name: stu.classroom_name };
      }),
    })),
  };
}

/**
 * driverId serves the ownership check in driverTrip and is held back. A field added to Trip later
 * would reach the client unless it is removed here too.
 */
function tripJson(t: Trip) {
  const { driverId: _driverId, ...wire } = t;
  return wire;
}

/** The signed-in driver's trip of the path; `active` also refuses a completed one. */
function driverTrip(ctx: DemoContext, c: Context, active = false): Trip | Response {
  const driver = requireRole(ctx, c, 'driver');
  if (driver instanceof Response) return driver;
  const id = Number(c.req.param('tripId'));
  const trip = stateOf(ctx).trips.get(id);
  // Another driver's trip looks the same as an unknown one. The 409 comes after this check, so it
  // is seen only by the trip's own driver.
  if (!trip || trip.driverId !== driver.id) return fail(c, 404, 'not_found', 'Sefer bulunamadı.');
  if (active && trip.status !== 'active') {
    return fail(c, 409, 'trip_completed', 'Bu sefer tamamlanmış.');
  }
  return trip;
}

export const driverModule: DemoModule = {
  name: 'driver',
  register(app, ctx) {
    app.get('/api/v1/driver/routes/today', (c) => {
      const driver = requireRole(ctx, c, 'driver');
      if (driver instanceof Response) return driver;
      const st = stateOf(ctx);
      const items = st.routes
        .filter((r) => r.driverEmail === driver.email)
        .map((r) => routeJson(st, r, driver));
      return ok(c, { items });
    });

    app.post('/api/v1/driver/trips', async (c) => {
      const driver = requireRole(ctx, c, 'driver');
      if (driver instanceof Response) return driver;
      const st = stateOf(ctx);
      const body = await readJson(c);
      // The comparison is strict, so route_id must arrive as a number; the text "1" finds no
      // route.
      const route = st.routes.find((r) => r.id === body.route_id && r.driverEmail === driver.email);
      if (!route) return fail(c, 404, 'not_found', 'Rota bulunamadı.');
      const direction = typeof body.direction === 'string' ? body.direction : route.direction;
      const today = localDate();
      // Starting the same run twice gives back the running trip.
      const running = [...st.trips.values()].find(
        (t) => t.route_id === route.id && t.date === today && t.status === 'active',
      );
      // Answers 200, against 201 for a new trip. Only an active trip of today counts, so starting
      // again after completion opens another one.
      if (running) return ok(c, tripJson(running));
      // Pupils are copied in stop order with their stop's id, so marks touch this trip and not the
      // route. Route 1 gives 101, 201, 102, 202, 203, and its last stop adds nobody. A route
      // without stops would start with a null current stop.
      const trip: Trip = {
        id: st.nextTripId++,
        route_id: route.id,
        driverId: driver.id,
        direction,
        date: today,
        status: 'active',
        started_at: new Date().toISOString(),
        completed_at: null,
        current_stop_order: route.stops[0]?.order ?? null,
        students: route.stops.flatMap((s) =>
          s.studentIds.map((id) => ({
            student_id: id,
            name: st.students.get(id)!.name,
            stop_id: s.id,
            status: 'waiting',
            at: null,
          })),
        ),
      };
      st.trips.set(trip.id, trip);
      return ok(c, tripJson(trip), 'Sefer başlatıldı.', 201);
    });

    app.post('/api/v1/driver/trips/:tripId/stops/:stopId/arrive', (c) => {
      const trip = driverTrip(ctx, c, true);
      if (trip instanceof Response) return trip;
      // The route is sure to be found: the trip took its id from one, and routes are not removed.
      const route = stateOf(ctx).routes.find((r) => r.id === trip.route_id)!;
      const stop = route.stops.find((s) => s.id === Number(c.req.param('stopId')));
      if (!stop) return fail(c, 404, 'not_found', 'Durak bulunamadı.');
      // The bus moves on: the next stop becomes current (the last one stays).
      const next = route.stops.find((s) => s.order > stop.order);
      // On route 1, arriving at stop 12 (order 2) makes 3 current; arriving at stop 14 (order 4)
      // finds nothing later and gives 4. The result depends on the stop in the path alone, so
      // repeating the call is harmless.
      trip.current_stop_order = next ? next.order : stop.order;
      return ok(c, tripJson(trip));
    });

    app.post('/api/v1/driver/trips/:tripId/students/:studentId', async (c) => {
      const trip = driverTrip(ctx, c, true);
      if (trip instanceof Response) return trip;
      const body = await readJson(c);
      // Checked before the pupil is looked up, so a bad status gives 422 even for an unknown
      // pupil.
      if (typeof body.status !== 'string' || !MARKS.includes(body.status)) {
        return fail(c, 422, 'validation_error', 'Geçersiz durum.', {
          status: ['Geçersiz durum.'],
        });
      }
      const student = trip.students.find((s) => s.student_id === Number(c.req.param('studentId')));
      if (!student) return fail(c, 404, 'not_found', 'Öğrenci bu seferde değil.');
      // A new mark overwrites the last one: after boarded and then dropped, only the drop and its
      // time remain.
      student.status = body.status;
      student.at = new Date().toISOString();
      return ok(c, tripJson(trip));
    });

    app.post('/api/v1/driver/trips/:tripId/complete', (c) => {
      // The active flag is left off so that completing twice succeeds; the check below then keeps
      // the first completed_at.
      const trip = driverTrip(ctx, c);
      if (trip instanceof Response) return trip;
      if (trip.status !== 'completed') {
        trip.status = 'completed';
        trip.completed_at = new Date().toISOString();
      }
      return ok(c, tripJson(trip), 'Sefer tamamlandı.');
    });

    app.get('/api/v1/driver/trips/:tripId/contacts/:studentId', (c) => {
      const trip = driverTrip(ctx, c);
      if (trip instanceof Response) return trip;
      const id = Number(c.req.param('studentId'));
      // Contact details are limited to pupils on this trip. A pupil on it without a parent gets a
      // successful reply with null data.
      if (!trip.students.some((s) => s.student_id === id)) {
        return fail(c, 404, 'not_found', 'Öğrenci bu seferde değil.');
      }
      const parent = stateOf(ctx).students.get(id)?.parent;
      return ok(c, parent ? { name: parent.name, phone: parent.phone } : null);
    });
  },
};
