import { clock, parseInstantLocal, parseWallClock } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';
import { asBool, asInt, asMap, asMapList, asStr } from '@/core/models/lenient_read';

/** The signed links in a list expire; after this long a file is opened from a fresh read. */
export const HEALTH_REPORT_LIST_TTL_MS = 10 * 60_000;

export const HEALTH_REPORT_MAX_BYTES = 10_485_760;

export interface HealthReportFile {
  readonly url: string;
  readonly downloadUrl: string | null;
  readonly name: string | null;
  readonly mime: string | null;
  readonly size: number;
  readonly kind: string;
}

/** None unless the value is an object with a non-empty "url". */
export function healthReportFileFromJson(value: unknown): HealthReportFile | null {
  const m = asMap(value);
  const url = asStr(m.url);
  if (url === null) return null;
  return Object.freeze({
    url,
    downloadUrl: asStr(m.download_url),
    name: asStr(m.name),
    mime: asStr(m.mime),
    size: asInt(m.size),
    kind: asStr(m.kind) ?? 'image',
  });
}

export function isPdfFile(file: HealthReportFile): boolean {
  return file.kind === 'pdf' || file.mime === 'application/pdf';
}

/** Anything that is not a PDF is shown as a picture. */
export function isImageFile(file: HealthReportFile): boolean {
  return !isPdfFile(file);
}

export interface HealthReport {
  readonly id: number;
  readonly studentName: string;
  readonly classroomName: string | null;
  readonly reportDate: Date | null;
  readonly note: string | null;
  readonly file: HealthReportFile | null;
  readonly uploadedByName: string | null;
  readonly reviewed: boolean;
  readonly reviewedAt: Date | null;
  readonly reviewedByName: string | null;
  readonly canDelete: boolean;
  readonly canReview: boolean;
}

export function healthReportFromJson(m: JsonMap): HealthReport {
  const student = asMap(m.student);
  const uploadedBy = asMap(m.uploaded_by);
  const reviewedBy = asMap(m.reviewed_by);
  const reviewedAt = parseInstantLocal(asStr(m.reviewed_at));
  return Object.freeze({
    id: asInt(m.id),
    studentName: asStr(student.name) ?? '',
    classroomName: asStr(student.classroom_name),
    reportDate: parseWallClock(asStr(m.report_date)),
    note: asStr(m.note),
    file: healthReportFileFromJson(m.file),
    uploadedByName: asStr(uploadedBy.name),
    reviewed: asBool(m.reviewed, reviewedAt !== null),
    reviewedAt,
    reviewedByName: asStr(reviewedBy.name),
    canDelete: asBool(m.can_delete),
    canReview: asBool(m.can_review),
  });
}

/** The reports of one read, and when that read happened. */
export class HealthReportList {
  constructor(
    readonly items: readonly HealthReport[],
    readonly fetchedAt: Date = clock.now(),
  ) {
    Object.freeze(this);
  }

  /** Objects of a list, in server order; anything else gives no items. */
  static fromJson(value: unknown, fetchedAt: Date = clock.now()): HealthReportList {
    return new HealthReportList(asMapList(value).map(healthReportFromJson), fetchedAt);
  }

  byId(id: number): HealthReport | null {
    return this.items.find((r) => r.id === id) ?? null;
  }

  get isStale(): boolean {
    return clock.now().getTime() - this.fetchedAt.getTime() >= HEALTH_REPORT_LIST_TTL_MS;
  }
}

/** By the name only, never the content. */
export function healthReportMimeFor(fileName: string): string | null {
  const name = fileName.toLowerCase();
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  if (name.endsWith('.png')) return 'image/png';
  return null;
}

/** The text telling why a file may not be sent, or null when it may. */
export function validateHealthReportFile(fileName: string, size: number): string | null {
  if (healthReportMimeFor(fileName) === null) {
    return 'Yalnız PDF, JPG veya PNG yükleyebilirsiniz.';
  }
  if (size > HEALTH_REPORT_MAX_BYTES) return 'Dosya en fazla 10 MB olabilir.';
  if (!(size > 0)) return 'Dosya okunamadı.';
  return null;
}

/** "512 B", "2 KB", "1,5 MB"; nothing below one byte. */
export function formatFileSize(bytes: number): string {
  if (!(bytes >= 1)) return '';
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes < 1_048_576) return `${Math.floor(bytes / 1024 + 0.5)} KB`;
  return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}
