import { PickupRequest, PickupStatus } from './pickup_request';

/** What the tab needs of a child of the parent. */
export interface PickupTabChild {
  readonly id: number;
  readonly name: string;
  readonly status: string;
}

/** The selected child; without a match the first active one, else the first. */
export function pickupTabChild<C extends PickupTabChild>(
  children: readonly C[],
  selectedId: number | null,
): C | null {
  return (
    children.find((c) => c.id === selectedId) ??
    children.find((c) => c.status === 'active') ??
    children[0] ??
    null
  );
}

const isOpen = (r: PickupRequest) =>
  r.status === PickupStatus.arrived || r.status === PickupStatus.ready;

/**
 * The child's open request (the first arrived or ready one) and last hand-over (the greatest
 * hand-over text; a tie keeps the earlier), leaving out the ids the parent asked to cancel.
 */
export function pickupTabStatus(
  requests: readonly PickupRequest[],
  childId: number,
  hidden: ReadonlySet<number>,
): { active: PickupRequest | null; handedOver: PickupRequest | null } {
  let active: PickupRequest | null = null;
  let handedOver: PickupRequest | null = null;
  for (const r of requests) {
    if (r.student.id !== childId || hidden.has(r.id)) continue;
    if (isOpen(r)) {
      active ??= r;
    } else if (r.status === PickupStatus.handedOver) {
      if (handedOver === null || (r.handedOverAt ?? '') > (handedOver.handedOverAt ?? '')) {
        handedOver = r;
      }
    }
  }
  return { active, handedOver };
}

/** Any open request of the day, of any child and hidden or not, keeps the tab polling. */
export function pickupTabNeedsPoll(requests: readonly PickupRequest[] | undefined): boolean {
  return requests !== undefined && requests.some(isOpen);
}

export const HISTORY_PREVIEW = 5;

/** The rows shown and the toggle's text (none for a short list). */
export function historyView<T>(
  rows: readonly T[],
  showAll: boolean,
): { rows: readonly T[]; toggle: string | null } {
  if (rows.length <= HISTORY_PREVIEW) return { rows, toggle: null };
  return showAll
    ? { rows, toggle: 'Daha az göster' }
    : { rows: rows.slice(0, HISTORY_PREVIEW), toggle: `Tümünü göster (${rows.length})` };
}
