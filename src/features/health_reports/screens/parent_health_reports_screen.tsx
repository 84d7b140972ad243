/*
 * Shows the health reports of the active child and lets the parent open, delete or add one. The
 * outer component only resolves the child id and shows an empty view while it is null; the query
 * and the actions live in an inner component that needs a real id. Rows come from the query cache
 * under a key per child. Upload and delete do not edit those rows themselves: they invalidate the
 * key, and the refetch brings the new list. Opening a file hands over the whole loaded list
 * together with a way to fetch it again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { usePageOpener } from '@/core/router/page_results';
import { confirmDialog } from '@/shared/dialogs/dialogs';
import { showSnack } from '@/core/messenger/global_messenger';
import { useActiveChildId } from '@/features/parent/parent_children_provider';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView } from '@/shared/state_views';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';

import type { HealthReport, HealthReportList } from '../models/health_report_models';
import {
  healthReportsApiProvider,
  parentHealthReportsKey,
  parentHealthReportsProvider,
} from '../providers/health_reports_providers';
import { HealthReportCard, openHealthReportFile } from '../widgets/health_report_card';
import { REPORT_PAGE_BG } from './report_page_frame';
import { useInFlight } from '@/shared/use_in_flight';
import { useMounted } from '@/shared/use_mounted';

/** The reports a parent handed in for the selected child. */
export function ParentHealthReportsScreen() {
  const childId = useActiveChildId();
  return (
    <View style={styles.page} testID="parent-health-reports">
      <PageBar title="Sağlık raporları">
        <View style={styles.action}>
          <ParentChildSwitcher />
        </View>
      </PageBar>
      {childId === null ? (
        <EmptyView icon="person-off" title="Aktif çocuk seçili değil" />
      ) : (
        <ChildReports childId={childId} />
      )}
    </View>
  );
}

/**
 * Carries no React key, so switching the child keeps this component mounted: the hook state
 * survives while the query moves on to the new child's key.
 */
function ChildReports({ childId }: { childId: number }) {
  const queryClient = useQueryClient();
  // A function, not a flag, so that it can be asked again after each await, when the screen may
  // have gone.
  const isShown = useMounted();
  const openPage = usePageOpener();
  // Each report's delete, from its confirmation to the reply; other reports stay usable.
  const deleting = useInFlight();
  const query = useQuery(parentHealthReportsProvider(childId));

  // Bound to the child of this render: an upload or delete begun for one child reloads that
  // child's list even if the selection changes meanwhile.
  const reload = () => queryClient.invalidateQueries({ queryKey: parentHealthReportsKey(childId) });
  // Reads the list anew (the shown list follows) and yields it, or fails.
  const fetchFresh = (): Promise<HealthReportList> =>
    queryClient.fetchQuery(parentHealthReportsProvider(childId));

  const { refreshing, refresh } = usePullRefresh(reload);

  const upload = async () => {
    const sent = await openPage<boolean>('/parent/health-reports/new');
    // Only an explicit true reloads; any other result of the page leaves the list as it is.
    if (sent === true) void reload();
  };

  const remove = (report: HealthReport) =>
    deleting.run(String(report.id), async () => {
      const confirmed = await confirmDialog(
        'Rapor silinsin mi?',
        'Yüklediğiniz rapor ve dosyası kalıcı olarak silinir.',
      );
      // The dialog can outlast the screen. A confirmation that arrives after it has gone deletes
      // nothing.
      if (!confirmed || !isShown()) return;
      try {
        await healthReportsApiProvider.read().parentDelete(report.id);
        // Runs without asking `isShown`, because the cached list outlives the screen and would
        // otherwise keep the deleted report.
        void reload();
        if (isShown()) showSnack('Rapor silindi.');
      } catch (e) {
        if (isShown()) showSnack(errorToMessage(e));
      }
    });

  // The list body gets the query with its data narrowed to the rows, which stay undefined until
  // something has loaded. The row key adds the index to the id, so keys stay distinct even if two
  // rows share an id.
  const body = (
    <QueryListBody
      query={{ ...query, data: query.data?.items }}
      skeletonRows={4}
      empty={
        <EmptyView
          icon="note-add"
          title="Henüz sağlık raporu yok"
          subtitle={
            'Doktor raporunu ya da okula dönüş raporunu "Rapor yükle" ile PDF veya fotoğraf olarak gönderebilirsiniz.'
          }
        />
      }
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="health-reports-list"
      contentContainerStyle={styles.list}
      rowKey={(report, i) => `${report.id}-${i}`}
      renderRow={(report) => (
        <HealthReportCard
          report={report}
          teacherView={false}
          busy={deleting.busy(String(report.id))}
          onOpen={() => {
            // Passes the whole list and not just the report, because staleness and the lookup by
            // id belong to the list.
            if (query.data) void openHealthReportFile(query.data, fetchFresh, report, isShown);
          }}
          onDelete={() => void remove(report)}
        />
      )}
    />
  );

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
  action: { paddingRight: 8 },
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: REPORT_PAGE_BG },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 96, gap: 12 },
});
