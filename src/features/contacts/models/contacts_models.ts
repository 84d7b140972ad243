// A record's type and its reader share one name (`AuthorizedPerson.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import {
  asJsonMap,
  listOf,
  optInt,
  optMap,
  optStr,
  textForm,
  type JsonMap,
} from '@/core/models/json_read';
import { NamedItem } from '@/features/parent/models/dashboard_data';

export interface SchoolContactInfo {
  /**
   * Empty rather than null when the reply has no name.
   */
  name: string;
  slogan: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  whatsapp: string | null;
  workingHours: string | null;
  workingDays: string | null;
  /**
   * Text even when sent as a number. The map link uses the coordinates when lat and lng are both
   * non-empty and otherwise falls back to the address.
   */
  lat: string | null;
  lng: string | null;
  logo: string | null;
}

/**
 * Takes a number or a text, so 41.01 becomes "41.01" and "29.0" stays as it is. The test is for
 * null and undefined rather than for falsy values, so a coordinate of 0 is not lost.
 */
const anyText = (m: JsonMap, key: string) =>
  m[key] === undefined || m[key] === null ? null : textForm(m[key]);

export const SchoolContactInfo = {
  fromJson(m: JsonMap): SchoolContactInfo {
    // Read for their types only.
    optStr(m, 'phone2');
    // Without a social_media map the link checks are skipped. With one, a link of the wrong type
    // fails the reply although no link is kept.
    const social = optMap(m, 'social_media');
    if (social) for (const k of ['facebook', 'instagram', 'twitter', 'youtube']) optStr(social, k);
    return {
      name: optStr(m, 'name', ''),
      slogan: optStr(m, 'slogan'),
      address: optStr(m, 'address'),
      phone: optStr(m, 'phone'),
      email: optStr(m, 'email'),
      website: optStr(m, 'website'),
      whatsapp: optStr(m, 'whatsapp'),
      workingHours: optStr(m, 'working_hours'),
      workingDays: optStr(m, 'working_days'),
      lat: anyText(m, 'lat'),
      lng: anyText(m, 'lng'),
      logo: optStr(m, 'logo'),
    };
  },
};

export interface TeacherContact {
  childName: string | null;
  classroom: string | null;
  teacherName: string;
  teacherPosition: string | null;
  teacherPhone: string | null;
  teacherEmail: string | null;
  teacherPhoto: string | null;
}

export const TeacherContact = {
  fromJson(m: JsonMap): TeacherContact {
    // The value is dropped, but reading it makes a student id sent as text fail the reply.
    optInt(m, 'student_id');
    return {
      childName: optStr(m, 'child_name'),
      classroom: optStr(m, 'classroom'),
      teacherName: optStr(m, 'teacher_name', ''),
      teacherPosition: optStr(m, 'teacher_position'),
      teacherPhone: optStr(m, 'teacher_phone'),
      teacherEmail: optStr(m, 'teacher_email'),
      teacherPhoto: optStr(m, 'teacher_photo'),
    };
  },
};

export interface AuthorizedPerson {
  /** As sent: normally an integer, but the school's own entries may carry other ids. */
  id: unknown;
  name: string;
  relationship: string | null;
  phone: string | null;
  studentName: string | null;
  source: string | null;
}

export const AuthorizedPerson = {
  // The id is copied unchecked because a text id such as "ec-1" is a legitimate entry and must not
  // fail the reply. Whoever needs a number has to go through canEdit first.
  fromJson(m: JsonMap): AuthorizedPerson {
    return {
      id: m.id,
      name: optStr(m, 'name', ''),
      relationship: optStr(m, 'relationship'),
      phone: optStr(m, 'phone'),
      studentName: optStr(m, 'student_name'),
      source: optStr(m, 'source'),
    };
  },
  /** Entered with the child's registration; the parent cannot change it here. */
  isEmergencyContact: (p: AuthorizedPerson) => p.source === 'emergency_contact',
  // The id must be a whole number that is held exactly, since the delete request truncates it: 5.5
  // would become 5 and could hit a different person. A text "5" is refused too, not converted.
  canEdit: (p: AuthorizedPerson) =>
    !AuthorizedPerson.isEmergencyContact(p) &&
    typeof p.id === 'number' &&
    Number.isSafeInteger(p.id),
};

export interface ContactsResponse {
  school: SchoolContactInfo;
  teachers: readonly TeacherContact[];
  authorizedPersons: readonly AuthorizedPerson[];
  /**
   * May be empty even when the reply listed children, because entries that NamedItem reads as null
   * are filtered out.
   */
  children: readonly NamedItem[];
}

export const ContactsResponse = {
  /** Every present value must have its type: one wrong member fails the whole reply. */
  fromJson(data: unknown): ContactsResponse {
    // Missing data is read like an empty reply, so the defaults fill the page instead of an error.
    // Anything else that is not a map is refused by asJsonMap.
    const m = data === null || data === undefined ? {} : asJsonMap(data, 'data');
    return {
      school: SchoolContactInfo.fromJson(optMap(m, 'school') ?? {}),
      teachers: listOf(m, 'teachers', TeacherContact.fromJson),
      authorizedPersons: listOf(m, 'authorized_persons', AuthorizedPerson.fromJson),
      children: listOf(m, 'children', NamedItem.fromJson).filter((c): c is NamedItem => c !== null),
    };
  },
};
