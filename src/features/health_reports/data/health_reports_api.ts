import type { AxiosProgressEvent, Cancel, CancelToken } from 'axios';

import { apiClient, type ApiClient } from '@/core/api_client';
import { DateHelper } from '@/core/date_utils';
import { httpLibrary } from '@/core/http_library';
import type { UploadProgress } from '@/core/upload_calls';
import { asMap } from '@/core/models/lenient_read';

import { HealthReportList, healthReportMimeFor } from '../models/health_report_models';

export type HealthReportStatus = 'pending' | 'reviewed';

export interface HealthReportUpload {
  fileName: string;
  /** What the picker gave: a local path natively, a stored pick on the web. */
  filePath: string;
  note: string;
  onProgress?: UploadProgress;
  reportDate: Date;
  childId: number;
}

/**
 * How long an upload may stand still: no bytes sent for `sendMs` while sending, no reply for
 * `replyMs` after the last byte. A slow upload that keeps moving is never cut off.
 */
export interface StallLimits {
  sendMs: number;
  replyMs: number;
}

export const UPLOAD_STALL_LIMITS: StallLimits = { sendMs: 120_000, replyMs: 120_000 };

/**
 * A cancel token that fires when the upload stalls. It cancels with a time-out error (not a
 * cancellation), so the client's reactions and the user's text treat it as the time-out it is.
 */
export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners: ((reason: Cancel) => void)[] = [];
  reason: Cancel | undefined;
  readonly token: CancelToken;

  constructor(private readonly limits: StallLimits) {
    const token = {
      promise: new Promise<Cancel>(() => undefined),
      reason: undefined as Cancel | undefined,
      throwIfRequested: () => {
        if (this.reason) throw this.reason;
      },
      subscribe: (fn: (reason: Cancel) => void) => {
        if (this.reason) fn(this.reason);
        else this.listeners.push(fn);
      },
      unsubscribe: (fn: (reason: Cancel) => void) => {
        this.listeners = this.listeners.filter((l) => l !== fn);
      },
    };
    this.token = token as unknown as CancelToken;
    this.arm(limits.sendMs, 'upload stalled: no progress');
  }

  progress(e: AxiosProgressEvent): void {
    const done = e.total !== undefined && e.total > 0 && e.loaded >= e.total;
    if (done) this.arm(this.limits.replyMs, 'upload stalled: no reply');
    else this.arm(this.limits.sendMs, 'upload stalled: no progress');
  }

  private arm(ms: number, message: string): void {
    this.stop();
    this.timer = setTimeout(() => this.fire(message), ms);
  }

  private fire(message: string): void {
    this.timer = null;
    // No upload runs before the HTTP library has arrived, so there is nothing to stop then.
    const library = httpLibrary();
    if (!library) return;
    const { AxiosError } = library;
    this.reason = new AxiosError(message, AxiosError.ETIMEDOUT) as unknown as Cancel;
    const listeners = this.listeners;
    this.listeners = [];
    for (const l of listeners) l(this.reason);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Health reports of both roles. No envelope: lists are read straight from the body's "data"
 * ("success" unread), and the replies of writes are not read at all.
 */
export class HealthReportsApi {
  constructor(
    private readonly client: ApiClient = apiClient,
    private readonly stallLimits: StallLimits = UPLOAD_STALL_LIMITS,
  ) {}

  private async list(path: string, params: Record<string, string | number>) {
    const reply = await this.client.http.get(path, { params });
    return HealthReportList.fromJson(asMap(reply.data).data);
  }

  parentReports(childId: number): Promise<HealthReportList> {
    return this.list('/v1/parent/health-reports', { student_id: childId });
  }

  teacherReports(status: HealthReportStatus): Promise<HealthReportList> {
    return this.list('/v1/teacher/health-reports', { status });
  }

  async parentDelete(reportId: number): Promise<void> {
    await this.client.http.delete(`/v1/parent/health-reports/${reportId}`);
  }

  async teacherReview(reportId: number): Promise<void> {
    await this.client.http.post(`/v1/teacher/health-reports/${reportId}/review`);
  }

  /** One multipart request; the file is streamed from its path, never read whole here. */
  async parentUpload(upload: HealthReportUpload): Promise<void> {
    const form = new FormData();
    form.append('student_id', String(upload.childId));
    form.append('report_date', DateHelper.formatYmd(upload.reportDate));
    const note = upload.note.trim();
    if (note !== '') form.append('note', note);
    // The screen lets through only names with a type; the fallback keeps the part well-formed.
    const type = healthReportMimeFor(upload.fileName) ?? 'application/octet-stream';
    await this.client.files.appendToForm(form, 'file', upload.filePath, upload.fileName, type);

    const watch = new StallWatch(this.stallLimits);
    try {
      await this.client.http.post('/v1/parent/health-reports', form, {
        cancelToken: watch.token,
        onUploadProgress: (e) => {
          watch.progress(e);
          upload.onProgress?.(e.loaded, e.total ?? 0);
        },
      });
    } finally {
      watch.stop();
    }
  }
}

export const healthReportsApi = new HealthReportsApi();
