/*
 * Checks the rules that turn a trip into what the driver sees: stop phases, mark wording, student
 * subtitles and banner texts. It then covers marks that are still waiting in the queue, which are
 * laid over a trip without changing the original student entries. One test goes further and uses
 * the active trip notifier, where the order of asking, flushing and restoring decides which copy
 * of a trip is shown.
 */
import { driverTrip } from '../testing/driver_fixtures';

import type { DriverStop, DriverTripStudent } from './driver_models';
import {
  hmOf,
  markWord,
  queueBannerText,
  stopPhase,
  studentSubtitle,
  unmarkedCount,
  unmarkedDialogText,
  withOptimisticMark,
  withQueuedMarks,
} from './driver_trip_view';
import type { DriverAction } from './driver_action';
import { createDriverActiveTripNotifier } from '../providers/driver_active_trip';

/**
 * The id is ten times the order, so a rule that mixed up the two would fail.
 */
const stop = (order: number): DriverStop => ({
  id: order * 10,
  order,
  label: '',
  plannedTime: null,
  students: [],
});
/**
 * Every student belongs to stop 10, the id that `stop(1)` gets.
 */
const student = (id: number, status: string, at: string | null = null): DriverTripStudent => ({
  studentId: id,
  name: `Öğrenci ${id}`,
  stopId: 10,
  status,
  at,
});
/**
 * The current stop defaults to 2. Passing null stands for a trip with no current stop; leaving the
 * argument out does not.
 */
const trip = (direction: string, students: DriverTripStudent[], order: number | null = 2) =>
  driverTrip({ direction, students, currentStopOrder: order });

describe('trip view rules', () => {
  it.each([
    [2, 1, 'passed'],
    [2, 2, 'current'],
    [2, 3, 'upcoming'],
    [null, 1, 'upcoming'],
  ])('with current order %s, stop %i is %s', (current, order, phase) => {
    // Only order numbers count: with 2 current, 1 is passed and 3 upcoming. Without a current stop
    // even the first is upcoming.
    expect(stopPhase(trip('morning', [], current), stop(order))).toBe(phase);
  });

  it.each([
    ['morning', 'Bindi', 'boarded', ['waiting', 'dropped', 'boarded', 'absent', 'other'], 3],
    ['evening', 'İndi', 'dropped', ['waiting', 'boarded', 'dropped', 'absent'], 2],
  ])(
    'a %s trip marks "%s" (%s) and counts the rest as unmarked',
    (dir, label, status, statuses, n) => {
      const t = trip(
        dir,
        statuses.map((s, i) => student(i, s)),
      );
      expect(markWord(t)).toEqual({ label, status });
      // Only the direction's own mark and "absent" settle a student. In the morning "waiting",
      // "dropped" and "other" remain, which makes 3; in the evening "waiting" and "boarded" make
      // 2.
      expect(unmarkedCount(t)).toBe(n);
    },
  );

  it.each([
    ['morning', 'boarded', '2024-05-01T07:05:00', 'Bindi · 07:05'],
    ['evening', 'dropped', '2024-05-01T16:40:00', 'İndi · 16:40'],
    ['morning', 'absent', '2024-05-01T07:05:00', 'Gelmedi · 07:05'],
    ['morning', 'boarded', null, 'Bekliyor'],
    ['morning', 'dropped', '2024-05-01T07:05:00', 'Bekliyor'],
    ['morning', 'waiting', '2024-05-01T07:05:00', 'Bekliyor'],
    ['morning', 'boarded', 'dün', 'Bindi · '],
  ])('a %s student %s at %s reads "%s"', (dir, status, at, text) => {
    const s = student(1, status, at);
    // A mark shows only when it fits the direction and has a time: "dropped" on a morning trip, or
    // "boarded" without a time, still reads as waiting. A time that can't be parsed keeps the word
    // and leaves the part after the dot empty.
    expect(studentSubtitle(trip(dir, [s]), s)).toBe(text);
  });

  it('shows a timestamp with an offset in local time', () => {
    // Starts from local 07:05 and converts it to UTC text, so the expected result holds in
    // whatever time zone the test runs.
    const at = new Date(2024, 4, 1, 7, 5).toISOString();
    expect(hmOf(at)).toBe('07:05');
  });

  it('applies a queued mark to that student only, with the local time', () => {
    const t = trip('morning', [student(1, 'waiting'), student(2, 'waiting')]);
    const next = withOptimisticMark(t, 2, 'boarded', new Date(2024, 4, 1, 7, 9, 3, 4));
    expect(next.students[1]).toMatchObject({ status: 'boarded', at: '2024-05-01T07:09:03.004' });
    // `toBe` compares identity: the untouched student must be the same object, not an equal copy.
    expect(next.students[0]).toBe(t.students[0]);
    expect(next.currentStopOrder).toBe(2);
    expect(studentSubtitle(next, next.students[1])).toBe('Bindi · 07:09');
  });

  it('lays the queued marks of its own trip over a trip read back, in queue order', () => {
    const owner = { userId: 3, schoolCode: 'PNW001' };
    const t = driverTrip({ id: 9, students: [student(1, 'waiting'), student(2, 'boarded')] });
    const at = new Date(2024, 4, 1, 7, 9);
    // Two marks for student 1 surround an arrival and a mark for trip 8. The later mark must win,
    // the arrival must not move the current stop, and the foreign mark must leave student 2 as
    // boarded.
    const queued: DriverAction[] = [
      {
        id: 'm_1',
        tripId: 9,
        kind: 'mark_student',
        studentId: 1,
        status: 'boarded',
        createdAt: at,
        owner,
      },
      { id: 'arr_1', tripId: 9, kind: 'arrive', stopId: 10, owner },
      { id: 'm_2', tripId: 8, kind: 'mark_student', studentId: 2, status: 'absent', owner },
      {
        id: 'm_3',
        tripId: 9,
        kind: 'mark_student',
        studentId: 1,
        status: 'absent',
        createdAt: at,
        owner,
      },
    ];
    const shown = withQueuedMarks(t, queued);
    expect(shown.students.map((s) => [s.status, s.at])).toEqual([
      ['absent', '2024-05-01T07:09:00.000'],
      ['boarded', null],
    ]);
    expect(shown.currentStopOrder).toBe(t.currentStopOrder);
    // With nothing queued the same trip object comes back, so no needless copy is made.
    expect(withQueuedMarks(t, [])).toBe(t);
  });

  it('restores a trip read back unless a flush answered it after the read was asked', () => {
    const read = driverTrip({ id: 9, students: [student(1, 'waiting')] });
    const flushed = driverTrip({ id: 9, students: [student(1, 'boarded', '2024-05-01T07:09')] });

    // The flush happens before the tick is taken, so the read was asked later and is the newer
    // copy: `restore` accepts it.
    const before = createDriverActiveTripNotifier();
    before.replaceIfSame(flushed);
    before.restore(read, before.tick());
    expect(before.trip).toBe(read);

    const after = createDriverActiveTripNotifier();
    // Here the tick is taken first and the flush answers afterwards. `replaceIfSame` returns false
    // because no trip is held yet, but its trip is remembered, and `restore` puts that one in
    // place of the older read.
    const asked = after.tick();
    expect(after.replaceIfSame(flushed)).toBe(false);
    after.restore(read, asked);
    expect(after.trip).toBe(flushed);

    // A trip already held is never replaced by a read-back.
    after.restore(read, after.tick());
    expect(after.trip).toBe(flushed);
  });

  it('words the banner and the dialog', () => {
    // The flag selects the wording: false says offline with the actions waiting, true says they
    // are being sent.
    expect(queueBannerText(2, false)).toBe('Çevrimdışı, 2 işlem bekliyor');
    expect(queueBannerText(1, true)).toBe('1 işlem gönderiliyor…');
    expect(unmarkedDialogText(2)).toBe(
      '2 öğrenci henüz işaretlenmedi. Yine de seferi bitirmek istiyor musunuz?',
    );
  });
});
