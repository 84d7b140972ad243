/* eslint-disable @typescript-eslint/no-redeclare -- each record type shares its name with its readers */
import { parseAttachments, type Attachment } from '@/core/models/attachment';
import {
  JsonTypeError,
  optBool,
  optList,
  optNum,
  optStr,
  reqNum,
  textForm,
  type JsonMap,
} from '@/core/models/json_read';
import { clock, localDate, parseIso } from '@/core/date_utils';

export type FormKind = 'survey' | 'permission';
export type FormStatus = 'open' | 'closed';
export type QuestionType = 'single' | 'multi' | 'yesno' | 'text';

/** The kind, status and question type words are matched as sent: "Permission" is a survey. */
export function parseFormKind(value: unknown): FormKind {
  return value === 'permission' ? 'permission' : 'survey';
}

export function parseFormStatus(value: unknown): FormStatus {
  return value === 'closed' ? 'closed' : 'open';
}

export function parseQuestionType(value: unknown): QuestionType {
  return value === 'multi' || value === 'yesno' || value === 'text' ? value : 'single';
}

/** Any JSON number, with its fraction dropped; absent takes `fallback`. */
function optTrunc(m: JsonMap, key: string, fallback: number): number {
  const n = optNum(m, key);
  return n === null ? fallback : Math.trunc(n);
}

function reqTrunc(m: JsonMap, key: string): number {
  return Math.trunc(reqNum(m, key));
}

function optTruncOrNull(m: JsonMap, key: string): number | null {
  const n = optNum(m, key);
  return n === null ? null : Math.trunc(n);
}

/** A list of texts where each member is kept in its text form (1 becomes "1"). */
function textList(m: JsonMap, key: string): readonly string[] {
  const list = optList(m, key);
  return Object.freeze((list ?? []).map(textForm));
}

/** A list of records where members that are not objects are skipped. */
function recordsOf<T>(m: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  const list = optList(m, key) ?? [];
  return Object.freeze(
    list
      .filter((v): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v))
      .map(read),
  );
}

/** An answer's value: one option (single), several (multi), a truth value (yesno) or a text. */
export type AnswerValue = string | readonly string[] | boolean | null;

export interface FormQuestion {
  readonly id: number;
  readonly type: QuestionType;
  readonly text: string;
  readonly options: readonly string[];
  readonly required: boolean;
}

export const FormQuestion = {
  fromJson(m: JsonMap): FormQuestion {
    return Object.freeze({
      id: reqTrunc(m, 'id'),
      type: parseQuestionType(optStr(m, 'type')),
      text: optStr(m, 'text', ''),
      options: textList(m, 'options'),
      required: optBool(m, 'required'),
    });
  },
  /** For creating a form: no id, and the options also for yes/no and text questions. */
  toCreateJson(q: Omit<FormQuestion, 'id'>): JsonMap {
    return { type: q.type, text: q.text, options: [...q.options], required: q.required };
  },
};

export interface FormAnswer {
  readonly questionId: number;
  /** As received: a text, a list, a truth value or none. */
  readonly value: unknown;
}

export const FormAnswer = {
  fromJson(m: JsonMap): FormAnswer {
    const value = m.value;
    return Object.freeze({ questionId: reqTrunc(m, 'question_id'), value: value ?? null });
  },
  toJson(a: FormAnswer): JsonMap {
    return { question_id: a.questionId, value: a.value ?? null };
  },
};

export interface FormResponse {
  readonly studentId: number | null;
  readonly submittedAt: string | null;
  readonly answers: readonly FormAnswer[];
}

export const FormResponse = {
  fromJson(m: JsonMap): FormResponse {
    optStr(m, 'student_name');
    return Object.freeze({
      studentId: optTruncOrNull(m, 'student_id'),
      submittedAt: optStr(m, 'submitted_at'),
      answers: recordsOf(m, 'answers', FormAnswer.fromJson),
    });
  },
};

export interface FormStudent {
  readonly id: number;
  readonly name: string;
}

export const FormStudent = {
  fromJson(m: JsonMap): FormStudent {
    return Object.freeze({ id: reqTrunc(m, 'id'), name: optStr(m, 'name', '') });
  },
};

export interface FormSummary {
  readonly targetCount: number;
  readonly respondedCount: number;
}

export const FormSummary = {
  fromJson(m: JsonMap): FormSummary {
    return Object.freeze({
      targetCount: optTrunc(m, 'target_count', 0),
      respondedCount: optTrunc(m, 'responded_count', 0),
    });
  },
};

export interface FormModel {
  readonly id: number;
  readonly kind: FormKind;
  readonly title: string;
  readonly description: string;
  readonly questions: readonly FormQuestion[];
  readonly perStudent: boolean;
  readonly deadline: string | null;
  readonly attachments: readonly Attachment[];
  readonly status: FormStatus;
  readonly summary: FormSummary | null;
  readonly myResponses: readonly FormResponse[];
  readonly students: readonly FormStudent[];
}

const DATE_ALONE = /^(\d{4})-(\d\d)-(\d\d)$/;

/**
 * The deadline as an instant. A date alone means the end of that day, local time, so a form due
 * today can be answered all day; a text with a zone is that instant, one without is wall-clock.
 */
export function deadlineAtOf(deadline: string | null): Date | null {
  if (!deadline) return null;
  const day = DATE_ALONE.exec(deadline);
  if (day) {
    const start = parseIso(deadline);
    if (!start) return null;
    return localDate(Number(day[1]), Number(day[2]), Number(day[3]), 23, 59, 59, 999);
  }
  return parseIso(deadline)?.date ?? null;
}

export const FormModel = {
  fromJson(m: JsonMap): FormModel {
    // Read for their types, then dropped.
    const classroomIds = optList(m, 'classroom_ids') ?? [];
    classroomIds.forEach((v, i) => {
      if (typeof v !== 'number') throw new JsonTypeError(`classroom_ids[${i}]`, 'number', v);
    });
    const creator = m.created_by;
    if (typeof creator === 'object' && creator !== null && !Array.isArray(creator)) {
      reqNum(creator as JsonMap, 'id');
      optStr(creator as JsonMap, 'name');
    }
    const summary = optMapLenient(m, 'summary');
    return Object.freeze({
      id: reqTrunc(m, 'id'),
      kind: parseFormKind(optStr(m, 'kind')),
      title: optStr(m, 'title', ''),
      description: optStr(m, 'description', ''),
      questions: recordsOf(m, 'questions', FormQuestion.fromJson),
      perStudent: optBool(m, 'per_student'),
      deadline: optStr(m, 'deadline'),
      attachments: Object.freeze(parseAttachments(m.attachments)),
      status: parseFormStatus(optStr(m, 'status')),
      summary: summary ? FormSummary.fromJson(summary) : null,
      myResponses: recordsOf(m, 'my_responses', FormResponse.fromJson),
      students: recordsOf(m, 'students', FormStudent.fromJson),
    });
  },

  deadlineAt(f: FormModel): Date | null {
    return deadlineAtOf(f.deadline);
  },

  /** Strictly after the deadline: at the very instant it is not yet past. */
  isPastDeadline(f: FormModel, now: Date = clock.now()): boolean {
    const at = deadlineAtOf(f.deadline);
    return at !== null && now.getTime() > at.getTime();
  },

  /** Whether a parent may answer (or answer again). */
  canSubmit(f: FormModel, now: Date = clock.now()): boolean {
    return f.status === 'open' && !FormModel.isPastDeadline(f, now);
  },
};

/** "summary" is taken only when it is an object; any other value means none. */
function optMapLenient(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
}

// ---- answered test and pending count ----

function answeredIds(f: FormModel): Set<number> {
  const ids = new Set<number>();
  for (const r of f.myResponses) if (r.studentId !== null) ids.add(r.studentId);
  return ids;
}

export function isChildAnswered(f: FormModel, studentId: number): boolean {
  return answeredIds(f).has(studentId);
}

/** Answered and total of a row: per child for a per-child form, else 0 or 1 of 1. */
export function answeredCount(f: FormModel): { answered: number; total: number } {
  if (!f.perStudent) return { answered: f.myResponses.length > 0 ? 1 : 0, total: 1 };
  const ids = answeredIds(f);
  return {
    answered: f.students.filter((s) => ids.has(s.id)).length,
    total: f.students.length,
  };
}

/** Still waiting for this parent: open, not past its deadline, and someone left to answer for. */
export function isPendingForm(f: FormModel, now: Date = clock.now()): boolean {
  if (f.status !== 'open' || FormModel.isPastDeadline(f, now)) return false;
  if (!f.perStudent) return f.myResponses.length === 0;
  const ids = answeredIds(f);
  return f.students.some((s) => !ids.has(s.id));
}

export function pendingFormsCount(forms: readonly FormModel[], now: Date = clock.now()): number {
  return forms.filter((f) => isPendingForm(f, now)).length;
}

/** The stored response of one child (or the family's first when `studentId` is null). */
export function findResponse(f: FormModel, studentId: number | null): FormResponse | null {
  if (studentId === null) return f.myResponses[0] ?? null;
  return f.myResponses.find((r) => r.studentId === studentId) ?? null;
}

// ---- results (teacher) ----

export interface FormQuestionResults {
  readonly questionId: number;
  readonly counts: ReadonlyMap<string, number>;
  readonly texts: readonly string[];
}

export const FormQuestionResults = {
  fromJson(m: JsonMap): FormQuestionResults {
    const counts = new Map<string, number>();
    const raw = optMapLenient(m, 'counts');
    if (raw) {
      for (const [k, v] of Object.entries(raw)) {
        if (typeof v !== 'number') throw new JsonTypeError(`counts.${k}`, 'number', v);
        counts.set(k, Math.trunc(v));
      }
    }
    return Object.freeze({
      questionId: reqTrunc(m, 'question_id'),
      counts,
      texts: textList(m, 'texts'),
    });
  },
};

export interface FormRespondent {
  readonly parentName: string;
  readonly studentName: string | null;
  readonly submittedAt: string | null;
}

export const FormRespondent = {
  fromJson(m: JsonMap): FormRespondent {
    recordsOf(m, 'answers', FormAnswer.fromJson);
    return Object.freeze({
      parentName: optStr(m, 'parent_name', ''),
      studentName: optStr(m, 'student_name'),
      submittedAt: optStr(m, 'submitted_at'),
    });
  },
};

export interface FormNonRespondent {
  readonly parentName: string;
  readonly studentName: string | null;
}

export const FormNonRespondent = {
  fromJson(m: JsonMap): FormNonRespondent {
    return Object.freeze({
      parentName: optStr(m, 'parent_name', ''),
      studentName: optStr(m, 'student_name'),
    });
  },
};

export interface FormResults {
  readonly summary: FormSummary;
  readonly perQuestion: readonly FormQuestionResults[];
  readonly respondents: readonly FormRespondent[];
  readonly notResponded: readonly FormNonRespondent[];
}

export const FormResults = {
  fromJson(m: JsonMap): FormResults {
    const summary = optMapLenient(m, 'summary');
    return Object.freeze({
      summary: FormSummary.fromJson(summary ?? {}),
      perQuestion: recordsOf(m, 'per_question', FormQuestionResults.fromJson),
      respondents: recordsOf(m, 'respondents', FormRespondent.fromJson),
      notResponded: recordsOf(m, 'not_responded', FormNonRespondent.fromJson),
    });
  },
};
