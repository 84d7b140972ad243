// Every test file runs on the suite's one clock: the school's zone (TZ, set by the jest config
// for its workers) and, with PINWELLA_NOW, the run's "now" (see demo/school_clock.ts).
import { SCHOOL_TIME_ZONE } from '../demo/school_clock';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
if (zone !== SCHOOL_TIME_ZONE) {
  throw new Error(
    `tests run in ${SCHOOL_TIME_ZONE}, this one in ${zone}: start jest with its config`,
  );
}
