/*
 * Turns picked photos, or one picked video, into pending upload jobs and hands them back without
 * queueing them. Both pick functions ask the picker first and return one shared empty result when
 * nothing was picked. Photos then map straight to jobs, while a video is measured, compressed and
 * given a poster before its job is built. Failed size, duration, compression and poster calls fall
 * back to a default, but a rejection from the picker itself reaches the caller.
 */
import type { UploadPurpose } from '@/core/models/upload_session';
import { fileSystem, type FileSystemPort } from '@/platform/file_system';
import { mediaPicker, type MediaPickerPort, type MediaSource } from '@/platform/media_picker';
import { videoCompressor, type VideoCompressorPort } from '@/platform/video_compressor';

import { MAX_VIDEO_MS, PICK_IMAGE, VIDEO_TOO_LONG_TEXT } from './attachment_draft';
import { newUploadJob, type UploadJob } from './upload_job';

export const QUEUE_PICK_LIMIT = 30;
export const QUEUE_POSTER = { timeMs: 500, quality: 70 } as const;

export interface MediaPickResult {
  readonly jobs: readonly UploadJob[];
  readonly warning: string | null;
}

/**
 * The freeze covers the object and not the array inside it, so callers must not push into jobs:
 * later empty picks return this same instance.
 */
const EMPTY: MediaPickResult = Object.freeze({ jobs: [], warning: null });

export interface MediaPickDeps {
  picker: MediaPickerPort;
  compressor: VideoCompressorPort;
  files: FileSystemPort;
  /** Microseconds since the epoch. */
  micros?: () => number;
}

const defaults = (): MediaPickDeps => ({
  picker: mediaPicker,
  compressor: videoCompressor,
  files: fileSystem,
});

let counter = 0;

function nowMicros(): number {
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number') {
    // Both parts are milliseconds with a fraction, so a sum of 1000.25 gives 1000250. The
    // Date.now() fallback has no fraction, and its results end in 000.
    return Math.trunc((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}

/** "img_<microseconds>_<n>": the counter is shared, so two ids of one microsecond differ. */
export function _nextId(prefix: string, micros: () => number = nowMicros): string {
  // The count restarts at 1 with the app, so the time part is what separates ids of different
  // runs.
  counter += 1;
  return `${prefix}_${micros()}_${counter}`;
}

export function _mimeForImage(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.webp')) return 'image/webp';
  if (n.endsWith('.heic') || n.endsWith('.heif')) return 'image/heic';
  return 'image/jpeg';
}

export function _mimeForVideo(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith('.mov')) return 'video/quicktime';
  if (n.endsWith('.webm')) return 'video/webm';
  return 'video/mp4';
}

/** The file's length; 0 when it cannot be read. */
export async function _safeSize(path: string, files: FileSystemPort = fileSystem): Promise<number> {
  try {
    return await files.size(path);
  } catch {
    return 0;
  }
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Photos for an album: one gallery job per picked photo, in pick order. */
export async function pickImagesForQueue(
  albumId: number,
  deps: MediaPickDeps = defaults(),
): Promise<MediaPickResult> {
  const picked = await deps.picker.pickMultiImage({ ...PICK_IMAGE, limit: QUEUE_PICK_LIMIT });
  if (picked.length === 0) return EMPTY;
  const jobs: UploadJob[] = [];
  // Sizes are read one after the other, which keeps the jobs in pick order and lets their id
  // counters rise with it.
  for (const p of picked) {
    const filename = baseName(p.path);
    jobs.push(
      newUploadJob({
        localId: _nextId('img', deps.micros),
        filePath: p.path,
        filename,
        size: await _safeSize(p.path, deps.files),
        mime: _mimeForImage(filename),
        kind: 'image',
        purpose: 'gallery',
        galleryId: albumId,
      }),
    );
  }
  return Object.freeze({ jobs, warning: null });
}

/** One video, at most a minute long, compressed and with a poster when one can be made. */
export async function pickVideoForQueue(
  purpose: UploadPurpose,
  source: MediaSource,
  { galleryId = null }: { galleryId?: number | null } = {},
  deps: MediaPickDeps = defaults(),
): Promise<MediaPickResult> {
  const picked = await deps.picker.pickVideo(source);
  if (!picked) return EMPTY;
  // A duration that is missing or cannot be read counts as 0 and so passes the length check.
  const ms = Math.trunc((await deps.compressor.durationMs(picked.path).catch(() => null)) ?? 0);
  if (ms > MAX_VIDEO_MS) return Object.freeze({ jobs: [], warning: VIDEO_TOO_LONG_TEXT });

  const compressed = await deps.compressor.compress(picked.path).catch(() => null);
  // An empty compressed path counts as no result too. The size from the compressor is used only
  // together with its own path; otherwise the file that will be sent is measured.
  const filePath = compressed?.path || picked.path;
  const size =
    compressed?.path && compressed.size !== null
      ? compressed.size
      : await _safeSize(filePath, deps.files);
  const posterPath = await deps.compressor.thumbnail(filePath, QUEUE_POSTER).catch(() => null);
  const job = newUploadJob({
    localId: _nextId('vid', deps.micros),
    filePath,
    filename: picked.name,
    size,
    mime: _mimeForVideo(picked.name),
    kind: 'video',
    purpose,
    posterPath,
    galleryId,
  });
  return Object.freeze({ jobs: [job], warning: null });
}
