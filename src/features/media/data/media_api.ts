/*
 * Wraps the daily-report and gallery endpoints in typed calls and offers the report reads to
 * screens as React Query options. A JSON reply is unwrapped to its data object by dataOf and then
 * handed to the model readers, while a file reply goes through the private download helper and
 * comes back as a DownloadedMediaFile. The parent options build a MediaApi around the given client
 * when the query runs; the teacher option takes one student's report out of the day's rows.
 * MediaApi keeps no state besides its client, so its instances are interchangeable.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient, extractMessage, type ApiClient } from '@/core/api_client';
import type { UploadProgress } from '@/core/upload_calls';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import { baseName, type DownloadProgress } from '@/platform/file_system';

import {
  DailyReport,
  DownloadedMediaFile,
  ReportPhoto,
  TeacherProgressRow,
} from '../models/media_models';

import { ReportReplyError } from './media_errors';

export { mediaErrorMessage, ReportReplyError } from './media_errors';

/** Photos go up in one request per batch: 180 s to send and 120 s to hear back. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 300_000;

/** What every file download of the API takes. */
export interface DownloadJobArgs {
  signal?: AbortSignal;
  fallbackName: string;
  onProgress?: DownloadProgress;
}

function dataOf(body: unknown): JsonMap | null {
  return isJsonMap(body) && isJsonMap(body.data) ? body.data : null;
}

/**
 * A single report has no useful empty value, so a reply without a data object throws. The server's
 * own message is preferred when there is one, and mediaErrorMessage passes the text of a
 * ReportReplyError on unchanged.
 */
function reportFrom(body: unknown): DailyReport {
  const data = dataOf(body);
  if (!data) throw new ReportReplyError(extractMessage(body) ?? 'Rapor alınamadı');
  return DailyReport.fromJson(data);
}

/**
 * Unlike reportFrom, this does not treat missing data as an error: a body with no data object, or
 * one without photos, reads as an empty list.
 */
function photosFrom(body: unknown): ReportPhoto[] {
  return ReportPhoto.listFrom(dataOf(body)?.photos);
}

/** The daily reports, their photos, PDFs and album archives. */
export class MediaApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  private async get(path: string, params?: Record<string, string | number>): Promise<unknown> {
    return (await this.client.http.get(path, { params })).data;
  }

  /**
   * The three job fields are picked out by name, so the extra ids that the ZIP calls accept in the
   * same object do not reach the client here; they travel in the query instead.
   */
  private async download(
    path: string,
    { signal, fallbackName, onProgress }: DownloadJobArgs,
    query?: Record<string, string | number>,
  ): Promise<DownloadedMediaFile> {
    const f = await this.client._downloadTo(path, { signal, fallbackName, onProgress, query });
    return new DownloadedMediaFile(f.file, f.name, f.skipped, f.truncated);
  }

  async parentDailyReports(childId: number): Promise<DailyReport[]> {
    const data = dataOf(await this.get('/v1/parent/daily-progress', { child_id: childId }));
    return DailyReport.listFrom(data?.items);
  }

  async parentDayPhotos(childId: number, date: string): Promise<ReportPhoto[]> {
    return photosFrom(
      await this.get('/v1/parent/daily-progress/photos', { child_id: childId, date }),
    );
  }

  parentDailyReportPdf(reportId: number, args: DownloadJobArgs): Promise<DownloadedMediaFile> {
    return this.download(`/v1/parent/daily-progress/${reportId}/pdf`, args);
  }

  async teacherDailyProgress(date: string): Promise<TeacherProgressRow[]> {
    const items = dataOf(await this.get('/v1/teacher/daily-progress', { date }))?.items;
    // Entries that are not objects are dropped, but a row without a student id stays with
    // studentId 0, because rows do not pass the id check that reports and photos do.
    return Array.isArray(items) ? items.filter(isJsonMap).map(TeacherProgressRow.fromJson) : [];
  }

  async teacherEnsureReport(date: string, studentId: number): Promise<DailyReport> {
    const res = await this.client.http.post('/v1/teacher/daily-progress', {
      student_id: studentId,
      date,
    });
    return reportFrom(res.data);
  }

  async teacherSendReport(reportId: number): Promise<DailyReport> {
    return reportFrom(
      (await this.client.http.post(`/v1/teacher/daily-progress/${reportId}/send`)).data,
    );
  }

  async teacherAddReportPhotos(
    reportId: number,
    paths: readonly string[],
    onSendProgress?: UploadProgress,
  ): Promise<ReportPhoto[]> {
    const form = new FormData();
    // Files are appended one after another, so the form holds them in the order of paths. If one
    // append fails, the call rejects before anything is posted.
    for (const path of paths) {
      await this.client.files.appendToForm(form, 'photos[]', path, baseName(path), '');
    }
    // The long timeout applies to this request only. When the total size is unknown the listener
    // gets 0 as the total, so it must check before dividing by it.
    const res = await this.client.http.post(`/v1/teacher/daily-progress/${reportId}/photos`, form, {
      timeout: PHOTO_UPLOAD_TIMEOUT_MS,
      onUploadProgress: onSendProgress ? (e) => onSendProgress(e.loaded, e.total ?? 0) : undefined,
    });
    return photosFrom(res.data);
  }

  async teacherRemoveReportPhoto(reportId: number, photoId: number): Promise<ReportPhoto[]> {
    return photosFrom(
      (await this.client.http.delete(`/v1/teacher/daily-progress/${reportId}/photos/${photoId}`))
        .data,
    );
  }

  teacherDailyReportPdf(reportId: number, args: DownloadJobArgs): Promise<DownloadedMediaFile> {
    return this.download(`/v1/teacher/daily-progress/${reportId}/pdf`, args);
  }

  parentGalleryZip(
    args: DownloadJobArgs & {
      photoIds?: readonly number[] | null;
      albumId?: number | null;
      studentId?: number | null;
    },
  ): Promise<DownloadedMediaFile> {
    // A filter that is null or left out adds no parameter, and neither does an empty photo list.
    // For example, albumId 2 with photoIds [4, 7] sends album_id 2 and photo_ids "4,7".
    const query: Record<string, string | number> = {};
    if (args.albumId != null) query.album_id = args.albumId;
    if (args.studentId != null) query.student_id = args.studentId;
    if (args.photoIds && args.photoIds.length > 0) query.photo_ids = args.photoIds.join(',');
    return this.download('/v1/parent/gallery/download', args, query);
  }

  teacherGalleryZip(
    albumId: number,
    args: DownloadJobArgs & { photoIds?: readonly number[] | null },
  ): Promise<DownloadedMediaFile> {
    const query: Record<string, string | number> = {};
    if (args.photoIds && args.photoIds.length > 0) query.photo_ids = args.photoIds.join(',');
    return this.download(`/v1/teacher/galleries/${albumId}/download`, args, query);
  }
}

export const mediaApiProvider = (client: ApiClient = apiClient) => new MediaApi(client);

export function parentDailyReportsProvider(childId: number, client: ApiClient = apiClient) {
  // With gcTime 0 the cached list is dropped once no component uses the query, so a later visit
  // starts with no old data.
  return queryOptions({
    queryKey: ['parentDailyReports', childId] as const,
    queryFn: () => new MediaApi(client).parentDailyReports(childId),
    gcTime: 0,
  });
}

export function parentDayPhotosProvider(
  key: { childId: number; date: string },
  client: ApiClient = apiClient,
) {
  return queryOptions({
    queryKey: ['parentDayPhotos', key.childId, key.date] as const,
    queryFn: () => new MediaApi(client).parentDayPhotos(key.childId, key.date),
    gcTime: 0,
  });
}

/**
 * Kept apart from the query so that other code can address the same cache entry; the order, date
 * and then student, is part of the key.
 */
export function teacherDayReportKey(key: { date: string; studentId: number }) {
  return ['teacherDayReport', key.date, key.studentId] as const;
}

/** The student's report of the day, or null when there is none yet. */
export function teacherDayReportProvider(
  key: { date: string; studentId: number },
  api: Pick<MediaApi, 'teacherDailyProgress'> = new MediaApi(),
) {
  return queryOptions({
    queryKey: teacherDayReportKey(key),
    queryFn: async (): Promise<DailyReport | null> => {
      const rows = await api.teacherDailyProgress(key.date);
      // A student without a row and a row without a report both end as null. The fallback matters
      // because React Query does not accept undefined as query data.
      return rows.find((r) => r.studentId === key.studentId)?.progress ?? null;
    },
    gcTime: 0,
  });
}
