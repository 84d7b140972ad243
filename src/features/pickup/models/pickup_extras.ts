/**
 * Plans, authorised persons, the daily code and its verification, read leniently: a wrong type
 * falls back instead of failing, except in a nested student or request, which read strictly.
 */
// A record's type and its readers share one name (`PickupQr` and `PickupQr.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { clock, parseInstantLocal } from '@/core/date_utils';
import { isJsonMap, textForm, type JsonMap } from '@/core/models/json_read';
import { asInt, asMapList, asStr } from '@/core/models/lenient_read';

import { PickupRequest, PickupStudent, relationshipLabel } from './pickup_request';

export const PickupPlanKind = {
  early: 'early',
  late: 'late',
  someoneElse: 'someone_else',
} as const;
export type PickupPlanKind = (typeof PickupPlanKind)[keyof typeof PickupPlanKind];

export const PlanPicker = { self: 'self', authorized: 'authorized', other: 'other' } as const;
export type PlanPicker = (typeof PlanPicker)[keyof typeof PlanPicker];

export const PLAN_KIND_LABELS: Readonly<Record<PickupPlanKind, string>> = {
  early: 'Erken çıkış',
  late: 'Geç alma',
  someone_else: 'Başkası alacak',
};

export function parsePlanKind(word: string | null): PickupPlanKind {
  return word === 'late' || word === 'someone_else' ? word : PickupPlanKind.early;
}

export function parsePlanPicker(word: string | null): PlanPicker {
  return word === 'authorized' || word === 'other' ? word : PlanPicker.self;
}

// ---- lenient helpers ----

/** A nested object copied into a plain map; anything else counts as absent. */
function _map(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/** The object elements of a list; a non-list is empty. */
function _list<T>(value: unknown, read: (m: JsonMap) => T): readonly T[] {
  return Object.freeze(asMapList(value).map(read));
}

/** The school's records refuse this parent only on JSON false. */
export function canPickupFlag(value: unknown): boolean {
  return value !== false;
}

/** A person is switched off by JSON false or the number 0; the text "0" does not count. */
export function isActiveFlag(value: unknown): boolean {
  return value !== false && value !== 0;
}

/** A hand-over is offered only on JSON true. */
export function canHandOverFlag(value: unknown): boolean {
  return value === true;
}

// ---- records ----

export interface PickupPlan {
  readonly id: number;
  readonly date: string;
  readonly time: string | null;
  readonly kind: PickupPlanKind;
  readonly kindLabel: string;
  readonly status: string;
  readonly student: PickupStudent | null;
  readonly picker: PlanPicker;
  readonly pickerName: string | null;
  readonly pickerRelationship: string | null;
  readonly pickerPhone: string | null;
  readonly note: string | null;
}

export const PickupPlan = {
  fromJson(m: JsonMap): PickupPlan {
    const kind = parsePlanKind(asStr(m.kind));
    const student = _map(m.student);
    return Object.freeze({
      id: asInt(m.id),
      date: asStr(m.date) ?? '',
      time: asStr(m.time),
      kind,
      kindLabel: asStr(m.kind_label) ?? PLAN_KIND_LABELS[kind],
      status: asStr(m.status) ?? 'active',
      student: student ? PickupStudent.fromJson(student) : null,
      picker: parsePlanPicker(asStr(m.picker)),
      pickerName: asStr(m.picker_name),
      pickerRelationship: asStr(m.picker_relationship),
      pickerPhone: asStr(m.picker_phone),
      note: asStr(m.note),
    });
  },

  /** The only status the client acts on: an active plan may be cancelled. */
  isActive(p: PickupPlan): boolean {
    return p.status === 'active';
  },

  /** The named picker, or "Başka biri"; a relationship only for someone other than the parent. */
  pickerDisplay(p: PickupPlan): string {
    const name = p.pickerName?.trim() || 'Başka biri';
    const label = p.picker === PlanPicker.self ? null : relationshipLabel(p.pickerRelationship);
    return label ? `${name} (${label})` : name;
  },
};

/** The body with which a parent announces a plan. */
export interface PickupPlanDraft {
  readonly studentId: number;
  readonly date: string;
  readonly time: string | null;
  readonly kind: PickupPlanKind;
  readonly picker: PlanPicker;
  readonly authorizedPersonId: number | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly note: string | null;
}

export const PickupPlanDraft = {
  /** Only the members that belong to the chosen picker are written. */
  toJson(d: PickupPlanDraft): JsonMap {
    const out: JsonMap = { student_id: d.studentId, date: d.date };
    if (d.time !== null) out.time = d.time;
    out.kind = d.kind;
    out.picker = d.picker;
    if (d.picker === PlanPicker.authorized) out.authorized_person_id = d.authorizedPersonId;
    if (d.picker === PlanPicker.other) {
      out.name = d.name;
      if (d.phone !== null) out.phone = d.phone;
    }
    if (d.note !== null) out.note = d.note;
    return out;
  },
};

export interface PickupAuthorizedPerson {
  readonly id: number;
  readonly name: string;
  readonly relationship: string | null;
  readonly isActive: boolean;
}

export const PickupAuthorizedPerson = {
  fromJson(m: JsonMap): PickupAuthorizedPerson {
    return Object.freeze({
      id: asInt(m.id),
      name: asStr(m.name) ?? '',
      relationship: asStr(m.relationship),
      isActive: isActiveFlag(m.is_active),
    });
  },

  display(p: PickupAuthorizedPerson): string {
    const label = relationshipLabel(p.relationship);
    return label ? `${p.name} (${label})` : p.name;
  },
};

/** The parent's code of the day for one child. */
export interface PickupQr {
  readonly validUntil: string | null;
  readonly payload: string;
  readonly shortCode: string;
  readonly canPickup: boolean;
}

export const PickupQr = {
  fromJson(m: JsonMap): PickupQr {
    return Object.freeze({
      validUntil: asStr(m.valid_until),
      payload: asStr(m.payload) ?? '',
      shortCode: asStr(m.code_display) ?? asStr(m.code) ?? '',
      canPickup: canPickupFlag(m.can_pickup),
    });
  },

  validUntilAt(q: PickupQr): Date | null {
    return parseInstantLocal(q.validUntil);
  },

  /** A code without a validity time never expires here; the school's check decides. */
  isExpired(q: PickupQr, now: Date = clock.now()): boolean {
    const until = PickupQr.validUntilAt(q);
    return until !== null && now.getTime() > until.getTime();
  },
};

export interface VerifyStudent {
  readonly id: number;
  readonly name: string;
  readonly classroomName: string | null;
  readonly photoUrl: string | null;
  readonly allergies: string | null;
}

export const VerifyStudent = {
  fromJson(m: JsonMap): VerifyStudent {
    return Object.freeze({
      id: asInt(m.id),
      name: asStr(m.name) ?? '',
      classroomName: asStr(m.classroom_name),
      photoUrl: asStr(m.photo_url),
      allergies: asStr(m.allergies),
    });
  },
};

export interface VerifyParent {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
  readonly relationship: string | null;
  readonly canPickup: boolean;
}

export const VerifyParent = {
  fromJson(m: JsonMap): VerifyParent {
    return Object.freeze({
      id: asInt(m.id),
      name: asStr(m.name) ?? '',
      phone: asStr(m.phone),
      relationship: asStr(m.relationship),
      canPickup: canPickupFlag(m.can_pickup),
    });
  },
};

/** What the teacher learns from a checked code. */
export interface PickupVerifyResult {
  readonly method: string;
  readonly student: VerifyStudent;
  readonly parent: VerifyParent;
  readonly authorizedPersons: readonly PickupAuthorizedPerson[];
  readonly plansToday: readonly PickupPlan[];
  readonly warnings: readonly string[];
  readonly canHandOver: boolean;
  readonly request: PickupRequest | null;
}

export const PickupVerifyResult = {
  fromJson(m: JsonMap): PickupVerifyResult {
    const request = _map(m.request);
    return Object.freeze({
      method: asStr(m.method) ?? 'qr',
      student: VerifyStudent.fromJson(_map(m.student) ?? {}),
      parent: VerifyParent.fromJson(_map(m.parent) ?? {}),
      authorizedPersons: _list(m.authorized_persons, PickupAuthorizedPerson.fromJson),
      plansToday: _list(m.plans_today, PickupPlan.fromJson),
      warnings: Object.freeze(Array.isArray(m.warnings) ? m.warnings.map(textForm) : []),
      canHandOver: canHandOverFlag(m.can_hand_over),
      request: request ? PickupRequest.fromJson(request) : null,
    });
  },
};

const QR_PREFIX = 'PWP1.';

/**
 * The code to send for a scanned or typed text: a QR payload whole, else exactly eight digits
 * once everything else is dropped ("1234 5678", "1234-5678"); otherwise none.
 */
export function normalizePickupCode(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed.startsWith(QR_PREFIX)) return trimmed;
  const digits = trimmed.replace(/[^0-9]/g, '');
  return digits.length === 8 ? digits : null;
}
