/**
 * What the parent's health page hosts from the health and nutrition area: small typed stand-ins
 * with the final names and signatures, each showing an empty view. Each is replaced where it
 * is built.
 * What the parent's menu and health pages host from the health and nutrition area. These are
 * small typed stand-ins with the final names and signatures: the weekly menu lists the week's
 * meals plainly, the vaccination list shows an empty view. Each is replaced where it is built.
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

export function GrowthView(_props: { role: HealthRole; childId: number; standalone: boolean }) {
  return <EmptyView icon="show-chart" title="Boy ve kilo kaydı yok" />;
}
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  meal: { marginTop: 8 },
  allergen: { color: AppColors.danger },
});
