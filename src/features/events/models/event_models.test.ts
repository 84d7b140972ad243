/*
 * Checks how event records are read from loosely typed JSON, copied with other children, written
 * back as a save body and searched for the next event. Reading is lenient: numeric text, mixed
 * flags and missing keys still give a complete record, so many cases feed odd values and compare
 * the defaults. The clock is pinned around every test because an event without a readable start
 * falls back to the current time.
 */
import { localDate, setClock } from '@/core/date_utils';

import {
  EventChild,
  EventDraft,
  EventResponseSummary,
  parentNextEventOf,
  ResponseCounts,
  SchoolEvent,
  teacherNextEventOf,
} from './event_models';

/**
 * The Date constructor counts months from 0, so 3 is April: 28 April 2025 at 08:15. localDate
 * counts them from 1.
 */
const NOW = new Date(2025, 3, 28, 8, 15);
beforeEach(() => setClock(() => NOW));
// Passing null ends the override, so the pinned time does not carry over into other tests.
afterEach(() => setClock(null));

const read = (m: Record<string, unknown>) => SchoolEvent.fromJson(m);

describe('SchoolEvent.fromJson', () => {
  // The rows follow the order of fallback: starts_at, then start_date, then the clock. Text that
  // does not parse counts as missing, and an offset is dropped, so 09:30+03:00 stays 09:30 on the
  // local clock in whatever zone the tests run.
  it.each<[string, Record<string, unknown>, Date]>([
    [
      '"starts_at" first',
      { starts_at: '2025-05-02T09:30:00', start_date: '2025-06-01' },
      localDate(2025, 5, 2, 9, 30),
    ],
    ['an offset ignored', { starts_at: '2025-05-02T09:30:00+03:00' }, localDate(2025, 5, 2, 9, 30)],
    ['"start_date" without "starts_at"', { start_date: '2025-05-02' }, localDate(2025, 5, 2)],
    [
      '"start_date" when "starts_at" does not read',
      { starts_at: 'yarın', start_date: '2025-05-02' },
      localDate(2025, 5, 2),
    ],
    ['now with neither', {}, NOW],
  ])('start: %s', (_, json, start) => {
    expect(read(json).start).toEqual(start);
  });

  // The fee is kept as text: numbers are turned into text, while "75,00" keeps its comma. Empty
  // text and null both mean no fee.
  it.each<[unknown, string | null]>([
    [150, '150'],
    [12.5, '12.5'],
    ['75,00', '75,00'],
    ['', null],
    [null, null],
  ])('fee %j reads as %j', (fee, text) => {
    expect(read({ fee }).fee).toBe(text);
  });

  // Any map gives counts, with 0 for each missing key, so {} reads as four zeros. Whatever is not
  // a map, an array included, gives null, which keeps "no counts" apart from "nobody answered".
  it.each<[unknown, ResponseCounts | null]>([
    [{ yes: 3, no: '1', pending: 8, total: 12 }, new ResponseCounts(3, 1, 8, 12)],
    [{}, new ResponseCounts(0, 0, 0, 0)],
    [undefined, null],
    [null, null],
    [7, null],
    [[1, 2], null],
  ])('response counts %j', (counts, expected) => {
    expect(read({ response_counts: counts }).responseCounts).toEqual(expected);
  });

  it('gives the defaults of an empty record', () => {
    const e = read({});
    expect(e).toMatchObject({
      id: 0,
      title: '',
      description: null,
      end: null,
      status: 'published',
      scope: 'school',
      classrooms: [],
      children: [],
      requiresResponse: false,
      canRespond: false,
      pendingCount: 0,
      creatorName: null,
    });
    // The missing status defaults to 'published', so an empty record is neither a draft nor
    // cancelled.
    expect([e.isCancelled, e.isDraft, e.isPermission]).toEqual([false, false, false]);
  });

  it('reads numeric text, 1/"true" flags, nested names and an unknown status as sent', () => {
    // An unknown status is kept as sent, but an unknown answer is not: 'maybe' reads as null, the
    // same as no answer yet.
    const e = read({
      id: '42',
      title: 'Gezi',
      all_day: 1,
      requires_response: 'true',
      can_respond: 'TRUE',
      can_manage: 0,
      pending_count: '2',
      status: 'archived',
      response_type: 'permission',
      ends_at: '2025-05-02 16:00',
      created_by: { name: 'Zeynep Kaya', role: 'teacher' },
      classrooms: [{ id: '11', name: 'Papatyalar', color: '#fff' }, 'x'],
      children: [
        { student_id: '101', name: 'Elif', response: 'yes', responded_by: { name: 'Ayşe' } },
        { student_id: 102, response: 'maybe', can_respond: 1 },
      ],
    });
    expect(e).toMatchObject({
      id: 42,
      allDay: true,
      requiresResponse: true,
      canRespond: true,
      canManage: false,
      pendingCount: 2,
      status: 'archived',
      end: localDate(2025, 5, 2, 16, 0),
      creatorName: 'Zeynep Kaya',
      creatorRole: 'teacher',
    });
    expect([e.isCancelled, e.isDraft, e.isPermission]).toEqual([false, false, true]);
    // The bare 'x' is dropped, and the colour is not carried into the model.
    expect(e.classrooms).toEqual([{ id: 11, name: 'Papatyalar' }]);
    expect(
      e.children.map((c) => [c.studentId, c.name, c.response, c.respondedBy, c.canRespond]),
    ).toEqual([
      [101, 'Elif', 'yes', 'Ayşe', false],
      [102, '', null, null, true],
    ]);
  });
});

describe('EventResponseSummary.fromJson', () => {
  it('reads totals and groups, with "Sınıfsız" for a group without a class', () => {
    const s = EventResponseSummary.fromJson({
      totals: { yes: 1, total: 2 },
      classrooms: [
        {
          classroom_name: 'Papatyalar',
          students: [{ student_name: 'Elif', response: 'no', note: 'Hasta' }],
        },
        { counts: { yes: 1 } },
      ],
    });
    // The total is read, not added up: one yes and two zeros stand beside a total of 2.
    expect(s.totals).toEqual(new ResponseCounts(1, 0, 0, 2));
    expect(s.groups.map((g) => g.classroomName)).toEqual(['Papatyalar', 'Sınıfsız']);
    expect(s.groups[0].students[0]).toMatchObject({
      studentName: 'Elif',
      response: 'no',
      note: 'Hasta',
    });
    expect(EventResponseSummary.fromJson({})).toEqual(
      new EventResponseSummary(ResponseCounts.zero, []),
    );
  });
});

describe('copyWithChildren', () => {
  const child = (id: number, response: string | null) =>
    EventChild.fromJson({ student_id: id, name: `Çocuk ${id}`, response });
  // One of the three has no answer, which is the pending count expected when the event asks for
  // answers.
  const kids = [child(1, 'yes'), child(2, null), child(3, 'no')];

  it.each([
    [true, 1],
    [false, 0],
  ])('asking for answers %s gives pending %i, keeping everything else', (asks, pending) => {
    // The stored pending count of 3 matches neither expected result, so the test fails if the copy
    // carries it over instead of recounting.
    const before = read({
      id: 7,
      title: 'Gezi',
      requires_response: asks,
      pending_count: 3,
      response_counts: { yes: 9 },
      children: [],
    });
    const after = before.copyWithChildren(kids);
    expect(after.pendingCount).toBe(pending);
    // The list is taken over as it is, not copied, so a caller must not change it afterwards.
    expect(after.children).toBe(kids);
    expect(after.responseCounts).toEqual(before.responseCounts);
    // Blanking the two fields that may differ and comparing the rest catches any other field the
    // copy forgets, including one added to the class later.
    expect({ ...after, children: null, pendingCount: null }).toEqual({
      ...before,
      children: null,
      pendingCount: null,
    });
    // The spread above yields plain objects, so the class of the copy needs its own check.
    expect(after).toBeInstanceOf(SchoolEvent);
    expect(before.children).toEqual([]);
  });
});

describe('EventDraft.toJson', () => {
  const fields = {
    title: 'Gezi',
    description: null,
    location: 'Park',
    start: localDate(2025, 5, 2, 9, 5),
    end: localDate(2025, 5, 3, 17, 0),
    allDay: false,
    classroomIds: [11, 12],
    requiresResponse: true,
    responseType: 'permission',
    responseDeadline: localDate(2025, 4, 30, 18, 30),
    fee: 12.5,
  };

  it('sends every key in order, nulls kept, times with ":00" seconds', () => {
    const json = new EventDraft(fields).toJson({ publish: true });
    // Compared as an array because toEqual on objects ignores the order of keys.
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'location',
      'starts_at',
      'ends_at',
      'all_day',
      'scope',
      'classroom_ids',
      'requires_response',
      'response_type',
      'response_deadline',
      'fee',
      'publish',
    ]);
    expect(json).toEqual({
      title: 'Gezi',
      description: null,
      location: 'Park',
      starts_at: '2025-05-02T09:05:00',
      ends_at: '2025-05-03T17:00:00',
      all_day: false,
      scope: 'classroom',
      classroom_ids: [11, 12],
      requires_response: true,
      response_type: 'permission',
      response_deadline: '2025-04-30T18:30:00',
      fee: 12.5,
      publish: true,
    });
    // Without an argument the flag is still in the body, as false.
    expect(new EventDraft(fields).toJson().publish).toBe(false);
  });

  it('sends dates only for an all-day start and end, the deadline with its time', () => {
    // All-day cuts the start and end down to their dates; the deadline is a moment in either mode
    // and keeps 18:30.
    const json = new EventDraft({ ...fields, allDay: true }).toJson();
    expect([json.starts_at, json.ends_at, json.response_deadline]).toEqual([
      '2025-05-02',
      '2025-05-03',
      '2025-04-30T18:30:00',
    ]);
    expect(new EventDraft({ ...fields, allDay: true, end: null }).toJson().ends_at).toBeNull();
  });

  it('sends null type and deadline when answers are off, whatever the form held', () => {
    // Only requiresResponse and the fee change here; the type and deadline from the shared fields
    // are still set, so the nulls come from toJson itself.
    const json = new EventDraft({ ...fields, requiresResponse: false, fee: null }).toJson();
    expect([json.requires_response, json.response_type, json.response_deadline, json.fee]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    expect('response_type' in json && 'fee' in json).toBe(true);
  });
});

describe('next event', () => {
  // Leaving out the status gives a published event, so ev(3) and ev(5) count as published.
  const ev = (id: number, status?: string) => read({ id, status });

  // The numbers are the ids expected for the parent, then the teacher. Both take the first match
  // in list order: the parent's skips cancelled events, the teacher's skips drafts as well. For
  // cancelled 1, draft 2 and published 3 that gives 2 and 3.
  it.each<[string, SchoolEvent[], number | null, number | null]>([
    ['cancelled, draft, published', [ev(1, 'cancelled'), ev(2, 'draft'), ev(3)], 2, 3],
    ['cancelled then published', [ev(1, 'cancelled'), ev(4, 'published'), ev(5)], 4, 4],
    ['the server order, not the date', [ev(9), ev(1)], 9, 9],
    ['only skipped events', [ev(1, 'cancelled'), ev(2, 'draft')], 2, null],
    ['only cancelled', [ev(1, 'cancelled')], null, null],
    ['an empty list', [], null, null],
  ])('%s', (_, list, parentId, teacherId) => {
    expect(parentNextEventOf(list)?.id ?? null).toBe(parentId);
    expect(teacherNextEventOf(list)?.id ?? null).toBe(teacherId);
  });
});
