/*
 * Covers the note record from reading to deleting to creating. Reading is checked for its defaults
 * and its failures, canDelete for ownership and for the 24-hour limit with and without a time
 * zone, and the create body for its trimmed text and optional attachments. Times are compared with
 * a fixed moment passed in, so the results do not depend on when the tests run.
 */
import { JsonTypeError } from '@/core/models/json_read';

import { Observation, observationCreateBody } from './observation';

/**
 * A note by author 2. The extra members are spread last, so a row can replace the author, even
 * with null.
 */
const note = (extra: Record<string, unknown>) =>
  Observation.fromJson({ id: 1, created_by: { id: 2, name: 'Zeynep Kaya' }, ...extra });

describe('Observation.fromJson', () => {
  it('reads every field, truncating the id', () => {
    const o = Observation.fromJson({
      id: 9.7,
      domain: 'social_emotional',
      text: 'Sırasını bekledi.',
      media: [{ id: 4, kind: 'image', url: 'https://x/a.jpg' }, 'x'],
      created_by: { id: 2.0, name: 'Zeynep Kaya' },
      observed_at: '2025-05-06T10:00:00+03:00',
      student: { id: 101, name: 'Elif' },
    });
    expect(o).toMatchObject({
      id: 9,
      domain: 'socialEmotional',
      text: 'Sırasını bekledi.',
      author: { id: 2, name: 'Zeynep Kaya' },
      observedAt: '2025-05-06T10:00:00+03:00',
    });
    expect(o.media.map((a) => a.id)).toEqual([4]);
    // The pupil in the reply is parsed but not kept on the note.
    expect(o).not.toHaveProperty('student');
  });

  it('gives defaults: cognitive, no text, no media, the placeholder author', () => {
    // None of these four is a JSON object, the array included, so each gives the placeholder
    // author. The capital in 'Language' makes it an unknown domain, which reads as cognitive.
    for (const created_by of [undefined, null, 'Zeynep', [1]]) {
      const o = Observation.fromJson({ id: 1, domain: 'Language', media: {}, created_by });
      expect(o).toMatchObject({ domain: 'cognitive', text: '', observedAt: '' });
      expect(o.media).toEqual([]);
      expect(o.author).toEqual({ id: 0, name: '' });
    }
  });

  // An author that is an object must have an id; only a value that is no object falls back to the
  // placeholder.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { text: 'x' }],
    ['a text id', { id: '5' }],
    ['an author without id', { id: 1, created_by: { name: 'Zeynep' } }],
    ['a text of another type', { id: 1, text: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => Observation.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Observation.canDelete', () => {
  // 6 May 2025 10:00 local time.
  const now = new Date(2025, 4, 6, 10, 0);
  // Writes local digits without a zone, matching how canDelete reads such text; toISOString would
  // give UTC digits with a Z. getMonth counts from 0, hence the + 1.
  const localIso = (d: Date) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
  };
  // A negative count gives a time after now.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  // Whole hours are counted: 23 h 59 min truncates to 23 and passes, 24 h 0 min gives 24 and does
  // not. A note 120 minutes ahead gives -2, which is also under 24. Id 0 marks the placeholder
  // author, so even a user 0 does not match it.
  it.each<[string, Record<string, unknown>, number | null, boolean]>([
    ['own note, 23 h 59 min old', { observed_at: localIso(ago(23 * 60 + 59)) }, 2, true],
    ['own note, 24 h 0 min old', { observed_at: localIso(ago(24 * 60)) }, 2, false],
    ['own note, just written', { observed_at: localIso(ago(0)) }, 2, true],
    ['own note in the future', { observed_at: localIso(ago(-120)) }, 2, true],
    ['another author', { observed_at: localIso(ago(5)) }, 3, false],
    ['an empty time', { observed_at: '' }, 2, false],
    ['an unparseable time', { observed_at: 'dün' }, 2, false],
    ['no user id', { observed_at: localIso(ago(5)) }, null, false],
    ['no author, no user id', { created_by: null, observed_at: localIso(ago(5)) }, null, false],
    ['no author, a user 0', { created_by: null, observed_at: localIso(ago(5)) }, 0, false],
    ['an author 0, a user 0', { created_by: { id: 0 }, observed_at: localIso(ago(5)) }, 0, false],
  ])('%s', (_, extra, userId, expected) => {
    expect(Observation.canDelete(note(extra), userId, now)).toBe(expected);
  });

  // 13:30 at +03:00 is 10:30 UTC, which is 23.5 hours before 10:00 UTC the next day, so it still
  // passes; 10:00 UTC is exactly 24 hours before and fails.
  it.each<[string, Date, boolean]>([
    ['2025-05-05T10:30:00Z', new Date(Date.UTC(2025, 4, 6, 10, 0)), true],
    ['2025-05-05T10:00:00Z', new Date(Date.UTC(2025, 4, 6, 10, 0)), false],
    ['2025-05-05T13:30:00+03:00', new Date(Date.UTC(2025, 4, 6, 10, 0)), true],
    // Without a zone the digits are local wall-clock time, whatever zone the device has.
    ['2025-05-05T10:30:00', new Date(2025, 4, 6, 10, 0), true],
    ['2025-05-05T10:00:00', new Date(2025, 4, 6, 10, 0), false],
  ])('reads %s with its zone, or as local time without one', (observed_at, at, expected) => {
    // User 2 is the note's author in every row, so only the age decides.
    expect(Observation.canDelete(note({ observed_at }), 2, at)).toBe(expected);
  });
});

describe('observationCreateBody', () => {
  it('trims the note and leaves "media_ids" out without attachments', () => {
    expect(
      observationCreateBody({
        studentId: 101,
        domain: 'language',
        text: '  Şarkı söyledi. \n',
        attachmentIds: [],
      }),
    ).toEqual({ student_id: 101, domain: 'language', text: 'Şarkı söyledi.' });
    // With attachments the ids are sent in their given order, and the domain goes out in its wire
    // form, self_care.
    expect(
      observationCreateBody({
        studentId: 101,
        domain: 'selfCare',
        text: 'x',
        attachmentIds: [7, 8],
      }),
    ).toEqual({ student_id: 101, domain: 'self_care', text: 'x', media_ids: [7, 8] });
  });
});
