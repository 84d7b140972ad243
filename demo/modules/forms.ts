/*
 * Serves forms to parents: listing them, reading one, answering it and downloading the seeded
 * attachment. The API routes first resolve a signed-in parent, then keep to forms whose classrooms
 * hold one of that parent's children, and shape replies with parentFormJson or responseJson. They
 * share one state per context through formsState, and a submission is written back by replacing
 * the form's response list. The perStudent flag decides throughout whether a response belongs to a
 * child or to a parent. Attachment links are signed while a reply is built and checked again when
 * the file is fetched.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { signedStorageUrl, validStorageSignature } from './media';

export type DemoQuestionType = 'single' | 'multi' | 'yesno' | 'text';

export interface DemoQuestion {
  id: number;
  type: DemoQuestionType;
  text: string;
  options: string[];
  required: boolean;
}

/**
 * studentId and studentName are either both set or both null. A response stored by the POST route
 * has one answer entry per question of the form, with null where nothing was answered.
 */
export interface DemoFormResponse {
  /** The child answered for; null for a family answer. */
  studentId: number | null;
  studentName: string | null;
  parentId: number;
  parentName: string;
  submittedAt: string;
  answers: { question_id: number; value: unknown }[];
}

export interface DemoForm {
  id: number;
  kind: 'survey' | 'permission';
  title: string;
  description: string;
  questions: DemoQuestion[];
  /**
   * Decides whose response counts: true keeps one per child, false one per parent.
   */
  perStudent: boolean;
  /** A wall-clock date-time, or a date alone (open until that day ends). */
  deadline: string | null;
  classroomIds: number[];
  status: 'open' | 'closed';
  createdBy: { id: number; name: string };
  createdAt: string;
  attachments: Record<string, unknown>[];
  responses: DemoFormResponse[];
}

export interface FormsState {
  forms: DemoForm[];
  nextId: number;
  nextQuestionId: number;
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Wall-clock text without a zone, which new Date reads as local time: at(5, 17) is the date five
 * days ahead followed by T17:00:00.
 */
const at = (days: number, hour: number, minute = 0) =>
  `${localDate(addDays(new Date(), days))}T${p2(hour)}:${p2(minute)}:00`;
/**
 * A local time written out as UTC: stamp(-1, 9) is yesterday at 09:10 local time. The fixed ISO
 * format is what lets the list route sort these values as plain text.
 */
const stamp = (days: number, hour: number) => {
  const d = addDays(new Date(), days);
  d.setHours(hour, 10, 0, 0);
  return d.toISOString();
};

const ZEYNEP = { id: 2, name: 'Zeynep Kaya' };
/**
 * Shared by the stored url, the download route's path and its signature check, which have to agree
 * for the link to work.
 */
const PDF_NAME = 'gezi-bilgilendirme.pdf';

// The smallest PDF a viewer opens: one empty page.
const PDF_BYTES = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
].join('\n');

/**
 * Dates are relative to today so that the states hold on whatever day the demo runs: 701 and 702
 * are due later, 703 ends with today, 704 is past its deadline yet still marked open, and 705 is
 * closed.
 */
function seedForms(): FormsState {
  const q = (
    id: number,
    type: DemoQuestionType,
    text: string,
    options: string[],
    required: boolean,
  ): DemoQuestion => ({ id, type, text, options, required });
  // Spreading copies references, so forms that don't override responses or attachments share the
  // same empty arrays, and all five share classroomIds. Change such a list by assigning a new
  // array to the form; a push would show up in its siblings.
  const base = {
    createdBy: ZEYNEP,
    createdAt: stamp(-3, 9),
    attachments: [] as Record<string, unknown>[],
    responses: [] as DemoFormResponse[],
    classroomIds: [11, 12],
  };
  const forms: DemoForm[] = [
    {
      ...base,
      id: 701,
      createdAt: stamp(-1, 9),
      kind: 'survey',
      title: 'Bahar Şenliği Anketi',
      description: 'Şenlik gününü birlikte planlayalım. Her çocuğunuz için ayrı yanıtlayın.',
      perStudent: true,
      deadline: at(5, 17),
      status: 'open',
      attachments: [
        {
          id: 9001,
          kind: 'pdf',
          name: PDF_NAME,
          size: PDF_BYTES.length,
          mime: 'application/pdf',
          url: `/storage/forms/${PDF_NAME}`,
        },
      ],
      questions: [
        q(1, 'single', 'Hangi etkinliğe katılmak istersiniz?', ['Resim', 'Dans', 'Tiyatro'], true),
        q(2, 'multi', 'Hangi günler uygunsunuz?', ['Pazartesi', 'Çarşamba', 'Cuma'], false),
        q(3, 'yesno', 'Çocuğunuzun fotoğrafının paylaşılmasına izin veriyor musunuz?', [], true),
        q(4, 'text', 'Eklemek istedikleriniz', [], false),
      ],
    },
    {
      ...base,
      id: 702,
      createdAt: stamp(-2, 9),
      kind: 'permission',
      title: 'Orman Yürüyüşü İzni',
      description: 'Cuma sabahı okulun arkasındaki korulukta kısa bir yürüyüş yapacağız.',
      perStudent: false,
      deadline: at(3, 12),
      status: 'open',
      questions: [q(5, 'yesno', 'Yürüyüşe katılmasına izin veriyorum.', [], true)],
      responses: [
        {
          studentId: null,
          studentName: null,
          parentId: 1,
          parentName: 'Ayşe Yılmaz',
          submittedAt: stamp(-1, 20),
          answers: [{ question_id: 5, value: true }],
        },
      ],
    },
    {
      ...base,
      id: 703,
      createdAt: stamp(-3, 9),
      kind: 'permission',
      title: 'Diş Taraması İzni',
      description: 'Belediyenin ağız ve diş sağlığı ekibi okulumuzu ziyaret edecek.',
      perStudent: false,
      // A date alone: open until today ends.
      deadline: localDate(new Date()),
      status: 'open',
      questions: [q(6, 'yesno', 'Taramaya katılmasına izin veriyorum.', [], true)],
    },
    {
      ...base,
      id: 704,
      createdAt: stamp(-6, 9),
      kind: 'survey',
      title: 'Yemek Menüsü Görüşleri',
      description: 'Geçen ayın menüsü hakkındaki görüşleriniz.',
      perStudent: false,
      deadline: at(-1, 18),
      status: 'open',
      questions: [q(7, 'text', 'Menü hakkında görüşünüz', [], true)],
    },
    {
      ...base,
      id: 705,
      createdAt: stamp(-12, 9),
      kind: 'permission',
      title: 'Müze Gezisi İzni',
      description: 'Geçen haftaki müze gezisi için izin formu.',
      perStudent: false,
      deadline: at(-8, 17),
      status: 'closed',
      questions: [q(8, 'yesno', 'Geziye katılmasına izin veriyorum.', [], true)],
      responses: [
        {
          studentId: null,
          studentName: null,
          parentId: 1,
          parentName: 'Ayşe Yılmaz',
          submittedAt: stamp(-10, 19),
          answers: [{ question_id: 8, value: true }],
        },
      ],
    },
  ];
  // Both counters start above the seeded ids, which are 701 to 705 for forms and 1 to 8 for
  // questions.
  return { forms, nextId: 800, nextQuestionId: 100 };
}

/**
 * The routes must get the same state back for a context, because an answer stored by the POST is
 * read here by the next GET.
 */
export const formsState = (ctx: DemoContext) => moduleState(ctx, 'forms', seedForms);

const DATE_ALONE = /^\d{4}-\d{2}-\d{2}$/;

/** The instant a form stops taking answers; a date alone lasts until that day ends. */
export function deadlineEnd(deadline: string | null): number | null {
  if (!deadline) return null;
  if (DATE_ALONE.test(deadline)) {
    // Built from its parts because new Date would read a date alone as UTC midnight. Day overflow
    // rolls over: '2025-05-31' asks for day 32 of May, which is local midnight on 1 June.
    const [y, m, d] = deadline.split('-').map(Number);
    return new Date(y, m - 1, d + 1).getTime();
  }
  const t = new Date(deadline).getTime();
  // Text that can't be parsed gives null, which acceptsAnswers treats like having no deadline.
  return Number.isNaN(t) ? null : t;
}

/**
 * Needs both an open status and time left. The end itself is excluded, so a 17:00 deadline refuses
 * an answer at 17:00:00 sharp. A caller can pass now to ask about a fixed moment.
 */
export function acceptsAnswers(f: DemoForm, now = Date.now()): boolean {
  const end = deadlineEnd(f.deadline);
  return f.status === 'open' && (end === null || now < end);
}

/** The parent's children that the form concerns. */
function concernedChildren(f: DemoForm, user: DemoUser) {
  // An empty result means the parent has no child in the form's classrooms, which the routes treat
  // as the form not being visible.
  return user.children.filter((ch) => f.classroomIds.includes(ch.classroom_id));
}

/**
 * Picks the responses shown to this parent. A per-child form matches on the child, so an answer
 * given by another parent of that child is included; a family form matches on the parent's own id.
 */
function mine(f: DemoForm, user: DemoUser): DemoFormResponse[] {
  if (!f.perStudent) return f.responses.filter((r) => r.parentId === user.id);
  const ids = new Set(concernedChildren(f, user).map((ch) => ch.id));
  return f.responses.filter((r) => r.studentId !== null && ids.has(r.studentId));
}

function responseJson(r: DemoFormResponse) {
  return {
    student_id: r.studentId,
    student_name: r.studentName,
    submitted_at: r.submittedAt,
    answers: r.answers,
  };
}

/** A stored file's link, signed for this reply like every storage link. */
function storageUrl(c: Context, url: unknown): unknown {
  // The path signed here has to match the one the download route checks. Values that don't point
  // into the forms storage pass through unchanged.
  return typeof url === 'string' && url.startsWith('/storage/forms/')
    ? signedStorageUrl(c, url, url)
    : url;
}

/** A form's attachments with links signed for this reply. */
export function formAttachmentsJson(c: Context, f: DemoForm) {
  // Copies each attachment, so the stored url stays unsigned and the next reply can sign it
  // afresh.
  return f.attachments.map((a) => ({ ...a, url: storageUrl(c, a.url) }));
}

/**
 * students is filled just for per-child forms, where the parent has to pick one. It comes from
 * concernedChildren, as does the set the POST route accepts, so the choices offered and the
 * choices allowed agree.
 */
export function parentFormJson(c: Context, f: DemoForm, user: DemoUser) {
  return {
    id: f.id,
    kind: f.kind,
    title: f.title,
    description: f.description,
    questions: f.questions,
    per_student: f.perStudent,
    deadline: f.deadline,
    attachments: formAttachmentsJson(c, f),
    status: f.status,
    classroom_ids: f.classroomIds,
    created_by: f.createdBy,
    my_responses: mine(f, user).map(responseJson),
    students: f.perStudent
      ? concernedChildren(f, user).map((ch) => ({ id: ch.id, name: ch.name }))
      : [],
  };
}

/**
 * Returns null when the request may go on. A null modules value means no restriction, while an
 * empty list switches forms off.
 */
function moduleOff(c: Context, user: DemoUser): Response | null {
  if (user.modules === null || user.modules.includes('forms')) return null;
  return fail(c, 403, 'module_disabled', 'Bu özellik okulunuzda şu an etkin değil.');
}

/**
 * Callers must test the result for Response before using it as a user. The role is checked first,
 * so a teacher gets the role refusal even where the module is off.
 */
function signedInParent(ctx: DemoContext, c: Context): DemoUser | Response {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  return moduleOff(c, user) ?? user;
}

/** Whether a value fits its question; null is always allowed (unanswered). */
function fits(q: DemoQuestion, value: unknown): boolean {
  // Lets an omitted question through; if it is required, answered catches it afterwards.
  if (value === null || value === undefined) return true;
  switch (q.type) {
    case 'single':
      return typeof value === 'string';
    case 'multi':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'yesno':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string' && value.length <= 2000;
  }
}

/**
 * False is a real answer to a yes/no question, so the type is tested instead of truthiness. An
 * empty choice list or a text of blanks counts as unanswered.
 */
function answered(q: DemoQuestion, value: unknown): boolean {
  if (q.type === 'yesno') return typeof value === 'boolean';
  if (q.type === 'multi') return Array.isArray(value) && value.length > 0;
  return typeof value === 'string' && value.trim() !== '';
}

export const formsModule: DemoModule = {
  name: 'forms',
  register(app, ctx) {
    const notFound = (c: Context) => fail(c, 404, 'not_found', 'Form bulunamadı.');
    const visible = (f: DemoForm, user: DemoUser) => concernedChildren(f, user).length > 0;

    app.get(`/storage/forms/${PDF_NAME}`, (c) => {
      if (!validStorageSignature(`/storage/forms/${PDF_NAME}`, c)) {
        return c.text('Erişim süresi doldu.', 403);
      }
      return new Response(PDF_BYTES, { headers: { 'content-type': 'application/pdf' } });
    });

    app.get('/api/v1/forms', (c) => {
      const user = signedInParent(ctx, c);
      if (user instanceof Response) return user;
      const status = c.req.query('status');
      // filter returns a new array, so the sort leaves the stored order alone. A missing or empty
      // status lists both kinds; the newest form comes first, and equal times fall back to the
      // higher id.
      const list = formsState(ctx)
        .forms.filter((f) => visible(f, user))
        .filter((f) => !status || f.status === status)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
      return ok(
        c,
        list.map((f) => parentFormJson(c, f, user)),
      );
    });

    app.get('/api/v1/forms/:id', (c) => {
      const user = signedInParent(ctx, c);
      if (user instanceof Response) return user;
      const f = formsState(ctx).forms.find((x) => String(x.id) === c.req.param('id'));
      // A form outside the parent's classrooms gets the same reply as an unknown id.
      if (!f || !visible(f, user)) return notFound(c);
      return ok(c, parentFormJson(c, f, user));
    });

    app.post('/api/v1/forms/:id/responses', async (c) => {
      const user = signedInParent(ctx, c);
      if (user instanceof Response) return user;
      const f = formsState(ctx).forms.find((x) => String(x.id) === c.req.param('id'));
      if (!f || !visible(f, user)) return notFound(c);
      // Checked before the body is read, so a late answer gets form_closed whatever it contains.
      if (!acceptsAnswers(f)) {
        return fail(c, 422, 'form_closed', 'Bu form artık yanıt kabul etmiyor.');
      }
      const body = await readJson(c);
      // Stays null for a family form, where a student_id in the body is ignored.
      let child: { id: number; name: string } | null = null;
      if (f.perStudent) {
        child = concernedChildren(f, user).find((ch) => ch.id === body.student_id) ?? null;
        if (!child) {
          return fail(c, 422, 'validation_error', 'Çocuk seçin.', {
            student_id: ['Bu form için bir çocuğunuzu seçin.'],
          });
        }
      }
      // A body without an answers array counts as no answers, so it is refused just when the form
      // has a required question.
      const raw = Array.isArray(body.answers) ? body.answers : [];
      const values = new Map<number, unknown>();
      for (const a of raw) {
        if (
          a &&
          typeof a === 'object' &&
          typeof (a as { question_id?: unknown }).question_id === 'number'
        ) {
          const { question_id, value } = a as { question_id: number; value: unknown };
          // Keyed by question id, so the last of several entries for one question wins. Entries
          // without a numeric question_id are skipped.
          values.set(question_id, value ?? null);
        }
      }
      for (const q of f.questions) {
        // Runs for optional questions too: leaving one out is fine, but a value of the wrong type
        // is refused. The first failing question ends the loop, so a reply names one problem at a
        // time.
        if (!fits(q, values.get(q.id))) {
          return fail(c, 422, 'validation_error', 'Yanıtlar geçersiz.', {
            answers: [`"${q.text}" için geçersiz yanıt.`],
          });
        }
        if (q.required && !answered(q, values.get(q.id))) {
          return fail(c, 422, 'validation_error', 'Zorunlu alanları doldurun.', {
            answers: [`"${q.text}" zorunludur.`],
          });
        }
      }
      // Answers are rebuilt from the form's questions in their order, which drops ids the form
      // doesn't have. Sending just 1 and 3 to form 701 stores entries for 1, 2, 3 and 4, with null
      // for 2 and 4.
      const response: DemoFormResponse = {
        studentId: child?.id ?? null,
        studentName: child?.name ?? null,
        parentId: user.id,
        parentName: user.name,
        submittedAt: new Date().toISOString(),
        answers: f.questions.map((q) => ({ question_id: q.id, value: values.get(q.id) ?? null })),
      };
      // One response per child, or per family: a second answer replaces the first.
      const same = (r: DemoFormResponse) =>
        f.perStudent ? r.studentId === response.studentId : r.parentId === user.id;
      // Assigns a new array because the seeded empty list may be shared with other forms; pushing
      // into it would give them this response as well.
      f.responses = [...f.responses.filter((r) => !same(r)), response];
      return ok(c, responseJson(response), 'Yanıtınız kaydedildi.');
    });
  },
};
