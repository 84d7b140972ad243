import { createStore } from 'zustand/vanilla';

import { errorToMessage } from '@/core/error_messages';
import { MissingPayloadError } from '@/core/models/api_response';
import type { JsonMap } from '@/core/models/json_read';
import { DevelopmentDomain } from '@/features/plans/models/plan_models';
import { UnconfirmedEdits } from '@/shared/unconfirmed_edits';

import type { DevelopmentReportsApi } from '../data/development_reports_api';
import { DevelopmentReport, RatingLevel } from '../models/development_report';

/** The pause after the last change before the editor saves by itself. */
export const SAVE_DELAY_MS = 800;
/** The longest wait before saving again what a save left unconfirmed. */
export const RESAVE_MAX_MS = 30_000;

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
 * server does not hold keep what was typed, and they are saved again.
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

  constructor(
    readonly studentId: number,
    private readonly deps: ReportEditorDeps,
  ) {}

  private set(patch: Partial<ReportEditorState>): void {
    if (this.shown) this.store.setState(patch);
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
      this.hold(report);
      if (!this.running) this.unsent = this.edits.pending;
      this.set({ loading: false, error: null });
    } catch (e) {
      this.set({ error: errorToMessage(e), loading: false });
    }
  }

  private async read(): Promise<DevelopmentReport> {
    const reply = await this.deps.api.teacherDevelopmentReportForStudent(this.studentId);
    return reply.requireData('Karne alınamadı');
  }

  /** Holds a read of the report; a field changed here and not confirmed keeps its text. */
  private hold(report: DevelopmentReport): void {
    const merged = this.edits.merge(reportFields(report), shownFields(this.store.getState()));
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
    this.running = this.send().finally(() => {
      this.running = null;
      if (!this.shown) return;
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
    const report = this.store.getState().report!;
    const body = this._buildPayload();
    const sent = this.edits.snapshot();
    this.unsent = false;
    this.changedDuringSave = false;
    this.set({ saving: true });
    try {
      const reply = await this.deps.api.teacherUpdateDevelopmentReport(report.id, body);
      this.sentAny = true;
      if (reply.data) {
        this.edits.confirm(sent);
        this.unconfirmedRuns = 0;
        this.set({ report: reply.data });
        return true;
      }
      // A reply without the report says nothing of what was stored: read it again, and keep
      // on screen whatever the server does not hold.
      this.unconfirmedRuns += 1;
      if (this.shown) this.hold(await this.read());
      if (this.edits.settled(sent)) {
        this.unconfirmedRuns = 0;
        return true;
      }
      this.unsent = true;
      if (this.shown && this.unconfirmedRuns === 1) {
        this.deps.showSnack(errorToMessage(new MissingPayloadError('Karne kaydedilemedi')));
      }
      return false;
    } catch (e) {
      this.unsent = true;
      if (this.shown) this.deps.showSnack(errorToMessage(e));
      return false;
    } finally {
      this.set({ saving: false });
    }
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

  /** The editor left the screen: what is unsent still goes, then the list reloads. */
  leave(): void {
    this.shown = false;
    const hadTimer = this.timer !== null;
    this.cancelTimer();
    if (!this.store.getState().report) return;
    if (!this.unsent && !this.running && !hadTimer) {
      if (this.sentAny) this.deps.invalidateList();
      return;
    }
    void (async () => {
      if (this.running) await this.running;
      if (this.unsent) await this._save();
      this.deps.invalidateList();
    })();
  }
}
