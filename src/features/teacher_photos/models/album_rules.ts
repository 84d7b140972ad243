import { errorToMessage } from '@/core/error_messages';
import { slugForFile } from '@/features/media/models/media_models';
import type { UploadJob } from '@/features/uploads/upload_job';

/** Completed gallery jobs in the list; with an album id, only that album's. */
export function completedGalleryJobs(
  jobs: readonly UploadJob[] | null | undefined,
  albumId: number | null = null,
): number {
  let n = 0;
  for (const j of jobs ?? []) {
    if (j.purpose !== 'gallery' || j.status !== 'completed') continue;
    if (albumId !== null && j.galleryId !== albumId) continue;
    n += 1;
  }
  return n;
}

/**
 * Whether a change of the queue finished another gallery upload (of the album, when given):
 * the count of completed jobs grew. Failures, other albums and removed jobs never count.
 */
export function galleryUploadFinished(
  previous: readonly UploadJob[] | null | undefined,
  next: readonly UploadJob[],
  albumId: number | null = null,
): boolean {
  return completedGalleryJobs(next, albumId) > completedGalleryJobs(previous, albumId);
}

/** "album-<title slug>.zip", or "album-<id>.zip" when nothing of the title is left. */
export function albumZipName(title: string, id: number): string {
  return `album-${slugForFile(title, String(id))}.zip`;
}

/** What the ZIP's progress dialog says. */
export function zipProgressTitle(ids: readonly number[] | null): string {
  return ids === null ? 'Albüm hazırlanıyor' : `${ids.length} fotoğraf hazırlanıyor`;
}

export interface DeletionOutcome {
  readonly deleted: number;
  readonly failed: number;
  readonly lastError: unknown;
}

/**
 * Deletes the items one request at a time; a failure is counted and the next one is tried.
 * Never throws.
 */
export async function deleteEach(
  ids: readonly number[],
  remove: (id: number) => Promise<unknown>,
): Promise<DeletionOutcome> {
  let deleted = 0;
  let failed = 0;
  let lastError: unknown = null;
  for (const id of ids) {
    try {
      await remove(id);
      deleted += 1;
    } catch (e) {
      failed += 1;
      lastError = e;
    }
  }
  return Object.freeze({ deleted, failed, lastError });
}

/** "3 medya silindi", or "2 silindi, 1 silinemedi. " and the last error's text. */
export function deletionMessage(o: DeletionOutcome): string {
  if (o.failed === 0) return `${o.deleted} medya silindi`;
  return `${o.deleted} silindi, ${o.failed} silinemedi. ${errorToMessage(o.lastError)}`;
}

/**
 * The selection's deletion: every item in turn, then, when the page is still shown, one
 * reload and the message to show. Null when the page has gone.
 */
export async function deleteSelection(
  ids: readonly number[],
  remove: (id: number) => Promise<unknown>,
  { stillShown, reload }: { stillShown: () => boolean; reload: () => void },
): Promise<string | null> {
  const outcome = await deleteEach(ids, remove);
  if (!stillShown()) return null;
  reload();
  return deletionMessage(outcome);
}

/** The delete question for n items. */
export function deleteQuestion(n: number): { title: string; body: string } {
  if (n === 1) {
    return { title: 'Medyayı sil', body: 'Bu medya albümden kalıcı olarak silinecek.' };
  }
  return {
    title: `${n} medyayı sil`,
    body: `Seçilen ${n} medya albümden kalıcı olarak silinecek.`,
  };
}
