/**
 * Incident records, read strictly: ids must be JSON numbers (a real one is truncated), a
 * present text member must be a JSON string or null, and a violation fails the whole reply.
 */

import { Attachment, parseAttachments } from '@/core/models/attachment';
import { isJsonMap, optStr, reqNum, type JsonMap } from '@/core/models/json_read';

export const INCIDENT_TYPES = ['injury', 'illness', 'behavior', 'other'] as const;
export type IncidentType = (typeof INCIDENT_TYPES)[number];

export const INCIDENT_SEVERITIES = ['minor', 'moderate', 'serious'] as const;
export type IncidentSeverity = (typeof INCIDENT_SEVERITIES)[number];

const TYPE_LABELS: Readonly<Record<IncidentType, string>> = {
  injury: 'Yaralanma',
  illness: 'Hastalık',
  behavior: 'Davranış',
  other: 'Diğer',
};

const SEVERITY_LABELS: Readonly<Record<IncidentSeverity, string>> = {
  minor: 'Hafif',
  moderate: 'Orta',
  serious: 'Ciddi',
};

export const incidentTypeLabel = (t: IncidentType): string => TYPE_LABELS[t];
export const incidentSeverityLabel = (s: IncidentSeverity): string => SEVERITY_LABELS[s];

/** Any word but the three known ones (or none, or another JSON type) is `other`. */
export function parseIncidentType(value: unknown): IncidentType {
  return value === 'injury' || value === 'illness' || value === 'behavior' ? value : 'other';
}

/** Any word but "serious" and "moderate" (or none) is `minor`. */
export function parseIncidentSeverity(value: unknown): IncidentSeverity {
  return value === 'serious' || value === 'moderate' ? value : 'minor';
}

/** The pupil an incident is about. */
export interface IncidentStudent {
  readonly id: number;
  readonly name: string;
}

/** The staff member who reported it. */
export type IncidentPerson = IncidentStudent;

const NOBODY: IncidentPerson = Object.freeze({ id: 0, name: '' });

export function incidentPersonFromJson(m: JsonMap): IncidentPerson {
  return Object.freeze({ id: Math.trunc(reqNum(m, 'id')), name: optStr(m, 'name', '') });
}
export const incidentStudentFromJson: (m: JsonMap) => IncidentStudent = incidentPersonFromJson;

function personAt(m: JsonMap, key: string): IncidentPerson {
  const v = m[key];
  return isJsonMap(v) ? incidentPersonFromJson(v) : NOBODY;
}

export interface Incident {
  readonly id: number;
  readonly student: IncidentStudent;
  readonly type: IncidentType;
  readonly severity: IncidentSeverity;
  /** The timestamp as the server sent it; "" when absent. */
  readonly occurredAt: string;
  readonly location: string;
  readonly description: string;
  readonly actionTaken: string;
  readonly attachments: readonly Attachment[];
  readonly reportedBy: IncidentPerson;
  /** None while the parent has not acknowledged it. */
  readonly acknowledgedAt: string | null;
  readonly parentComment: string | null;
}

export function incidentFromJson(m: JsonMap): Incident {
  const incident: Incident = {
    id: Math.trunc(reqNum(m, 'id')),
    student: personAt(m, 'student'),
    // Type-checked like every text member, then mapped leniently.
    type: parseIncidentType(optStr(m, 'type')),
    severity: parseIncidentSeverity(optStr(m, 'severity')),
    occurredAt: optStr(m, 'occurred_at', ''),
    location: optStr(m, 'location', ''),
    description: optStr(m, 'description', ''),
    actionTaken: optStr(m, 'action_taken', ''),
    attachments: Object.freeze(parseAttachments(m.attachments)),
    reportedBy: personAt(m, 'reported_by'),
    acknowledgedAt: optStr(m, 'acknowledged_at'),
    parentComment: optStr(m, 'parent_comment'),
  };
  optStr(m, 'created_at'); // type-checked, not kept
  return Object.freeze(incident);
}

export const isUnacknowledged = (i: Incident): boolean => i.acknowledgedAt === null;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local wall-clock time without a zone and with a blank, as the report sends it. */
export function _fmtOccurredAt(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`
  );
}

/** "07.03.2025 09:05". */
export function _formatOccurredHuman(d: Date): string {
  return (
    `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  );
}

/** The line between two labels, or a name and a label. */
export const SEP = '  ·  ';
