import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet } from 'react-native';

import { clock, DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { ErrorView, LoadingView } from '@/shared/state_views';

import type { TeacherStudentRow } from '../models/teacher_daily_tracking';
import {
  invalidateTeacherDashboard,
  teacherDashboardProvider,
} from '../providers/tracking_providers';
import { TeacherTrackingForm } from './teacher_tracking_form';

/** A pupil who is not among the day's rows still gets an empty form. */
const placeholderRow = (id: number): TeacherStudentRow => ({
  id,
  name: '',
  profileImage: null,
  tracking: null,
  allergies: null,
  hasAllergyWarning: false,
});

/**
 * A pupil's tracking of today, from the class's dashboard of the day. A save reloads that day,
 * so the overview follows when it shows the same day.
 */
export function TrackingTab({ studentId }: { studentId: number }) {
  const queryClient = useQueryClient();
  const date = DateHelper.formatYmd(clock.now());
  const day = useQuery(teacherDashboardProvider(date));
  const reload = () => void invalidateTeacherDashboard(queryClient, date);

  if (day.isPending) return <LoadingView />;
  if (day.isError) return <ErrorView message={errorToMessage(day.error)} onRetry={reload} />;
  const row = day.data.students.find((s) => s.id === studentId) ?? placeholderRow(studentId);
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="tracking-tab"
    >
      <TeacherTrackingForm
        // A new day is a new form, primed from that day's record.
        key={date}
        studentId={studentId}
        studentName={row.name}
        date={date}
        record={row.tracking}
        onSaved={reload}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
});
