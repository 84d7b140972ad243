import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { usePageOpener } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { confirmDialog, ScrollableEmpty, showSnack } from '@/features/faz4/faz4_widgets';
import { useActiveChildId } from '@/features/parent/parent_children_provider';
import { ParentChildSwitcher } from '@/shared/parent_child_switcher';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { PillFab } from '@/shared/widgets/brand_widgets';

import type { HealthReport, HealthReportList } from '../models/health_report_models';
import {
  healthReportsApiProvider,
  parentHealthReportsKey,
  parentHealthReportsProvider,
} from '../providers/health_reports_providers';
import { HealthReportCard, openHealthReportFile } from '../widgets/health_report_card';
import { REPORT_PAGE_BG, ReportPageBar } from './report_page_frame';
import { useMounted } from './use_mounted';

/** The reports a parent handed in for the selected child. */
export function ParentHealthReportsScreen() {
  const childId = useActiveChildId();
  return (
    <View style={styles.page} testID="parent-health-reports">
      <ReportPageBar
        title="Sağlık raporları"
        fallbackHref="/parent/more"
        action={<ParentChildSwitcher />}
      />
      {childId === null ? (
        <EmptyView icon="person-off" title="Aktif çocuk seçili değil" />
      ) : (
        <ChildReports childId={childId} />
      )}
    </View>
  );
}

function ChildReports({ childId }: { childId: number }) {
  const queryClient = useQueryClient();
  const isShown = useMounted();
  const openPage = usePageOpener();
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const query = useQuery(parentHealthReportsProvider(childId));

  const reload = () => queryClient.invalidateQueries({ queryKey: parentHealthReportsKey(childId) });
  // Reads the list anew (the shown list follows) and yields it, or fails.
  const fetchFresh = (): Promise<HealthReportList> =>
    queryClient.fetchQuery(parentHealthReportsProvider(childId));

  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };

  const upload = async () => {
    const sent = await openPage<boolean>('/parent/health-reports/new');
    if (sent === true) void reload();
  };

  const remove = async (report: HealthReport) => {
    const confirmed = await confirmDialog(
      'Rapor silinsin mi?',
      'Yüklediğiniz rapor ve dosyası kalıcı olarak silinir.',
    );
    if (!confirmed || !isShown()) return;
    setDeletingId(report.id);
    try {
      await healthReportsApiProvider.read().parentDelete(report.id);
      void reload();
      if (isShown()) showSnack('Rapor silindi.');
    } catch (e) {
      if (isShown()) showSnack(errorToMessage(e));
    } finally {
      if (isShown()) setDeletingId(null);
    }
  };

  let body;
  if (query.isPending) {
    body = <SkeletonList rowCount={4} />;
  } else if (query.isError) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView message={errorToMessage(query.error)} onRetry={() => void reload()} />
      </ScrollableEmpty>
    );
  } else if (query.data.items.length === 0) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <EmptyView
          icon="note-add"
          title="Henüz sağlık raporu yok"
          subtitle={
            'Doktor raporunu ya da okula dönüş raporunu "Rapor yükle" ile PDF veya fotoğraf olarak gönderebilirsiniz.'
          }
        />
      </ScrollableEmpty>
    );
  } else {
    const list = query.data;
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        {list.items.map((report, i) => (
          <HealthReportCard
            key={`${report.id}-${i}`}
            report={report}
            teacherView={false}
            busy={deletingId === report.id}
            onOpen={() => void openHealthReportFile(list, fetchFresh, report, isShown)}
            onDelete={() => void remove(report)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <>
      {body}
      <PillFab
        label="Rapor yükle"
        icon="upload-file"
        onPress={() => void upload()}
        testID="health-report-upload"
      />
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: REPORT_PAGE_BG },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 96, gap: 12 },
});
