/**
 * What the student page hosts from the health and nutrition area: a typed stand-in with its
 * final name and props, showing an empty view. It is replaced here when the tab is built.
 */
import { View } from 'react-native';

import { EmptyView } from '@/shared/state_views';

/** The pupil's measurements of today, vaccinations and growth. */
export function TeacherStudentTrackingTab({ id, name }: { id: number; name: string }) {
  return (
    <View style={{ flex: 1 }} testID={`student-measure-${id}`}>
      <EmptyView
        icon="thermostat"
        title="Ölçüm kaydı yok"
        subtitle={`${name} için ölçümler burada görünecek.`}
      />
    </View>
  );
}
