/*
 * Serves the teacher's side of forms: listing, creating, reading results, reminding and closing.
 * Each handler first settles who is asking, and the ones that take an id also settle whether the
 * form is theirs; either step may hand back a finished refusal, which the handler must return at
 * once. Forms and their responses live in the state shared with the forms module, while reminders
 * have a state of their own. Counts and results are worked out on each request by expanding a form
 * into its expected answers and looking up the response for each.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import {
  formAttachmentsJson,
  formsState,
  type DemoForm,
  type DemoFormResponse,
  type DemoQuestion,
  type DemoQuestionType,
} from './forms';
import { teacherClassrooms } from './teacher';

/**
 * One entry per accepted reminder; a second reminder for the same form adds a second entry.
 */
export interface DemoReminder {
  formId: number;
  teacherId: number;
  at: string;
}

export const remindersState = (ctx: DemoContext) =>
  moduleState(ctx, 'teacher_forms', () => ({ reminders: [] as DemoReminder[] }));

/**
 * Types are gone at run time, so incoming question types are checked against this list. A type
 * left out here is refused on creation.
 */
const TYPES: readonly DemoQuestionType[] = ['single', 'multi', 'yesno', 'text'];

/** One expected answer: a child's (per-child form) or a family's. */
interface Target {
  /**
   * With a null child the target stands for the whole family, and childNames joins the names of
   * the children concerned.
   */
  parent: DemoUser;
  child: { id: number; name: string } | null;
  childNames: string;
}

/** The parents (or their children) whom a form reaches: those with a child in its classrooms. */
function targetsOf(ctx: DemoContext, f: DemoForm): Target[] {
  const school = ctx.data.users.find((u) => u.id === f.createdBy.id)?.schoolCode;
  // A null modules list means nothing is switched off, so such a parent is reached too.
  const parents = ctx.data.users.filter(
    (u) =>
      u.role === 'parent' &&
      u.schoolCode === school &&
      (u.modules === null || u.modules.includes('forms')),
  );
  // A parent with two children in the form's classrooms gives two targets on a per-child form but
  // one on a family form, named like "A, B". A parent with none gives an empty array, which
  // flatMap drops.
  return parents.flatMap((parent): Target[] => {
    const kids = parent.children.filter((ch) => f.classroomIds.includes(ch.classroom_id));
    if (kids.length === 0) return [];
    if (f.perStudent) {
      return kids.map((ch) => ({
        parent,
        child: { id: ch.id, name: ch.name },
        childNames: ch.name,
      }));
    }
    return [{ parent, child: null, childNames: kids.map((k) => k.name).join(', ') }];
  });
}

/**
 * A per-child answer is matched by the child's id alone, whichever parent sent it. A family answer
 * must have a null studentId and come from this parent.
 */
function responseOf(f: DemoForm, t: Target): DemoFormResponse | undefined {
  return f.responses.find((r) =>
    t.child ? r.studentId === t.child.id : r.studentId === null && r.parentId === t.parent.id,
  );
}

/**
 * Counts expected answers, not parents, so on a per-child form target_count can exceed the number
 * of families.
 */
function summaryOf(ctx: DemoContext, f: DemoForm) {
  const targets = targetsOf(ctx, f);
  return {
    target_count: targets.length,
    responded_count: targets.filter((t) => responseOf(f, t)).length,
  };
}

/**
 * Responses are left out on purpose of the shape: callers see only the counts in summary, and the
 * answers come from the results endpoint. The request context is needed for building the
 * attachments.
 */
export function teacherFormJson(ctx: DemoContext, c: Context, f: DemoForm) {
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
    summary: summaryOf(ctx, f),
  };
}

/**
 * Counts choices for one question, or collects the texts of a text question. Both shapes carry
 * counts and texts, with the one that does not apply left empty.
 */
function tally(q: DemoQuestion, responses: DemoFormResponse[]) {
  // An unanswered question gives undefined or null here and is dropped, so it adds to no count.
  const values = responses
    .map((r) => r.answers.find((a) => a.question_id === q.id)?.value)
    .filter((v) => v !== null && v !== undefined);
  if (q.type === 'text') {
    return {
      question_id: q.id,
      counts: {},
      texts: values.filter((v): v is string => typeof v === 'string' && v.trim() !== ''),
    };
  }
  // Starting every known choice at 0 keeps unchosen ones in the reply: options Park and Orman with
  // one answer "Orman" give { Park: 0, Orman: 1 }.
  const counts: Record<string, number> = {};
  if (q.type === 'yesno') {
    counts.true = 0;
    counts.false = 0;
  } else {
    for (const o of q.options) counts[o] = 0;
  }
  for (const v of values) {
    // A multi answer is an array and adds one to each choice in it, so the counts can sum to more
    // than the number of responses. A single value is wrapped to take the same path.
    for (const key of Array.isArray(v) ? v : [v]) {
      // Turns the booleans of a yesno answer into the keys 'true' and 'false' set up above.
      const k = String(key);
      counts[k] = (counts[k] ?? 0) + 1;
    }
  }
  return { question_id: q.id, counts, texts: [] };
}

function resultsOf(ctx: DemoContext, f: DemoForm) {
  const targets = targetsOf(ctx, f);
  const answered = targets.filter((t) => responseOf(f, t));
  // The non-null assertion holds because answered was filtered by the same lookup.
  const responses = answered.map((t) => responseOf(f, t)!);
  const who = (t: Target) => ({
    parent_name: t.parent.name,
    student_name: t.childNames || null,
  });
  // Respondents are sorted newest first by comparing timestamps as text, which needs them all in
  // one ISO format. Those who have not responded stay in target order.
  return {
    summary: summaryOf(ctx, f),
    per_question: f.questions.map((q) => tally(q, responses)),
    respondents: answered
      .map((t) => ({ t, r: responseOf(f, t)! }))
      .sort((a, b) => b.r.submittedAt.localeCompare(a.r.submittedAt))
      .map(({ t, r }) => ({ ...who(t), submitted_at: r.submittedAt, answers: r.answers })),
    not_responded: targets.filter((t) => !responseOf(f, t)).map(who),
  };
}

/**
 * Either a form ready to store or messages by field, never both; callers tell them apart with the
 * 'errors' key. The id, creation time and creator are added by the create handler.
 */
type Checked =
  { form: Omit<DemoForm, 'id' | 'createdAt' | 'createdBy'> } | { errors: Record<string, string[]> };

/** The body of a new form, checked as the backend does. */
function checkNewForm(
  body: Record<string, unknown>,
  rooms: number[],
  nextQuestionId: () => number,
): Checked {
  // Checks go on after a failure, so one reply can name several fields. Each field keeps a single
  // message, and a later one replaces an earlier one.
  const errors: Record<string, string[]> = {};
  const kind = body.kind;
  if (kind !== 'permission' && kind !== 'survey') errors.kind = ['Geçersiz form türü.'];
  // Trimming comes first, so a title of spaces counts as missing and the limit of 200 applies to
  // what is stored.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title) errors.title = ['Başlık gerekli.'];
  else if (title.length > 200) errors.title = ['Başlık en fazla 200 karakter olabilir.'];
  const description = typeof body.description === 'string' ? body.description : '';
  const raw = Array.isArray(body.questions) ? body.questions : [];
  const questions: DemoQuestion[] = [];
  for (const item of raw) {
    // A null or non-object entry becomes {}, which makes the reads below harmless and then fails
    // for lack of a type.
    const q = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const type = TYPES.find((t) => t === q.type);
    const text = typeof q.text === 'string' ? q.text.trim() : '';
    // Blank options are dropped before the minimum is checked: ['x', ' '] leaves one and is
    // refused for a choice question. Options that stay are kept untrimmed.
    const options = Array.isArray(q.options)
      ? q.options.filter((o): o is string => typeof o === 'string' && o.trim() !== '')
      : [];
    if (!type || !text) {
      errors.questions = ['Her sorunun türü ve metni olmalı.'];
      break;
    }
    if ((type === 'single' || type === 'multi') && options.length < 2) {
      errors.questions = ['Seçmeli sorulara en az iki seçenek girin.'];
      break;
    }
    // The id 0 is a placeholder, replaced once the whole body has passed.
    questions.push({ id: 0, type, text, options, required: q.required === true });
  }
  if (raw.length === 0) errors.questions = ['En az bir soru girin.'];
  // Runs after the empty check, so a permission form without questions gets this message instead
  // of the general one.
  if (kind === 'permission' && raw.length !== 1)
    errors.questions = ['İzin formunun tek sorusu olur.'];
  const ids = Array.isArray(body.classroom_ids) ? body.classroom_ids : [];
  // Drops non-numbers and repeats: [11, 11, '11'] becomes [11].
  const classroomIds = [...new Set(ids.filter((n): n is number => typeof n === 'number'))];
  // The length test is needed because every() is true for an empty array. One classroom outside
  // the teacher's own refuses the whole list.
  if (classroomIds.length === 0 || !classroomIds.every((id) => rooms.includes(id))) {
    errors.classroom_ids = ['En az bir sınıfınızı seçin.'];
  }
  let deadline: string | null = null;
  if (body.deadline !== undefined && body.deadline !== null) {
    // The date is parsed only to see that it can be read; the text is stored as sent.
    if (typeof body.deadline !== 'string' || Number.isNaN(new Date(body.deadline).getTime())) {
      errors.deadline = ['Geçersiz son tarih.'];
    } else {
      deadline = body.deadline;
    }
  }
  // Returning before any question id is drawn means a refused body uses up none.
  if (Object.keys(errors).length > 0) return { errors };
  return {
    form: {
      kind: kind as DemoForm['kind'],
      title,
      description,
      questions: questions.map((q) => ({ ...q, id: nextQuestionId() })),
      perStudent: body.per_student === true,
      deadline,
      classroomIds,
      status: 'open',
      attachments: [],
      responses: [],
    },
  };
}

/**
 * Gives the user or a finished refusal, so callers must test for Response before using the result.
 * The role is checked before the module.
 */
function signedInTeacher(ctx: DemoContext, c: Context): DemoUser | Response {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  if (user.modules !== null && !user.modules.includes('forms')) {
    return fail(c, 403, 'module_disabled', 'Bu özellik okulunuzda şu an etkin değil.');
  }
  return user;
}

export const teacherFormsModule: DemoModule = {
  name: 'teacher_forms',
  register(app, ctx) {
    const notFound = (c: Context) => fail(c, 404, 'not_found', 'Form bulunamadı.');
    /** The teacher's own form named by the path, or the refusal. */
    const ownForm = (c: Context): { f: DemoForm; teacher: DemoUser } | Response => {
      const teacher = signedInTeacher(ctx, c);
      if (teacher instanceof Response) return teacher;
      // Compares ids as text, so a path id of "0701" does not find form 701.
      const f = formsState(ctx).forms.find((x) => String(x.id) === c.req.param('id'));
      // A missing form and another teacher's form get the same 404, so the reply does not reveal
      // that the form exists.
      if (!f || f.createdBy.id !== teacher.id) return notFound(c);
      return { f, teacher };
    };

    app.get('/api/v1/teacher/forms', (c) => {
      const teacher = signedInTeacher(ctx, c);
      if (teacher instanceof Response) return teacher;
      // filter makes a new array, so sorting it leaves the stored order alone. Forms created at
      // the same moment fall back to the higher id first.
      const list = formsState(ctx)
        .forms.filter((f) => f.createdBy.id === teacher.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
      return ok(
        c,
        list.map((f) => teacherFormJson(ctx, c, f)),
      );
    });

    app.post('/api/v1/teacher/forms', async (c) => {
      const teacher = signedInTeacher(ctx, c);
      if (teacher instanceof Response) return teacher;
      const state = formsState(ctx);
      const rooms = teacherClassrooms(ctx, teacher).map((r) => r.id);
      // The callback advances the counter in the shared state, which keeps question ids distinct
      // across forms.
      const checked = checkNewForm(await readJson(c), rooms, () => state.nextQuestionId++);
      if ('errors' in checked) {
        // The headline is the first field that failed, in the order of the checks. The errors
        // branch is returned only with at least one entry, so the indexing holds.
        const first = Object.values(checked.errors)[0][0];
        return fail(c, 422, 'validation_error', first, checked.errors);
      }
      const form: DemoForm = {
        ...checked.form,
        id: state.nextId++,
        createdAt: new Date().toISOString(),
        createdBy: { id: teacher.id, name: teacher.name },
      };
      // Pushing to the shared state is what makes the form visible to the parents' endpoints.
      state.forms.push(form);
      return ok(c, teacherFormJson(ctx, c, form), 'Form oluşturuldu.', 201);
    });

    app.get('/api/v1/teacher/forms/:id/results', (c) => {
      const own = ownForm(c);
      if (own instanceof Response) return own;
      return ok(c, resultsOf(ctx, own.f));
    });

    app.post('/api/v1/teacher/forms/:id/remind', (c) => {
      const own = ownForm(c);
      if (own instanceof Response) return own;
      if (own.f.status === 'closed') {
        return fail(c, 422, 'form_closed', 'Kapalı bir form için hatırlatma gönderilemez.');
      }
      remindersState(ctx).reminders.push({
        formId: own.f.id,
        teacherId: own.teacher.id,
        at: new Date().toISOString(),
      });
      return ok(c, null, 'Hatırlatma gönderildi.');
    });

    app.post('/api/v1/teacher/forms/:id/close', (c) => {
      const own = ownForm(c);
      if (own instanceof Response) return own;
      // Changes the stored form itself. Closing a closed form succeeds again and changes nothing.
      own.f.status = 'closed';
      return ok(c, null, 'Form kapatıldı.');
    });
  },
};
