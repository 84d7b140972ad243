import { asJsonMap, JsonTypeError, type JsonMap } from '@/core/models/json_read';

export type DriverActionKind = 'arrive' | 'mark_student' | 'complete';

/** Who queued an action: it is only ever sent under this user's sign-in at this school. */
export interface DriverActionOwner {
  readonly userId: number;
  readonly schoolCode: string;
}

/** One queued trip action. The id and the creation time stay on the device. */
export interface DriverAction {
  readonly id: string;
  readonly tripId: number;
  /** One of `DriverActionKind`; an unknown word read from storage is kept as text. */
  readonly kind: string;
  readonly stopId?: number | null;
  readonly studentId?: number | null;
  readonly status?: string | null;
  readonly createdAt?: Date | null;
  readonly owner: DriverActionOwner;
}

export const DriverActionPrefix: Record<DriverActionKind, string> = {
  mark_student: 'm',
  arrive: 'arr',
  complete: 'c',
};

/** "<prefix>_<microseconds since the epoch>". */
export function driverActionId(kind: DriverActionKind, now: Date): string {
  return `${DriverActionPrefix[kind]}_${now.getTime() * 1000}`;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time without an offset, with fractional seconds. */
export function localIsoWithFraction(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A local date and time; a zone suffix, when present, is honoured. */
function parseLocal(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?/.test(text)) return null;
  const d = new Date(text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function driverActionToJson(a: DriverAction): Record<string, unknown> {
  const j: Record<string, unknown> = { id: a.id, trip_id: a.tripId, kind: a.kind };
  if (a.stopId != null) j.stop_id = a.stopId;
  if (a.studentId != null) j.student_id = a.studentId;
  if (a.status != null) j.status = a.status;
  if (a.createdAt != null) j.created_at = localIsoWithFraction(a.createdAt);
  j.owner_user_id = a.owner.userId;
  j.owner_school_code = a.owner.schoolCode;
  return j;
}

function fail(key: string, expected: string, actual: unknown): never {
  throw new JsonTypeError(key, expected, actual);
}

function optInt(j: JsonMap, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'int', v);
  return v;
}

/**
 * Reads a stored action. An entry without its owner is refused: it could otherwise be sent
 * under whoever is signed in.
 */
export function driverActionFromJson(raw: unknown): DriverAction {
  const j = asJsonMap(raw, 'driver action');
  if (typeof j.id !== 'string') fail('id', 'string', j.id);
  if (typeof j.kind !== 'string') fail('kind', 'string', j.kind);
  const tripId = optInt(j, 'trip_id');
  if (tripId === null) fail('trip_id', 'int', j.trip_id);
  const userId = optInt(j, 'owner_user_id');
  if (userId === null) fail('owner_user_id', 'int', j.owner_user_id);
  const school = j.owner_school_code;
  if (typeof school !== 'string' || !school) fail('owner_school_code', 'string', school);
  const status = j.status;
  if (status != null && typeof status !== 'string') fail('status', 'string', status);
  const created = j.created_at;
  if (created != null && typeof created !== 'string') fail('created_at', 'string', created);
  return {
    id: j.id,
    tripId,
    kind: j.kind,
    stopId: optInt(j, 'stop_id'),
    studentId: optInt(j, 'student_id'),
    status: (status as string | null | undefined) ?? null,
    createdAt: typeof created === 'string' ? parseLocal(created) : null,
    owner: { userId, schoolCode: school },
  };
}

export function sameOwner(a: DriverActionOwner | null, b: DriverActionOwner | null): boolean {
  return (
    !!a && !!b && a.userId === b.userId && a.schoolCode.toUpperCase() === b.schoolCode.toUpperCase()
  );
}
