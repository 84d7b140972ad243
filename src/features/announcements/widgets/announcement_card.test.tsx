/*
 * Checks the badges and the meta line as plain data, without rendering a card. Records are built
 * through Announcement.fromJson, so the reading of the server's fields is covered along with the
 * wording, tones and order.
 */
import { Announcement } from '../models/announcement_models';
import { announcementBadges, announcementMetaLine, readSummaryBadges } from './announcement_card';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * Gives only an id by default, so whatever a case leaves out takes the value fromJson chooses for
 * a missing field.
 */
const ann = (extra: object) => Announcement.fromJson({ id: 1, ...extra });
/**
 * Joins text and tone, as in "Sabit/blue", so one array comparison covers wording, tone and order;
 * icons are not compared.
 */
const texts = (badges: { text: string; tone: string }[]) =>
  badges.map((b) => `${b.text}/${b.tone}`);

describe('announcementBadges', () => {
  // The second case sends 1 instead of true, so numeric flags must be read as well. The last one
  // shows that an acknowledgement nobody asked for gives no badge.
  it.each<[string, object, boolean, string[]]>([
    [
      'pinned, new, awaiting',
      { pinned: true, requires_ack: true },
      true,
      ['Sabit/blue', 'Yeni/sun', 'Onayınız bekleniyor/warn'],
    ],
    [
      'read and acknowledged',
      { is_read: true, requires_ack: 1, is_acknowledged: 1 },
      true,
      ['Onaylandı/ok'],
    ],
    ['unread without "Yeni"', { requires_ack: false }, false, []],
    ['acknowledged but not asked', { is_read: true, is_acknowledged: true }, true, []],
  ])('%s', (_, json, showNew, expected) => {
    expect(texts(announcementBadges(ann(json), showNew))).toEqual(expected);
  });
});

describe('readSummaryBadges', () => {
  // Mind the order: read, acknowledged, target. It runs while the table below is being built, so
  // each row already holds finished badges.
  const summary = (read: number, acks: number, target: number, requiresAck = true) =>
    texts(
      readSummaryBadges(
        ann({
          requires_ack: requiresAck,
          read_summary: { target_count: target, read_count: read, ack_count: acks },
        }),
      ),
    );

  // The partial tones differ: 1 of 12 read is info, 11 of 12 acknowledged is warn. A count above
  // the target, 13 of 12, still counts as complete.
  it.each<[string, string[], string[]]>([
    ['everyone', summary(12, 12, 12), ['12/12 okudu/ok', '12/12 onayladı/ok']],
    ['some', summary(1, 11, 12), ['1/12 okudu/info', '11/12 onayladı/warn']],
    ['nobody', summary(0, 0, 12), ['0/12 okudu/neutral', '0/12 onayladı/neutral']],
    ['more than delivered', summary(13, 0, 12), ['13/12 okudu/ok', '0/12 onayladı/neutral']],
    ['no acknowledgement asked', summary(5, 5, 12, false), ['5/12 okudu/info']],
    ['no recipients', summary(0, 0, 0), ['Alıcı yok/neutral']],
  ])('%s', (_, badges, expected) => {
    expect(badges).toEqual(expected);
  });

  it('has none without receipts', () => {
    expect(readSummaryBadges(ann({ requires_ack: true }))).toEqual([]);
  });
});

// Passes a fixed `now`, so the half hour from 09:30 to 10:00 gives "30 dk önce" whenever the test
// runs.
it('the meta line leaves out an empty author and counts attachments', () => {
  const now = new Date('2026-03-05T10:00:00Z');
  const at = '2026-03-05T09:30:00Z';
  expect(
    announcementMetaLine(ann({ publish_at: at, created_by: { id: 2, name: 'Zeynep Kaya' } }), now),
  ).toBe('Zeynep Kaya · 30 dk önce');
  expect(
    announcementMetaLine(ann({ publish_at: at, attachments: [{ id: 1 }, { id: 2 }] }), now),
  ).toBe('30 dk önce · 2 ek');
});
