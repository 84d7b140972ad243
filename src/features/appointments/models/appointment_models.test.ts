/*
 * Fixes how loosely typed appointment JSON becomes model objects, and what the labels, tones,
 * icons and time checks make of them. Records are built by the readers themselves, so the later
 * groups also rest on the defaults checked in the first two. The clock is pinned before each test
 * and released afterwards, because both the slot reader and the time checks fall back on it when
 * no time is given.
 */
import { setClock } from '@/core/date_utils';

import {
  appointmentFromJson,
  appointmentModeIcon,
  appointmentModeLabel,
  appointmentSlotFromJson,
  appointmentStatusLabel,
  appointmentTone,
  childTeachersFromJson,
  hasStarted,
  isActive,
  isFuture,
  statusLabelOf,
  withStatus,
} from './appointment_models';

/**
 * Written with a month counted from 0: 4 March 2025, 09:30. The expected texts and the starts a
 * minute either side are built around it.
 */
const NOW = new Date(2025, 2, 4, 9, 30, 0);

beforeEach(() => setClock(() => NOW));
afterEach(() => setClock(null));

describe('slot reader', () => {
  it('starts now when the record has no time at all', () => {
    // With no start sent, the clock supplies it, and date, start time and end time are then all
    // derived from that one moment, which is why start and end are equal.
    const slot = appointmentSlotFromJson({ id: 3 });
    expect(slot.startsAt.getTime()).toBe(NOW.getTime());
    expect([slot.date, slot.startTime, slot.endTime]).toEqual(['2025-03-04', '09:30', '09:30']);
    expect([slot.mode, slot.status]).toEqual(['in_person', 'open']);
  });

  // The zone offset is dropped, not converted: 10:00+03:00 stays 10:00 in any zone the tests run
  // in. An unreadable end falls back to the start time, and a blank in place of the "T" is
  // accepted. Sent texts win even when they contradict starts_at, as in the last row.
  it.each([
    [
      'an end time from "ends_at", zone ignored',
      { starts_at: '2025-03-04T10:00:00+03:00', ends_at: '2025-03-04T10:20:00+03:00' },
      ['2025-03-04', '10:00', '10:20'],
    ],
    [
      'the start as end without a readable "ends_at"',
      { starts_at: '2025-03-05 14:00', ends_at: 'soon' },
      ['2025-03-05', '14:00', '14:00'],
    ],
    [
      'the sent texts over every fallback',
      {
        starts_at: '2025-03-05T14:00:00',
        ends_at: '2025-03-05T14:20:00',
        date: '2025-03-06',
        start_time: '08:00',
        end_time: '08:15',
      },
      ['2025-03-06', '08:00', '08:15'],
    ],
  ])('takes %s', (_, json, [date, start, end]) => {
    const slot = appointmentSlotFromJson(json);
    expect([slot.date, slot.startTime, slot.endTime]).toEqual([date, start, end]);
  });

  it('reads empty statuses and modes as their defaults, and a nested appointment', () => {
    // An empty text counts as missing, so it must not reach the screens as a blank status. The two
    // records have different defaults: a slot becomes 'open', its nested appointment 'pending'.
    const slot = appointmentSlotFromJson({
      status: '',
      mode: '',
      appointment: { id: 9, status: '' },
    });
    expect([slot.status, slot.mode]).toEqual(['open', 'in_person']);
    expect(slot.appointment).toMatchObject({ id: 9, status: 'pending' });
  });
});

describe('appointment reader', () => {
  it('reads every field, nested ones included', () => {
    // Ids come both as numbers and as text, and '12' and '101' must end up as numbers. The names
    // are lifted out of their nested objects into flat fields.
    const a = appointmentFromJson({
      id: '12',
      slot_id: 4,
      status: 'confirmed',
      status_label: 'Onaylı',
      parent_note: 'Uyku düzeni',
      cancelled_by: { name: 'Ayşe Yılmaz', role: 'parent' },
      teacher: { name: 'Zeynep Kaya' },
      parent: { name: 'Ayşe Yılmaz' },
      student: { id: '101', name: 'Elif Yılmaz', classroom: { name: 'Papatyalar' } },
      slot: { id: 4, starts_at: '2025-03-05T14:00:00' },
      created_at: '2025-03-01T08:15:00Z',
    });
    expect(a).toMatchObject({
      id: 12,
      slotId: 4,
      status: 'confirmed',
      statusLabel: 'Onaylı',
      parentNote: 'Uyku düzeni',
      teacherNote: null,
      cancelledByName: 'Ayşe Yılmaz',
      cancelledByRole: 'parent',
      teacherName: 'Zeynep Kaya',
      parentName: 'Ayşe Yılmaz',
      studentId: 101,
      studentName: 'Elif Yılmaz',
      classroomName: 'Papatyalar',
    });
    expect(a.slot?.startTime).toBe('14:00');
    // The trailing Z is ignored as well: 08:15 is kept as local wall-clock time and not shifted
    // from UTC.
    expect(a.createdAt).toEqual(new Date(2025, 2, 1, 8, 15));
  });

  it('gives the all-defaults record for odd values', () => {
    // Text, a list and a number stand where objects belong; each is read as absent instead of
    // throwing. The student id becomes null, while the appointment's own id becomes 0.
    const a = appointmentFromJson({ status: '', slot: 'none', student: [1], teacher: 5 });
    expect(a).toMatchObject({ id: 0, status: 'pending', slot: null, studentId: null });
    expect(a.teacherName).toBeNull();
  });

  it('reads a child with its teachers and their slots, skipping non-objects', () => {
    // Bare 'x' entries are put into both lists to show that they are skipped at each level. The
    // teacher { id: 5 } is kept, since it is an object, and has its other fields filled with
    // defaults. The flag 1 reads as true and the count '3' as a number.
    const child = childTeachersFromJson({
      student: { id: 101, name: 'Elif Yılmaz', classroom: { name: 'Papatyalar' } },
      teachers: [
        {
          id: 2,
          name: 'Zeynep Kaya',
          is_lead: 1,
          open_slot_count: '3',
          next_slot_at: '2025-03-05T14:00:00',
          slots: [{ id: 1 }, 'x', { id: 2 }],
        },
        'x',
        { id: 5 },
      ],
    });
    expect(child.studentId).toBe(101);
    expect(child.teachers.map((t) => [t.id, t.name, t.isLead, t.openSlotCount])).toEqual([
      [2, 'Zeynep Kaya', true, 3],
      [5, '', false, 0],
    ]);
    expect(child.teachers[0].slots.map((s) => s.id)).toEqual([1, 2]);
    expect(child.teachers[0].nextSlotAt).toEqual(new Date(2025, 2, 5, 14, 0));
    expect(childTeachersFromJson({})).toEqual({ studentId: 0, studentName: '', teachers: [] });
  });
});

describe('status and mode tables', () => {
  // An unknown status is shown as sent, in the neutral tone. 'constructor' is there because a
  // plain object inherits a member of that name, so a careless table lookup would find a function
  // instead of nothing.
  it.each([
    ['pending', 'Onay bekliyor', 'warn'],
    ['confirmed', 'Onaylandı', 'ok'],
    ['declined', 'Reddedildi', 'bad'],
    ['cancelled', 'İptal edildi', 'bad'],
    ['completed', 'Tamamlandı', 'blue'],
    ['rescheduled', 'rescheduled', 'neutral'],
    ['constructor', 'constructor', 'neutral'],
  ])('%s reads as %s in tone %s', (status, label, tone) => {
    expect(appointmentStatusLabel(status)).toBe(label);
    expect(appointmentTone(status)).toBe(tone);
  });

  // A label from the server wins over the fixed one, but the icon depends on the mode alone. An
  // unknown mode shows its own text with the icon of a meeting in person.
  it.each([
    ['in_person', null, 'Yüz yüze', 'meeting-room'],
    ['phone', null, 'Telefon', 'phone'],
    ['video', null, 'Görüntülü', 'videocam'],
    ['video', 'Online', 'Online', 'videocam'],
    ['zoom', null, 'zoom', 'meeting-room'],
  ])('mode %s with label %s is %s', (mode, modeLabel, label, icon) => {
    expect(appointmentModeLabel({ mode, modeLabel })).toBe(label);
    expect(appointmentModeIcon(mode)).toBe(icon);
  });
});

describe('getters', () => {
  const at = (startsAt: string | null, status = 'pending') =>
    appointmentFromJson({ status, ...(startsAt ? { slot: { starts_at: startsAt } } : {}) });

  // Without a slot an appointment counts as future and not started. A start equal to now is
  // already started, so in these cases exactly one of the two is true.
  it.each([
    ['no slot', false, true, null],
    ['a start a minute ago', true, false, '2025-03-04T09:29:00'],
    ['a start equal to now', true, false, '2025-03-04T09:30:00'],
    ['a start a minute ahead', false, true, '2025-03-04T09:31:00'],
  ])('%s: started %s, future %s', (_, started, future, startsAt) => {
    // No time is passed, so the answer comes from the pinned clock; with the real one, every dated
    // row would count as started.
    expect(hasStarted(at(startsAt))).toBe(started);
    expect(isFuture(at(startsAt))).toBe(future);
  });

  it.each([
    ['pending', true],
    ['confirmed', true],
    ['declined', false],
    ['cancelled', false],
    ['completed', false],
  ])('%s is active: %s', (status, active) => {
    // Built without a slot, so the result can come only from the status.
    expect(isActive(at(null, status))).toBe(active);
  });

  it('withStatus takes the fixed label over the server label and keeps the rest', () => {
    const a = appointmentFromJson({
      id: 7,
      status: 'pending',
      status_label: 'Onay bekliyor',
      parent_note: 'Not',
      slot: { id: 3, starts_at: '2025-03-05T14:00:00' },
    });
    // The server label 'Onay bekliyor' belongs to the old status; had it been kept, the cancelled
    // copy would still read as waiting for approval.
    const b = withStatus(a, 'cancelled');
    expect(statusLabelOf(b)).toBe('İptal edildi');
    expect(b).toEqual({ ...a, status: 'cancelled', statusLabel: 'İptal edildi' });
    // The change is made on a copy; the record passed in must keep its status for whoever still
    // holds it.
    expect(a.status).toBe('pending');
  });
});
