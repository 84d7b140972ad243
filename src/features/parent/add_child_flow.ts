import type { QueryClient } from '@tanstack/react-query';
import type { AxiosError } from 'axios';

import { isAxiosError } from '@/core/http_errors';
import type { ApiResponse } from '@/core/models/api_response';
import { isJsonMap, type JsonMap } from '@/core/models/json_read';
import { AuthNotifier } from '@/core/session/auth_provider';
import { InviteErrors, type InviteQrPayload } from '@/features/invites/invite_models';
import { tenantStore } from '@/core/session/tenant_provider';

import { parentAcceptInvite } from './data/parent_home_api';
import { dashboardFamilyKey } from './providers/dashboard_provider';

export const ADD_CHILD_SCANNER_TITLE = 'Çocuk Ekle';
export const ADD_CHILD_SCANNER_HINT = 'Öğretmenin oluşturduğu davet QR kodunu kameraya tutun';

export const AddChildTexts = {
  notAnInvite: "Bu bir davet QR'ı değil.",
  otherSchool: 'Bu davet başka bir okula ait. Kabul edilemez.',
  added: 'Çocuk hesabınıza eklendi.',
  refused: 'Davet kabul edilemedi.',
  failed: 'Davet kabul edilemedi. Lütfen tekrar deneyin.',
} as const;

/** What both add-child flows do after a success: every dashboard reloads, the children too. */
export function afterChildAdded(
  queries: QueryClient,
  refresh: () => Promise<void> = () => AuthNotifier.refreshChildren(),
): void {
  void queries.invalidateQueries({ queryKey: dashboardFamilyKey });
  void refresh();
}

/**
 * "home" lets an invitation without a school code through while a school is chosen; "more"
 * asks the codes to match whenever a school is chosen.
 */
export type AddChildOrigin = 'home' | 'more';

export function schoolCheckPasses(
  origin: AddChildOrigin,
  chosen: string | null,
  scanned: string,
): boolean {
  const mine = (chosen ?? '').toUpperCase();
  if (mine === '') return true;
  const theirs = scanned.toUpperCase();
  if (origin === 'home' && theirs === '') return true;
  return mine === theirs;
}

export interface AddChildDeps {
  /** Opens the scanner and waits: the invitation read, or null when the parent backs out. */
  scan: () => Promise<InviteQrPayload | null>;
  /** False once the screen that started the flow has left the tree. */
  isMounted: () => boolean;
  snack: (text: string) => void;
  queries: QueryClient;
  schoolCode?: () => string | null;
  accept?: (token: string) => Promise<ApiResponse<JsonMap>>;
  afterAdded?: (queries: QueryClient) => void;
}

/** The server's own words on a refusal (a 4xx) whose code the app does not know. */
function refusalText(e: AxiosError): string | null {
  const status = e.response?.status ?? 0;
  const body = e.response?.data;
  if (status < 400 || status >= 500 || !isJsonMap(body)) return null;
  return typeof body.message === 'string' && body.message.trim() !== '' ? body.message : null;
}

/** Links a child by a teacher's invitation QR code; every outcome ends in a snack. */
export async function addChildFromQr(origin: AddChildOrigin, deps: AddChildDeps): Promise<void> {
  const {
    scan,
    isMounted,
    snack,
    queries,
    schoolCode = () => tenantStore.getState().schoolCode,
    accept = (token: string) => parentAcceptInvite(token),
    afterAdded = (q: QueryClient) => afterChildAdded(q),
  } = deps;

  const payload = await scan();
  if (!isMounted() || !payload) return;
  const token = payload.token;
  if (!token) {
    snack(AddChildTexts.notAnInvite);
    return;
  }
  if (!schoolCheckPasses(origin, schoolCode(), payload.schoolCode)) {
    snack(AddChildTexts.otherSchool);
    return;
  }

  let reply: ApiResponse<JsonMap>;
  try {
    reply = await accept(token);
  } catch (e) {
    // Anything but the HTTP client's error is left to the app's uncaught-error reporting.
    if (!isAxiosError(e)) throw e;
    if (!isMounted()) return;
    const body = e.response?.data;
    snack(
      InviteErrors.messageFor(InviteErrors.extractCode(body)) ??
        refusalText(e) ??
        AddChildTexts.failed,
    );
    return;
  }
  if (!isMounted()) return;
  if (reply.success) {
    afterAdded(queries);
    snack(AddChildTexts.added);
  } else {
    snack(reply.message || AddChildTexts.refused);
  }
}
