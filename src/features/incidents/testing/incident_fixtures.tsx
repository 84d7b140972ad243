/*
 * Supplies the incident tests with server-shaped records and a route table that mounts the parent
 * and teacher pages under their layouts. Neighbouring pages outside the feature are replaced by
 * simple labelled screens, so navigation has somewhere to land.
 */
import { Text, View } from 'react-native';

import ParentLayout from '@/app/parent/_layout';
import ParentIncidentRoute from '@/app/parent/incidents/[id]';
import ParentIncidentsRoute from '@/app/parent/incidents/index';
import TeacherLayout from '@/app/teacher/_layout';
import TeacherIncidentsRoute from '@/app/teacher/incidents/index';
import TeacherIncidentNewRoute from '@/app/teacher/incidents/new';

type Json = Record<string, unknown>;

/** An incident as the server sends it: Elif's scraped knee, not read yet. */
export function incidentJson(id: number, extra: Json = {}): Json {
  // The extra fields are spread last and win over the defaults, even over id. The merge is
  // shallow: overriding student replaces the whole object, so both its id and name must be given.
  return {
    id,
    student: { id: 101, name: 'Elif Yılmaz' },
    type: 'injury',
    severity: 'moderate',
    occurred_at: '2025-03-04T10:15:00',
    location: 'Bahçe',
    description: `Olay ${id}: kaydıraktan düştü.`,
    action_taken: 'Buz uygulandı.',
    attachments: [],
    reported_by: { id: 2, name: 'Zeynep Kaya' },
    acknowledged_at: null,
    parent_comment: null,
    ...extra,
  };
}

/**
 * Prints its label, for example "Sayfa: öğrenci", so a test can tell which neighbouring page it
 * reached.
 */
function Home({ label }: { label: string }) {
  return (
    <View>
      <Text>{`Sayfa: ${label}`}</Text>
    </View>
  );
}

/** The incident routes of both roles under their areas' stacks. */
export const INCIDENT_ROUTES = {
  'parent/_layout': ParentLayout,
  'parent/home': () => <Home label="ana sayfa" />,
  'parent/incidents/index': ParentIncidentsRoute,
  'parent/incidents/[id]': ParentIncidentRoute,
  'teacher/_layout': TeacherLayout,
  'teacher/student/[id]': () => <Home label="öğrenci" />,
  'teacher/incidents/index': TeacherIncidentsRoute,
  'teacher/incidents/new': TeacherIncidentNewRoute,
};
