/*
 * Loads the teacher's roster and reports and saves a report, turning JSON into model objects on
 * the way in and a form input into a request body on the way out. Odd replies become empty
 * results, while request failures pass through to the caller.
 */
import { apiClient, type ApiClient } from '@/core/api_client';
import type { JsonMap } from '@/core/models/json_read';
import { asMap, asMapList } from '@/core/models/lenient_read';

import { DutyReport, DutyRoster } from '../models/duty_roster';

const ROSTER = '/v1/teacher/duty-roster';
const REPORTS = '/v1/teacher/duty-reports';

/** The reply's "data" member as it came; these endpoints are read without the envelope. */
function dataOf(body: unknown): unknown {
  return asMap(body).data;
}

export interface DutyReportInput {
  readonly date: string;
  readonly dutyAreaId: number | null;
  readonly note: string;
  readonly issues: string;
}

export class DutyRosterApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  async roster(): Promise<DutyRoster> {
    const res = await this.client.http.get(ROSTER);
    return DutyRoster.fromJson(asMap(dataOf(res.data)));
  }

  async reports(): Promise<DutyReport[]> {
    const res = await this.client.http.get(REPORTS);
    // Server order is kept and elements that are no objects are dropped.
    return asMapList(dataOf(res.data)).map(DutyReport.fromJson);
  }

  /**
   * The note is sent even when blank, so requiring one is up to the caller. An area of null and
   * issues of "   " leave their keys out.
   */
  async saveReport(input: DutyReportInput): Promise<void> {
    const body: JsonMap = { date: input.date };
    if (input.dutyAreaId !== null) body.duty_area_id = input.dutyAreaId;
    body.note = input.note.trim();
    const issues = input.issues.trim();
    if (issues !== '') body.issues = issues;
    await this.client.http.post(REPORTS, body);
  }
}

export const dutyRosterApi = new DutyRosterApi();
