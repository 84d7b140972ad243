/*
 * Keeps one term's development reports in memory and lets teachers list, open, save and publish
 * them. Opening a pupil's report creates the draft when there is none, and saving and publishing
 * then address it by report id. Access follows from the classrooms: a report is reachable only if
 * its pupil is in one of the teacher's rooms. A save is validated in full before the first change,
 * so a refused one leaves the report as it was. The store and the JSON form are exported so other
 * modules can work on the same reports.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms, type DemoClassroom } from './teacher';

type Rating = 'achieved' | 'developing' | 'needs_support';
/**
 * The runtime counterpart of the Rating type, to be kept in step with it by hand. It is typed as
 * plain strings so that unchecked input can be looked up in it.
 */
const RATINGS: readonly string[] = ['achieved', 'developing', 'needs_support'];

interface Indicator {
  id: number;
  text: string;
}

interface DomainTemplate {
  domain: string;
  label: string;
  indicators: Indicator[];
}

/** The school's indicator catalogue: five domains of three to five indicators. */
const CATALOGUE: DomainTemplate[] = [
  {
    domain: 'cognitive',
    label: 'Bilişsel Gelişim',
    indicators: [
      { id: 1, text: 'Nesneleri renk, şekil ve büyüklüğe göre gruplar' },
      { id: 2, text: '1–10 arası nesneleri sayar' },
      { id: 3, text: 'Olayları oluş sırasına göre anlatır' },
      { id: 4, text: 'Basit bir örüntüyü sürdürür' },
    ],
  },
  {
    domain: 'language',
    label: 'Dil Gelişimi',
    indicators: [
      { id: 5, text: 'Dinlediği hikâyeyi kendi cümleleriyle anlatır' },
      { id: 6, text: 'Sesleri ayırt eder, kafiyeli sözcükler bulur' },
      { id: 7, text: 'Duygu ve düşüncelerini sözcüklerle ifade eder' },
    ],
  },
  {
    domain: 'social_emotional',
    label: 'Sosyal-Duygusal Gelişim',
    indicators: [
      { id: 8, text: 'Oyunlarda sırasını bekler' },
      { id: 9, text: 'Arkadaşlarıyla paylaşır ve iş birliği yapar' },
      { id: 10, text: 'Kendi duygularını tanır ve adlandırır' },
      { id: 11, text: 'Yeni ortamlara uyum sağlar' },
      { id: 12, text: 'Sınıf kurallarına uyar' },
    ],
  },
  {
    domain: 'motor',
    label: 'Motor Gelişim',
    indicators: [
      { id: 13, text: 'Makasla çizgi üzerinden keser' },
      { id: 14, text: 'Tek ayak üzerinde durur' },
      { id: 15, text: 'Kalemi doğru tutar' },
      { id: 16, text: 'Topu hedefe atar' },
    ],
  },
  {
    domain: 'self_care',
    label: 'Öz Bakım Becerileri',
    indicators: [
      { id: 17, text: 'Ellerini kendi başına yıkar' },
      { id: 18, text: 'Giysilerini giyer ve çıkarır' },
      { id: 19, text: 'Yemeğini kendi başına yer' },
    ],
  },
];

/**
 * Not stored on the reports: reportJson adds it to each reply, so changing it here changes the
 * term shown for existing reports too.
 */
const TERM = { term: '2025-2026 Güz Dönemi', start: '2025-09-15', end: '2026-01-16' };

export interface DemoReport {
  id: number;
  studentId: number;
  status: 'draft' | 'published';
  /**
   * Has a key for each catalogue indicator from the start, with null meaning not yet rated. The
   * size is therefore the total that completion is measured against.
   */
  ratings: Map<number, Rating | null>;
  /** One note per section, in catalogue order. */
  notes: string[];
  generalNote: string;
  /**
   * Null until the report is published.
   */
  publishedAt: string | null;
  acknowledgedAt: string | null;
}

export interface DevelopmentStore {
  reports: DemoReport[];
  nextId: number;
}

/**
 * Adds a blank draft to the store and returns that same object, so later changes to it are stored
 * changes. It doesn't look for an existing report; callers have to do that first to keep one per
 * pupil.
 */
function newReport(store: DevelopmentStore, studentId: number): DemoReport {
  const report: DemoReport = {
    id: store.nextId++,
    studentId,
    status: 'draft',
    ratings: new Map(CATALOGUE.flatMap((d) => d.indicators.map((i) => [i.id, null] as const))),
    notes: CATALOGUE.map(() => ''),
    generalNote: '',
    publishedAt: null,
    acknowledgedAt: null,
  };
  store.reports.push(report);
  return report;
}

/**
 * Gives the two seeded reports ids 1 and 2, so the first draft made on request gets 3.
 */
function seedStore(): DevelopmentStore {
  const store: DevelopmentStore = { reports: [], nextId: 1 };
  const levels: Rating[] = ['achieved', 'achieved', 'developing', 'needs_support'];
  // Can's report is published in full; Deniz's is a draft two thirds of the way.
  const can = newReport(store, 102);
  // The levels repeat every four indicators: index 5 takes levels[1], "achieved". All 19 are set,
  // so this report counts as 100 percent complete.
  [...can.ratings.keys()].forEach((id, i) => can.ratings.set(id, levels[i % levels.length]));
  can.notes[1] = 'Hikâye saatinde çok istekli; yeni sözcükleri hemen kullanıyor.';
  can.generalNote = 'Can bu dönem arkadaşlarıyla uyumlu ve meraklıydı.';
  can.status = 'published';
  can.publishedAt = '2026-01-12T10:30:00+03:00';
  const deniz = newReport(store, 201);
  // The first 13 keys in catalogue order cover the first three domains (4 + 3 + 5) and one motor
  // indicator; the rest stay null.
  [...deniz.ratings.keys()].slice(0, 13).forEach((id, i) => {
    deniz.ratings.set(id, levels[i % levels.length]);
  });
  return store;
}

/** The reports in memory (for the parent's side of the report cards too). */
export function developmentStore(ctx: DemoContext): DevelopmentStore {
  return moduleState(ctx, 'development', seedStore);
}

function completionPercent(r: DemoReport | undefined): number {
  // A pupil without a report counts as 0, and the size check avoids dividing zero by zero.
  if (!r || r.ratings.size === 0) return 0;
  const rated = [...r.ratings.values()].filter((v) => v !== null).length;
  // Scaling by 1000 before rounding and dividing by 10 after keeps one decimal: 2 of 19 gives
  // 105.26, then 105, then 10.5.
  return Math.round((rated / r.ratings.size) * 1000) / 10;
}

interface Pupil {
  id: number;
  name: string;
  classroom: DemoClassroom;
}

/**
 * Gathers the pupils of all the teacher's classrooms, in room order. The handlers also use it as
 * the access check: a pupil not in this list is treated as not found.
 */
function pupilsOf(ctx: DemoContext, teacher: DemoUser): Pupil[] {
  return teacherClassrooms(ctx, teacher).flatMap((room) =>
    room.students.map((s) => ({ id: s.id, name: s.name, classroom: room })),
  );
}

/**
 * Walks the catalogue instead of the stored ratings, so the reply has every section and indicator
 * in a fixed order, with null for one that has no rating. It takes the room as a plain name, so
 * callers need no classroom object.
 */
export function reportJson(r: DemoReport, pupil: { id: number; name: string; room: string }) {
  return {
    id: r.id,
    student: { id: pupil.id, name: pupil.name, classroom_name: pupil.room },
    term: TERM.term,
    period_start: TERM.start,
    period_end: TERM.end,
    status: r.status,
    domains: CATALOGUE.map((d, i) => ({
      domain: d.domain,
      label: d.label,
      items: d.indicators.map((ind) => ({
        indicator_id: ind.id,
        text: ind.text,
        rating: r.ratings.get(ind.id) ?? null,
      })),
      note: r.notes[i] ?? '',
      observation_ids: [],
    })),
    general_note: r.generalNote,
    media: [],
    published_at: r.publishedAt,
    acknowledged_at: r.acknowledgedAt,
  };
}

/** The teacher's report on one of their pupils, or the error reply. */
function ownReport(ctx: DemoContext, c: Context): { report: DemoReport; pupil: Pupil } | Response {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  // Text that is no number becomes NaN, which equals no id and so ends in the 404 below.
  const id = Number(c.req.param('id'));
  const report = developmentStore(ctx).reports.find((r) => r.id === id);
  const pupil = report && pupilsOf(ctx, teacher).find((p) => p.id === report.studentId);
  // An unknown report and another teacher's report give the same reply, so the caller can't tell
  // them apart.
  if (!report || !pupil) return fail(c, 404, 'not_found', 'Karne bulunamadı.');
  return { report, pupil };
}

const jsonOf = (report: DemoReport, pupil: Pupil) =>
  reportJson(report, { id: pupil.id, name: pupil.name, room: pupil.classroom.name });

/** Checks a save body; the error text, or null when it can be stored. */
function invalidSave(body: Record<string, unknown>): string | null {
  if (!Array.isArray(body.domains)) return 'Alanlar eksik.';
  // The general note may be left out, but null is refused because its type isn't string.
  if (body.general_note !== undefined && typeof body.general_note !== 'string') {
    return 'Genel not geçersiz.';
  }
  for (const d of body.domains as unknown[]) {
    // The first test is needed for null, whose typeof is also "object".
    if (!d || typeof d !== 'object') return 'Alan geçersiz.';
    const section = d as Record<string, unknown>;
    if (section.note !== undefined && typeof section.note !== 'string') return 'Not geçersiz.';
    if (!Array.isArray(section.items)) return 'Göstergeler eksik.';
    for (const item of section.items as unknown[]) {
      // A null item becomes an empty object, so it fails the indicator check instead of throwing.
      const it = (item ?? {}) as Record<string, unknown>;
      if (typeof it.indicator_id !== 'number') return 'Gösterge geçersiz.';
      // Tells a missing rating from a null one: null is a valid value that clears the rating,
      // while leaving the key out is an error.
      if (!('rating' in it)) return 'Değerlendirme eksik.';
      if (it.rating !== null && !RATINGS.includes(it.rating as string)) {
        return 'Değerlendirme geçersiz.';
      }
    }
  }
  return null;
}

export const developmentModule: DemoModule = {
  name: 'development',
  register(app, ctx) {
    app.get('/api/v1/teacher/development-reports', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const reports = developmentStore(ctx).reports;
      return ok(
        c,
        pupilsOf(ctx, teacher).map((p) => {
          // Only looks reports up; pupils without one are listed as a draft at 0 percent with a
          // null id, and nothing is created.
          const r = reports.find((x) => x.studentId === p.id);
          return {
            student: { id: p.id, name: p.name, classroom_name: p.classroom.name },
            report_id: r?.id ?? null,
            status: r?.status ?? 'draft',
            completion_percent: completionPercent(r),
          };
        }),
      );
    });

    app.get('/api/v1/teacher/development-reports/student/:id', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const pupil = pupilsOf(ctx, teacher).find((p) => p.id === Number(c.req.param('id')));
      if (!pupil) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      const store = developmentStore(ctx);
      // Creates the draft on first request, and later requests find it again. The client needs the
      // id from this reply to save or publish.
      const report =
        store.reports.find((r) => r.studentId === pupil.id) ?? newReport(store, pupil.id);
      return ok(c, jsonOf(report, pupil));
    });

    app.put('/api/v1/teacher/development-reports/:id', async (c) => {
      const own = ownReport(ctx, c);
      if (own instanceof Response) return own;
      const body = await readJson(c);
      // Has to run before the loops below, which cast the body and rely on its shape.
      const invalid = invalidSave(body);
      if (invalid) return fail(c, 422, 'validation_failed', invalid);
      const { report } = own;
      // Ratings are matched by indicator id, but notes by position, so the client must send
      // sections in catalogue order. Indicators left out of the save keep their rating.
      (body.domains as Record<string, unknown>[]).forEach((section, i) => {
        for (const item of section.items as Record<string, unknown>[]) {
          const id = item.indicator_id as number;
          // Ids outside the catalogue are skipped; adding them would enlarge the map and distort
          // the completion percentage.
          if (report.ratings.has(id)) report.ratings.set(id, item.rating as Rating | null);
        }
        // A section without a note keeps the stored one, while empty text clears it. Sections
        // beyond the catalogue's five have no note slot and are ignored here.
        if (i < report.notes.length && typeof section.note === 'string') {
          report.notes[i] = section.note;
        }
      });
      // Left out, the general note stays as it was.
      if (typeof body.general_note === 'string') report.generalNote = body.general_note;
      return ok(c, jsonOf(report, own.pupil), 'Karne kaydedildi.');
    });

    app.post('/api/v1/teacher/development-reports/:id/publish', (c) => {
      const own = ownReport(ctx, c);
      if (own instanceof Response) return own;
      const { report } = own;
      // Publishing again succeeds but keeps the first publication time.
      if (report.status !== 'published') {
        report.status = 'published';
        report.publishedAt = new Date().toISOString();
      }
      return ok(c, jsonOf(report, own.pupil), 'Karne yayımlandı.');
    });
  },
};
