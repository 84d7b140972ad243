/*
 * Pins down how raw JSON becomes announcements, counts and acknowledgement results, and how a list
 * of announcements is ordered. Record and sorting cases go through one small helper that supplies
 * a valid id, so a case names only the members it is about. Absent or null optional members get
 * defaults, while a wrong type in a checked member throws JsonTypeError and loses the whole
 * record. The acknowledgement flags follow their own rule, where an unlisted value simply reads as
 * false.
 */
import { JsonTypeError, type JsonMap } from '@/core/models/json_read';

import { sortAnnouncements } from './announcement_list_view';
import {
  AckResult,
  Announcement,
  AnnouncementAuthor,
  AnnouncementCounts,
  announcementTruth,
} from './announcement_models';

/**
 * `extra` is spread after the default id, so a case can replace it; the "no id" case depends on
 * this by passing `id: undefined`.
 */
const read = (extra: JsonMap) => Announcement.fromJson({ id: 7, ...extra });

describe('Announcement.fromJson', () => {
  it('reads a full record, keeping the server texts as sent', () => {
    const a = read({
      title: 'Veli toplantısı',
      body: 'Salı 18:30',
      audience: 'classroom',
      classroom_ids: [3, 4.0, 5.9],
      pinned: true,
      publish_at: '2026-03-05T09:00:00+03:00',
      attachments: [{ id: 9, kind: 'pdf', name: 'form.pdf' }, 'x', 3],
      created_by: { id: 2, name: 'Zeynep Kaya', role: 'teacher' },
      created_at: '2026-03-04T17:00:00+03:00',
      is_read: true,
      read_at: '2026-03-05T10:00:00+03:00',
      read_summary: { target_count: 12, read_count: 7.8, ack_count: null },
      requires_ack: '1',
      is_acknowledged: 'true',
      acknowledged_at: '2026-03-05T10:01:00+03:00',
    });
    // Class ids are cut toward zero, not rounded: 5.9 becomes 5.
    expect(a.classroomIds).toEqual([3, 4, 5]);
    // Entries that are not maps ('x' and 3) are skipped without failing the record.
    expect(a.attachments.map((f) => f.id)).toEqual([9]);
    expect(a.createdBy).toEqual(new AnnouncementAuthor(2, 'Zeynep Kaya', 'teacher'));
    // Receipt numbers are truncated as well, 7.8 to 7, and a null member counts as 0.
    expect(a.readSummary).toMatchObject({ targetCount: 12, readCount: 7, ackCount: 0 });
    // The four flags take two routes: "pinned" and "is_read" need a JSON true, while '1' and
    // 'true' pass only through the acknowledgement rule.
    expect([a.pinned, a.isRead, a.requiresAck, a.isAcknowledged]).toEqual([true, true, true, true]);
    expect(Announcement.displayTime(a)).toBe('2026-03-05T09:00:00+03:00');
  });

  it('gives defaults for absent and null members', () => {
    // The summary and the attachments are present here but have the wrong shape. That gives null
    // and an empty list, unlike a "classroom_ids" that is no list, which fails the read.
    const a = read({ title: null, created_by: null, read_summary: 'x', attachments: {} });
    expect(a).toMatchObject({
      title: '',
      body: '',
      audience: '',
      classroomIds: [],
      pinned: false,
      publishAt: null,
      attachments: [],
      createdAt: '',
      isRead: false,
      readSummary: null,
      requiresAck: false,
      isAcknowledged: false,
      acknowledgedAt: null,
    });
    expect(a.createdBy).toEqual(new AnnouncementAuthor(0, '', null));
    // With no "publish_at" the display time falls back to the creation time.
    expect(Announcement.displayTime(read({ created_at: '2026-01-02' }))).toBe('2026-01-02');
  });

  // The match is exact: neither other words nor another letter case count as true.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['yes', false],
    ['TRUE', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads the acknowledgement truth %p as %p', (value, expected) => {
    expect(announcementTruth(value)).toBe(expected);
    // The same values go through both members, so reading either one with the strict boolean
    // reader would fail here on 1 or '1'.
    expect(read({ requires_ack: value, is_acknowledged: value })).toMatchObject({
      requiresAck: expected,
      isAcknowledged: expected,
    });
  });

  // One bad member is enough to fail the record. An author that is a map must carry an id; the
  // placeholder is used only when the author is not a map.
  it.each<[string, JsonMap]>([
    ['no id', { id: undefined }],
    ['an id as text', { id: '7' }],
    ['an author with a name and no id', { created_by: { name: 'Zeynep' } }],
    ['"pinned" as 1 (only a JSON truth value)', { pinned: 1 }],
    ['"is_read" as text', { is_read: 'true' }],
    ['a title that is a number', { title: 5 }],
    ['a class id that is text', { classroom_ids: [3, '4'] }],
    ['class ids that are no list', { classroom_ids: 3 }],
    ['a read count as text', { read_summary: { read_count: '3' } }],
  ])('fails the read on %s', (_, extra) => {
    expect(() => read(extra)).toThrow(JsonTypeError);
  });

  it('copyWith replaces the two flags and keeps the time when given none', () => {
    const a = read({ title: 'A', acknowledged_at: '2026-03-05T10:00:00Z', requires_ack: true });
    // A null time means "not given", so the time already on the record survives while both flags
    // change.
    const b = Announcement.copyWith(a, {
      isRead: true,
      isAcknowledged: true,
      acknowledgedAt: null,
    });
    expect(b).toMatchObject({ title: 'A', isRead: true, isAcknowledged: true });
    expect(b.acknowledgedAt).toBe('2026-03-05T10:00:00Z');
    // Derived from `a` again, not from `b`. The time is replaced even though the acknowledged flag
    // is false: the two are not tied together.
    const c = Announcement.copyWith(a, {
      isRead: false,
      isAcknowledged: false,
      acknowledgedAt: 'x',
    });
    expect(c.acknowledgedAt).toBe('x');
  });
});

describe('the counts rule', () => {
  // A bare number fills only the unread count, truncated (7.9 gives 7). A payload that is neither
  // a number nor a map is read as an empty map, hence two zeros.
  it.each<[string, unknown, [number, number]]>([
    ['a bare number', 7, [7, 0]],
    ['a fractional number', 7.9, [7, 0]],
    ['an object with both', { count: 2, pending_ack_count: 1 }, [2, 1]],
    ['an object with the count only', { count: 2 }, [2, 0]],
    ['nulls', { count: null, pending_ack_count: null }, [0, 0]],
    ['a list', [3], [0, 0]],
    ['a text', '3', [0, 0]],
  ])('reads %s', (_, data, expected) => {
    const c = AnnouncementCounts.fromData(data);
    expect([c.count, c.pendingAckCount]).toEqual(expected);
  });

  it('fails on a count of the wrong type', () => {
    // Text as the whole payload gives zeros, but text inside the map is a member of the wrong type
    // and throws.
    expect(() => AnnouncementCounts.fromData({ count: '2' })).toThrow(JsonTypeError);
  });
});

// "read_at" does not appear in the result, yet its type is still checked, so a number there fails
// the read.
it('an acknowledgement result keeps only the acknowledgement time', () => {
  expect(AckResult.fromJson({ read_at: 'r', acknowledged_at: 'a' })).toEqual(new AckResult('a'));
  expect(AckResult.fromJson({})).toEqual(new AckResult(null));
  expect(() => AckResult.fromJson({ read_at: 1 })).toThrow(JsonTypeError);
});

describe('sortAnnouncements', () => {
  const item = (id: number, pinned: boolean, publishAt: string | null, createdAt = '') =>
    read({ id, pinned, publish_at: publishAt, created_at: createdAt });

  it('puts pinned ones first, each group newest first by the display time as text', () => {
    const list = [
      item(1, false, '2026-03-05T08:00:00Z'),
      item(2, true, '2026-02-01T08:00:00Z'), // pinned a month ago
      item(3, false, null, '2026-03-06T08:00:00Z'), // no publication time: its creation
      item(4, true, '2026-03-01T08:00:00Z'),
      item(5, false, '2026-03-05T09:00:00Z'),
    ];
    // Pinned 4 (March) precedes pinned 2 (February) although both are older than the rest. Then
    // come 3 by its creation on the 6th, 5 at 09:00 and 1 at 08:00.
    expect(sortAnnouncements(list).map((a) => a.id)).toEqual([4, 2, 3, 5, 1]);
    // Array sort works in place, so this holds only because the function sorts a copy.
    expect(list.map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('compares the texts, not the instants they name', () => {
    // "2026-03-05T10:00:00+03:00" is 07:00 UTC, earlier than the other, yet larger as text.
    const list = [
      item(1, false, '2026-03-05T09:00:00Z'),
      item(2, false, '2026-03-05T10:00:00+03:00'),
    ];
    // The texts first differ at the hour, "09" against "10", so id 2 counts as the larger and
    // comes first.
    expect(sortAnnouncements(list).map((a) => a.id)).toEqual([2, 1]);
  });
});
