// Run under a chosen TZ by the record tests: prints, as local wall-clock texts, when each
// reading was measured and when each growth point falls, read on the device's own clock.
import { fieldsOf, pad2, setClock, parseIso } from '@/core/date_utils';

import { GrowthPoint, TemperatureReading } from '../models/health_tracking_models';

const { now, readings, points } = JSON.parse(process.argv[2]) as {
  now: string;
  readings: (string | null)[];
  points: (string | null)[];
};
setClock(() => parseIso(now)!.date);

const wall = (d: Date) => {
  const f = fieldsOf(d);
  return `${f.year}-${pad2(f.month)}-${pad2(f.day)}T${pad2(f.hour)}:${pad2(f.minute)}`;
};

process.stdout.write(
  JSON.stringify({
    readings: readings.map((t) => wall(TemperatureReading.fromJson({ measured_at: t }).measuredAt)),
    points: points.map((t) => wall(GrowthPoint.fromJson({ date: t }).date)),
  }),
);
