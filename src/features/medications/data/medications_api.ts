/*
 * Sends the medicine requests of parents and teachers and turns the replies into typed records.
 * Each method follows one path: build the URL or body, send it through the client that the getter
 * returns, swap a missing body for an empty object, then pass it to ApiResponse, with a reader
 * from the models where data is expected. Nothing is caught here, so a failed request rejects the
 * caller's promise.
 */
import type { AxiosInstance } from 'axios';

import { apiClient, looseListReader } from '@/core/api_client';
import { ApiResponse } from '@/core/models/api_response';

import {
  medicationFromJson,
  medicationLogFromJson,
  teacherMedicationTodayFromJson,
  type Medication,
  type MedicationLog,
  type MedicationLogStatus,
  type TeacherMedicationToday,
} from '../models/medication';

export interface NewMedication {
  studentId: number;
  name: string;
  dose: string;
  /** "HH:MM" texts in the order entered. */
  scheduleTimes: readonly string[];
  /** "YYYY-MM-DD". */
  startDate: string;
  /**
   * Same text form as startDate. The order of the two is not checked here; the demo backend
   * answers 422 when the end comes first.
   */
  endDate: string;
  notes?: string | null;
  prescriptionAttachmentId?: number | null;
}

/**
 * Path ids lose any fraction, so 12.7 goes into the URL as "12".
 */
const int = (n: number) => String(Math.trunc(n));

// A reply without a body counts as an empty object.
const bodyOf = (data: unknown): unknown => (data === '' || data == null ? {} : data);

const readMedications = looseListReader(medicationFromJson);
const readLogs = looseListReader(medicationLogFromJson);
const readToday = looseListReader(teacherMedicationTodayFromJson);

/** The medicine endpoints of both roles, over the app's one HTTP client. */
export class MedicationsApi {
  /**
   * The client is asked for at each request, so building this object does not touch it yet.
   */
  constructor(private readonly http: () => AxiosInstance) {}

  async parentMedications(childId?: number | null): Promise<ApiResponse<Medication[]>> {
    // Only null or undefined drops the filter and asks for all children; a child id of 0 would
    // still be sent.
    const res = await this.http().get(
      '/v1/parent/medications',
      childId == null ? undefined : { params: { student_id: Math.trunc(childId) } },
    );
    return ApiResponse.fromJson(bodyOf(res.data), readMedications);
  }

  async parentMedicationLogs(medicationId: number): Promise<ApiResponse<MedicationLog[]>> {
    const res = await this.http().get(`/v1/parent/medications/${int(medicationId)}/logs`);
    return ApiResponse.fromJson(bodyOf(res.data), readLogs);
  }

  async parentStopMedication(medicationId: number): Promise<ApiResponse<never>> {
    const res = await this.http().post(`/v1/parent/medications/${int(medicationId)}/stop`);
    return ApiResponse.empty(bodyOf(res.data));
  }

  async parentCreateMedication(draft: NewMedication): Promise<ApiResponse<Medication>> {
    const body: Record<string, unknown> = {
      student_id: Math.trunc(draft.studentId),
      name: draft.name,
      dose: draft.dose,
      schedule_times: [...draft.scheduleTimes],
      start_date: draft.startDate,
      end_date: draft.endDate,
    };
    // Optional keys are left out when null or undefined, but an empty note is still sent.
    if (draft.notes != null) body.notes = draft.notes;
    if (draft.prescriptionAttachmentId != null) {
      body.prescription_attachment_id = Math.trunc(draft.prescriptionAttachmentId);
    }
    const res = await this.http().post('/v1/parent/medications', body);
    return ApiResponse.fromJson(bodyOf(res.data), medicationFromJson);
  }

  async teacherMedicationsToday(): Promise<ApiResponse<TeacherMedicationToday[]>> {
    const res = await this.http().get('/v1/teacher/medications/today');
    return ApiResponse.fromJson(bodyOf(res.data), readToday);
  }

  async teacherLogMedication(
    medicationId: number,
    scheduledTime: string,
    status: MedicationLogStatus,
    note?: string | null,
  ): Promise<ApiResponse<MedicationLog>> {
    const body: Record<string, string> = { scheduled_time: scheduledTime, status };
    // The demo backend refuses "skipped" with 422 when no note comes along.
    if (note != null) body.note = note;
    const res = await this.http().post(`/v1/teacher/medications/${int(medicationId)}/logs`, body);
    return ApiResponse.fromJson(bodyOf(res.data), medicationLogFromJson);
  }
}

export const medicationsApi = new MedicationsApi(() => apiClient.http);
