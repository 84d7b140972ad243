import { firstPageShown } from '@/core/app_tasks';
import { HOME_BY_ROLE } from '@/core/router/redirect';
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { SELECTED_CHILD_KEY } from '@/core/session/selected_child_provider';
import { storage as defaultStorage, type Storage } from '@/core/storage';
import { preferences as defaultPrefs, type PreferencesPort } from '@/platform/preferences';

// A stored sign-in's first reads ("/auth/me" and the home's data) leave as the app starts, side
// by side with its code; the one client answers its callers from them (`ApiClient.get`), so the
// headers, the own-origin rule and the error reactions stay the client's.

/** The role of the last sign-in, so the next start knows whose home to read before "/auth/me". */
export const HOME_ROLE_KEY = 'home_role';

/** A reply read ahead; status 0 when none came (the client then asks again the usual way). */
export interface EarlyReply {
  status: number;
  data: unknown;
}

export interface EarlyRead {
  path: string;
  query: string;
  /** The token and school code it went out with: only their session may take it. */
  token: string;
  school: string;
  reply: Promise<EarlyReply>;
}

const reads: EarlyRead[] = [];

/** A request's params as the query the reads are matched by (absent values left out). */
export function queryOf(params: unknown): string {
  if (params === null || typeof params !== 'object') return '';
  return Object.entries(params as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .sort()
    .join('&');
}

/** The home's first read of a role: the selected child's dashboard, the teacher's digest. */
export function homeReadOf(
  role: string | null,
  childId: string | null,
): { path: string; params: Record<string, number> } | null {
  if (role === 'parent') {
    const id = childId !== null && /^\d+$/.test(childId) ? Number(childId) : null;
    return id === null ? null : { path: '/v1/parent/dashboard', params: { child_id: id } };
  }
  if (role === 'teacher') return { path: '/v1/teacher/today-digest', params: {} };
  return null;
}

async function readReply(res: Response): Promise<EarlyReply> {
  const text = await res.text();
  let data: unknown = text;
  // As the client reads a body: JSON when it parses, else the text as it came.
  try {
    data = text === '' ? text : JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: res.status, data };
}

export interface EarlyStart {
  baseUrl: string;
  token: string;
  school: string;
  role: string | null;
  childId: string | null;
  /** The address opened: the home is read only when the start goes there. */
  path: string;
  /** "/auth/me" too: where the restore has not asked it yet (the entry, in the browser). */
  withMe: boolean;
  send?: typeof fetch;
}

/**
 * Sends "/auth/me" and the pending privacy documents (where asked) and, for a start on the home,
 * the stored role's home read.
 */
export function startEarlyReads(start: EarlyStart): void {
  const send = start.send ?? globalThis.fetch?.bind(globalThis);
  if (!send || reads.length > 0) return;
  // With "/auth/me", the pending privacy documents the restore reads next (the redirect's).
  const wanted: { path: string; params: Record<string, number> }[] = start.withMe
    ? [
        { path: '/auth/me', params: {} },
        { path: '/v1/privacy/pending', params: {} },
      ]
    : [];
  const home = homeReadOf(start.role, start.childId);
  const homePath = start.role ? HOME_BY_ROLE[start.role as keyof typeof HOME_BY_ROLE] : undefined;
  // The home's frame reads the unread count for its tab badge as it draws.
  if (home && (start.path === '/' || start.path === homePath))
    wanted.push(home, { path: '/v1/announcements/unread-count', params: {} });
  for (const { path, params } of wanted) {
    const query = queryOf(params);
    const url = `${start.baseUrl}${path}${query ? `?${query}` : ''}`;
    const reply = send(url, {
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${start.token}`,
        'X-School-Code': start.school,
      },
    }).then(readReply, (): EarlyReply => ({ status: 0, data: null }));
    reads.push({ path, query, token: start.token, school: start.school, reply });
  }
}

/** The read started for this request, taken once; null when there is none. */
export function takeEarlyRead(path: string, params: unknown): EarlyRead | null {
  const query = queryOf(params);
  const at = reads.findIndex((r) => r.path === path && r.query === query);
  return at < 0 ? null : reads.splice(at, 1)[0];
}

/** Forgets the reads nobody took: a sign-out, or a start that went elsewhere. */
export function dropEarlyReads(): void {
  reads.length = 0;
}

export interface StoredReadsOptions {
  withMe: boolean;
  store?: Storage;
  prefs?: PreferencesPort;
}

/**
 * The stored sign-in's reads from the stores: at once where they answer at once (the entry, in
 * the browser), else after their reads (the phones, from the restore: the home's read then
 * leaves beside "/auth/me" rather than after it).
 */
export async function startStoredReads(
  baseUrl: string,
  path: string,
  { withMe, store = defaultStorage, prefs = defaultPrefs }: StoredReadsOptions,
): Promise<void> {
  try {
    const peeked = store.peekToken();
    const school = store.peekSchool();
    if (peeked !== undefined && school !== undefined && prefs.peek) {
      if (peeked && school[0]) {
        startEarlyReads({
          baseUrl,
          path,
          withMe,
          token: peeked,
          school: school[0],
          role: prefs.peek(HOME_ROLE_KEY),
          childId: prefs.peek(SELECTED_CHILD_KEY),
        });
      }
      return;
    }
    const [token, code, role, childId] = await Promise.all([
      store.readToken(),
      store.readSchoolCode(),
      prefs.getString(HOME_ROLE_KEY),
      prefs.getString(SELECTED_CHILD_KEY),
    ]);
    if (token && code)
      startEarlyReads({ baseUrl, path, withMe, token, school: code, role, childId });
  } catch {
    // the restore asks the usual way
  }
}

/** Keeps the role of the sign-in for the next start; forgotten at sign-out. */
export function rememberHomeRole(
  role: string | null,
  prefs: PreferencesPort = defaultPrefs,
): Promise<void> {
  const write = role ? prefs.setString(HOME_ROLE_KEY, role) : prefs.remove(HOME_ROLE_KEY);
  return write.catch(() => undefined);
}

registerUserDataReset('earlyReads', dropEarlyReads);
// What the start page did not take by the time it is shown is not taken later: it is stale.
void firstPageShown().then(dropEarlyReads);
