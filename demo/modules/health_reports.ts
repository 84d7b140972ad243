/*
 * Lets parents upload, list and delete health reports for their children, and lets teachers list
 * them and mark them reviewed. Reports and their file bytes live in memory in one state per
 * context, which the routes reach through reportsState. Replies that carry a report go through
 * recordOf, which signs a new link to the file and works out what the viewer may do. The storage
 * route serves the bytes later, going by the link's signature and expiry.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate } from '../http';
import type { DemoChild, DemoUser } from '../seed';
import { onePagePdf } from '../pdf';

// Parents hand in doctor's and fit-to-return reports; teachers mark them seen. The files sit
// behind signed storage links that expire after 15 minutes, as the backend's do.

export const REPORT_LINK_TTL_SEC = 15 * 60;
/**
 * Compared with a strict greater-than, so a file of exactly 10,485,760 bytes is accepted.
 */
export const REPORT_MAX_BYTES = 10 * 1024 * 1024;

/**
 * Drawn anew whenever the module loads, so links signed before a restart no longer verify after
 * it.
 */
const SECRET = randomBytes(32);
/**
 * Keys are lower case because the upload route lowers the extension before looking it up.
 */
const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * key identifies the file in storage links; name is what the reader sees and plays no part in
 * finding it.
 */
interface StoredReportFile {
  key: string;
  name: string;
  mime: string;
  bytes: Uint8Array;
}

export interface DemoHealthReport {
  id: number;
  studentId: number;
  reportDate: string;
  note: string | null;
  file: StoredReportFile;
  uploadedBy: { id: number; name: string; role: string };
  /**
   * Epoch milliseconds, or null while the report is pending. This field alone decides the reviewed
   * state, not reviewedBy.
   */
  reviewedAt: number | null;
  reviewedBy: { id: number; name: string } | null;
  createdAt: number;
}

/**
 * The counters only go up, so a deleted report's id and file key are not handed out again.
 */
interface ReportsState {
  reports: DemoHealthReport[];
  nextId: number;
  nextFile: number;
}

/** A one-page PDF that readers open, with a line of text on it. */
function tinyPdf(text: string): Uint8Array {
  return onePagePdf(`BT /F1 18 Tf 72 720 Td (${text}) Tj ET`, '0 0 612 792');
}

function seedPhoto(): Uint8Array {
  const file = path.resolve(__dirname, '..', 'media', 'photo-9001.jpg');
  // A missing picture gives a two-byte array instead of an error, so seeding still succeeds.
  return fs.existsSync(file) ? new Uint8Array(fs.readFileSync(file)) : new Uint8Array([0xff, 0xd8]);
}

/**
 * Seeds one reviewed and one pending report, both for child 101. The uploader is the first parent
 * with children, whose id must match the signed-in parent for can_delete to be true. Without a
 * teacher in the data, report 1 still counts as reviewed but names no reviewer.
 */
function initial(ctx: DemoContext): ReportsState {
  const parent = ctx.data.users.find((u) => u.role === 'parent' && u.children.length > 0);
  const teacher = ctx.data.users.find((u) => u.role === 'teacher');
  const uploader = { id: parent?.id ?? 1, name: parent?.name ?? 'Veli', role: 'parent' };
  const now = new Date();
  const reviewed = addDays(now, -8);
  // 09:40 on the day after the report was created, so the review falls later than the upload.
  reviewed.setHours(9, 40);
  const reports: DemoHealthReport[] = [
    {
      id: 1,
      studentId: 101,
      reportDate: localDate(addDays(now, -9)),
      note: '2 gün istirahat, ardından okula dönebilir.',
      file: {
        key: 'r1',
        name: 'doktor-raporu.pdf',
        mime: 'application/pdf',
        bytes: tinyPdf('Elif Yilmaz - istirahat raporu'),
      },
      uploadedBy: uploader,
      reviewedAt: reviewed.getTime(),
      reviewedBy: teacher ? { id: teacher.id, name: teacher.name } : null,
      createdAt: addDays(now, -9).getTime(),
    },
    {
      id: 2,
      studentId: 101,
      reportDate: localDate(addDays(now, -1)),
      note: 'Okula dönüş raporu, pazartesiden itibaren katılabilir.',
      file: { key: 'r2', name: 'okula-donus.jpg', mime: 'image/jpeg', bytes: seedPhoto() },
      uploadedBy: uploader,
      reviewedAt: null,
      reviewedBy: null,
      createdAt: addDays(now, -1).getTime(),
    },
  ];
  return { reports, nextId: 3, nextFile: 3 };
}

const reportsState = (ctx: DemoContext) => moduleState(ctx, 'healthReports', () => initial(ctx));

/**
 * The newline keeps the two parts apart: without it, key r1 with 23 and key r12 with 3 would both
 * sign the text r123.
 */
function signatureOf(key: string, expires: number): string {
  return createHmac('sha256', SECRET).update(`${key}\n${expires}`).digest('hex');
}

/**
 * expires is in whole seconds since the epoch, as validSignature expects. The origin comes from
 * the current request, so the link points to the host the client called. The name is encoded
 * because it may hold spaces or non-ASCII letters.
 */
function signedLink(c: Context, f: StoredReportFile): string {
  const expires = Math.floor(Date.now() / 1000) + REPORT_LINK_TTL_SEC;
  const origin = new URL(c.req.url).origin;
  const name = encodeURIComponent(f.name);
  return `${origin}/storage/health-reports/${f.key}/${name}?expires=${expires}&sig=${signatureOf(f.key, expires)}`;
}

function validSignature(c: Context, key: string): boolean {
  const expires = Number(c.req.query('expires'));
  // A missing expires becomes NaN and fails the integer test; an empty one becomes 0 and counts as
  // expired.
  if (!Number.isInteger(expires) || expires < Date.now() / 1000) return false;
  const want = Buffer.from(signatureOf(key, expires), 'hex');
  const got = Buffer.from(c.req.query('sig') ?? '', 'hex');
  // The lengths must be compared first, because timingSafeEqual throws on buffers of different
  // sizes. Hex decoding stops at the first bad character, so a malformed sig comes out short and
  // is refused here.
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * A child listed under two users appears once; the last user's entry wins.
 */
function childrenOf(ctx: DemoContext): DemoChild[] {
  const byId = new Map<number, DemoChild>();
  for (const u of ctx.data.users) for (const ch of u.children) byId.set(ch.id, ch);
  return [...byId.values()];
}

/**
 * Builds the reply for one viewer. Each call signs a new link, so loading a list again restarts
 * the 15 minutes. Adding download=1 leaves the signature valid, since it covers just the key and
 * the expiry. A child no longer in the data gets an empty name and a null classroom.
 */
function recordOf(ctx: DemoContext, c: Context, r: DemoHealthReport, viewer: DemoUser) {
  const child = childrenOf(ctx).find((ch) => ch.id === r.studentId);
  const link = signedLink(c, r.file);
  const isPdf = r.file.mime === 'application/pdf';
  return {
    id: r.id,
    student: { id: r.studentId, name: child?.name ?? '', classroom_name: child?.classroom ?? null },
    report_date: r.reportDate,
    note: r.note,
    file: {
      url: link,
      download_url: `${link}&download=1`,
      name: r.file.name,
      mime: r.file.mime,
      size: r.file.bytes.length,
      kind: isPdf ? 'pdf' : 'image',
    },
    uploaded_by: { id: r.uploadedBy.id, name: r.uploadedBy.name, role: r.uploadedBy.role },
    reviewed: r.reviewedAt !== null,
    reviewed_at: r.reviewedAt === null ? null : new Date(r.reviewedAt).toISOString(),
    reviewed_by: r.reviewedBy,
    created_at: new Date(r.createdAt).toISOString(),
    can_delete: viewer.role === 'parent' && r.uploadedBy.id === viewer.id,
    can_review: viewer.role === 'teacher' && r.reviewedAt === null,
  };
}

/**
 * Returns either the user or a finished error reply, so callers must test for Response first.
 */
function whoWithRole(ctx: DemoContext, c: Context, role: string): DemoUser | Response {
  const who = requireUser(ctx, c);
  if (who instanceof Response) return who;
  if (who.user.role !== role) return fail(c, 403, 'forbidden', 'Bu işlem için yetkiniz yok.');
  return who.user;
}

const newestFirst = (a: DemoHealthReport, b: DemoHealthReport) =>
  b.createdAt - a.createdAt || b.id - a.id;

export const healthReportsModule: DemoModule = {
  name: 'healthReports',
  register(app, ctx) {
    app.get('/api/v1/parent/health-reports', (c) => {
      const user = whoWithRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const childId = Number(c.req.query('student_id'));
      // A missing student_id becomes NaN, which equals no child's id, so it ends in this refusal
      // too.
      if (!user.children.some((ch) => ch.id === childId)) {
        return fail(c, 403, 'forbidden', 'Bu çocuğun kayıtlarına erişiminiz yok.');
      }
      const items = reportsState(ctx)
        .reports.filter((r) => r.studentId === childId)
        .sort(newestFirst)
        .map((r) => recordOf(ctx, c, r, user));
      return c.json({ success: true, data: items });
    });

    app.post('/api/v1/parent/health-reports', async (c) => {
      const user = whoWithRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      // A body that can't be parsed becomes null; the child check below then answers 422 instead
      // of the request throwing.
      const form = await c.req.parseBody().catch(() => null);
      const childId = Number(form?.student_id);
      if (!user.children.some((ch) => ch.id === childId)) {
        return fail(c, 422, 'validation_failed', 'Çocuk bulunamadı.', {
          student_id: ['Çocuk bulunamadı.'],
        });
      }
      const reportDate = typeof form?.report_date === 'string' ? form.report_date : '';
      // Zero-padded year-month-day texts sort in date order, so a string comparison is enough to
      // find a future date. Today is accepted.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(reportDate) || reportDate > localDate()) {
        return fail(c, 422, 'validation_failed', 'Rapor tarihi geçersiz.', {
          report_date: ['Rapor tarihi geçersiz.'],
        });
      }
      const file = form?.file;
      if (!(file instanceof File)) {
        return fail(c, 422, 'validation_failed', 'Dosya gerekli.', { file: ['Dosya gerekli.'] });
      }
      // 'Rapor.PDF' gives 'pdf'; a name without an extension gives '', which has no entry in
      // TYPES.
      const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
      const mime = TYPES[ext];
      // A part sent without its own type is judged by the name alone.
      const sentType = file.type && file.type !== 'application/octet-stream' ? file.type : mime;
      // Name and declared type must agree: a.pdf sent as image/png looks up application/pdf and is
      // refused.
      if (!mime || sentType !== mime) {
        return fail(c, 422, 'validation_failed', 'Yalnız PDF, JPG veya PNG yükleyebilirsiniz.', {
          file: ['Yalnız PDF, JPG veya PNG yükleyebilirsiniz.'],
        });
      }
      if (file.size > REPORT_MAX_BYTES) {
        return fail(c, 413, 'file_too_large', 'Dosya en fazla 10 MB olabilir.');
      }
      // A note that is missing or blank becomes null; others are trimmed here and cut to 1000
      // characters when stored.
      const note =
        typeof form?.note === 'string' && form.note.trim() !== '' ? form.note.trim() : null;
      const s = reportsState(ctx);
      // The id and file key are taken before the bytes are awaited, so two uploads that overlap
      // can't get the same ones.
      const report: DemoHealthReport = {
        id: s.nextId++,
        studentId: childId,
        reportDate,
        note: note ? note.slice(0, 1000) : null,
        file: {
          key: `r${s.nextFile++}`,
          name: file.name.replace(/[/\\]/g, '_'),
          mime,
          bytes: new Uint8Array(await file.arrayBuffer()),
        },
        uploadedBy: { id: user.id, name: user.name, role: 'parent' },
        reviewedAt: null,
        reviewedBy: null,
        createdAt: Date.now(),
      };
      // The list is read from the state after the await. A delete in the meantime replaces
      // s.reports, so an array held from before would lose this report.
      s.reports.push(report);
      return c.json(
        { success: true, message: 'Rapor yüklendi.', data: recordOf(ctx, c, report, user) },
        201,
      );
    });

    app.delete('/api/v1/parent/health-reports/:id', (c) => {
      const user = whoWithRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const s = reportsState(ctx);
      const report = s.reports.find((r) => r.id === Number(c.req.param('id')));
      if (!report) return fail(c, 404, 'not_found', 'Rapor bulunamadı.');
      if (report.uploadedBy.id !== user.id) {
        return fail(c, 403, 'forbidden', 'Bu raporu yalnız yükleyen silebilir.');
      }
      // Removing the report also drops its bytes, and links already handed out then answer 404.
      s.reports = s.reports.filter((r) => r !== report);
      return c.json({ success: true, message: 'Rapor silindi.' });
    });

    app.get('/api/v1/teacher/health-reports', (c) => {
      const user = whoWithRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      // Anything other than 'reviewed', including no status, lists the pending reports.
      const status = c.req.query('status') === 'reviewed' ? 'reviewed' : 'pending';
      const items = reportsState(ctx)
        .reports.filter((r) => (r.reviewedAt !== null) === (status === 'reviewed'))
        .sort(newestFirst)
        .map((r) => recordOf(ctx, c, r, user));
      return c.json({ success: true, data: items });
    });

    app.post('/api/v1/teacher/health-reports/:id/review', (c) => {
      const user = whoWithRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const report = reportsState(ctx).reports.find((r) => r.id === Number(c.req.param('id')));
      if (!report) return fail(c, 404, 'not_found', 'Rapor bulunamadı.');
      // Marking a report again still succeeds but keeps the first reviewer and time.
      if (report.reviewedAt === null) {
        report.reviewedAt = Date.now();
        report.reviewedBy = { id: user.id, name: user.name };
      }
      return c.json({ success: true, message: 'Rapor görüldü olarak işaretlendi.' });
    });

    // Reads no user: the signature in the link is what grants access, so a viewer can open it
    // without a token. An unknown key answers 404 before the signature is looked at.
    app.get('/storage/health-reports/:key/:name', (c) => {
      const key = c.req.param('key');
      const report = reportsState(ctx).reports.find((r) => r.file.key === key);
      if (!report) return c.text('Bulunamadı', 404);
      if (!validSignature(c, key)) return c.text('Erişim süresi doldu.', 403);
      const f = report.file;
      const headers: Record<string, string> = {
        'content-type': f.mime,
        'content-length': String(f.bytes.length),
        'access-control-allow-origin': '*',
      };
      if (c.req.query('download') === '1') {
        // Header values can't carry arbitrary Unicode, so the name is percent-encoded. Without
        // download=1 the header is left out and the browser may show the file in place.
        headers['content-disposition'] = `attachment; filename="${encodeURIComponent(f.name)}"`;
      }
      return new Response(f.bytes as BodyInit, { headers });
    });
  },
};
