import { apiClient, type ApiClient } from '@/core/api_client';
import { asMap, asMapList } from '@/core/models/lenient_read';

import { RosterClassroom, RosterStudent, type ClassRoster } from '../models/class_roster';

/** The teacher's classrooms and their pupils, read leniently: odd members never fail a read. */
export class ClassRosterApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** Both lists at once; a failure of either is raised only after both have ended. */
  async fetch(): Promise<ClassRoster> {
    const [classes, pupils] = await Promise.allSettled([
      this.client.http.get('/v1/teacher/class'),
      this.client.http.get('/v1/teacher/class/students'),
    ]);
    if (classes.status === 'rejected') throw classes.reason;
    if (pupils.status === 'rejected') throw pupils.reason;
    const classData = asMap(asMap(classes.value.data).data);
    const pupilData = asMap(asMap(pupils.value.data).data);
    return {
      classrooms: asMapList(classData.classrooms).map(RosterClassroom.fromJson),
      students: asMapList(pupilData.students).map(RosterStudent.fromJson),
    };
  }
}

export const classRosterApiProvider = new ClassRosterApi();
