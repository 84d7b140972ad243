/*
 * Shows the teacher the reports in two tabs, pending and seen, and lets them open a file or mark a
 * report as seen. The selected tab index picks a status, and the status picks the query, so each
 * tab has its own cached list. Marking a report sends the request and then invalidates the lists
 * instead of moving the row by hand. Retry and pull to refresh reload the shown tab alone.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { showSnack } from '@/core/messenger/global_messenger';
import { EmptyView } from '@/shared/state_views';
import { SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';

import type { HealthReportStatus } from '../data/health_reports_api';
import type { HealthReport } from '../models/health_report_models';
import {
  healthReportsApiProvider,
  teacherHealthReportsKey,
  teacherHealthReportsProvider,
} from '../providers/health_reports_providers';
import { HealthReportCard, openHealthReportFile } from '../widgets/health_report_card';
import { REPORT_PAGE_BG } from './report_page_frame';
import { useMounted } from '@/shared/use_mounted';

/**
 * The position is the tab index: labels are drawn in this order and `TABS[tab]` turns the selected
 * index back into a status. Index 0, the pending reports, is where the screen starts.
 */
const TABS: readonly { label: string; status: HealthReportStatus }[] = [
  { label: 'Bekleyen', status: 'pending' },
  { label: 'Görülen', status: 'reviewed' },
];

/** The reports parents handed in for the teacher's pupils, pending and seen. */
export function TeacherHealthReportsScreen() {
  const queryClient = useQueryClient();
  const isShown = useMounted();
  const [tab, setTab] = useState(0);
  const [reviewingId, setReviewingId] = useState<number | null>(null);
  const status = TABS[tab].status;
  const query = useQuery(teacherHealthReportsProvider(status));

  // Covers the shown status only, which is enough for a pull or a retry.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherHealthReportsKey(status) });

  const { refreshing, refresh } = usePullRefresh(reload);

  // Marks the report as seen on the server. The card is busy from the press until the reply,
  // whether that is a success or a failure.
  const review = async (report: HealthReport) => {
    setReviewingId(report.id);
    try {
      await healthReportsApiProvider.read().teacherReview(report.id);
      // The key is built without a status here, unlike in `reload`, because a review concerns both
      // lists: the report leaves the pending ones and joins the seen ones.
      void queryClient.invalidateQueries({ queryKey: teacherHealthReportsKey() });
      if (isShown()) showSnack('Rapor görüldü olarak işaretlendi.');
    } catch (e) {
      if (isShown()) showSnack(errorToMessage(e));
    } finally {
      // In the finally block so that a failed review frees the card for another try; skipped once
      // the screen has gone.
      if (isShown()) setReviewingId(null);
    }
  };

  const shownStatus = status;
  // Tied to the status of this render. If the teacher changes tabs while a file is being opened,
  // the lookup still reads the list the report came from.
  const fetchFresh = () => queryClient.fetchQuery(teacherHealthReportsProvider(shownStatus));
  // The empty view follows the status: the pending tab explains where reports come from, the seen
  // tab has just a title.
  const body = (
    <QueryListBody
      query={{ ...query, data: query.data?.items }}
      skeletonRows={4}
      empty={
        status === 'pending' ? (
          <EmptyView
            icon="note-add"
            title="Bekleyen rapor yok"
            subtitle="Veliler rapor yüklediğinde burada görünür."
          />
        ) : (
          <EmptyView icon="note-add" title="Görülen rapor yok" />
        )
      }
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="teacher-health-reports-list"
      contentContainerStyle={styles.list}
      rowKey={(report, i) => `${report.id}-${i}`}
      renderRow={(report) => (
        <HealthReportCard
          report={report}
          teacherView
          busy={reviewingId === report.id}
          onOpen={() => {
            // The guard also narrows the type: rows exist only with loaded data, but the compiler
            // can't tell that inside the callback.
            if (query.data) void openHealthReportFile(query.data, fetchFresh, report, isShown);
          }}
          onReview={() => void review(report)}
        />
      )}
    />
  );

  return (
    <View style={styles.page} testID="teacher-health-reports">
      <PageBar title="Sağlık raporları" />
      <View style={styles.segments}>
        <SegmentedTabs labels={TABS.map((t) => t.label)} selectedIndex={tab} onChange={setTab} />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: REPORT_PAGE_BG },
  segments: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12 },
});
