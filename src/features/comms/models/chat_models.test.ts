/*
 * Pins down how loose server JSON becomes the chat's models. The first group climbs from the two
 * scalar readers to messages, threads and list rows, so a changed coercion rule shows in its own
 * table as well as in the models built on it. The second group covers the time reader that fills
 * their dates. The tests share no state and can run in any order.
 */
import { localDate } from '@/core/date_utils';

import {
  _asInt,
  chatTruth,
  ChatMessage,
  ChatThread,
  MessageStudent,
  ParentConversation,
  parseChatMessages,
  parseChatTime,
  TeacherConversation,
} from './chat_models';

describe('chat readers', () => {
  // Numbers and texts follow different rules: the number 7.9 is cut towards zero to 7 and -7.9 to
  // -7, not -8, while the text "12.5" is not cut to 12 but gives 0. The text must be digits with
  // an optional sign and is not trimmed, so " 12" gives 0 too.
  it.each([
    ['the text 12', '12', 12],
    ['a decimal text', '12.5', 0],
    ['a fraction', 7.9, 7],
    ['a negative fraction', -7.9, -7],
    ['3.0', 3.0, 3],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a word', 'on iki', 0],
    ['a padded text', ' 12', 0],
    ['true', true, 0],
  ])('_asInt of %s', (_, value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    [2, false],
    ['yes', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('chat truth of %p is %p', (value, expected) => {
    expect(chatTruth(value)).toBe(expected);
  });

  it('reads a loose message object with defaults and keeps the attachments that read', () => {
    const m = ChatMessage.fromJson({
      id: '42',
      body: null,
      is_mine: '1',
      attachments: [{ id: 9, kind: 'audio', url: 'u' }, 'x', { name: 'no id' }],
    });
    expect([m.id, m.body, m.mine, m.createdAt, m.sendState, m.localId]).toEqual([
      42,
      '',
      true,
      null,
      'sent',
      null,
    ]);
    // Only the first element survives. 'x' is no object and is skipped before it is read; the
    // object without an id is left out when reading it throws, without losing the message.
    expect(m.attachments.map((a) => a.id)).toEqual([9]);
    const bare = ChatMessage.fromJson({ id: 3.0, is_mine: 'TRUE', body: 12 });
    expect([bare.id, bare.mine, bare.body, bare.attachments]).toEqual([3, false, '12', []]);
    const failed = bare.copyWith({ sendState: 'failed' });
    expect([failed.sendState, failed.id, failed.body]).toEqual(['failed', 3, '12']);
  });

  it('keeps the order of message lists and skips elements that are no objects', () => {
    expect(parseChatMessages([{ id: 2 }, 5, null, [1], { id: 1 }]).map((m) => m.id)).toEqual([
      2, 1,
    ]);
    expect(parseChatMessages({ id: 1 })).toEqual([]);
  });

  it('reads the names of parent and teacher threads', () => {
    const p = ChatThread.fromParentJson({ peer: { id: 2, name: 'Zeynep Kaya' }, messages: {} });
    expect([p.counterpartName, p.studentName, p.messages]).toEqual(['Zeynep Kaya', null, []]);
    expect(ChatThread.fromParentJson({ peer: 'x' }).counterpartName).toBeNull();
    const t = ChatThread.fromTeacherJson({
      student: { name: 'Elif Yılmaz' },
      parent: null,
      messages: [{ id: 1 }],
    });
    expect([t.counterpartName, t.studentName, t.messages.length]).toEqual([null, 'Elif Yılmaz', 1]);
    expect(ChatThread.fromTeacherJson({ parent: { name: 'Ayşe' } }).counterpartName).toBe('Ayşe');
  });

  it('reads list rows with coerced numbers and defaults', () => {
    // The two row types use different keys for the same flag: the teacher row reads is_mine, the
    // parent row last_is_mine.
    const t = TeacherConversation.fromJson({ student_id: '101', unread_count: 2.6, is_mine: 1 });
    expect([t.studentId, t.studentName, t.unreadCount, t.lastIsMine, t.lastMessageTime]).toEqual([
      101,
      '',
      2,
      true,
      null,
    ]);
    const p = ParentConversation.fromJson({ peer_id: 2, last_at: '2025-03-05T09:07:00' });
    expect([p.unread, p.lastAt?.getTime()]).toEqual([0, localDate(2025, 3, 5, 9, 7).getTime()]);
    expect(MessageStudent.fromJson({ id: 206, parent: null }).parentName).toBeNull();
    expect(MessageStudent.fromJson({ id: 1, parent: { name: 7 } }).parentName).toBe('7');
  });
});

describe('parseChatTime', () => {
  // Milliseconds are compared because toBe on two Date objects would compare identity.
  const at = (...f: Parameters<typeof localDate>) => localDate(...f).getTime();
  // localDate counts months from 1 and Date.UTC from 0, so March is 3 in one and 2 in the other.
  // The offset row is 09:07 minus three hours, 06:07 UTC.
  it.each([
    ['day first with a time', '5.3.2025 9:07', at(2025, 3, 5, 9, 7)],
    ['padded and trimmed', ' 05.03.2025  09:07 ', at(2025, 3, 5, 9, 7)],
    ['the date alone', '5.3.2025', at(2025, 3, 5)],
    ['day 32 carries over', '32.1.2025', at(2025, 2, 1)],
    ['hour 24 is the next midnight', '5.3.2025 24:00', at(2025, 3, 6)],
    ['no offset is local', '2025-03-05T09:07:30', at(2025, 3, 5, 9, 7, 30)],
    ['a blank instead of T', '2025-03-05 09:07', at(2025, 3, 5, 9, 7)],
    ['a "Z" instant', '2025-03-05T06:07:00Z', Date.UTC(2025, 2, 5, 6, 7)],
    ['an offset', '2025-03-05T09:07:00+03:00', Date.UTC(2025, 2, 5, 6, 7)],
    ['a fraction', '2025-03-05T06:07:00.250Z', Date.UTC(2025, 2, 5, 6, 7, 0, 250)],
  ])('%s', (_, text, expected) => {
    expect(parseChatTime(text)?.getTime()).toBe(expected);
  });

  // Near misses count as none: a two-digit year, an hour without minutes, and an ISO date without
  // zero padding.
  it.each([[null], [undefined], [''], ['   '], ['dün'], ['5.3.25'], ['5.3.2025 9'], ['2025-3-5']])(
    'gives none for %p',
    (text) => {
      expect(parseChatTime(text)).toBeNull();
    },
  );
});
