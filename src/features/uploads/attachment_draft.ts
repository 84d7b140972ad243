/*
 * Keeps the list of attachments a composer is preparing and uploads each one as soon as it is
 * picked. A pick checks the free places, asks the platform picker, tests the size, then puts
 * frozen drafts into a zustand store and starts their uploads without waiting for them. It
 * resolves to a warning text or null, and upload results show up later as changes to the store.
 * Drafts are found again by localId at each step, so a reply for a removed draft has no effect.
 * Below the class, a module-wide map shares one list per composer and counts its holders.
 */
import { useEffect, useMemo } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiClient, type ApiClient } from '@/core/api_client';
import type { Attachment, AttachmentKind } from '@/core/models/attachment';
import {
  commsApiProvider,
  commsErrorMessage,
  type CommsApi,
} from '@/features/comms/data/comms_api';
import { documentPicker, type DocumentPickerPort } from '@/platform/document_picker';
import { fileSystem, type FileSystemPort } from '@/platform/file_system';
import { mediaPicker, type MediaPickerPort, type MediaSource } from '@/platform/media_picker';
import { videoCompressor, type VideoCompressorPort } from '@/platform/video_compressor';

export const MAX_DRAFTS = 5;
export const MAX_VIDEO_MS = 60_000;
export const MAX_VIDEO_BYTES = 90 * 1_048_576;
export const MAX_FILE_BYTES = 10 * 1_048_576;
export const PICK_IMAGE = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;
export const DRAFT_POSTER = { timeMs: 500, quality: 80 } as const;

export const TOO_MANY_TEXT = 'En fazla 5 ek ekleyebilirsiniz.';
export const VIDEO_TOO_LONG_TEXT = 'Video 60 saniyeden uzun. Lütfen daha kısa bir video seçin.';

export type LocalAttachmentStatus = 'picked' | 'uploading' | 'uploaded' | 'failed';

/** One draft: a picked file on its way to the server. */
export interface LocalAttachment {
  readonly localId: string;
  readonly name: string;
  readonly size: number;
  readonly kind: AttachmentKind;
  readonly path: string;
  readonly status: LocalAttachmentStatus;
  readonly progress: number;
  readonly remote: Attachment | null;
  readonly errorMessage: string | null;
  readonly durationSec: number | null;
}

/**
 * A field left undefined keeps its old value. For remote and errorMessage null is a real value
 * that clears the field, and clearError wins over an errorMessage given with it.
 */
export interface LocalAttachmentChanges {
  status?: LocalAttachmentStatus;
  progress?: number;
  remote?: Attachment | null;
  errorMessage?: string | null;
  clearError?: boolean;
}

export function copyLocalAttachment(
  a: LocalAttachment,
  c: LocalAttachmentChanges,
): LocalAttachment {
  return Object.freeze({
    ...a,
    status: c.status ?? a.status,
    progress: c.progress ?? a.progress,
    remote: c.remote !== undefined ? c.remote : a.remote,
    errorMessage: c.clearError
      ? null
      : c.errorMessage !== undefined
        ? c.errorMessage
        : a.errorMessage,
  });
}

/** A picked file before it becomes a draft. */
interface PickedRaw {
  path: string;
  name: string;
}

/** "1023 B", "1.5 KB", "12.0 MB" (a point, not a comma). */
export function _fmtSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export interface AttachmentDraftDeps {
  api: ApiClient;
  comms: CommsApi;
  files: FileSystemPort;
  picker: MediaPickerPort;
  documents: DocumentPickerPort;
  compressor: VideoCompressorPort;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** The drafts of one composer, oldest first; every pick is size-tested and uploaded at once. */
export class AttachmentDraftNotifier {
  readonly store: StoreApi<readonly LocalAttachment[]>;
  /**
   * Goes up for accepted files only and is not reset by clear, so ids stay distinct within a
   * notifier even when the clock stands still.
   */
  private counter = 0;
  private readonly now: () => number;

  constructor(private readonly deps: AttachmentDraftDeps) {
    this.store = createStore<readonly LocalAttachment[]>(() => []);
    this.now = deps.now ?? Date.now;
  }

  get drafts(): readonly LocalAttachment[] {
    return this.store.getState();
  }

  get uploadedIds(): number[] {
    return this.uploadedAttachments.map((a) => a.id);
  }

  get uploadedAttachments(): Attachment[] {
    // Both tests are needed: a retry leaves the remote of an earlier upload in place while the
    // status goes back to 'uploading'.
    return this.drafts
      .filter((d) => d.status === 'uploaded' && d.remote !== null)
      .map((d) => d.remote!);
  }

  get hasPending(): boolean {
    return this.drafts.some((d) => d.status === 'picked' || d.status === 'uploading');
  }

  get hasFailed(): boolean {
    return this.drafts.some((d) => d.status === 'failed');
  }

  async pickImages(): Promise<string | null> {
    const free = MAX_DRAFTS - this.drafts.length;
    if (free <= 0) return TOO_MANY_TEXT;
    // One free place goes to the single picker, whose null result is filtered out, so both
    // branches give an array. With two drafts listed the multi-picker is asked for at most 3.
    const picked =
      free === 1
        ? [await this.deps.picker.pickImage('gallery', PICK_IMAGE)].filter((p) => p !== null)
        : await this.deps.picker.pickMultiImage({ ...PICK_IMAGE, limit: free });
    if (picked.length === 0) return null;
    return this._ingestFiles(
      picked.map((p) => ({ path: p.path, name: p.name })),
      'image',
    );
  }

  async captureFromCamera(): Promise<string | null> {
    if (this.drafts.length >= MAX_DRAFTS) return TOO_MANY_TEXT;
    const p = await this.deps.picker.pickImage('camera', PICK_IMAGE);
    if (!p) return null;
    return this._ingestFiles([{ path: p.path, name: p.name }], 'image');
  }

  async pickVideo({ source = 'gallery' }: { source?: MediaSource } = {}): Promise<string | null> {
    if (this.drafts.length >= MAX_DRAFTS) return TOO_MANY_TEXT;
    const p = await this.deps.picker.pickVideo(source);
    if (!p) return null;
    // A length that cannot be read becomes 0 and passes. Truncation drops fractions first, so
    // 60,000.9 ms counts as 60,000 and is accepted.
    const ms = Math.trunc((await this.deps.compressor.durationMs(p.path).catch(() => null)) ?? 0);
    if (ms > MAX_VIDEO_MS) return VIDEO_TOO_LONG_TEXT;
    const out = await this.deps.compressor.compress(p.path).catch(() => null);
    // Failed compression, or a result with an empty path, falls back to the picked file. The
    // reported size counts only together with its own path; otherwise the file is measured.
    const path = out?.path || p.path;
    const size = out?.path && out.size != null ? out.size : await this._safeSize(path);
    if (size > MAX_VIDEO_BYTES) {
      return `"${p.name}" sıkıştırmadan sonra 90 MB üzeri olduğu için eklenmedi.`;
    }
    return this._ingestFiles([{ path, name: p.name }], 'video');
  }

  async pickPdfs(): Promise<string | null> {
    const free = MAX_DRAFTS - this.drafts.length;
    if (free <= 0) return TOO_MANY_TEXT;
    const docs = await this.deps.documents.pickDocuments({ extensions: ['pdf'], multiple: true });
    if (docs.length === 0) return null;
    // The picker is not told how many places are left, so the surplus is cut here: with four
    // drafts and two documents only the first is kept. One that comes without a path cannot be
    // read and is dropped.
    const usable = docs
      .slice(0, free)
      .filter((d): d is { path: string; name: string } => !!d.path)
      .map((d) => ({ path: d.path, name: d.name }));
    return this._ingestFiles(usable, 'pdf');
  }

  /** A recorded voice note; the size is measured before this returns its warning. */
  addRecordedAudio(path: string, seconds: number): Promise<string | null> {
    if (this.drafts.length >= MAX_DRAFTS) return Promise.resolve(TOO_MANY_TEXT);
    const name = `sesli-mesaj-${this.now()}.m4a`;
    return this._ingestFiles([{ path, name }], 'audio', { durationSec: seconds });
  }

  retry(localId: string): void {
    void this._upload(localId);
  }

  remove(localId: string): void {
    const gone = this.drafts.filter((d) => d.localId === localId);
    // The true replaces the state outright. Without it zustand would merge the array into a plain
    // object.
    this.store.setState(
      this.drafts.filter((d) => d.localId !== localId),
      true,
    );
    this.forget(gone);
  }

  /** Empties the list (sent or dropped): the picked files go with it. */
  clear(): void {
    const gone = this.drafts;
    this.store.setState([], true);
    this.forget(gone);
  }

  // A draft's file stays while it is in the list (a voice note plays from it until sent).
  private forget(drafts: readonly LocalAttachment[]): void {
    // Best effort: a file system without forgetPicked is skipped, and a rejection is swallowed, so
    // remove and clear do not wait for the file or report its failure.
    for (const d of drafts) void this.deps.files.forgetPicked?.(d.path).catch(() => undefined);
  }

  /**
   * Zero on failure lets an unreadable file through the size limit; it becomes a draft whose
   * upload then reports the problem.
   */
  async _safeSize(path: string): Promise<number> {
    try {
      return await this.deps.files.size(path);
    } catch {
      return 0;
    }
  }

  /**
   * Measures the files one after another, in pick order, and lists those within the limit. Callers
   * check the free places beforehand; the list is not cut here. One refusal does not stop the
   * rest: of 10 bytes, 12 MB and 20 bytes the first and third are listed and the text names the
   * second.
   */
  async _ingestFiles(
    picked: PickedRaw[],
    kind: AttachmentKind,
    { durationSec = null }: { durationSec?: number | null } = {},
  ): Promise<string | null> {
    const limit = kind === 'video' ? MAX_VIDEO_BYTES : MAX_FILE_BYTES;
    const mb = limit / 1_048_576;
    let warning: string | null = null;
    const made: LocalAttachment[] = [];
    for (const p of picked) {
      const size = await this._safeSize(p.path);
      if (size > limit) {
        warning = `"${p.name}" ${mb} MB üzeri olduğu için eklenmedi (${_fmtSize(size)}).`;
        continue;
      }
      this.counter += 1;
      made.push(
        Object.freeze({
          localId: `a${this.now() * 1000}_${this.counter}`,
          name: p.name,
          size,
          kind,
          path: p.path,
          status: 'picked',
          progress: 0,
          remote: null,
          errorMessage: null,
          durationSec,
        }),
      );
    }
    if (made.length === 0) return warning;
    // Reads the list again after the measuring, so drafts added or removed meanwhile are
    // respected. It has to come before the uploads start, because _upload looks its draft up by id
    // and returns when there is none.
    this.store.setState([...this.drafts, ...made], true);
    for (const d of made) void this._upload(d.localId);
    return warning;
  }

  private find(localId: string): LocalAttachment | undefined {
    return this.drafts.find((d) => d.localId === localId);
  }

  private update(localId: string, changes: LocalAttachmentChanges): void {
    const i = this.drafts.findIndex((d) => d.localId === localId);
    if (i < 0) return;
    const next = [...this.drafts];
    next[i] = copyLocalAttachment(next[i], changes);
    this.store.setState(next, true);
  }

  /**
   * Runs one upload from start to final status. Up to the first await it runs within the caller,
   * so a listed draft is already 'uploading' when the pick resolves. Upload errors end in a
   * 'failed' status instead of a rejection, which is why callers can leave the promise unawaited.
   */
  async _upload(localId: string): Promise<void> {
    const draft = this.find(localId);
    if (!draft) return;
    this.update(localId, { status: 'uploading', progress: 0, clearError: true });
    const onProgress = (sent: number, total: number) => {
      if (total <= 0 || !this.find(localId)) return;
      this.update(localId, { progress: sent / total });
    };
    const done = (remote: Attachment) =>
      this.update(localId, { status: 'uploaded', progress: 1, remote });
    const failed = (text: string) => this.update(localId, { status: 'failed', errorMessage: text });

    // `update` does nothing for a draft that has left the list meanwhile.
    switch (draft.kind) {
      case 'audio':
        try {
          done(await this.deps.comms.uploadAttachment(draft.path, draft.name, onProgress));
        } catch (e) {
          failed(commsErrorMessage(e));
        }
        return;
      case 'video':
        try {
          // The poster comes first, so when making it throws nothing is sent. An empty result is
          // still passed on, with nothing to let go afterwards.
          const poster = await this.deps.compressor.thumbnail(draft.path, DRAFT_POSTER);
          const res = await this.deps.api
            .uploadVideoAttachmentChunked(draft.path, onProgress, poster)
            .finally(() => {
              // The poster was made for this upload only.
              if (poster) void this.deps.files.forgetPicked?.(poster).catch(() => undefined);
            });
          if (res.data) done(res.data);
          else failed(res.message || 'Video yüklenemedi.');
        } catch (e) {
          failed(commsErrorMessage(e));
        }
        return;
      default:
        try {
          const res = await this.deps.api.uploadAttachment(draft.path, draft.kind, onProgress);
          if (res.data) done(res.data);
          else failed(res.message || 'Yüklenemedi.');
        } catch {
          failed('Yüklenemedi. Tekrar deneyin.');
        }
    }
  }
}

function appDeps(): AttachmentDraftDeps {
  return {
    api: apiClient,
    comms: commsApiProvider(),
    files: fileSystem,
    picker: mediaPicker,
    documents: documentPicker,
    compressor: videoCompressor,
  };
}

/**
 * Shared by the whole module; watchers counts the holders whose release has not run yet, and an
 * entry may go only when none is left.
 */
const lists = new Map<string, { notifier: AttachmentDraftNotifier; watchers: number }>();

/** Drops a list nobody holds; later, so an unmount followed by a mount keeps it. */
function dropIfUnwatched(composer: string): void {
  setTimeout(() => {
    const entry = lists.get(composer);
    if (entry && entry.watchers <= 0) lists.delete(composer);
  }, 0);
}

function entryOf(composer: string) {
  let entry = lists.get(composer);
  if (!entry) {
    entry = { notifier: new AttachmentDraftNotifier(appDeps()), watchers: 0 };
    lists.set(composer, entry);
    // A new entry has no holder yet. The timer takes it away again unless someone holds it by
    // then, so a list that was only looked up does not stay in the map.
    dropIfUnwatched(composer);
  }
  return entry;
}

/**
 * The draft list of one composer (a key such as "chat:12" or "announcement"). Each composer
 * has its own list, so two open at once never send or clear each other's files; the list is
 * dropped when its last holder lets go.
 */
export function attachmentDraftProvider(composer: string): {
  notifier: AttachmentDraftNotifier;
  release: () => void;
} {
  const entry = entryOf(composer);
  entry.watchers += 1;
  let released = false;
  return {
    notifier: entry.notifier,
    release: () => {
      // Without this guard a second call would take away another holder's count.
      if (released) return;
      released = true;
      entry.watchers -= 1;
      if (entry.watchers <= 0) dropIfUnwatched(composer);
    },
  };
}

/** A composer's drafts notifier, held while the component is mounted. */
export function useAttachmentDrafts(composer: string): AttachmentDraftNotifier {
  // The same list while it is held: it is dropped only a tick after its last release.
  const notifier = useMemo(() => entryOf(composer).notifier, [composer]);
  // The effect's cleanup is the release itself, so unmounting or changing the composer key gives
  // up the hold. It is a closure that does not use this, so it can be passed on without its
  // object.
  useEffect(() => attachmentDraftProvider(composer).release, [composer]);
  return notifier;
}
