import { apiClient, type ApiClient } from '@/core/api_client';
import type { JsonMap } from '@/core/models/json_read';
import { asMap, asMapList } from '@/core/models/lenient_read';

import {
  bulkResultOf,
  GrowthData,
  ParentTemperatures,
  TeacherTemperatureGrid,
  TemperatureReading,
  Vaccination,
  VaccineCatalog,
  type BulkTemperatureResult,
  type VaccinationDraft,
} from '../models/health_tracking_models';

export type HealthRole = 'parent' | 'teacher';

/** How many days the parent's temperature page covers; the server is always asked for 30. */
export const PARENT_TEMPERATURE_DAYS = 30;

/**
 * The one reply rule of these calls: the payload is the body's "data" object, and anything
 * else (no body, no "data", a list, a text) is an empty payload that reads as defaults. The
 * envelope's "success" and "message" are not consulted; only a failed request raises.
 */
function payloadOf(body: unknown): JsonMap {
  return asMap(asMap(body).data);
}

/** Temperatures and growth of both roles (the vaccination calls live here too). */
export class HealthTrackingApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  private async get(path: string, params?: Record<string, number>): Promise<JsonMap> {
    const reply = await this.client.http.get(path, params ? { params } : undefined);
    return payloadOf(reply.data);
  }

  private async post(path: string, body: JsonMap): Promise<JsonMap> {
    const reply = await this.client.http.post(path, body);
    return payloadOf(reply.data);
  }

  async growth(role: HealthRole, studentId: number): Promise<GrowthData> {
    return GrowthData.fromJson(await this.get(`/v1/${role}/students/${studentId}/growth`));
  }

  async parentTemperatures(childId: number): Promise<ParentTemperatures> {
    return ParentTemperatures.fromJson(
      await this.get('/v1/parent/temperatures', {
        student_id: childId,
        days: PARENT_TEMPERATURE_DAYS,
      }),
    );
  }

  async teacherTemperatures(): Promise<TeacherTemperatureGrid> {
    return TeacherTemperatureGrid.fromJson(await this.get('/v1/teacher/temperatures'));
  }

  /** One batch in one method; `entries` (pupil id → °C) keeps its order in the body. */
  async teacherBulkTemperatures(
    method: string,
    entries: ReadonlyMap<number, number>,
  ): Promise<BulkTemperatureResult> {
    const readings = [...entries].map(([studentId, value]) => ({
      student_id: studentId,
      value_c: value,
    }));
    return bulkResultOf(await this.post('/v1/teacher/temperatures/bulk', { method, readings }));
  }

  async teacherAddTemperature(
    studentId: number,
    valueC: number,
    method: string,
    note?: string | null,
  ): Promise<TemperatureReading> {
    const body: JsonMap = { student_id: studentId, value_c: valueC, method };
    if (note != null) body.note = note;
    return TemperatureReading.fromJson(await this.post('/v1/teacher/temperatures', body));
  }

  async teacherDeleteTemperature(readingId: number): Promise<void> {
    await this.client.http.delete(`/v1/teacher/temperatures/${readingId}`);
  }

  /** The pupil's record in the server's order; a "data" that is not a list gives none. */
  async vaccinations(role: HealthRole, studentId: number): Promise<Vaccination[]> {
    const reply = await this.client.http.get(`/v1/${role}/vaccinations`, {
      params: { student_id: studentId },
    });
    const data: unknown = asMap(reply.data).data;
    return Array.isArray(data) ? asMapList(data).map((m) => Vaccination.fromJson(m)) : [];
  }

  async vaccinationCatalog(role: HealthRole): Promise<VaccineCatalog> {
    return VaccineCatalog.fromJson(await this.get(`/v1/${role}/vaccination-catalog`));
  }

  async parentCreateVaccination(draft: VaccinationDraft): Promise<Vaccination> {
    return Vaccination.fromJson(await this.post('/v1/parent/vaccinations', draft.toJson()));
  }

  async parentUpdateVaccination(id: number, draft: VaccinationDraft): Promise<Vaccination> {
    const { student_id: _omitted, ...body } = draft.toJson();
    const reply = await this.client.http.put(`/v1/parent/vaccinations/${id}`, body);
    return Vaccination.fromJson(payloadOf(reply.data));
  }

  async parentDeleteVaccination(id: number): Promise<void> {
    await this.client.http.delete(`/v1/parent/vaccinations/${id}`);
  }
}

export const healthTrackingApi = new HealthTrackingApi();
