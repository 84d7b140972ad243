// A record's type and its readers share one name (`NotificationPref.tryParse`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { isJsonMap } from '@/core/models/json_read';

/** One kind of push notification the account may switch on or off. */
export interface NotificationPref {
  readonly type: string;
  /** The backend's name, or the type key when it sent none. */
  readonly label: string;
  readonly enabled: boolean;
  /** False marks a locked type that stays on. */
  readonly canDisable: boolean;
}

/** Absent or unreadable values count as on: a missing flag must never hide a notification. */
function _bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.toLowerCase();
    if (text === '0' || text === 'false') return false;
    return true;
  }
  return true;
}

export const NotificationPref = {
  tryParse(value: unknown): NotificationPref | null {
    if (!isJsonMap(value)) return null;
    const type = value.type;
    if (typeof type !== 'string' || type === '') return null;
    const label = typeof value.label === 'string' && value.label !== '' ? value.label : type;
    return Object.freeze({
      type,
      label,
      enabled: _bool(value.enabled),
      canDisable: _bool(value.can_disable),
    });
  },

  listFromData(value: unknown): NotificationPref[] {
    if (!Array.isArray(value)) return [];
    const out: NotificationPref[] = [];
    for (const item of value) {
      const pref = NotificationPref.tryParse(item);
      if (pref) out.push(pref);
    }
    return out;
  },
};
