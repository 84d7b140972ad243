/*
 * Renders the event form for an existing event, behind the "events" module gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { lenientId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherEventFormScreen } from '@/frame/pages/teacher';

export default function TeacherEventEditRoute() {
  const p = useLocalSearchParams();
  // The form takes a null id on the new-event route, so there is no not-found branch.
  return (
    <ModuleGate moduleKey="events" title="Etkinlikler">
      <TeacherEventFormScreen id={lenientId(p.id)} />
    </ModuleGate>
  );
}
