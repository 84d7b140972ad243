import {
  asJsonMap,
  isJsonMap,
  optList,
  optNum,
  optStr,
  type JsonMap,
} from '@/core/models/json_read';

/** Contacts without a priority sort after every numbered one. */
const NO_PRIORITY = 999;

function blank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/** A number with its fraction dropped, or null when absent. */
function optWholeNumber(m: JsonMap, key: string): number | null {
  const n = optNum(m, key);
  return n === null ? null : Math.trunc(n);
}

/** The object elements of a list member; other elements are left out, a non-list fails. */
function objectsOf(m: JsonMap, key: string): JsonMap[] {
  return (optList(m, key) ?? []).filter(isJsonMap);
}

export interface HealthInfo {
  readonly allergies: string | null;
  readonly chronic: string | null;
  readonly specialNeeds: string | null;
  readonly doctor: string | null;
  readonly doctorPhone: string | null;
  readonly bloodType: string | null;
  readonly notes: string | null;
}

export function readHealthInfo(m: JsonMap): HealthInfo {
  return Object.freeze({
    allergies: optStr(m, 'allergies'),
    chronic: optStr(m, 'chronic'),
    specialNeeds: optStr(m, 'special_needs'),
    doctor: optStr(m, 'doctor'),
    doctorPhone: optStr(m, 'doctor_phone'),
    bloodType: optStr(m, 'blood_type'),
    notes: optStr(m, 'notes'),
  });
}

/** Nothing worth a health section; the doctor's phone alone does not count. */
export function healthInfoIsEmpty(h: HealthInfo): boolean {
  return [h.allergies, h.chronic, h.specialNeeds, h.doctor, h.bloodType, h.notes].every(blank);
}

export interface EmergencyContact {
  readonly name: string;
  readonly relationship: string | null;
  readonly phone: string | null;
  readonly priority: number | null;
}

export function readEmergencyContact(m: JsonMap): EmergencyContact {
  return Object.freeze({
    name: optStr(m, 'name', ''),
    relationship: optStr(m, 'relationship'),
    phone: optStr(m, 'phone'),
    priority: optWholeNumber(m, 'priority'),
  });
}

export interface AuthorizedPickupPerson {
  readonly name: string;
  readonly relationship: string | null;
  readonly phone: string | null;
}

export function readAuthorizedPickupPerson(m: JsonMap): AuthorizedPickupPerson {
  return Object.freeze({
    name: optStr(m, 'name', ''),
    relationship: optStr(m, 'relationship'),
    phone: optStr(m, 'phone'),
  });
}

export interface StudentHealthDetail {
  readonly id: number;
  readonly name: string;
  readonly healthInfo: HealthInfo;
  /** Lowest priority first; equal priorities keep the reply's order. */
  readonly emergencyContacts: readonly EmergencyContact[];
  readonly authorizedPickup: readonly AuthorizedPickupPerson[];
  readonly allergies: string | null;
}

export function readStudentHealthDetail(m: JsonMap): StudentHealthDetail {
  const rawInfo = m.health_info;
  const contacts = objectsOf(m, 'emergency_contacts').map(readEmergencyContact);
  // Array.prototype.sort is stable, so equal priorities stay in the reply's order.
  const sorted = [...contacts].sort(
    (a, b) => (a.priority ?? NO_PRIORITY) - (b.priority ?? NO_PRIORITY),
  );
  return Object.freeze({
    id: optWholeNumber(m, 'id') ?? 0,
    name: optStr(m, 'name', ''),
    healthInfo: readHealthInfo(isJsonMap(rawInfo) ? rawInfo : {}),
    emergencyContacts: Object.freeze(sorted),
    authorizedPickup: Object.freeze(
      objectsOf(m, 'authorized_pickup').map(readAuthorizedPickupPerson),
    ),
    allergies: optStr(m, 'allergies'),
  });
}

/** The reply's "data" as a record; anything but an object fails. */
export function studentHealthFromData(data: unknown): StudentHealthDetail {
  return readStudentHealthDetail(asJsonMap(data, 'data'));
}

/** The health information's allergy text, else the top-level one, trimmed; null when both are blank. */
export function effectiveAllergies(d: StudentHealthDetail): string | null {
  for (const text of [d.healthInfo.allergies, d.allergies]) {
    if (!blank(text)) return text!.trim();
  }
  return null;
}
