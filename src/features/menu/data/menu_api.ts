/**
 * The weekly menu calls: functions over the one `ApiClient` (its headers and app-wide error
 * reactions apply), used by the teacher's and the parent's menu pages.
 */
import { apiClient, type ApiClient } from '@/core/api_client';
import { ApiResponse } from '@/core/models/api_response';
import { isJsonMap, JsonTypeError, textForm } from '@/core/models/json_read';
import { MenuWeek } from '@/features/menu/models/menu_models';

// A reply without a body counts as an empty object.
const bodyOf = (data: unknown): unknown => (data === '' || data == null ? {} : data);

function readWeek(data: unknown): MenuWeek {
  if (!isJsonMap(data)) throw new JsonTypeError('data', 'map', data);
  return MenuWeek.fromJson(data);
}

async function _menu(
  path: string,
  weekStart: string | null | undefined,
  client: ApiClient,
): Promise<ApiResponse<MenuWeek>> {
  // Without a week start the server answers with its current week.
  const res = await client.http.get(
    path,
    weekStart == null ? undefined : { params: { week_start: weekStart } },
  );
  return ApiResponse.fromJson(bodyOf(res.data), readWeek);
}

export const MenuApi = {
  /** GET "/v1/teacher/menu", "week_start" only when given. */
  teacherMenuWeek(
    weekStart?: string | null,
    client: ApiClient = apiClient,
  ): Promise<ApiResponse<MenuWeek>> {
    return _menu('/v1/teacher/menu', weekStart, client);
  },

  /** GET "/v1/parent/menu", "week_start" only when given. */
  parentMenuWeek(
    weekStart?: string | null,
    client: ApiClient = apiClient,
  ): Promise<ApiResponse<MenuWeek>> {
    return _menu('/v1/parent/menu', weekStart, client);
  },

  /**
   * GET "/v1/parent/children": child id → allergy note (trimmed; none when blank). The reply's
   * "data" is read without the envelope; children whose "id" is not an integer are skipped.
   */
  async parentChildAllergies(client: ApiClient = apiClient): Promise<Map<number, string | null>> {
    const res = await client.http.get('/v1/parent/children');
    const body = bodyOf(res.data);
    const data = isJsonMap(body) ? body.data : undefined;
    const notes = new Map<number, string | null>();
    if (!Array.isArray(data)) return notes;
    for (const child of data) {
      if (!isJsonMap(child)) continue;
      const id = child.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) continue;
      const raw = child.allergies;
      const note = raw === undefined || raw === null ? '' : textForm(raw).trim();
      notes.set(id, note === '' ? null : note);
    }
    return notes;
  },
};
