/*
 * Shows the teacher one week of the school menu. The week picked in the view is kept here and goes
 * into the query key, so a new week means a new load, and the query's status decides between
 * loading, error and content. Pull and retry both invalidate the shown week's key.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { PageBar } from '@/shared/widgets/page_bar';

import { teacherMenuKey, teacherMenuProvider } from '../menu_providers';
import { WeeklyMenuView } from '../widgets/weekly_menu_view';

/** The school's weekly menu for the teacher: no child, so nothing is marked. */
export function TeacherMenuScreen() {
  const queryClient = useQueryClient();
  // Null asks for the current week; the view passes null to return to it.
  const [weekStart, setWeekStart] = useState<string | null>(null);
  const menu = useQuery(teacherMenuProvider(weekStart));
  // A failed reload shows through the query; the pull only waits for it.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherMenuKey(weekStart) });

  let body;
  // Pending means no data yet for this week, so a pull leaves the view mounted.
  if (menu.isPending) {
    body = <LoadingView />;
  } else if (menu.isError) {
    body = <ErrorView message={errorToMessage(menu.error)} onRetry={() => void reload()} />;
  } else {
    body = <WeeklyMenuView week={menu.data} onWeekChange={setWeekStart} onRefresh={reload} />;
  }
  return (
    <View style={styles.page} testID="teacher-menu">
      <PageBar title="Yemek Menüsü" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
