import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { PageBar } from '@/shared/widgets/page_bar';

import { TrackingTab } from '../widgets/tracking_tab';

/** The pupil's page as far as it goes now: today's tracking under "Öğrenci". */
export function TeacherStudentDetailScreen({ studentId }: { studentId: number }) {
  return (
    <View style={styles.page} testID="teacher-student">
      <PageBar title="Öğrenci" fallback="/teacher/class" backTestID="student-back" />
      <TrackingTab studentId={studentId} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
