/*
 * Checks the pure functions behind an open chat: day labels, separator rows, and the life of a
 * message from local entry to the server's stored copy. Messages are built either by the server
 * helper, which leaves the local id null, or by localMessage, which sets one; merging and
 * replacing depend on that difference. Labels are measured against the fixed VIEWED time, or
 * against explicit dates in a child process, so results do not depend on the day the tests run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { localDate } from '@/core/date_utils';
import { Attachment } from '@/core/models/attachment';

import { ChatMessage, ChatThread } from './chat_models';
import {
  _withSeparators,
  applyDelivered,
  chatDayLabel,
  deliveredMessage,
  localMessage,
  mergeLoaded,
  removeLocal,
  replaceByLocalId,
} from './chat_thread_state';

const photo = (id: number) =>
  new Attachment(id, 'image', `foto_${id}.jpg`, 10, 'image/jpeg', `u${id}`, null, null, null, null);

/**
 * Mine is false and the send state defaults to sent. A null time or an empty attachment list
 * stands for a server reply that left them out, which is what deliveredMessage has to fill in.
 */
const server = (
  id: number,
  at: Date | null,
  body = `mesaj ${id}`,
  attachments: Attachment[] = [],
) => new ChatMessage(id, body, false, at, attachments);

// Friday 10 January 2025, noon.
const VIEWED = localDate(2025, 1, 10, 12, 0);

describe('chatDayLabel', () => {
  // The rows sit on the borders of each rule. 9 January 23:59 is only about twelve hours before
  // VIEWED, yet counts as one calendar day. 4 January is six days back and still gets its weekday;
  // 3 January is seven back and gets its date. A future day counts negative, so it passes the
  // relative labels and also gets a date, with the year only when it differs from the viewed one.
  it.each([
    ['the same day, early', localDate(2025, 1, 10, 0, 5), 'Bugün'],
    ['the same day, late', localDate(2025, 1, 10, 23, 59), 'Bugün'],
    ['one day back, just before midnight', localDate(2025, 1, 9, 23, 59), 'Dün'],
    ['two days back', localDate(2025, 1, 8, 8, 0), 'Önceki Gün'],
    ['three days back', localDate(2025, 1, 7, 8, 0), 'Salı'],
    ['four days back', localDate(2025, 1, 6, 8, 0), 'Pazartesi'],
    ['five days back', localDate(2025, 1, 5, 8, 0), 'Pazar'],
    ['six days back', localDate(2025, 1, 4, 8, 0), 'Cumartesi'],
    ['seven days back', localDate(2025, 1, 3, 8, 0), '3 Ocak'],
    ['31 December of last year', localDate(2024, 12, 31, 16, 40), '31 Aralık 2024'],
    ['1 January of this year', localDate(2025, 1, 1, 9, 0), '1 Ocak'],
    ['a future day', localDate(2025, 1, 11, 9, 0), '11 Ocak'],
    ['a future day of next year', localDate(2026, 2, 1, 9, 0), '1 Şubat 2026'],
  ])('%s', (_name, day, label) => {
    expect(chatDayLabel(day, VIEWED)).toBe(label);
  });

  // Runs in a child process so that TZ is in place from its start and the zone of the test run
  // itself stays untouched.
  it('counts calendar days across a daylight-saving change', () => {
    // Berlin moves its clocks forward on 30 March 2025: that day has 23 hours.
    const root = path.resolve(__dirname, '../../../..');
    const code = `
      import { localDate } from '@/core/date_utils';
      import { chatDayLabel } from '@/features/comms/models/chat_thread_state';
      process.stdout.write(JSON.stringify([
        chatDayLabel(localDate(2025, 3, 30, 10), localDate(2025, 3, 31, 9)),
        chatDayLabel(localDate(2025, 3, 30, 10), localDate(2025, 4, 6, 9)),
        chatDayLabel(localDate(2025, 10, 26, 10), localDate(2025, 10, 27, 9)),
      ]));`;
    // Throws when the child exits with an error, so a snippet that cannot load fails the test
    // here. No shell is involved, so the quotes in the code need no escaping.
    const out = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', code],
      { cwd: root, env: { ...process.env, TZ: 'Europe/Berlin' } },
    );
    // From midnight on 30 March to midnight on 31 March is 23 hours, which whole 24-hour days
    // would count as 0 and label "Bugün". Up to 6 April it is 167 hours, just under seven such
    // days, which would give a weekday instead of the date. The October pair covers the opposite
    // change, a day of 25 hours.
    expect(JSON.parse(out.toString())).toEqual(['Dün', '30 Mart', 'Dün']);
  });
});

describe('_withSeparators', () => {
  const shape = (rows: ReturnType<typeof _withSeparators>) =>
    rows.map((r) => (r.kind === 'day' ? `[${r.label}]` : r.key));

  it('puts one label before each day and never sorts', () => {
    const rows = _withSeparators(
      [
        server(1, localDate(2024, 12, 31, 16, 40)),
        server(2, localDate(2025, 1, 1, 9, 0)),
        server(3, null),
        server(4, localDate(2025, 1, 1, 18, 0)),
        // Out of order from the server: shown where it stands, with its own label.
        server(5, localDate(2024, 12, 31, 8, 0)),
        server(6, localDate(2025, 1, 10, 8, 0)),
      ],
      VIEWED,
    );
    // Message 3 has no time and leaves the current day alone, so message 4 needs no second label
    // for 1 January. Each label's key comes from the message below it, day:m1 and day:m5 here,
    // which keeps the two labels for 31 December apart.
    expect(shape(rows)).toEqual([
      '[31 Aralık 2024]',
      'm1',
      '[1 Ocak]',
      'm2',
      'm3',
      'm4',
      '[31 Aralık 2024]',
      'm5',
      '[Bugün]',
      'm6',
    ]);
    // Keys stay unique when a day comes back.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('gives a thread that starts without times no label until one has a time', () => {
    const rows = _withSeparators([server(1, null), server(2, localDate(2025, 1, 9, 8))], VIEWED);
    expect(shape(rows)).toEqual(['m1', '[Dün]', 'm2']);
  });
});

describe('local messages', () => {
  it('numbers them -n and "l" + n and keeps their attachment ids', () => {
    const m = localMessage(2, 'Merhaba', [photo(7), photo(9)], VIEWED);
    expect([m.id, m.localId, m.mine, m.sendState, m.createdAt]).toEqual([
      -2,
      'l2',
      true,
      'sending',
      VIEWED,
    ]);
    expect(m.attachmentIds).toEqual([7, 9]);
  });

  it('a reload keeps sending and failed messages after the server list, in their order', () => {
    const a = localMessage(1, 'bir', [], VIEWED);
    const b = localMessage(2, 'iki', [], VIEWED).copyWith({ sendState: 'failed' });
    const stale = server(1, VIEWED);
    // The old copy of message 1 goes because it has no local id and no sentSince is given; the
    // server's copy takes its place.
    const merged = mergeLoaded(
      [stale, a, b],
      new ChatThread([server(1, VIEWED), server(2, VIEWED)], 'Ayşe', null),
    );
    expect(merged.map((m) => m.localId ?? m.id)).toEqual([1, 2, 'l1', 'l2']);
    expect(merged[3].sendState).toBe('failed');
  });

  it('a reload asked for before a message was stored keeps that message', () => {
    const stored = new ChatMessage(5, 'erken', true, VIEWED, []);
    const older = server(2, VIEWED);
    // 2 is gone from the server; 5 was stored after the load started and is not in it yet.
    expect(
      mergeLoaded(
        [server(1, VIEWED), older, stored],
        new ChatThread([server(1, VIEWED)], null, null),
        new Set([5]),
      ).map((m) => m.id),
    ).toEqual([1, 5]);
    // Once the server has it, it shows once.
    expect(
      mergeLoaded(
        [stored],
        new ChatThread([server(1, VIEWED), stored], null, null),
        new Set([5]),
      ).map((m) => m.id),
    ).toEqual([1, 5]);
  });

  it('replaces the first entry of a local id and leaves the list alone when it is gone', () => {
    const a = localMessage(1, 'bir', [], VIEWED);
    const list = [server(1, VIEWED), a, localMessage(2, 'iki', [], VIEWED)];
    // A changed list must be a new array and an unchanged one the same array, so a caller can tell
    // by identity whether anything happened.
    const next = replaceByLocalId(list, 'l1', a.copyWith({ sendState: 'failed' }));
    expect(next).not.toBe(list);
    expect(next.map((m) => `${m.localId}:${m.sendState}`)).toEqual([
      'null:sent',
      'l1:failed',
      'l2:sending',
    ]);
    const without = removeLocal(list, 'l1');
    expect(replaceByLocalId(without, 'l1', a)).toBe(without);
  });

  it('takes the server copy, keeping local attachments and time only when the server has none', () => {
    const local = localMessage(1, 'foto', [photo(7)], VIEWED);
    // The server helper marks its message as not mine, yet the result is mine: a delivered message
    // was written here, whatever the reply says. Its local id is cleared, so later merges treat it
    // as a server message.
    const bare = deliveredMessage(local, server(40, null, 'foto'));
    expect([bare.id, bare.localId, bare.sendState, bare.mine]).toEqual([40, null, 'sent', true]);
    expect(bare.attachments.map((a) => a.id)).toEqual([7]);
    expect(bare.createdAt).toBe(VIEWED);
    expect(bare.attachmentIds).toEqual([]);

    const at = localDate(2025, 1, 10, 12, 1);
    const full = deliveredMessage(local, server(40, at, 'foto', [photo(8)]));
    expect(full.attachments.map((a) => a.id)).toEqual([8]);
    expect(full.createdAt).toBe(at);
  });

  it('drops the local entry when a reload already brought the stored message', () => {
    const local = localMessage(1, 'bir', [], VIEWED);
    const stored = server(41, VIEWED, 'bir');
    const list = [server(40, VIEWED), stored, local];
    // Message 41 is already in the list, so the local entry is removed. In the next case it is
    // not, so the stored copy takes the local entry's place.
    expect(applyDelivered(list, local, stored).map((m) => m.localId ?? m.id)).toEqual([40, 41]);
    expect(applyDelivered([server(40, VIEWED), local], local, stored).map((m) => m.id)).toEqual([
      40, 41,
    ]);
  });
});
