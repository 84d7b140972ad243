// A record's type and its readers share one name (`DevelopmentReport.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { parseAttachments, type Attachment } from '@/core/models/attachment';
import {
  isJsonMap,
  JsonTypeError,
  optList,
  optMap,
  optNum,
  optStr,
  type JsonMap,
} from '@/core/models/json_read';

/**
 * The five development domains that report sections, plan goals and activities and
 * observations are filed under. The order is the order of every domain picker and filter.
 */
export type DevelopmentDomain = 'cognitive' | 'language' | 'socialEmotional' | 'motor' | 'selfCare';

const WIRE: Record<DevelopmentDomain, string> = {
  cognitive: 'cognitive',
  language: 'language',
  socialEmotional: 'social_emotional',
  motor: 'motor',
  selfCare: 'self_care',
};

const LABELS: Record<DevelopmentDomain, string> = {
  cognitive: 'Bilişsel',
  language: 'Dil',
  socialEmotional: 'Sosyal-duygusal',
  motor: 'Motor',
  selfCare: 'Öz bakım',
};

const COLORS: Record<DevelopmentDomain, string> = {
  cognitive: '#3F51B5',
  language: '#2196F3',
  socialEmotional: '#E91E63',
  motor: '#4CAF50',
  selfCare: '#FF9800',
};

const BY_WIRE = new Map<unknown, DevelopmentDomain>(
  (Object.keys(WIRE) as DevelopmentDomain[]).map((d) => [WIRE[d], d]),
);

export const DevelopmentDomain = {
  values: Object.freeze([
    'cognitive',
    'language',
    'socialEmotional',
    'motor',
    'selfCare',
  ] as const satisfies readonly DevelopmentDomain[]),
  /** Exact, case-sensitive match of the wire word; anything else (absent, null) is cognitive. */
  fromJson(value: unknown): DevelopmentDomain {
    return BY_WIRE.get(value) ?? 'cognitive';
  },
  /** The wire word, never the label. */
  toJson(domain: DevelopmentDomain): string {
    return WIRE[domain];
  },
  label(domain: DevelopmentDomain): string {
    return LABELS[domain];
  },
  color(domain: DevelopmentDomain): string {
    return COLORS[domain];
  },
};

// Plan records as the backend sends them: ids are numbers (a fraction truncated), texts are
// strings; another JSON type fails the whole read.

export type PlanPeriod = 'weekly' | 'monthly';

export const PlanPeriod = {
  values: Object.freeze(['weekly', 'monthly'] as const satisfies readonly PlanPeriod[]),
  /** Only the exact "monthly" is monthly. */
  fromJson(value: unknown): PlanPeriod {
    return value === 'monthly' ? 'monthly' : 'weekly';
  },
  toJson(period: PlanPeriod): string {
    return period;
  },
  label(period: PlanPeriod): string {
    return period === 'monthly' ? 'Aylık' : 'Haftalık';
  },
};

export const parsePlanPeriod = PlanPeriod.fromJson;

export type PlanStatus = 'draft' | 'published';

/** Only the exact "published" is published; the app never sends a status. */
export function parsePlanStatus(value: unknown): PlanStatus {
  return value === 'published' ? 'published' : 'draft';
}

function reqId(m: JsonMap, key: string): number {
  const n = optNum(m, key);
  if (n === null) throw new JsonTypeError(key, 'zorunlu değer', m[key]);
  return Math.trunc(n);
}

function optId(m: JsonMap, key: string): number {
  return Math.trunc(optNum(m, key, 0));
}

/** The objects of a list member; other entries are skipped. A non-list member fails. */
function objectsOf<T>(m: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  const list = optList(m, key) ?? [];
  return Object.freeze(list.filter(isJsonMap).map(read));
}

export interface PlanPerson {
  readonly id: number;
  readonly name: string;
}

export const PlanPerson = {
  fromJson(m: JsonMap): PlanPerson {
    return Object.freeze({ id: reqId(m, 'id'), name: optStr(m, 'name', '') });
  },
};

export interface PlanGoal {
  readonly domain: DevelopmentDomain;
  readonly text: string;
}

export const PlanGoal = {
  create(domain: DevelopmentDomain, text: string): PlanGoal {
    return Object.freeze({ domain, text });
  },
  fromJson(m: JsonMap): PlanGoal {
    return PlanGoal.create(DevelopmentDomain.fromJson(m.domain), optStr(m, 'text', ''));
  },
  toJson(goal: PlanGoal): JsonMap {
    return { domain: DevelopmentDomain.toJson(goal.domain), text: goal.text };
  },
};

export interface PlanActivity {
  /** 0 for an activity the backend has not stored yet. */
  readonly id: number;
  readonly date: string;
  /** "HH:MM", or null without a time. */
  readonly time: string | null;
  readonly title: string;
  readonly description: string;
  readonly domain: DevelopmentDomain;
  readonly materials: string;
}

export const PlanActivity = {
  create(fields: PlanActivity): PlanActivity {
    return Object.freeze({ ...fields });
  },
  fromJson(m: JsonMap): PlanActivity {
    return PlanActivity.create({
      id: optId(m, 'id'),
      date: optStr(m, 'date', ''),
      time: optStr(m, 'time'),
      title: optStr(m, 'title', ''),
      description: optStr(m, 'description', ''),
      domain: DevelopmentDomain.fromJson(m.domain),
      materials: optStr(m, 'materials', ''),
    });
  },
  toJson(a: PlanActivity): JsonMap {
    const out: JsonMap = {};
    if (a.id > 0) out.id = a.id;
    out.date = a.date;
    if (a.time !== null) out.time = a.time;
    out.title = a.title;
    out.description = a.description;
    out.domain = DevelopmentDomain.toJson(a.domain);
    out.materials = a.materials;
    return out;
  },
  /** A copy on another day that the backend will store as a new activity. */
  copyWith(a: PlanActivity, date: string): PlanActivity {
    return PlanActivity.create({ ...a, date, id: 0 });
  },
};

export interface EducationPlan {
  readonly id: number;
  readonly classroomId: number;
  readonly period: PlanPeriod;
  /** "YYYY-MM-DD" as received. */
  readonly startDate: string;
  readonly endDate: string;
  readonly title: string;
  readonly theme: string;
  readonly goals: readonly PlanGoal[];
  readonly activities: readonly PlanActivity[];
  readonly attachments: readonly Attachment[];
  readonly status: PlanStatus;
  readonly createdBy: PlanPerson | null;
  readonly publishedAt: string | null;
}

export const EducationPlan = {
  fromJson(m: JsonMap): EducationPlan {
    const author = optMap(m, 'created_by');
    return Object.freeze({
      id: reqId(m, 'id'),
      classroomId: optId(m, 'classroom_id'),
      period: PlanPeriod.fromJson(m.period),
      startDate: optStr(m, 'start_date', ''),
      endDate: optStr(m, 'end_date', ''),
      title: optStr(m, 'title', ''),
      theme: optStr(m, 'theme', ''),
      goals: objectsOf(m, 'goals', PlanGoal.fromJson),
      activities: objectsOf(m, 'activities', PlanActivity.fromJson),
      attachments: Object.freeze(parseAttachments(m.attachments)),
      status: parsePlanStatus(m.status),
      createdBy: author ? PlanPerson.fromJson(author) : null,
      publishedAt: optStr(m, 'published_at'),
    });
  },
};

/** The body of a create or an update; the id travels in the path, the status is never sent. */
export interface PlanPayload {
  classroomId: number;
  period: PlanPeriod;
  /** "YYYY-MM-DD", or "" when none is chosen. */
  startDate: string;
  endDate: string;
  title: string;
  theme: string;
  goals: readonly PlanGoal[];
  activities: readonly PlanActivity[];
}

export function planPayloadJson(p: PlanPayload): JsonMap {
  return {
    classroom_id: p.classroomId,
    period: PlanPeriod.toJson(p.period),
    start_date: p.startDate,
    end_date: p.endDate,
    title: p.title.trim(),
    theme: p.theme.trim(),
    goals: p.goals.map(PlanGoal.toJson),
    activities: p.activities.map(PlanActivity.toJson),
  };
}

/** The key of the parent's plans: equal when the child is. */
export interface ParentPlansParams {
  readonly studentId: number | null;
}

export const ParentPlansParams = {
  of(studentId: number | null): ParentPlansParams {
    return Object.freeze({ studentId });
  },
};

/** The teacher's plans carry no filter: every key is the same entry. */
export type TeacherPlansParams = Readonly<Record<string, never>>;

export const TeacherPlansParams = {
  empty: Object.freeze({}) as TeacherPlansParams,
};
