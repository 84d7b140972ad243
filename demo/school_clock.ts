// The demo school keeps Istanbul's clock, as the app's users do: "today" on the server must be
// the browser's today, whatever zone the machine running the demo is in. Imported first.
//
// The suite runs on the same clock everywhere: the demo, the app under jest, the browser and
// the tests' own date arithmetic all read this zone, and, when PINWELLA_NOW is set (an instant
// such as "2026-12-28T00:30:00+03:00"), a clock that starts there and runs on. The jest configs
// set TZ for their workers (a worker cannot change its own zone under jest).

/** The school's time zone; every process of the suite runs in it. */
export const SCHOOL_TIME_ZONE = 'Europe/Istanbul';

process.env.TZ = SCHOOL_TIME_ZONE;

const NativeDate = Date;

/**
 * How far the run's clock is ahead of the real one, in ms: 0 without PINWELLA_NOW. The clock
 * reads PINWELLA_NOW when the process starts, or at PINWELLA_NOW_SINCE (a real epoch time in
 * ms) when given, which a process passes to the ones it starts so that they share its clock.
 */
export function clockShiftFrom(
  env: Record<string, string | undefined>,
  realNow = NativeDate.now(),
): number {
  const fixed = env.PINWELLA_NOW;
  if (!fixed) return 0;
  const at = NativeDate.parse(fixed);
  if (Number.isNaN(at)) throw new Error(`PINWELLA_NOW is not a date: "${fixed}"`);
  const since = env.PINWELLA_NOW_SINCE ? Number(env.PINWELLA_NOW_SINCE) : realNow;
  if (!Number.isFinite(since)) throw new Error('PINWELLA_NOW_SINCE is not a time in ms');
  return at - since;
}

/**
 * Moves `global`'s `Date` by `shiftMs`: `new Date()` and `Date.now()` read the shifted time,
 * a date built from fields or a number is as before. `Date.now` stays a plain property, so a
 * test may still spy on it. Self-contained, so it also runs in a page.
 */
export function shiftDate(global: { Date: DateConstructor }, shiftMs: number): void {
  const Real = global.Date;
  const realNow = Real.now.bind(Real);
  Real.now = () => realNow() + shiftMs;
  global.Date = new Proxy(Real, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length === 0 ? [realNow() + shiftMs] : args, newTarget),
    apply: () => new Real(realNow() + shiftMs).toString(),
  });
}

type Global = { Date: DateConstructor; __runClockShift?: number };

/** Puts `global` on the run's clock, once however often this module loads; returns the shift. */
export function joinRunClock(global: Global = globalThis as Global): number {
  if (global.__runClockShift === undefined) {
    global.__runClockShift = clockShiftFrom(process.env);
    if (global.__runClockShift !== 0) shiftDate(global, global.__runClockShift);
  }
  return global.__runClockShift;
}

/** The variables that put a process started from this one on the same clock. */
export function runClockEnv(): Record<string, string> {
  const fixed = process.env.PINWELLA_NOW;
  if (!fixed) return {};
  // The instant PINWELLA_NOW names, and the real time at which this process's clock read it.
  const since = NativeDate.parse(fixed) - joinRunClock();
  return { PINWELLA_NOW: fixed, PINWELLA_NOW_SINCE: String(since) };
}

joinRunClock();
