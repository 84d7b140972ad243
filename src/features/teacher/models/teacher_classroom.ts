import { optNum, optStr, reqInt, type JsonMap } from '@/core/models/json_read';

/** A classroom the teacher works with, as the classroom pickers of the composers list it. */
export interface TeacherClassroomInfo {
  readonly id: number;
  readonly name: string;
  readonly ageGroup: string | null;
  readonly studentCount: number;
}

export function readTeacherClassroomInfo(m: JsonMap): TeacherClassroomInfo {
  return Object.freeze({
    id: reqInt(m, 'id'),
    name: optStr(m, 'name', ''),
    ageGroup: optStr(m, 'age_group'),
    studentCount: Math.trunc(optNum(m, 'student_count', 0)),
  });
}

/** The short classroom record nested in several teacher replies. */
export interface TeacherClassroom {
  readonly id: number;
  readonly name: string;
}

export function readTeacherClassroom(m: JsonMap): TeacherClassroom {
  optStr(m, 'color'); // type-checked, not kept
  return Object.freeze({ id: reqInt(m, 'id'), name: optStr(m, 'name', '') });
}
