/*
 * Lists the teacher's pupils as cards that open the report editor. One query supplies the rows,
 * and the list body is given that query along with what to show when empty and how to retry or
 * refresh. Each card turns its row's status and completion, a fraction from 0 to 1, into a label,
 * a percentage and one shared colour.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { EmptyView } from '@/shared/state_views';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard } from '@/shared/widgets/cards';

import { TeacherReportsParams, type ReportSummaryRow } from '../models/development_report';
import { roundPercent } from '../providers/report_editor';
import {
  teacherDevelopmentReportsKey,
  teacherDevelopmentReportsProvider,
} from '../providers/development_report_providers';
import { ThinProgress } from '../widgets/report_widgets';

const GREEN = '#4CAF50';
const BLUE = '#2196F3';
const AMBER = '#FFC107';

/** Published is green; a draft nine tenths filled or more is blue, any other draft amber. */
export function studentCardColor(row: ReportSummaryRow): string {
  // Returns before completion is considered, so a published report at 0.3 is still green.
  if (row.status === 'published') return GREEN;
  // The limit is inclusive and applies to the fraction, not to the rounded text: 0.9 is blue, 0.89
  // amber.
  return clampCompletion(row.completion) >= 0.9 ? BLUE : AMBER;
}

/**
 * Brings values outside the range to its nearest end: 1.2 becomes 1 and -0.05 becomes 0.
 */
const clampCompletion = (c: number) => Math.min(Math.max(c, 0), 1);

function StudentCard({ row }: { row: ReportSummaryRow }) {
  // The bar and the percentage both use this clamped value, so they cannot disagree.
  const c = clampCompletion(row.completion);
  const color = studentCardColor(row);
  // Rounding is needed because the product may not be whole: 0.29 * 100 gives 28.999999999999996
  // in floating point.
  const percent = `%${roundPercent(c * 100)}`;
  // Any status other than published is labelled as a draft, matching the choice of colour.
  const status = row.status === 'published' ? 'Yayımlandı' : 'Taslak';
  return (
    <AppCard
      padding={14}
      onPress={() => router.push(`/teacher/development-reports/student/${row.student.id}`)}
      accessibilityLabel={`${row.student.name}, ${status}, ${percent}`}
      testID={`report-student-${row.student.id}`}
    >
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text numberOfLines={1} style={styles.name}>
            {row.student.name}
          </Text>
          <Text style={[styles.status, { color }]} testID={`report-status-${row.student.id}`}>
            {status}
          </Text>
          <ThinProgress value={c} color={color} testID={`report-bar-${row.student.id}`} />
        </View>
        <Text style={[styles.percent, { color }]} testID={`report-percent-${row.student.id}`}>
          {percent}
        </Text>
      </View>
    </AppCard>
  );
}

/** The pupils whose report cards the teacher keeps, with status and how far each is filled. */
export function TeacherDevelopmentReportsScreen() {
  const queryClient = useQueryClient();
  const list = useQuery(teacherDevelopmentReportsProvider(TeacherReportsParams.empty));
  // Invalidation matches by key prefix, and its promise settles once the active queries have been
  // fetched again, which gives usePullRefresh something to wait on. The editor screen invalidates
  // the same key.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherDevelopmentReportsKey() });
  const { refreshing, refresh } = usePullRefresh(reload);

  // Retry calls reload directly and so leaves the pull-to-refresh state alone. The row key
  // includes the position, which keeps keys distinct if a pupil appears twice.
  const body = (
    <QueryListBody
      query={list}
      skeletonRows={6}
      empty={<EmptyView icon="school" title="Sınıf listesi yok" />}
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="teacher-reports-list"
      contentContainerStyle={styles.list}
      rowKey={(row, i) => `${row.student.id}-${i}`}
      renderRow={(row) => <StudentCard row={row} />}
    />
  );

  // The bar is outside the list body, so the title stays in place whatever state the query is in.
  return (
    <View style={styles.page} testID="teacher-reports">
      <PageBar title="Gelişim karnesi" />
      {body}
    </View>
  );
}

/**
 * The zero minWidth lets the name column shrink, so a long name is cut to one line instead of
 * pushing the percentage off the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 12, gap: 8, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { ...textStyle(15, 600, { color: AppColors.ink }), marginBottom: 2 },
  status: { ...textStyle(12, 600), marginBottom: 6 },
  percent: textStyle(18, 700),
});
