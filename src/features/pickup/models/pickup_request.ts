/**
 * The pickup request of one child for one day, read strictly: a member of the wrong JSON type
 * fails the read (and with it the call that read it).
 */
// A record's type and its readers share one name (`PickupQr` and `PickupQr.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { clock, parseInstantLocal } from '@/core/date_utils';
import { isJsonMap, JsonTypeError, optStr, reqNum, type JsonMap } from '@/core/models/json_read';

/** Member names as the app speaks of them; values are the wire words. */
export const PickupStatus = {
  arrived: 'arrived',
  ready: 'ready',
  handedOver: 'handed_over',
  cancelled: 'cancelled',
} as const;
export type PickupStatus = (typeof PickupStatus)[keyof typeof PickupStatus];

export const PickerKind = { self: 'self', authorized: 'authorized' } as const;
export type PickerKind = (typeof PickerKind)[keyof typeof PickerKind];

/** Exact words only; anything else (capitals, unknown, absent) is a fresh arrival. */
export function parsePickupStatus(word: string | null): PickupStatus {
  switch (word) {
    case 'ready':
    case 'handed_over':
    case 'cancelled':
      return word;
    default:
      return PickupStatus.arrived;
  }
}

export function parsePickerKind(word: string | null): PickerKind {
  return word === 'authorized' ? PickerKind.authorized : PickerKind.self;
}

const RELATIONSHIP_LABELS: Readonly<Record<string, string>> = {
  parent: 'veli',
  mother: 'anne',
  father: 'baba',
  grandmother: 'büyükanne',
  grandfather: 'büyükbaba',
  aunt: 'teyze/hala',
  uncle: 'amca/dayı',
  sibling: 'kardeş',
  guardian: 'vasi',
  other: 'diğer',
};

/** The Turkish label of a relationship word; an unknown word is shown as it came. */
export function relationshipLabel(word: string | null | undefined): string | null {
  if (word === null || word === undefined || word.trim() === '') return null;
  return Object.prototype.hasOwnProperty.call(RELATIONSHIP_LABELS, word)
    ? RELATIONSHIP_LABELS[word]
    : word;
}

/** A required id: any JSON number, cut to its integer part; numeric text fails. */
export function numberId(m: JsonMap, key = 'id'): number {
  return Math.trunc(reqNum(m, key)) + 0;
}

export interface PickupStudent {
  readonly id: number;
  readonly name: string;
  readonly classroomName: string | null;
  readonly photoUrl: string | null;
}

export const PickupStudent = {
  fromJson(m: JsonMap): PickupStudent {
    return Object.freeze({
      id: numberId(m),
      name: optStr(m, 'name', ''),
      classroomName: optStr(m, 'classroom_name'),
      photoUrl: optStr(m, 'photo_url'),
    });
  },
  /** Stands in for a request that names no student. */
  placeholder: Object.freeze({ id: 0, name: '', classroomName: null, photoUrl: null }),
};

export interface PickupPerson {
  readonly id: number;
  readonly name: string;
}

export const PickupPerson = {
  fromJson(m: JsonMap): PickupPerson {
    return Object.freeze({ id: numberId(m), name: optStr(m, 'name', '') });
  },
};

export interface PickupRequest {
  readonly id: number;
  readonly status: PickupStatus;
  readonly student: PickupStudent;
  readonly picker: PickerKind;
  readonly pickerName: string | null;
  readonly pickerRelationship: string | null;
  readonly requestedBy: PickupPerson | null;
  readonly note: string | null;
  readonly arrivedAt: string | null;
  readonly readyAt: string | null;
  readonly handedOverAt: string | null;
  readonly handedOverBy: PickupPerson | null;
  readonly cancelledAt: string | null;
  readonly date: string | null;
  readonly pickerPhone: string | null;
  readonly handoverMethod: string | null;
}

/** A nested record that is no object counts as absent; one that is must read strictly. */
function optRecord<T>(m: JsonMap, key: string, read: (v: JsonMap) => T): T | null {
  const v = m[key];
  return isJsonMap(v) ? read({ ...v }) : null;
}

export const PickupRequest = {
  fromJson(m: JsonMap): PickupRequest {
    return Object.freeze({
      id: numberId(m),
      status: parsePickupStatus(optStr(m, 'status')),
      student: optRecord(m, 'student', PickupStudent.fromJson) ?? PickupStudent.placeholder,
      picker: parsePickerKind(optStr(m, 'picker')),
      pickerName: optStr(m, 'picker_name'),
      pickerRelationship: optStr(m, 'picker_relationship'),
      requestedBy: optRecord(m, 'requested_by', PickupPerson.fromJson),
      note: optStr(m, 'note'),
      arrivedAt: optStr(m, 'arrived_at'),
      readyAt: optStr(m, 'ready_at'),
      handedOverAt: optStr(m, 'handed_over_at'),
      handedOverBy: optRecord(m, 'handed_over_by', PickupPerson.fromJson),
      cancelledAt: optStr(m, 'cancelled_at'),
      date: optStr(m, 'date'),
      pickerPhone: optStr(m, 'picker_phone'),
      handoverMethod: optStr(m, 'handover_method'),
    });
  },

  /** Reads a list element; anything but an object fails. */
  fromElement(value: unknown, index: number): PickupRequest {
    if (!isJsonMap(value)) throw new JsonTypeError(`[${index}]`, 'map', value);
    return PickupRequest.fromJson({ ...value });
  },

  /** Who collects: the picker's name (else the requester's) with the relationship label. */
  pickerDisplay(r: PickupRequest): string | null {
    const name = r.pickerName ?? r.requestedBy?.name ?? null;
    if (name === null || name.trim() === '') return null;
    const label = relationshipLabel(r.pickerRelationship);
    return label ? `${name} (${label})` : name;
  },

  /** The child left through a verified QR payload or short code. */
  isQrHandover(r: PickupRequest): boolean {
    return r.handoverMethod === 'qr' || r.handoverMethod === 'code';
  },

  /** Whole minutes since the parent arrived; 0 without a readable arrival or for one ahead. */
  waitingMinutes(r: PickupRequest, now: Date = clock.now()): number {
    const at = parseInstantLocal(r.arrivedAt);
    if (!at) return 0;
    return Math.max(0, Math.trunc((now.getTime() - at.getTime()) / 60_000));
  },
};
