/**
 * What the parent's health page hosts from the health and nutrition area: small typed stand-ins
 * with the final names and signatures, each showing an empty view. Each is replaced where it
 * is built.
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
