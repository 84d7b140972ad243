/*
 * Pins down the exact wording, order, tones and icons of the event texts. Events are built from
 * JSON through `SchoolEvent.fromJson`, so the cases exercise the reading of those fields as well
 * as the formatting. Most cases are table rows that state only what differs from a shared base
 * event.
 */
import { SchoolEvent } from '../models/event_models';
import { eventBadges, eventClassesText, eventTimeText, responseLabel } from './event_card_text';

/**
 * The base event starts on 3 May 2025 at 14:00 and has no end. The row's fields are spread last,
 * so a row can override the start too.
 */
const ev = (m: Record<string, unknown>) =>
  SchoolEvent.fromJson({ starts_at: '2025-05-03T14:00', ...m });

describe('eventTimeText', () => {
  // The rows combine all day or timed with no end, an end on the same day and an end on another
  // day. The last one ends on the 3rd of June: comparing only the day of the month would wrongly
  // give "14:00–10:00".
  it.each<[string, Record<string, unknown>, string]>([
    ['all day, one day', { all_day: true }, 'Tüm gün'],
    ['all day ending on its start day', { all_day: true, ends_at: '2025-05-03T23:59' }, 'Tüm gün'],
    ['all day over days', { all_day: true, ends_at: '2025-05-05' }, '3 Mayıs – 5 Mayıs · Tüm gün'],
    ['timed without an end', {}, '14:00'],
    ['timed on one day', { ends_at: '2025-05-03T16:00' }, '14:00–16:00'],
    ['timed over days', { ends_at: '2025-05-04T10:00' }, '3 Mayıs 14:00 – 4 Mayıs 10:00'],
    [
      'same day of another month',
      { ends_at: '2025-06-03T10:00' },
      '3 Mayıs 14:00 – 3 Haziran 10:00',
    ],
  ])('%s', (_, json, text) => {
    expect(eventTimeText(ev(json))).toBe(text);
  });
});

describe('eventBadges', () => {
  // The numbers add up, 3 + 0 + 9 = 12, and give the "3/12 evet" and "9 bekliyor" expected below.
  const counts = { yes: 3, no: 0, pending: 9, total: 12 };
  // Carries both the parent's `pending_count` and the teacher's `response_counts`, so the rows
  // show that each view uses its own figure and ignores the other.
  const asking = {
    requires_response: true,
    response_type: 'rsvp',
    response_type_label: 'Katılım onayı',
    can_respond: true,
    pending_count: 1,
    response_counts: counts,
  };

  // The expected lists are compared in order: status, kind of response, state of the answers, then
  // the fee.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a parent, waiting for an answer', asking, false, ['Katılım onayı', 'Yanıt bekleniyor']],
    ['a teacher, with counts', asking, true, ['Katılım onayı', '3/12 evet', '9 bekliyor']],
    [
      'a teacher, nobody pending',
      { ...asking, response_counts: { ...counts, pending: 0 } },
      true,
      ['Katılım onayı', '3/12 evet'],
    ],
    [
      'cancelled for a parent',
      { ...asking, status: 'cancelled' },
      false,
      ['İptal edildi', 'Katılım onayı'],
    ],
    [
      'cancelled for a teacher',
      { ...asking, status: 'cancelled' },
      true,
      ['İptal edildi', 'Katılım onayı', '3/12 evet', '9 bekliyor'],
    ],
    ['a draft for a teacher', { ...asking, status: 'draft' }, true, ['Taslak', 'Katılım onayı']],
    ['answers closed', { ...asking, can_respond: false }, false, ['Katılım onayı']],
    ['nothing pending', { ...asking, pending_count: 0 }, false, ['Katılım onayı']],
    [
      'a label without asking',
      { ...asking, requires_response: false },
      false,
      ['Yanıt bekleniyor'],
    ],
    ['no counts sent', { ...asking, response_counts: null }, true, ['Katılım onayı']],
    ['a whole fee', { fee: 150 }, false, ['150 ₺']],
    [
      'a fee with cents, last',
      { ...asking, fee: 12.5 },
      true,
      ['Katılım onayı', '3/12 evet', '9 bekliyor', '12,50 ₺'],
    ],
    ['a fee that is no number', { fee: 'ücretsiz' }, true, ['ücretsiz']],
    ['a published event', {}, false, []],
  ])('%s', (_, json, teacher, texts) => {
    expect(eventBadges(ev(json), teacher).map((b) => b.text)).toEqual(texts);
  });

  it('gives each badge its tone and icon', () => {
    // The fee is there so that a fifth badge appears and its tone can be checked too.
    const permission = {
      ...asking,
      response_type: 'permission',
      response_type_label: 'Veli izni',
      fee: 5,
    };
    // A missing icon is turned into null, so the expectation has to say outright that a badge has
    // none.
    const tones = (json: Record<string, unknown>, teacher: boolean) =>
      eventBadges(ev(json), teacher).map((b) => [b.tone, b.icon ?? null]);
    expect(tones({ ...permission, status: 'cancelled' }, true)).toEqual([
      ['bad', null],
      ['vio', null],
      ['ok', 'check-circle'],
      ['warn', null],
      ['sun', null],
    ]);
    // Seen as a parent, a draft still shows the waiting badge: being a draft suppresses only the
    // teacher's counts.
    expect(tones({ ...asking, status: 'draft' }, false)).toEqual([
      ['neutral', null],
      ['info', null],
      ['warn', 'schedule'],
    ]);
  });
});

describe('responseLabel', () => {
  // The row with a null type shows that attendance wording is the default and only 'permission'
  // has its own.
  it.each([
    ['permission', 'yes', 'İzin veriyorum'],
    ['permission', 'no', 'İzin vermiyorum'],
    ['rsvp', 'yes', 'Katılacak'],
    ['rsvp', 'no', 'Katılmayacak'],
    [null, 'yes', 'Katılacak'],
  ])('%s %s → %s', (type, answer, label) => {
    expect(responseLabel(ev({ response_type: type }), answer)).toBe(label);
  });
});

describe('eventClassesText', () => {
  // An event without a scope reads as school-wide, and a school-wide event ignores any classrooms
  // it lists.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, 'Okul geneli'],
    [{ scope: 'school', classrooms: [{ name: 'Papatyalar' }] }, 'Okul geneli'],
    [
      { scope: 'classroom', classrooms: [{ name: 'Papatyalar' }, { name: 'Gelincikler' }] },
      'Papatyalar, Gelincikler',
    ],
    [{ scope: 'classroom', classrooms: [] }, null],
  ])('%j → %j', (json, text) => {
    expect(eventClassesText(ev(json))).toBe(text);
  });
});
