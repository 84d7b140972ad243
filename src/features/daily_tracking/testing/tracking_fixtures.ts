import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

export type Row = Record<string, unknown>;

/**
 * The rows differ in how tracking is given: filled, null, an empty object, or no key at all.
 */
export const ROWS: Row[] = [
  {
    id: 101,
    name: 'Elif Yılmaz',
    tracking: {
      mood: 'happy',
      breakfast_status: 'good',
      lunch_status: 'excellent',
      water_glasses: 3,
    },
  },
  { id: 201, name: 'Deniz Arslan', tracking: null, has_allergy_warning: true },
  {
    id: 103,
    name: 'Ada Aksoy',
    tracking: {
      mood: 'sleepy',
      breakfast_status: 'none',
      lunch_status: 'seconds',
      water_glasses: 0,
    },
  },
  { id: 204, name: 'Mert Koç', tracking: {} },
  { id: 205, name: 'Zehra Polat' },
];

/**
 * Only `total_students` follows the list; the other two counts are fixed. `extra` is spread last,
 * so it can replace `students` or `stats`.
 */
export const dayJson = (students: Row[] = ROWS, extra: object = {}) => ({
  students,
  stats: { total_students: students.length, present_today: 4, tracking_completed: 3 },
  ...extra,
});

/**
 * The tracking endpoints at the app's HTTP client: `days(date)` answers the dashboard,
 * `write(line, body)` the two writes (200 when it returns nothing); the day-report photos card
 * gets an empty day.
 */
export function fakeTrackingBackend({
  days = () => ({ status: 200, body: { success: true, data: dayJson() } }),
  write = () => undefined,
}: {
  days?: (date: string) => FakeReply;
  write?: (line: string, body: unknown) => FakeReply | undefined;
} = {}) {
  const backend = fakeHttpBackend((line, body) => {
    const dashboard = /^GET \/v1\/teacher\/dashboard\?date=(\S+)$/.exec(line);
    if (dashboard) return days(dashboard[1]);
    if (line.startsWith('GET /v1/teacher/daily-progress')) {
      return { status: 200, body: { success: true, data: { items: [] } } };
    }
    if (line.startsWith('POST /v1/teacher/daily-tracking')) {
      return write(line, body) ?? { status: 200, body: { success: true, data: {} } };
    }
    return undefined;
  });
  return {
    ...backend,
    dashboardDays: () => backend.lines('GET /v1/teacher/dashboard').map((l) => l.split('date=')[1]),
    writes: (path: string) =>
      backend.requests.filter((r) => r.line === `POST ${path}`).map((r) => r.body),
  };
}

/** A reply the test lets go of when it wants. */
export function heldReply(reply: { status: number; body?: unknown }) {
  // The promise executor runs synchronously, so `release` is already assigned when the function
  // returns.
  let release!: () => void;
  const promise = new Promise<{ status: number; body?: unknown }>((r) => {
    release = () => r(reply);
  });
  return { promise, release };
}
