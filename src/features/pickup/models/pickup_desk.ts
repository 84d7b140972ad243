import { clock } from '@/core/date_utils';
import { Tone } from '@/shared/widgets/tones';

import { PickupRequest, PickupStatus } from './pickup_request';

/** The desk's lists: the teacher's own actions shown over what the server last said. */
export interface DeskView {
  /** Arrived before ready, each oldest arrival first (no time first). */
  readonly pending: readonly PickupRequest[];
  /** Newest hand-over first; one without a time (just handed over here) last. */
  readonly handed: readonly PickupRequest[];
  readonly arrivedCount: number;
  readonly readyCount: number;
}

export function deskView(
  fetched: readonly PickupRequest[],
  overrides: ReadonlyMap<number, PickupStatus>,
): DeskView {
  const shown = fetched.map((r) => {
    const status = overrides.get(r.id);
    return status === undefined || status === r.status ? r : Object.freeze({ ...r, status });
  });
  const rank = (r: PickupRequest) => (r.status === PickupStatus.arrived ? 0 : 1);
  const pending = shown
    .filter((r) => r.status === PickupStatus.arrived || r.status === PickupStatus.ready)
    .sort((a, b) => rank(a) - rank(b) || compareText(a.arrivedAt ?? '', b.arrivedAt ?? ''));
  const handed = shown
    .filter((r) => r.status === PickupStatus.handedOver)
    .sort((a, b) => compareText(b.handedOverAt ?? '', a.handedOverAt ?? ''));
  const arrivedCount = pending.filter((r) => r.status === PickupStatus.arrived).length;
  return { pending, handed, arrivedCount, readyCount: pending.length - arrivedCount };
}

// Code-unit order, as the times are compared as plain text.
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export const LONG_WAIT_MINUTES = 10;

/** How long a parent has waited at the door; only for an arrival that is not yet ready. */
export function waitBadge(
  r: PickupRequest,
  now: Date = clock.now(),
): { text: string; tone: Tone } | null {
  if (r.status !== PickupStatus.arrived) return null;
  const minutes = PickupRequest.waitingMinutes(r, now);
  if (minutes <= 0) return null;
  return {
    text: `${minutes} dk`,
    tone: minutes >= LONG_WAIT_MINUTES ? Tone.bad : Tone.neutral,
  };
}
