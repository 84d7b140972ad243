import type { JsonMap } from '@/core/models/json_read';

import { PickupVerifyResult } from '../models/pickup_extras';

/** A checked code as the school answers it: Elif, her mother, the day's request. */
export function verifyJson(extra: JsonMap = {}): JsonMap {
  return {
    method: 'code',
    student: { id: 101, name: 'Elif Yılmaz', classroom_name: 'Papatyalar', allergies: 'Fıstık' },
    parent: { id: 1, name: 'Ayşe Yılmaz', phone: '+905551112233', relationship: 'mother' },
    authorized_persons: [{ id: 11, name: 'Hasan Yılmaz', relationship: 'grandfather' }],
    plans_today: [
      {
        id: 1,
        date: '2026-03-11',
        time: '14:30',
        kind: 'early',
        student: { id: 101, name: 'Elif Yılmaz' },
      },
    ],
    warnings: ['Bugün için plan var: Erken çıkış · 14:30'],
    can_hand_over: true,
    request: {
      id: 1,
      status: 'arrived',
      student: { id: 101, name: 'Elif Yılmaz' },
      arrived_at: '2026-03-11T15:48:00',
    },
    ...extra,
  };
}

export const verifyResult = (extra: JsonMap = {}) => PickupVerifyResult.fromJson(verifyJson(extra));

/** A promise answered from outside, to hold a call open while the screen is looked at. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
