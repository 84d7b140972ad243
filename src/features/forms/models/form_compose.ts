/*
 * Builds the create payloads for permission forms and surveys from raw editor values, and makes
 * the draft rows a survey is edited in. Both builders trim and check first, then return either a
 * complete form or one message to show. Row keys come from a counter shared by the whole module
 * and are left out of the payload. Deadlines are written in local time.
 */
import { pad2 } from '@/core/date_utils';

import type { NewForm } from '../data/forms_api';
import type { QuestionType } from './form_models';

export const PERMISSION_PREFIX = 'Çocuğumun şu etkinliğe katılmasına izin veriyorum: ';
export const PERMISSION_MISSING = 'Başlık, etkinlik ve sınıf gerekli.';
export const SURVEY_MISSING = 'Başlık ve sınıf gerekli.';
export const NO_QUESTION = 'En az bir soru girin.';
export const FEW_OPTIONS = 'Seçmeli sorulara en az iki seçenek girin.';

export const QUESTION_TYPES: readonly { type: QuestionType; label: string }[] = [
  { type: 'single', label: 'Tek seçim' },
  { type: 'multi', label: 'Çok seçim' },
  { type: 'yesno', label: 'Evet / Hayır' },
  { type: 'text', label: 'Serbest metin' },
];

/**
 * Questions and options draw from the same counter: the first `newDraft()` takes key 1 for itself
 * and 2 and 3 for its options.
 */
let nextKey = 1;
/** Rows are keyed by these, never by their position, so a removal keeps every field's text. */
export const draftKey = () => nextKey++;

export interface OptionDraft {
  readonly key: number;
  readonly text: string;
}

export interface QDraft {
  readonly key: number;
  readonly text: string;
  readonly type: QuestionType;
  readonly options: readonly OptionDraft[];
  readonly required: boolean;
}

export function newOption(): OptionDraft {
  return { key: draftKey(), text: '' };
}

/**
 * Two blank options match the minimum `buildSurveyForm` sets for a choice, but blanks are dropped
 * there, so both still have to be filled in.
 */
export function newDraft(): QDraft {
  return {
    key: draftKey(),
    text: '',
    type: 'single',
    options: [newOption(), newOption()],
    required: true,
  };
}

export const isChoice = (t: QuestionType) => t === 'single' || t === 'multi';

/** "YYYY-MM-DDTHH:MM:00.000", local wall-clock time. */
export function deadlineWire(d: Date): string {
  // Seconds are written as zero: 17:30:45 goes out as 17:30:00.000.
  return `${deadlineDay(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:00.000`;
}

/** "YYYY-MM-DD HH:MM", as the deadline button shows it. */
export function deadlineLabel(d: Date): string {
  return `${deadlineDay(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * `getMonth()` counts from 0, so April is 3 and needs the added 1 to become "04".
 */
function deadlineDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A survey lasts until the end of the picked day. */
export function surveyDeadlineOf(day: Date): Date {
  // Copies the calendar day and leaves the argument unchanged: 28 April 09:15 gives 28 April
  // 23:59.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0);
}

export interface PermissionValues {
  title: string;
  event: string;
  description: string;
  deadline: Date | null;
  classroomIds: readonly number[];
}

export interface SurveyValues {
  title: string;
  description: string;
  deadline: Date | null;
  classroomIds: readonly number[];
  perStudent: boolean;
  drafts: readonly QDraft[];
}

export type Built = { form: NewForm } | { error: string };

export function buildPermissionForm(v: PermissionValues): Built {
  const title = v.title.trim();
  const event = v.event.trim();
  // Tests the trimmed texts, so spaces alone count as missing. The description may be empty.
  if (!title || !event || v.classroomIds.length === 0) return { error: PERMISSION_MISSING };
  return {
    form: {
      kind: 'permission',
      title,
      description: v.description.trim(),
      questions: [{ type: 'yesno', text: PERMISSION_PREFIX + event, options: [], required: true }],
      classroomIds: [...v.classroomIds],
      perStudent: true,
      deadline: v.deadline ? deadlineWire(v.deadline) : null,
    },
  };
}

/**
 * Blank drafts and blank options are dropped; options travel as typed, whatever the type. A
 * choice question needs two options, or no parent could ever answer it.
 */
export function buildSurveyForm(v: SurveyValues): Built {
  const title = v.title.trim();
  if (!title || v.classroomIds.length === 0) return { error: SURVEY_MISSING };
  // Options are trimmed for the blank test but not in the result: " A ", "  " and "B" become " A "
  // and "B".
  const questions = v.drafts
    .filter((d) => d.text.trim() !== '')
    .map((d) => ({
      type: d.type,
      text: d.text.trim(),
      options: d.options.map((o) => o.text).filter((o) => o.trim() !== ''),
      required: d.required,
    }));
  if (questions.length === 0) return { error: NO_QUESTION };
  // Must run after the blanks are gone: "A" plus an empty option counts as one and is refused.
  if (questions.some((q) => isChoice(q.type) && q.options.length < 2))
    return { error: FEW_OPTIONS };
  return {
    form: {
      kind: 'survey',
      title,
      description: v.description.trim(),
      questions,
      classroomIds: [...v.classroomIds],
      perStudent: v.perStudent,
      deadline: v.deadline ? deadlineWire(v.deadline) : null,
    },
  };
}
