/*
 * Checks how picks become upload jobs for a queue, using in-memory pickers, compressor and files.
 * Each pick function takes its dependencies as an argument and resolves to jobs plus a warning.
 * The tests queue a pick, set lengths or failures on the compressor and compare the result,
 * without a backend. The id and content-type helpers are tested on plain values.
 */
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { MemoryMediaPicker } from '@/platform/media_picker/memory';
import { MemoryVideoCompressor } from '@/platform/video_compressor/memory';

import { VIDEO_TOO_LONG_TEXT } from './attachment_draft';
import {
  _mimeForImage,
  _mimeForVideo,
  _nextId,
  pickImagesForQueue,
  pickVideoForQueue,
  type MediaPickDeps,
} from './media_pick';

/**
 * The return type adds the in-memory classes, so tests can queue picks and set results on them
 * without casts.
 */
function deps(): MediaPickDeps & {
  picker: MemoryMediaPicker;
  compressor: MemoryVideoCompressor;
  files: MemoryFileSystem;
} {
  const files = new MemoryFileSystem();
  return {
    picker: new MemoryMediaPicker(),
    compressor: new MemoryVideoCompressor((p, n) => files.put(p, n)),
    files,
    // With the clock fixed, two ids with the same prefix can differ in their trailing number only.
    micros: () => 1_700_000_000_000_000,
  };
}

describe('_nextId', () => {
  it('differs in its last number within one microsecond', () => {
    const a = _nextId('img', () => 42);
    const b = _nextId('img', () => 42);
    expect(a).toMatch(/^img_42_\d+$/);
    expect(a).not.toBe(b);
    // The counter outlives a single call, so its start is not assumed here and the two ids are
    // compared with each other.
    expect(Number(b.split('_')[2])).toBe(Number(a.split('_')[2]) + 1);
  });
});

describe('content types', () => {
  // The ending decides, in upper or lower case. The name without an ending falls back to
  // image/jpeg, and .heif shares the type of .heic.
  it.each([
    ['IMG_1.HEIC', 'image/heic'],
    ['x.heif', 'image/heic'],
    ['a.png', 'image/png'],
    ['c.WebP', 'image/webp'],
    ['b.jpeg', 'image/jpeg'],
    ['noext', 'image/jpeg'],
  ])('image %s is %s', (name, mime) => expect(_mimeForImage(name)).toBe(mime));

  it.each([
    ['clip.MOV', 'video/quicktime'],
    ['a.webm', 'video/webm'],
    ['a.mkv', 'video/mp4'],
  ])('video %s is %s', (name, mime) => expect(_mimeForVideo(name)).toBe(mime));
});

describe('pickImagesForQueue', () => {
  it('makes one gallery job per photo, in pick order, with distinct ids', async () => {
    const d = deps();
    d.files.put('/pics/IMG_1.HEIC', 300);
    d.picker.willPick(
      { path: '/pics/IMG_1.HEIC', name: 'IMG_1.HEIC' },
      { path: '/pics/b.jpeg', name: 'b.jpeg' },
    );
    const r = await pickImagesForQueue(7, d);
    expect(d.picker.calls[0]).toMatchObject({ op: 'pickMultiImage', options: { limit: 30 } });
    expect(r.warning).toBeNull();
    expect(r.jobs.map((j) => [j.filename, j.mime, j.size, j.galleryId, j.purpose])).toEqual([
      ['IMG_1.HEIC', 'image/heic', 300, 7, 'gallery'],
      ['b.jpeg', 'image/jpeg', 0, 7, 'gallery'], // an unreadable file counts as 0 bytes
    ]);
    expect(new Set(r.jobs.map((j) => j.localId)).size).toBe(2);
  });

  it('gives the empty result when nothing was picked', async () => {
    expect(await pickImagesForQueue(7, deps())).toEqual({ jobs: [], warning: null });
  });
});

describe('pickVideoForQueue', () => {
  it('refuses a 61-second video with the warning and no job', async () => {
    const d = deps();
    d.picker.willPick({ path: '/v/long.mp4', name: 'long.mp4' });
    d.compressor.durations.set('/v/long.mp4', 61_000);
    expect(await pickVideoForQueue('gallery', 'gallery', { galleryId: 3 }, d)).toEqual({
      jobs: [],
      warning: VIDEO_TOO_LONG_TEXT,
    });
  });

  it('uploads the compressed file with its poster', async () => {
    const d = deps();
    d.picker.willPick({ path: '/v/clip.MOV', name: 'clip.MOV' });
    // Exactly 60,000 ms is still allowed; the test above refuses 61,000.
    d.compressor.durations.set('/v/clip.MOV', 60_000);
    d.compressor.compressed.set('/v/clip.MOV', { path: '/tmp/c.mp4', size: 5000 });
    const [job] = (await pickVideoForQueue('gallery', 'gallery', { galleryId: 3 }, d)).jobs;
    // Path and size come from the compressed file, while filename and mime follow the picked name:
    // clip.MOV stays video/quicktime although the path ends in .mp4.
    expect(job).toMatchObject({
      filePath: '/tmp/c.mp4',
      filename: 'clip.MOV',
      mime: 'video/quicktime',
      size: 5000,
      kind: 'video',
      galleryId: 3,
    });
    expect(job.localId).toMatch(/^vid_/);
    expect(d.compressor.thumbnails).toEqual([{ path: '/tmp/c.mp4', timeMs: 500, quality: 70 }]);
    expect(job.posterPath).not.toBeNull();
  });

  it('keeps the picked file when compression fails, and makes a job without a poster', async () => {
    const d = deps();
    d.files.put('/v/a.mp4', 1234);
    d.picker.willPick({ path: '/v/a.mp4', name: 'a.mp4' });
    // A poster that cannot be made does not stop the job here: posterPath is null. With no
    // galleryId in the options that field is null as well.
    d.compressor.thumbnailFails = true;
    const [job] = (await pickVideoForQueue('attachment', 'camera', {}, d)).jobs;
    expect(job).toMatchObject({
      filePath: '/v/a.mp4',
      size: 1234,
      posterPath: null,
      galleryId: null,
      purpose: 'attachment',
    });
  });
});
