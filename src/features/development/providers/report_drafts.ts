import { apiClient } from '@/core/api_client';
import type { SessionMark } from '@/core/session/session_bridge';
import { preferences as appPreferences, type PreferencesPort } from '@/platform/preferences';

import { draftStoreLoaded, REPORT_DRAFTS_KEY } from './report_drafts_key';

export { REPORT_DRAFTS_KEY };

/** A report's fields the server has not confirmed, as the teacher left them. */
export interface ReportDraft {
  readonly studentId: number;
  readonly reportId: number;
  /** Field name → value, as the editor names them. */
  readonly fields: Readonly<Record<string, string | null>>;
}

interface Stored extends ReportDraft {
  readonly userId: number;
  readonly schoolCode: string;
}

function readStored(text: string | null): Stored[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (d): d is Stored =>
        typeof d === 'object' &&
        d !== null &&
        Number.isInteger((d as Stored).userId) &&
        typeof (d as Stored).schoolCode === 'string' &&
        Number.isInteger((d as Stored).studentId) &&
        Number.isInteger((d as Stored).reportId) &&
        typeof (d as Stored).fields === 'object' &&
        (d as Stored).fields !== null,
    );
  } catch {
    return [];
  }
}

const ownedBy = (d: Stored, owner: SessionMark, studentId: number) =>
  d.userId === owner.userId && d.schoolCode === owner.schoolCode && d.studentId === studentId;

/**
 * The report editors' unconfirmed edits on this device, one per teacher, school and pupil:
 * they outlive the editor and a reload, and are read back when that teacher opens that
 * pupil's report. Written only while the session that made them is signed in; the sign-out
 * removes them all.
 */
export class ReportDraftStore {
  private drafts: Stored[] | null = null;
  private loading: Promise<Stored[]> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: PreferencesPort = appPreferences,
    private readonly isCurrent: (mark: SessionMark) => boolean = (m) =>
      apiClient.isCurrentSession(m),
  ) {}

  private load(): Promise<Stored[]> {
    if (this.drafts) return Promise.resolve(this.drafts);
    this.loading ??= this.prefs
      .getString(REPORT_DRAFTS_KEY)
      .catch(() => null)
      .then((text) => (this.drafts ??= readStored(text)));
    return this.loading;
  }

  /** The draft `session`'s user left for this pupil, if any. */
  async read(session: SessionMark, studentId: number): Promise<ReportDraft | null> {
    if (!this.isCurrent(session)) return null;
    return (await this.load()).find((d) => ownedBy(d, session, studentId)) ?? null;
  }

  /** Keeps `draft` for `session`'s user (null: removes it); nothing once that session ended. */
  put(session: SessionMark, studentId: number, draft: ReportDraft | null): Promise<void> {
    const run = this.writes.then(async () => {
      if (!this.isCurrent(session) || session.userId === null || !session.schoolCode) return;
      const rest = (await this.load()).filter((d) => !ownedBy(d, session, studentId));
      const own = draft && { ...draft, userId: session.userId, schoolCode: session.schoolCode };
      const next = own ? [...rest, own] : rest;
      this.drafts = next;
      await (next.length > 0
        ? this.prefs.setString(REPORT_DRAFTS_KEY, JSON.stringify(next))
        : this.prefs.remove(REPORT_DRAFTS_KEY));
    });
    this.writes = run.catch(() => undefined);
    return this.writes;
  }

  /** The sign-out: every teacher's drafts go, after the writes already under way. */
  clear(): Promise<void> {
    const run = this.writes.then(async () => {
      this.drafts = [];
      this.loading = null;
      await this.prefs.remove(REPORT_DRAFTS_KEY);
    });
    this.writes = run.catch(() => undefined);
    return run;
  }
}

export const reportDrafts = new ReportDraftStore();
draftStoreLoaded(reportDrafts);
