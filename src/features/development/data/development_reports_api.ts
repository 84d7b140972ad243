import { apiClient, asList, type ApiClient } from '@/core/api_client';
import { pdfReplyBytes } from '@/core/pdf_reply';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';
import type { SessionMark } from '@/core/session/session_bridge';

import { DevelopmentReport, ReportSummaryRow } from '../models/development_report';

const PARENT = '/v1/parent/development-reports';
const TEACHER = '/v1/teacher/development-reports';

/** A list payload (see `asList`); an element that is not an object fails the whole read. */
function listOf<T>(read: (m: JsonMap) => T) {
  return (data: unknown): T[] => asList(data).map((item, i) => read(asJsonMap(item, `[${i}]`)));
}

const report = (data: unknown) => DevelopmentReport.fromJson(asJsonMap(data, 'data'));

/**
 * The report card endpoints of both roles. Replies are read as the envelope; "success" is
 * never consulted, and a reply without "data" has no payload.
 */
export class DevelopmentReportsApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** These endpoints with every request sent only while `mark`'s session lasts. */
  forSession(mark: SessionMark | null): DevelopmentReportsApi {
    return new DevelopmentReportsApi(this.client.forSession(mark));
  }

  parentDevelopmentReports(childId?: number | null): Promise<ApiResponse<DevelopmentReport[]>> {
    const params = childId === undefined || childId === null ? undefined : { student_id: childId };
    return this.client.getData(PARENT, listOf(DevelopmentReport.fromJson), { params });
  }

  teacherDevelopmentReports(): Promise<ApiResponse<ReportSummaryRow[]>> {
    return this.client.getData(TEACHER, listOf(ReportSummaryRow.fromJson));
  }

  teacherDevelopmentReportForStudent(studentId: number): Promise<ApiResponse<DevelopmentReport>> {
    return this.client.getData(`${TEACHER}/student/${studentId}`, report);
  }

  teacherUpdateDevelopmentReport(
    reportId: number,
    body: JsonMap,
  ): Promise<ApiResponse<DevelopmentReport>> {
    return this.client.putData(`${TEACHER}/${reportId}`, body, report);
  }

  teacherPublishDevelopmentReport(reportId: number): Promise<ApiResponse<DevelopmentReport>> {
    return this.client.postData(`${TEACHER}/${reportId}/publish`, undefined, report);
  }

  parentDevelopmentReport(reportId: number): Promise<ApiResponse<DevelopmentReport>> {
    return this.client.getData(`${PARENT}/${reportId}`, report);
  }

  parentAcknowledgeDevelopmentReport(reportId: number): Promise<ApiResponse<DevelopmentReport>> {
    return this.client.postData(`${PARENT}/${reportId}/acknowledge`, undefined, report);
  }

  /** The PDF's bytes as sent, no envelope; a reply without a body gives no bytes. */
  async parentDevelopmentReportPdf(reportId: number): Promise<Uint8Array> {
    const res = await this.client.http.get<unknown>(`${PARENT}/${reportId}/pdf`, {
      responseType: 'arraybuffer',
    });
    return pdfReplyBytes(res);
  }
}

export const developmentReportsApi = new DevelopmentReportsApi();
