import { createStore } from 'zustand/vanilla';

import { errorToMessage } from '@/core/error_messages';
import { isSessionEnded } from '@/core/http_errors';
import { MissingPayloadError } from '@/core/models/api_response';
import type { JsonMap } from '@/core/models/json_read';
import type { SessionMark } from '@/core/session/session_bridge';
import { DevelopmentDomain } from '@/features/plans/models/plan_models';
import { UnconfirmedEdits } from '@/shared/unconfirmed_edits';

import type { DevelopmentReportsApi } from '../data/development_reports_api';
import { DevelopmentReport, RatingLevel } from '../models/development_report';
import type { ReportDraftStore } from './report_drafts';

/** The pause after the last change before the editor saves by itself. */
export const SAVE_DELAY_MS = 800;
/** The longest wait before saving again what a save left unconfirmed. */
export const RESAVE_MAX_MS = 30_000;
/** Told when the editor is left with edits the server has not confirmed. */
export const NOT_SAVED_TEXT =
  'Karnedeki değişiklikleriniz henüz kaydedilmedi. Bu cihazda saklandı; karneyi yeniden açtığınızda kaydedilecek.';

/** One field of the editor: a rating by indicator id, a note by section, the general note. */
type Field = `r${number}` | `n${number}` | 'g';
type FieldValue = RatingLevel | null | string;
const ratingField = (indicatorId: number): Field => `r${indicatorId}`;
const noteField = (section: number): Field => `n${section}`;
const GENERAL: Field = 'g';

/** A percentage rounded to a whole number, halves away from zero. */
export function roundPercent(percent: number): number {
  // Cut the float noise of a fraction times 100 (0.285 * 100 = 28.499…) before rounding.
  const exact = Number(percent.toPrecision(12));
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

export interface ReportEditorState {
  report: DevelopmentReport | null;
  /** Indicator id → rating (null: not observed); the only source of what is shown and sent. */
  ratings: ReadonlyMap<number, RatingLevel | null>;
  /** One note per section of the report, by position: two sections never share one. */
  sectionNotes: readonly string[];
  generalNote: string;
  loading: boolean;
  error: string | null;
  saving: boolean;
  publishing: boolean;
  /** Edits a save did not get confirmed, or brought back from this device, wait for the server. */
  unsaved: boolean;
  /** Some change made here is not confirmed by the server yet. */
  pendingChange: boolean;
}

export interface ReportEditorDeps {
  api: DevelopmentReportsApi;
  /** Reloads the teacher's report list. */
  invalidateList: () => void;
  showSnack: (text: string, success?: boolean) => void;
  /** Asks whether a report with `percent` of its indicators rated goes out anyway. */
  confirmIncomplete: (percent: number) => Promise<boolean>;
  /** Takes the editor off screen. */
  close: () => void;
  /**
   * The session the editor was opened in: its edits are kept on this device for that teacher
   * (`drafts`) and told of only while it lasts. Without one nothing is kept.
   */
  session?: SessionMark | null;
  drafts?: ReportDraftStore;
  /** Whether `session` is still the one signed in. */
  isCurrent?: (session: SessionMark) => boolean;
}

const initialState: ReportEditorState = {
  report: null,
  ratings: new Map(),
  sectionNotes: [],
  generalNote: '',
  loading: true,
  error: null,
  saving: false,
  publishing: false,
  unsaved: false,
  pendingChange: false,
};

/** The editor's fields as a report holds them (a later answer of one indicator wins). */
function reportFields(report: DevelopmentReport): Map<Field, FieldValue> {
  const fields = new Map<Field, FieldValue>();
  for (const section of report.domains) {
    for (const answer of section.items) fields.set(ratingField(answer.indicatorId), answer.rating);
  }
  report.domains.forEach((section, i) => fields.set(noteField(i), section.note));
  fields.set(GENERAL, report.generalNote);
  return fields;
}

function shownFields(s: ReportEditorState): Map<Field, FieldValue> {
  const fields = new Map<Field, FieldValue>();
  for (const [id, rating] of s.ratings) fields.set(ratingField(id), rating);
  s.sectionNotes.forEach((note, i) => fields.set(noteField(i), note));
  fields.set(GENERAL, s.generalNote);
  return fields;
}

/**
 * One pupil's report being edited: loads it, saves the whole report 800 ms after the last
 * change (one save at a time), and publishes it. A change never gets lost: one made during a
 * save starts the pause again once that save ends, leaving sends what is unsent, and
 * publishing first waits for the running save and sends what is still unsent. A save
 * answered without the report confirms nothing: the report is read again, the fields the
 * server does not hold keep what was typed, and they are saved again, laid onto a fresh read
 * of the report, so a field this editor did not change keeps what another editor stored.
 * What is not confirmed is kept on the device for the teacher until a save confirms it; the
 * editor's requests belong to the session it was opened in.
 */
export class ReportEditor {
  readonly store = createStore<ReportEditorState>(() => initialState);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<boolean> | null = null;
  private loadRun: Promise<void> | null = null;
  /** A change not yet carried by a save that succeeded or is running. */
  private unsent = false;
  private changedDuringSave = false;
  private sentAny = false;
  private shown = false;
  /** The fields changed here that the server has not confirmed. */
  private readonly edits = new UnconfirmedEdits<Field>();
  /** Saves in a row whose edits the server did not take; each waits twice as long again. */
  private unconfirmedRuns = 0;
  /** The held report may be behind the server's: the next save reads it first. */
  private readFirst = false;
  /** The session the editor was opened in has ended: nothing more is sent, kept or said. */
  private ended = false;

  constructor(
    readonly studentId: number,
    private readonly deps: ReportEditorDeps,
  ) {}

  // Also after leaving: what a save on leaving sends is built from the held state.
  private set(patch: Partial<ReportEditorState>): void {
    this.store.setState(patch);
  }

  private get session(): SessionMark | null {
    return this.deps.session ?? null;
  }

  /** Whether the teacher who opened the editor is still the one signed in. */
  private current(): boolean {
    if (this.ended) return false;
    const session = this.session;
    return !session || (this.deps.isCurrent?.(session) ?? true);
  }

  /** Keeps on the device what the server has not confirmed, or drops it once nothing waits. */
  private keepDraft(): void {
    const { session } = this;
    const { drafts } = this.deps;
    const report = this.store.getState().report;
    if (!session || !drafts || !report || !this.current()) return;
    if (!this.edits.pending) {
      void drafts.put(session, this.studentId, null);
      return;
    }
    const shown = shownFields(this.store.getState());
    const fields: Record<string, string | null> = {};
    for (const key of this.edits.keys()) if (shown.has(key)) fields[key] = shown.get(key)!;
    void drafts.put(session, this.studentId, {
      studentId: this.studentId,
      reportId: report.id,
      fields,
    });
  }

  /** The editor is on screen: loads the report unless that has begun. */
  attach(): void {
    this.shown = true;
    if (!this.loadRun && this.store.getState().report === null) void this._hydrate();
  }

  /** Loads the pupil's report; `retry` first shows the loading look again. */
  _hydrate(retry = false): Promise<void> {
    if (this.loadRun) return this.loadRun;
    if (retry) this.set({ error: null, loading: true });
    this.loadRun = this.load().finally(() => {
      this.loadRun = null;
    });
    return this.loadRun;
  }

  private async load(): Promise<void> {
    try {
      const report = await this.read();
      const restored = await this.restoreDraft(report);
      this.hold(report, restored ?? undefined);
      if (!this.running) this.unsent = this.edits.pending;
      this.set({ loading: false, error: null, pendingChange: this.edits.pending });
      if (restored) {
        // Left unconfirmed last time: shown as unsaved, and saved from here.
        this.set({ unsaved: this.edits.pending });
        this.keepDraft();
        if (this.unsent && !this.running) this._scheduleSave();
      }
    } catch (e) {
      if (isSessionEnded(e)) this.ended = true;
      this.set({ error: errorToMessage(e), loading: false });
    }
  }

  /** What this teacher left unconfirmed in this report, laid over the screen as local edits. */
  private async restoreDraft(report: DevelopmentReport): Promise<Map<Field, FieldValue> | null> {
    const { session } = this;
    const { drafts } = this.deps;
    if (!session || !drafts || this.edits.pending) return null;
    const draft = await drafts.read(session, this.studentId).catch(() => null);
    if (!draft || draft.reportId !== report.id) return null;
    const server = reportFields(report);
    const local = new Map(server);
    for (const [key, value] of Object.entries(draft.fields)) {
      const field = key as Field;
      if (!server.has(field)) continue;
      local.set(field, value);
      this.edits.touch(field);
    }
    return local;
  }

  private async read(): Promise<DevelopmentReport> {
    const reply = await this.deps.api.teacherDevelopmentReportForStudent(this.studentId);
    return reply.requireData('Karne alınamadı');
  }

  /** Holds a read of the report; a field changed here and not confirmed keeps its text. */
  private hold(report: DevelopmentReport, local = shownFields(this.store.getState())): void {
    const merged = this.edits.merge(reportFields(report), local);
    const ratings = new Map<number, RatingLevel | null>();
    for (const section of report.domains) {
      for (const answer of section.items) {
        const id = answer.indicatorId;
        ratings.set(id, (merged.get(ratingField(id)) ?? null) as RatingLevel | null);
      }
    }
    this.set({
      report,
      ratings,
      sectionNotes: report.domains.map((_, i) => merged.get(noteField(i)) as string),
      generalNote: merged.get(GENERAL) as string,
    });
  }

  /** A chip tap: its value, or none when it is the chosen one. */
  tapRating(indicatorId: number, chip: RatingLevel | null): void {
    const { ratings } = this.store.getState();
    const next = new Map(ratings);
    next.set(indicatorId, (ratings.get(indicatorId) ?? null) === chip ? null : chip);
    this.set({ ratings: next });
    this.changed(ratingField(indicatorId));
  }

  setSectionNote(index: number, text: string): void {
    const notes = [...this.store.getState().sectionNotes];
    notes[index] = text;
    this.set({ sectionNotes: notes });
    this.changed(noteField(index));
  }

  setGeneralNote(text: string): void {
    this.set({ generalNote: text });
    this.changed(GENERAL);
  }

  private changed(field: Field): void {
    this.edits.touch(field);
    this.unsent = true;
    if (this.running) this.changedDuringSave = true;
    this.set({ pendingChange: true });
    this.keepDraft();
    this._scheduleSave();
  }

  _scheduleSave(delayMs: number = SAVE_DELAY_MS): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this._save();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Sends the whole report; while a save runs, that one's outcome. True when it was stored. */
  _save(): Promise<boolean> {
    if (this.running) return this.running;
    if (!this.store.getState().report) return Promise.resolve(true);
    if (this.ended) return Promise.resolve(false);
    this.running = this.send().finally(() => {
      this.running = null;
      if (!this.shown || this.ended) return;
      if (this.changedDuringSave) {
        this.changedDuringSave = false;
        this._scheduleSave();
      } else if (this.unconfirmedRuns > 0 && this.unsent && this.timer === null) {
        // What the server did not take goes again, later each time it is refused so.
        this._scheduleSave(Math.min(SAVE_DELAY_MS * 2 ** this.unconfirmedRuns, RESAVE_MAX_MS));
      }
    });
    return this.running;
  }

  private async send(): Promise<boolean> {
    this.unsent = false;
    this.changedDuringSave = false;
    this.set({ saving: true });
    try {
      if (this.readFirst) {
        // Sent again: onto the server's copy of now, so only what this editor changed and the
        // server has not confirmed goes over what another editor stored meanwhile.
        this.hold(await this.read());
        this.readFirst = false;
        if (!this.edits.pending) return this.settle(true);
      }
      const report = this.store.getState().report!;
      const body = this._buildPayload();
      const sent = this.edits.snapshot();
      const reply = await this.deps.api.teacherUpdateDevelopmentReport(report.id, body);
      this.sentAny = true;
      if (reply.data) {
        this.edits.confirm(sent);
        this.unconfirmedRuns = 0;
        this.set({ report: reply.data });
        return this.settle(true);
      }
      // A reply without the report says nothing of what was stored: read it again, and keep
      // on screen whatever the server does not hold.
      this.unconfirmedRuns += 1;
      // The save again reads it once more: another editor may store in the meantime.
      this.readFirst = true;
      if (this.shown) this.hold(await this.read());
      if (this.edits.settled(sent)) {
        this.unconfirmedRuns = 0;
        return this.settle(true);
      }
      this.unsent = true;
      if (this.shown && this.unconfirmedRuns === 1) {
        this.deps.showSnack(errorToMessage(new MissingPayloadError('Karne kaydedilemedi')));
      }
      return this.settle(false);
    } catch (e) {
      this.unsent = true;
      if (isSessionEnded(e)) {
        // Its teacher is gone: nothing more goes, and nobody is told.
        this.ended = true;
        return false;
      }
      this.readFirst = true;
      if (this.shown) this.deps.showSnack(errorToMessage(e));
      return this.settle(false);
    } finally {
      this.set({ saving: false });
    }
  }

  /** After a save: the unsaved mark and the device's copy follow what still waits. */
  private settle(stored: boolean): boolean {
    const { unsaved } = this.store.getState();
    const pending = this.edits.pending;
    this.set({ pendingChange: pending, unsaved: pending && (!stored || unsaved) });
    this.keepDraft();
    return stored;
  }

  /** The save body: every section, every indicator ("rating" null when not observed), every note. */
  _buildPayload(): JsonMap {
    const { report, ratings, sectionNotes, generalNote } = this.store.getState();
    return {
      domains: (report?.domains ?? []).map((section, i) => ({
        domain: DevelopmentDomain.toJson(section.domain),
        items: section.items.map((a) => {
          const rating = ratings.get(a.indicatorId) ?? null;
          return {
            indicator_id: a.indicatorId,
            rating: rating === null ? null : RatingLevel.toJson(rating),
          };
        }),
        note: sectionNotes[i] ?? '',
      })),
      general_note: generalNote,
    };
  }

  private counts(): { rated: number; total: number } {
    const { report, ratings } = this.store.getState();
    const total = report ? DevelopmentReport.totalItems(report) : 0;
    let rated = 0;
    for (const v of ratings.values()) if (v !== null) rated++;
    return { rated, total };
  }

  /** Rated indicators over all indicators of the held report, as a fraction (0 without any). */
  _computeCompletion(): number {
    const { rated, total } = this.counts();
    return total === 0 ? 0 : rated / total;
  }

  /** The completion as a whole percentage, halves away from zero. */
  completionPercent(): number {
    const { rated, total } = this.counts();
    return total === 0 ? 0 : roundPercent((rated * 100) / total);
  }

  /** Saves what is unsent, asks while not every indicator is rated, then publishes. */
  async _publish(): Promise<void> {
    const { report, publishing } = this.store.getState();
    if (!report || publishing) return;
    this.set({ publishing: true });
    try {
      // A running save that fails ends the publish: its snack said why, and a second try
      // would only say it again.
      if (this.running && !(await this.running)) return;
      if (!this.shown) return;
      if (this.unsent || this.timer !== null) {
        this.cancelTimer();
        if (!(await this._save()) || !this.shown) return;
      }
      if (this._computeCompletion() < 1) {
        if (!(await this.deps.confirmIncomplete(this.completionPercent())) || !this.shown) return;
      }
      await this.deps.api.teacherPublishDevelopmentReport(report.id);
      this.deps.invalidateList();
      if (this.shown) {
        this.deps.showSnack('Karne yayımlandı.', true);
        this.deps.close();
      }
    } catch (e) {
      if (this.shown) this.deps.showSnack(errorToMessage(e));
    } finally {
      this.set({ publishing: false });
    }
  }

  /**
   * The editor left the screen: what is unsent still goes, then the list reloads. What the
   * server has not confirmed then stays on the device, and the teacher is told so.
   */
  leave(): void {
    this.shown = false;
    const hadTimer = this.timer !== null;
    this.cancelTimer();
    if (!this.store.getState().report || this.ended) return;
    if (!this.unsent && !this.running && !hadTimer && !this.edits.pending) {
      if (this.sentAny) this.deps.invalidateList();
      return;
    }
    this.keepDraft();
    void (async () => {
      if (this.running) await this.running;
      if (this.unsent || this.edits.pending) await this._save();
      if (!this.current()) return;
      this.deps.invalidateList();
      if (this.edits.pending) this.deps.showSnack(NOT_SAVED_TEXT);
    })();
  }
}
