import { fieldsOf, localDate, parseIso } from '@/core/date_utils';
import { optBool, optStr, reqInt, type JsonMap } from '@/core/models/json_read';

/** One entry of the parent's inbox. */
export interface ParentNotification {
  readonly id: number;
  /** A key of the type catalog; "info" when the server sends none. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  /** The server's own relative time, shown as received. */
  readonly timeAgo: string | null;
  /** ISO 8601 as received. */
  readonly createdAt: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ParentNotification = {
  /** A present member of another JSON type fails the read. */
  fromJson(m: JsonMap): ParentNotification {
    return Object.freeze({
      id: reqInt(m, 'id'),
      type: optStr(m, 'type', 'info'),
      title: optStr(m, 'title', ''),
      body: optStr(m, 'body', ''),
      isRead: optBool(m, 'is_read', false),
      timeAgo: optStr(m, 'time_ago'),
      createdAt: optStr(m, 'created_at'),
    });
  },

  /** The small grey line: the server's relative time, else the timestamp as sent, else nothing. */
  timeLine(n: ParentNotification): string {
    return n.timeAgo ?? n.createdAt ?? '';
  },
};

export type DayBucket = 'today' | 'yesterday' | 'thisWeek' | 'older';

export const DAY_BUCKETS: readonly DayBucket[] = ['today', 'yesterday', 'thisWeek', 'older'];

export const DAY_BUCKET_TITLES: Readonly<Record<DayBucket, string>> = {
  today: 'Bugün',
  yesterday: 'Dün',
  thisWeek: 'Bu hafta',
  older: 'Daha önce',
};

/**
 * The list split by local calendar day, each bucket in the list's order. Yesterday and the
 * week's Monday are calendar days, so a daylight-saving change in between moves nothing.
 */
export function bucketByDay(
  list: readonly ParentNotification[],
  now: Date,
): Record<DayBucket, ParentNotification[]> {
  const f = fieldsOf(now);
  const today = localDate(f.year, f.month, f.day);
  const yesterday = localDate(f.year, f.month, f.day - 1);
  const weekStart = localDate(f.year, f.month, f.day - (f.weekday - 1));
  const out: Record<DayBucket, ParentNotification[]> = {
    today: [],
    yesterday: [],
    thisWeek: [],
    older: [],
  };
  for (const n of list) {
    const at = parseIso(n.createdAt)?.date ?? null;
    let bucket: DayBucket = 'older';
    if (at !== null) {
      const t = at.getTime();
      if (t >= today.getTime()) bucket = 'today';
      else if (t >= yesterday.getTime()) bucket = 'yesterday';
      else if (t >= weekStart.getTime()) bucket = 'thisWeek';
    }
    out[bucket].push(n);
  }
  return out;
}

/** A row of the shown list: a day label or a notification. */
export type InboxRow =
  | { kind: 'label'; title: string }
  | { kind: 'item'; notification: ParentNotification; divider: boolean };

/** Labels of the non-empty buckets in their fixed order, each followed by its items. */
export function inboxRows(list: readonly ParentNotification[], now: Date): InboxRow[] {
  const buckets = bucketByDay(list, now);
  const rows: InboxRow[] = [];
  for (const b of DAY_BUCKETS) {
    if (buckets[b].length === 0) continue;
    rows.push({ kind: 'label', title: DAY_BUCKET_TITLES[b] });
    for (const notification of buckets[b]) rows.push({ kind: 'item', notification, divider: true });
  }
  const last = rows[rows.length - 1];
  if (last?.kind === 'item') last.divider = false;
  return rows;
}
