// A record's type and its readers share one name (`DevelopmentReport.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { Attachment, parseAttachments } from '@/core/models/attachment';
import {
  isJsonMap,
  JsonTypeError,
  optList,
  optNum,
  optStr,
  type JsonMap,
} from '@/core/models/json_read';
import { DevelopmentDomain } from '@/features/plans/models/plan_models';

// Report records as the backend sends them: texts must be strings (or null), ids numbers
// (truncated); another JSON type fails the whole read.

export type RatingLevel = 'achieved' | 'developing' | 'needsSupport';

const RATING_WIRE: Record<RatingLevel, string> = {
  achieved: 'achieved',
  developing: 'developing',
  needsSupport: 'needs_support',
};

const RATING_COLORS: Record<RatingLevel, string> = {
  achieved: '#4CAF50',
  developing: '#FF9800',
  needsSupport: '#F44336',
};
const NOT_OBSERVED_COLOR = '#9E9E9E';

export const RatingLevel = {
  values: Object.freeze(['achieved', 'developing', 'needsSupport'] as const),
  /** The three wire words; anything else means not observed (null). */
  fromJson(value: unknown): RatingLevel | null {
    if (value === 'achieved') return 'achieved';
    if (value === 'developing') return 'developing';
    if (value === 'needs_support') return 'needsSupport';
    return null;
  },
  toJson(level: RatingLevel): string {
    return RATING_WIRE[level];
  },
  /** The colour of a level, grey for not observed; both report screens use it. */
  color(level: RatingLevel | null): string {
    return level === null ? NOT_OBSERVED_COLOR : RATING_COLORS[level];
  },
};

export type ReportStatus = 'draft' | 'published';

/** Only the exact "published" is published; the client never sends a status. */
export function parseReportStatus(value: unknown): ReportStatus {
  return value === 'published' ? 'published' : 'draft';
}

function reqId(m: JsonMap, key: string): number {
  const n = optNum(m, key);
  if (n === null) throw new JsonTypeError(key, 'zorunlu değer', m[key]);
  return Math.trunc(n);
}

function optId(m: JsonMap, key: string): number | null {
  const n = optNum(m, key);
  return n === null ? null : Math.trunc(n);
}

/** A list whose elements that are not objects are skipped; a non-list member fails. */
function mapsOf<T>(m: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  const list = optList(m, key) ?? [];
  return Object.freeze(list.filter(isJsonMap).map(read));
}

export interface ReportStudent {
  readonly id: number;
  readonly name: string;
  readonly classroomName: string | null;
}

const PLACEHOLDER_STUDENT: ReportStudent = Object.freeze({ id: 0, name: '', classroomName: null });

export const ReportStudent = {
  placeholder: PLACEHOLDER_STUDENT,
  fromJson(m: JsonMap): ReportStudent {
    return Object.freeze({
      id: reqId(m, 'id'),
      name: optStr(m, 'name', ''),
      classroomName: optStr(m, 'classroom_name'),
    });
  },
  /** The pupil under `key`, or the placeholder when it is absent or not an object. */
  of(m: JsonMap, key: string): ReportStudent {
    const v = m[key];
    return isJsonMap(v) ? ReportStudent.fromJson(v) : PLACEHOLDER_STUDENT;
  },
};

export interface ReportIndicatorAnswer {
  readonly indicatorId: number;
  readonly text: string;
  readonly rating: RatingLevel | null;
}

export const ReportIndicatorAnswer = {
  fromJson(m: JsonMap): ReportIndicatorAnswer {
    return Object.freeze({
      indicatorId: reqId(m, 'indicator_id'),
      text: optStr(m, 'text', ''),
      rating: RatingLevel.fromJson(optStr(m, 'rating')),
    });
  },
  toJson(a: ReportIndicatorAnswer): JsonMap {
    return a.rating === null
      ? { indicator_id: a.indicatorId }
      : { indicator_id: a.indicatorId, rating: RatingLevel.toJson(a.rating) };
  },
};

export interface ReportDomainSection {
  readonly domain: DevelopmentDomain;
  /** The heading as the server words it; screens show this, never a label of their own. */
  readonly label: string;
  readonly items: readonly ReportIndicatorAnswer[];
  readonly note: string;
  readonly observationIds: readonly number[];
}

function observationIds(m: JsonMap): readonly number[] {
  const list = optList(m, 'observation_ids') ?? [];
  return Object.freeze(
    list.map((v, i) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        throw new JsonTypeError(`observation_ids[${i}]`, 'number', v);
      }
      return Math.trunc(v);
    }),
  );
}

export const ReportDomainSection = {
  fromJson(m: JsonMap): ReportDomainSection {
    return Object.freeze({
      domain: DevelopmentDomain.fromJson(optStr(m, 'domain')),
      label: optStr(m, 'label', ''),
      items: mapsOf(m, 'items', ReportIndicatorAnswer.fromJson),
      note: optStr(m, 'note', ''),
      observationIds: observationIds(m),
    });
  },
  toJson(s: ReportDomainSection): JsonMap {
    return {
      domain: DevelopmentDomain.toJson(s.domain),
      items: s.items.map(ReportIndicatorAnswer.toJson),
      note: s.note,
      observation_ids: [...s.observationIds],
    };
  },
};

export interface DevelopmentReport {
  readonly id: number;
  readonly student: ReportStudent;
  readonly term: string;
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly status: ReportStatus;
  readonly domains: readonly ReportDomainSection[];
  readonly generalNote: string;
  readonly media: readonly Attachment[];
  readonly publishedAt: string | null;
  readonly acknowledgedAt: string | null;
}

export const DevelopmentReport = {
  fromJson(m: JsonMap): DevelopmentReport {
    return Object.freeze({
      id: reqId(m, 'id'),
      student: ReportStudent.of(m, 'student'),
      term: optStr(m, 'term', ''),
      periodStart: optStr(m, 'period_start', ''),
      periodEnd: optStr(m, 'period_end', ''),
      status: parseReportStatus(optStr(m, 'status')),
      domains: mapsOf(m, 'domains', ReportDomainSection.fromJson),
      generalNote: optStr(m, 'general_note', ''),
      media: Object.freeze(parseAttachments(m.media)),
      publishedAt: optStr(m, 'published_at'),
      acknowledgedAt: optStr(m, 'acknowledged_at'),
    });
  },
  /** How many indicator answers the report holds over all its sections. */
  totalItems(r: DevelopmentReport): number {
    return r.domains.reduce((sum, s) => sum + s.items.length, 0);
  },
};

export interface ReportSummaryRow {
  readonly student: ReportStudent;
  readonly reportId: number | null;
  readonly status: ReportStatus;
  /** A fraction (the wire's percent / 100), not clamped: the list clamps what it shows. */
  readonly completion: number;
}

export const ReportSummaryRow = {
  fromJson(m: JsonMap): ReportSummaryRow {
    return Object.freeze({
      student: ReportStudent.of(m, 'student'),
      reportId: optId(m, 'report_id'),
      status: parseReportStatus(optStr(m, 'status')),
      completion: optNum(m, 'completion_percent', 0) / 100,
    });
  },
};

/** The key of the teacher's list. It carries no values: every use shares one entry. */
export type TeacherReportsParams = Readonly<Record<string, never>>;

export const TeacherReportsParams = {
  empty: Object.freeze({}) as TeacherReportsParams,
};
