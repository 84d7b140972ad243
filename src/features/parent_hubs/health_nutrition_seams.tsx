/**
 * What the parent's health page hosts from the health area that is not built yet: a small
 * typed stand-in with the final name and signature, showing an empty view. It is replaced
 * where it is built.
 */
import { EmptyView } from '@/shared/state_views';

export type HealthRole = 'parent' | 'teacher';

export function VaccinationListView(_props: {
  role: HealthRole;
  childId: number;
  standalone: boolean;
}) {
  return <EmptyView icon="vaccines" title="Aşı kaydı yok" />;
}
