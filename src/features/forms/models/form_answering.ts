import type { AnswerValue, FormAnswer, FormModel, FormQuestion, FormResponse } from './form_models';

/** Question id to the value shown in its input; absent means unanswered. */
export type AnswerMap = ReadonlyMap<number, unknown>;

/** The stored answers as they came; a later answer to the same question wins. */
export function primeAnswers(response: FormResponse | null): AnswerMap {
  const map = new Map<number, unknown>();
  for (const a of response?.answers ?? []) map.set(a.questionId, a.value);
  return map;
}

/** Whether a required question holds an answer; optional ones always pass. */
export function isAnswered(q: FormQuestion, value: unknown): boolean {
  if (!q.required) return true;
  switch (q.type) {
    case 'single':
      return typeof value === 'string' && value !== '';
    case 'multi':
      return Array.isArray(value) && value.length > 0;
    case 'yesno':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string' && value.trim() !== '';
  }
}

export function isValidAnswers(form: FormModel, answers: AnswerMap): boolean {
  return form.questions.every((q) => isAnswered(q, answers.get(q.id)));
}

/** One answer per question in the form's order; unanswered ones go as null. */
export function answersToSend(form: FormModel, answers: AnswerMap): FormAnswer[] {
  return form.questions.map((q) => ({ questionId: q.id, value: answers.get(q.id) ?? null }));
}

/** Ticking appends (so the list keeps the order of ticks); unticking removes. */
export function toggleOption(current: unknown, option: string, on: boolean): AnswerValue {
  const list = Array.isArray(current) ? (current as unknown[]).map(String) : [];
  if (on) return list.includes(option) ? list : [...list, option];
  return list.filter((o) => o !== option);
}
