/*
 * Serves a signed-in parent the published report cards of their own children as a list, a single
 * report, an acknowledgement and a PDF. Each request gathers the reports afresh, the current ones
 * from the store in ./development and the earlier terms from this module's own state. The
 * single-report routes search that gathered list, so another family's report gives the same 404 as
 * an unknown id. Acknowledging writes to the stored report object, where later requests read it
 * back.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok } from '../http';
import type { DemoUser } from '../seed';
import { textPdf } from './daily_progress';
import { developmentStore, reportJson, type DemoReport } from './development';
import { attachmentById, seedAttachment } from './uploads';

// The parent's side of the report cards: the current term's published reports (kept by the
// teacher's side) and each child's reports of earlier terms.

type Rating = 'achieved' | 'developing' | 'needs_support' | null;

/**
 * Term name, dates and photos sit beside the report here; reportsOf lays them over the JSON that
 * reportJson builds.
 */
interface EarlierReport {
  report: DemoReport;
  term: string;
  start: string;
  end: string;
  mediaIds: number[];
}

interface ParentReportsState {
  earlier: EarlierReport[];
}

const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

/**
 * A missing file yields just the bytes 0xFF 0xD8, the JPEG start marker, so seeding carries on
 * instead of throwing.
 */
function photo(file: string): Uint8Array {
  const full = path.join(MEDIA_DIR, file);
  return fs.existsSync(full) ? new Uint8Array(fs.readFileSync(full)) : new Uint8Array([0xff, 0xd8]);
}

/** A report of an earlier term with these ratings for indicators 1 to 19, in order. */
function earlier(
  id: number,
  studentId: number,
  term: [string, string, string],
  ratings: Rating[],
  notes: string[],
  generalNote: string,
  publishedAt: string,
  acknowledgedAt: string | null,
  mediaIds: number[] = [],
): EarlierReport {
  // A rating's position decides its indicator: the first goes under key 1, the nineteenth under
  // key 19. A null rating is still stored as an entry.
  return {
    report: {
      id,
      studentId,
      status: 'published',
      ratings: new Map(ratings.map((r, i) => [i + 1, r])),
      notes,
      generalNote,
      publishedAt,
      acknowledgedAt,
    },
    term: term[0],
    start: term[1],
    end: term[2],
    mediaIds,
  };
}

/**
 * The photos are registered first because report 901 refers to them by the ids that seedAttachment
 * returns. The reports must be written newest term first, since reportsOf keeps this order and
 * does not sort.
 */
function seed(ctx: DemoContext): ParentReportsState {
  const a = 'achieved';
  const d = 'developing';
  const n = 'needs_support';
  const garden = seedAttachment(ctx, 'bahce-gunu.jpg', 'image/jpeg', photo('photo-9001.jpg'));
  const paint = seedAttachment(ctx, 'resim-atolyesi.jpg', 'image/jpeg', photo('photo-9002.jpg'));
  return {
    earlier: [
      // Elif's last term: every rating group, notes, two photos; not read yet.
      earlier(
        901,
        101,
        ['2024-2025 Bahar Dönemi', '2025-02-03', '2025-06-20'],
        [a, a, d, null, a, n, d, a, d, a, n, a, a, d, null, a, a, d, n],
        [
          'Saymayı çok seviyor; örüntülerde biraz desteğe ihtiyaç duyuyor.',
          'Hikâye saatinde çok istekli; kafiyeli sözcükleri evde oyunla çalışabilirsiniz.',
          '',
          'Makas kullanımında belirgin ilerleme var.',
          '',
        ],
        'Elif bu dönem sınıfına çok iyi uyum sağladı, arkadaşlarıyla paylaşmayı öğrendi. Yaz boyunca birlikte kitap okumanızı öneririz.',
        '2025-06-18T14:30:00+03:00',
        null,
        [garden, paint],
      ),
      // The term before: read by the parent.
      earlier(
        902,
        101,
        ['2024-2025 Güz Dönemi', '2024-09-16', '2025-01-17'],
        [d, a, d, d, a, d, d, d, d, d, n, d, d, d, a, d, a, d, a],
        ['', '', 'Yeni ortama alışma sürecini güzel tamamladı.', '', ''],
        'Okula uyum sürecini başarıyla geçirdi.',
        '2025-01-15T11:00:00+03:00',
        '2025-01-16T20:05:00+03:00',
      ),
    ],
  };
}

/**
 * Acknowledgements of earlier terms are written into the objects held here, so reports have to be
 * reached through this accessor and not by calling seed again.
 */
const stateOf = (ctx: DemoContext) => moduleState(ctx, 'development_parent', () => seed(ctx));

/**
 * Handlers answer with json, while an acknowledgement has to reach the stored object through
 * report.
 */
interface ParentReport {
  report: DemoReport;
  json: Record<string, unknown>;
}

/** Every published report of the parent's children, newest term first. */
function reportsOf(ctx: DemoContext, c: Context, parent: DemoUser): ParentReport[] {
  const children = new Map(parent.children.map((ch) => [ch.id, ch]));
  const pupil = (id: number) => {
    // The assertion holds because both uses below filter on children.has first; without that
    // filter ch.id would throw.
    const ch = children.get(id)!;
    return { id: ch.id, name: ch.name, room: ch.classroom };
  };
  // Status is tested only for current reports, because earlier() sets published on each report it
  // builds.
  const current = developmentStore(ctx)
    .reports.filter((r) => r.status === 'published' && children.has(r.studentId))
    .map((r) => ({ report: r, json: reportJson(r, pupil(r.studentId)) }));
  // The term, dates and media come after the spread, so they replace whatever reportJson put under
  // those keys. A media id without an attachment becomes an empty array, which flatMap drops, so
  // the list holds no gaps.
  const past = stateOf(ctx)
    .earlier.filter((e) => children.has(e.report.studentId))
    .map((e) => ({
      report: e.report,
      json: {
        ...reportJson(e.report, pupil(e.report.studentId)),
        term: e.term,
        period_start: e.start,
        period_end: e.end,
        media: e.mediaIds.flatMap((id) => attachmentById(ctx, c, id) ?? []),
      },
    }));
  return [...current, ...past];
}

/** The parent's report by the path's id, or the error reply. */
function ownReport(ctx: DemoContext, c: Context): ParentReport | Response {
  const parent = requireRole(ctx, c, 'parent');
  if (parent instanceof Response) return parent;
  // A non-numeric id becomes NaN, which equals no report id and ends in the 404. Ids must be
  // unique across both sources, since find stops at the first match and current reports come
  // first.
  const id = Number(c.req.param('id'));
  const found = reportsOf(ctx, c, parent).find((r) => r.report.id === id);
  return found ?? fail(c, 404, 'not_found', 'Karne bulunamadı.');
}

/**
 * These six letters do not exist in Latin-1, while ç, ö and ü do and pass through unchanged.
 * "Işığı" becomes "Isigi".
 */
const PLAIN: Record<string, string> = { ı: 'i', İ: 'I', ş: 's', Ş: 'S', ğ: 'g', Ğ: 'G' };
const plain = (t: string) => Array.from(t, (ch) => PLAIN[ch] ?? ch).join('');

/**
 * Works from the same JSON the API sends, so the student, term and domains keys there must keep
 * their shape.
 */
function reportPdf(json: Record<string, unknown>): Uint8Array {
  const student = json.student as { name: string };
  const lines = [`Gelisim Karnesi - ${student.name}`, `Donem: ${String(json.term)}`, ''];
  for (const d of json.domains as {
    label: string;
    items: { text: string; rating: string | null }[];
    note: string;
  }[]) {
    lines.push(d.label);
    // A null rating prints as gozlenmedi; any other value is printed as it stands in the JSON.
    for (const item of d.items) lines.push(`  - ${item.text}: ${item.rating ?? 'gozlenmedi'}`);
    if (d.note) lines.push(`  Not: ${d.note}`);
  }
  const note = String(json.general_note ?? '');
  // The fallback above keeps a null note from printing as the word "null". A longer note is cut to
  // its first 90 characters, and an empty one adds neither its line nor the blank line before it.
  if (note) lines.push('', `Genel not: ${note.slice(0, 90)}`);
  return textPdf(lines.map(plain));
}

export const developmentParentModule: DemoModule = {
  name: 'development_parent',
  register(app, ctx) {
    app.get('/api/v1/parent/development-reports', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const asked = c.req.query('student_id');
      const all = reportsOf(ctx, c, parent);
      // Without student_id, or with an empty one, all the children are shown. An id outside the
      // family gives an empty list, not an error.
      const shown = asked ? all.filter((r) => String(r.report.studentId) === asked) : all;
      return ok(
        c,
        shown.map((r) => r.json),
      );
    });

    app.get('/api/v1/parent/development-reports/:id', (c) => {
      const own = ownReport(ctx, c);
      return own instanceof Response ? own : ok(c, own.json);
    });

    app.post('/api/v1/parent/development-reports/:id/acknowledge', (c) => {
      const own = ownReport(ctx, c);
      if (own instanceof Response) return own;
      // Only the first acknowledgement sets the time: a POST for 902 keeps the seeded
      // 2025-01-16T20:05:00+03:00.
      own.report.acknowledgedAt ??= new Date().toISOString();
      // own.json was built before the time was written, so the new value is laid over it.
      return ok(c, { ...own.json, acknowledged_at: own.report.acknowledgedAt }, 'Okundu.');
    });

    app.get('/api/v1/parent/development-reports/:id/pdf', (c) => {
      const own = ownReport(ctx, c);
      if (own instanceof Response) return own;
      return new Response(reportPdf(own.json) as BodyInit, {
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': `attachment; filename="karne_${own.report.id}.pdf"`,
        },
      });
    });
  },
};
