// Each record is a type and, under the same name, its reader.
/* eslint-disable @typescript-eslint/no-redeclare */
import { UrlHelper } from '@/core/url_helper';
import type { JsonMap } from '@/core/models/json_read';
import { asInt, asIntOrNull, asMap, asStr } from '@/core/models/lenient_read';
import { foldForSearch } from '@/shared/widgets/more_menu_model';
import { parseWallClock } from '@/core/date_utils';

export interface AllergyDetails {
  general: string | null;
  food: string | null;
  medicine: string | null;
  other: string | null;
}

export const AllergyDetails = {
  fromJson(value: unknown): AllergyDetails {
    const m = asMap(value);
    return {
      general: asStr(m.general),
      food: asStr(m.food),
      medicine: asStr(m.medicine),
      other: asStr(m.other),
    };
  },

  /** The present parts, one per line, the general text first. */
  describe(d: AllergyDetails): string {
    const parts: string[] = [];
    if (d.general !== null) parts.push(d.general);
    if (d.food !== null) parts.push(`Gıda: ${d.food}`);
    if (d.medicine !== null) parts.push(`İlaç: ${d.medicine}`);
    if (d.other !== null) parts.push(`Diğer: ${d.other}`);
    return parts.join('\n');
  },
};

export interface RosterClassroom {
  id: number;
  name: string;
  ageGroupLabel: string | null;
}

export const RosterClassroom = {
  fromJson(m: JsonMap): RosterClassroom {
    return {
      id: asInt(m.id),
      name: asStr(m.name) ?? '',
      ageGroupLabel: asStr(m.age_group_label) ?? asStr(m.age_group),
    };
  },
};

export interface RosterStudent {
  id: number;
  name: string;
  gender: string | null;
  birthDate: Date | null;
  photoUrl: string | null;
  classroomId: number | null;
  classroom: string | null;
  allergy: string | null;
  allergyDetails: AllergyDetails;
}

export const RosterStudent = {
  fromJson(m: JsonMap): RosterStudent {
    const joined = `${asStr(m.first_name) ?? ''} ${asStr(m.last_name) ?? ''}`.trim();
    const photo = asStr(m.profile_image);
    return {
      id: asInt(m.id),
      name: asStr(m.name) ?? joined,
      gender: asStr(m.gender),
      birthDate: parseWallClock(asStr(m.birth_date)),
      photoUrl: photo === null ? null : UrlHelper.storageUrl(photo),
      classroomId: asIntOrNull(m.classroom_id),
      classroom: asStr(m.classroom),
      allergy: asStr(m.allergy_summary) ?? asStr(m.allergies),
      allergyDetails: AllergyDetails.fromJson(m.allergy_details),
    };
  },
};

export interface ClassRoster {
  classrooms: readonly RosterClassroom[];
  students: readonly RosterStudent[];
}

export const hasAllergy = (s: RosterStudent) => (s.allergy?.trim() ?? '') !== '';

// The backend's gender words; plain lower-casing, so "KIZ" folds to "kiz".
const FEMALE = ['female', 'f', 'kiz', 'kız'];
const MALE = ['male', 'm', 'erkek'];
export const isFemale = (s: RosterStudent) => FEMALE.includes(s.gender?.toLowerCase() ?? '');
export const isMale = (s: RosterStudent) => MALE.includes(s.gender?.toLowerCase() ?? '');

/** Whole years on `day`; none without a birth date or for one after the day. */
export function ageAt(birth: Date | null, day: Date): number | null {
  if (birth === null) return null;
  let age = day.getFullYear() - birth.getFullYear();
  const m = day.getMonth() - birth.getMonth();
  if (m < 0 || (m === 0 && day.getDate() < birth.getDate())) age -= 1;
  return age < 0 ? null : age;
}

/**
 * The mean of the known ages with one decimal, halves rounded up, written with a comma;
 * "—" when no age is known. Integer arithmetic, so 4.65 is not read as 4.6499….
 */
export function meanAgeText(ages: readonly (number | null)[]): string {
  const known = ages.filter((a): a is number => a !== null);
  if (known.length === 0) return '—';
  const sum = known.reduce((a, b) => a + b, 0);
  const tenths = Math.floor((20 * sum + known.length) / (2 * known.length));
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** The students of the chosen classroom, or all when none is chosen. */
export function classList(
  roster: ClassRoster,
  classroomId: number | null,
): readonly RosterStudent[] {
  return classroomId === null
    ? roster.students
    : roster.students.filter((s) => s.classroomId === classroomId);
}

/** Names holding the trimmed search, Turkish letters folded on both sides. */
export function searchStudents(
  students: readonly RosterStudent[],
  search: string,
): readonly RosterStudent[] {
  const q = foldForSearch(search.trim());
  if (q === '') return students;
  return students.filter((s) => foldForSearch(s.name).includes(q));
}

/** "Papatyalar · 4-5 yaş · 9 öğrenci", or "2 sınıf · 9 öğrenci" over several classrooms. */
export function titleLine(
  roster: ClassRoster,
  classroomId: number | null,
  studentCount: number,
): string {
  const shown =
    classroomId !== null
      ? roster.classrooms.find((c) => c.id === classroomId)
      : roster.classrooms.length === 1
        ? roster.classrooms[0]
        : undefined;
  const parts: string[] = [];
  if (shown) {
    parts.push(shown.name);
    if (shown.ageGroupLabel !== null) parts.push(shown.ageGroupLabel);
  } else {
    parts.push(`${roster.classrooms.length} sınıf`);
  }
  parts.push(`${studentCount} öğrenci`);
  return parts.join(' · ');
}

/** The grey line under a row's name: gender word, age, and the classroom when asked. */
export function rowDetailLine(s: RosterStudent, today: Date, withClassroom: boolean): string {
  const parts: string[] = [];
  if (isFemale(s)) parts.push('Kız');
  else if (isMale(s)) parts.push('Erkek');
  const age = ageAt(s.birthDate, today);
  if (age !== null) parts.push(`${age} yaş`);
  if (withClassroom && s.classroom !== null) parts.push(s.classroom);
  return parts.join(' · ');
}
