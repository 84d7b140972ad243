// Run under a chosen TZ by the inbox tests: prints each time's day bucket, read on the device's
// own clock at `now` (a local wall-clock text).
import { parseIso } from '@/core/date_utils';

import { bucketByDay, ParentNotification } from '../models/parent_notification';

const { now, times } = JSON.parse(process.argv[2]) as { now: string; times: (string | null)[] };
const list = times.map((t, i) => ParentNotification.fromJson({ id: i, created_at: t }));
const buckets = bucketByDay(list, parseIso(now)!.date);
const byId = new Map<number, string>();
for (const [bucket, items] of Object.entries(buckets))
  for (const n of items) byId.set(n.id, bucket);
process.stdout.write(JSON.stringify(list.map((n) => byId.get(n.id))));
