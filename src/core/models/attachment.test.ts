/*
 * Pins down how attachment JSON is read: what makes a read fail, what is truncated, which kinds
 * become 'other' and what counts as audio. Attachment.fromJson throws on a wrongly typed field,
 * while parseAttachments turns a value that is not a list into an empty one.
 */
import { Attachment, parseAttachments } from './attachment';

describe('Attachment.fromJson', () => {
  it('reads every field, truncating numbers', () => {
    const a = Attachment.fromJson({
      id: 7,
      kind: 'video',
      name: 'gezi.mp4',
      size: 2048.7,
      mime: 'video/mp4',
      url: 'https://cdn/x.mp4',
      thumb_url: 't',
      poster_url: 'p',
      duration_sec: 12.9,
      cache_key: 'att-7',
      width: 640,
      height: 480,
      download_url: 'd',
    });
    // Width, height and download_url were sent but are not among the fields kept; 2048.7 is cut to
    // 2048 and 12.9 to 12.
    expect({ ...a }).toEqual({
      id: 7,
      kind: 'video',
      name: 'gezi.mp4',
      size: 2048,
      mime: 'video/mp4',
      url: 'https://cdn/x.mp4',
      thumbUrl: 't',
      posterUrl: 'p',
      durationSec: 12,
      cacheKey: 'att-7',
    });
  });

  it.each([
    [{ id: 1 }, 'other'],
    [{ id: 1, kind: 'document' }, 'other'],
    [{ id: 1, kind: 'pdf' }, 'pdf'],
  ])('%j has kind %s', (json, kind) => expect(Attachment.fromJson(json).kind).toBe(kind));

  // A fraction is cut in size but refused in id, and fields that are not kept are type-checked all
  // the same.
  it.each([
    ['no id', { name: 'a' }],
    ['a fractional id', { id: 1.5 }],
    ['a text size', { id: 1, size: '20' }],
    ['a numeric width of the wrong type', { id: 1, width: '640' }],
    ['a non-text download_url', { id: 1, download_url: 3 }],
  ])('fails on %s', (_n, json) => expect(() => Attachment.fromJson(json)).toThrow());

  // An audio mime type is enough whatever its letter case, even when the kind is 'other'.
  it.each([
    [{ id: 1, kind: 'audio' }, true],
    [{ id: 1, kind: 'other', mime: 'Audio/MP4' }, true],
    [{ id: 1, kind: 'video', mime: 'video/mp4' }, false],
  ])('isAudio of %j is %s', (json, audio) => expect(Attachment.fromJson(json).isAudio).toBe(audio));
});

describe('parseAttachments', () => {
  it.each([[{ id: 1 }], ['text'], [null], [undefined]])('of %j is empty', (v) =>
    expect(parseAttachments(v)).toEqual([]),
  );

  it('skips elements that are not objects', () => {
    expect(parseAttachments([3, { id: 9 }, 'x', [1]]).map((a) => a.id)).toEqual([9]);
  });
});
