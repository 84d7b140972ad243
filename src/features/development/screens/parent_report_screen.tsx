/*
 * Draws the parent's report cards: a list for the selected child and a page for a single report.
 * Both read their data through React Query and never alter it locally; pulling down, retrying and
 * "Okudum" invalidate query keys, and the refetched data changes what is shown. The report page
 * passes its data down through `ReportBody` to the header, the domain sections and the
 * acknowledgement, while the two PDF buttons need only the report's id and so work apart from that
 * query. "Okudum", opening and sharing each have their own busy state, so one running does not
 * block the others.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { usePdfActions } from '@/shared/use_pdf_actions';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard } from '@/shared/widgets/cards';

import {
  RatingLevel,
  type DevelopmentReport,
  type ReportDomainSection,
} from '../models/development_report';
import {
  developmentReportsApiProvider,
  parentDevelopmentReportKey,
  parentDevelopmentReportProvider,
  parentDevelopmentReportsKey,
  parentDevelopmentReportsProvider,
} from '../providers/development_report_providers';
import { _ensurePdf } from '../report_pdf';

export const NO_VIEWER_TEXT = 'Görüntüleyici bulunamadı.';
/**
 * The colour of the 'achieved' rating doubles as the colour of the read box.
 */
const GREEN = RatingLevel.color('achieved');

function ReportRow({ report }: { report: DevelopmentReport }) {
  // A null time means the parent has not confirmed the report yet. A read one gives, for example,
  // "2025-09-15 → 2026-01-16  ·  Okundu", the dates being shown just as they were sent.
  const read = report.acknowledgedAt !== null ? '  ·  Okundu' : '';
  return (
    <AppCard
      padding={12}
      onPress={() => router.push(`/parent/development-reports/${report.id}`)}
      accessibilityLabel={report.term}
      testID={`report-row-${report.id}`}
    >
      <View style={styles.row}>
        <AppIcon name="description" size={24} color={AppColors.brandBlue} />
        <View style={styles.flex}>
          <Text numberOfLines={2} style={textStyle(15, 600, { color: AppColors.ink })}>
            {report.term}
          </Text>
          <Text
            style={textStyle(12, 500, { color: AppColors.muted })}
            testID={`report-row-${report.id}-sub`}
          >
            {`${report.periodStart} → ${report.periodEnd}${read}`}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={AppColors.muted} />
      </View>
    </AppCard>
  );
}

/** The selected child's report cards (all the parent's when no child is selected). */
export function ParentDevelopmentReportsScreen() {
  const queryClient = useQueryClient();
  // The selected child is part of the query key, so switching children moves to another cache
  // entry instead of overwriting the previous child's list.
  const childId = useSelectedChildId();
  const list = useQuery(parentDevelopmentReportsProvider(childId));
  // Returns the promise of the refetch, so that whoever calls it can wait for the new list.
  const reload = () =>
    queryClient.invalidateQueries({ queryKey: parentDevelopmentReportsKey(childId) });
  const { refreshing, refresh } = usePullRefresh(reload);

  return (
    <View style={styles.page} testID="parent-reports">
      <PageBar title="Gelişim karnesi">
        <ParentChildSwitcher maxNameWidth={110} />
      </PageBar>
      <QueryListBody
        query={list}
        skeletonRows={3}
        empty={<EmptyView icon="description" title="Henüz karne yok" />}
        onRetry={() => void reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        testID="parent-reports-list"
        contentContainerStyle={styles.list}
        rowKey={(r) => String(r.id)}
        renderRow={(r) => <ReportRow report={r} />}
      />
    </View>
  );
}

interface RatingGroup {
  /**
   * Null stands for an indicator the teacher gave no rating.
   */
  level: RatingLevel | null;
  title: string;
  icon: IconName;
}

/**
 * The order here is the order of the cards on the page, whatever the order of the indicators. An
 * indicator is drawn only if its rating equals one of these levels, so a new rating level needs an
 * entry here or its indicators would silently be left out.
 */
const GROUPS: readonly RatingGroup[] = [
  { level: 'achieved', title: 'Güçlü yanlar', icon: 'star-outline' },
  { level: 'developing', title: 'Gelişmekte olan', icon: 'trending-up' },
  { level: 'needsSupport', title: 'Evde birlikte çalışabilirsiniz', icon: 'family-restroom' },
  { level: null, title: 'Gözlenmedi', icon: 'visibility' },
];

function IndicatorsCard({ group, texts }: { group: RatingGroup; texts: readonly string[] }) {
  // One colour per rating serves the icon, the heading and, at 8% opacity, the background.
  const color = RatingLevel.color(group.level);
  return (
    <View
      style={[styles.groupCard, { backgroundColor: withOpacity(color, 0.08) }]}
      testID="report-group"
    >
      <View style={styles.groupHead}>
        <AppIcon name={group.icon} size={18} color={color} />
        <Text style={textStyle(13, 700, { color })}>{group.title}</Text>
      </View>
      {texts.map((t, i) => (
        <Text key={i} style={textStyle(13, 500, { color: AppColors.ink })}>
          {`• ${t}`}
        </Text>
      ))}
    </View>
  );
}

/** A domain: its label, one card per rating group that has indicators, and the note. */
export function _renderSection(section: ReportDomainSection, key: number) {
  return (
    <View key={key} style={styles.section} testID="report-section">
      <Text style={textStyle(15, 700, { color: AppColors.ink })}>{section.label}</Text>
      {GROUPS.map((g) => {
        // Strict equality lets the null group collect the unrated items. Ratings of needsSupport,
        // null, achieved, developing, achieved put items 3 and 5 in the first card, 4 in the
        // second, 1 in the third and 2 in the last; within a card the items keep their order.
        const texts = section.items.filter((i) => i.rating === g.level).map((i) => i.text);
        // A group without items leaves no empty card behind, so a domain with no items at all
        // shrinks to its label and its note, if it has one. The title can be the key because no
        // two groups share one.
        return texts.length > 0 ? <IndicatorsCard key={g.title} group={g} texts={texts} /> : null;
      })}
      {section.note !== '' ? (
        <Text style={textStyle(12, 500, { color: AppColors.muted })}>{`Not: ${section.note}`}</Text>
      ) : null}
    </View>
  );
}

function HeaderCard({ report }: { report: DevelopmentReport }) {
  // The theme's colour may be absent; the brand blue then takes its place, thinned to the same
  // 40%.
  const tint = withOpacity(AppTheme.light().colors.primaryContainer ?? AppColors.brandBlue, 0.4);
  return (
    <View style={[styles.header, { backgroundColor: tint }]} testID="report-header">
      <Text style={textStyle(15, 700, { color: AppColors.ink })}>{report.student.name}</Text>
      {report.student.classroomName !== null ? (
        <Text style={textStyle(12, 500, { color: AppColors.ink })}>
          {report.student.classroomName}
        </Text>
      ) : null}
      <Text style={textStyle(12, 500, { color: AppColors.muted })}>
        {`${report.periodStart} → ${report.periodEnd}`}
      </Text>
      {report.publishedAt !== null ? (
        <Text style={textStyle(11, 500, { color: AppColors.muted })}>
          {`Yayım: ${DateHelper.humanFromIso(report.publishedAt)}`}
        </Text>
      ) : null}
    </View>
  );
}

function Acknowledgement({
  report,
  busy,
  onAcknowledge,
}: {
  report: DevelopmentReport;
  busy: boolean;
  onAcknowledge: () => void;
}) {
  // Decided by the report as fetched, not by a local flag: after a successful "Okudum" the button
  // gives way to the read box once the reloaded report carries a time.
  if (report.acknowledgedAt === null) {
    return (
      <AppButton
        label="Okudum"
        icon="check-circle"
        busy={busy}
        disabled={busy}
        onPress={onAcknowledge}
        testID="report-acknowledge"
      />
    );
  }
  return (
    <View style={styles.acked} testID="report-acknowledged">
      <AppIcon name="check-circle" size={20} color={GREEN} />
      <Text style={[textStyle(13, 600, { color: GREEN }), styles.flex]}>
        {`Okundu olarak işaretlendi  ·  ${DateHelper.humanFromIso(report.acknowledgedAt)}`}
      </Text>
    </View>
  );
}

function ReportBody({
  report,
  acknowledging,
  onAcknowledge,
}: {
  report: DevelopmentReport;
  acknowledging: boolean;
  onAcknowledge: () => void;
}) {
  // An empty general note leaves out its whole card, heading included. The sections use their
  // position as key, which suits them because they hold no state of their own.
  return (
    <>
      <HeaderCard report={report} />
      {report.domains.map((s, i) => _renderSection(s, i))}
      {report.generalNote !== '' ? (
        <AppCard padding={14} testID="report-general-note">
          <Text style={[textStyle(14, 600, { color: AppColors.ink }), styles.noteTitle]}>
            Öğretmenin genel notu
          </Text>
          <Text style={textStyle(13, 500, { color: AppColors.ink })}>{report.generalNote}</Text>
        </AppCard>
      ) : null}
      <AttachmentList attachments={report.media} />
      <Acknowledgement report={report} busy={acknowledging} onAcknowledge={onAcknowledge} />
    </>
  );
}

/** An app-bar icon button that shows a small spinner and ignores taps while its work runs. */
function BusyIconButton({
  icon,
  label,
  busy,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  // While busy the button is disabled and its handler is taken away as well, so a tap cannot start
  // the work twice. Screen readers get both states, and on the web the label also becomes the
  // `title`, the browser's tooltip, since the icon has no visible text.
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={styles.iconButton}
      testID={testID}
      {...(Platform.OS === 'web' ? ({ title: label } as object) : null)}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={AppColors.brandBlue}
        />
      ) : (
        <AppIcon name={icon} size={24} color={AppColors.ink} />
      )}
    </Tappable>
  );
}

/** One report card read in full, with "Okudum", the PDF and sharing. */
export function ParentDevelopmentReportScreen({ id }: { id: number }) {
  const queryClient = useQueryClient();
  const report = useQuery(parentDevelopmentReportProvider(id));
  const acknowledge = useBusyFlag();

  // Covers this one report only; the lists have separate keys and are not refetched by a pull on
  // this page.
  const reload = () => queryClient.invalidateQueries({ queryKey: parentDevelopmentReportKey(id) });
  const { refreshing, refresh } = usePullRefresh(reload);

  const acknowledgeReport = async () => {
    // Checks the ref because the `busy` state changes only with the next render: two quick taps
    // handled in the same render would both still see false and send two requests.
    if (acknowledge.busyRef.current) return;
    acknowledge.setBusy(true);
    try {
      await developmentReportsApiProvider.read().parentAcknowledgeDevelopmentReport(id);
      // Reached only once the server has accepted the acknowledgement. The refetches are not
      // awaited, so the busy flag does not wait for them.
      void queryClient.invalidateQueries({ queryKey: parentDevelopmentReportKey(id) });
      // Called without a child, so that by React Query's prefix matching the lists kept per child
      // are marked stale too, and the row in the list behind this page turns to "Okundu".
      void queryClient.invalidateQueries({ queryKey: parentDevelopmentReportsKey() });
    } catch (error) {
      // A parent who has already left the page gets no snack about it. On the page, the report
      // stays as it was and the button can be tried again.
      if (acknowledge.mounted.current) GlobalMessenger.showSnack(errorToMessage(error));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      acknowledge.setBusy(false);
    }
  };

  const pdf = usePdfActions({
    // Takes the id from the route and not from the loaded report, so both actions work while the
    // report is still loading. Opening and sharing each fetch afresh; `_ensurePdf` makes them take
    // turns, as both write "karne_<id>.pdf".
    fetchPdf: () => _ensurePdf(id),
    subject: 'Gelişim karnesi',
    noViewerText: NO_VIEWER_TEXT,
  });

  let body;
  // Pending means there is no data at all yet. A refetch of a report already on screen does not
  // come back here, so pulling down keeps the page instead of flashing the skeleton.
  if (report.isPending) body = <SkeletonList rowCount={5} />;
  else if (report.isError) {
    // The error sits in a scrollable wrapper so that it can be pulled down to refresh, besides the
    // retry button.
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView message={errorToMessage(report.error)} onRetry={() => void reload()} />
      </ScrollableEmpty>
    );
  } else {
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.report}
        alwaysBounceVertical
        testID="report-page"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <ReportBody
          report={report.data}
          acknowledging={acknowledge.busy}
          onAcknowledge={() => void acknowledgeReport()}
        />
      </ScrollView>
    );
  }

  // Read outside the branches above because the bar is drawn in every state: "Karne" stands in
  // while there is no data and also when the report's term is an empty string.
  const title = report.data && report.data.term !== '' ? report.data.term : 'Karne';
  // The two buttons belong to the bar, not to `body`, and therefore stay usable while the report
  // is loading or has failed to load.
  return (
    <View style={styles.page} testID="parent-report">
      <PageBar title={title}>
        <BusyIconButton
          icon="picture-as-pdf"
          label="PDF indir"
          busy={pdf.opening}
          onPress={() => void pdf.open()}
          testID="report-pdf"
        />
        <BusyIconButton
          icon="share"
          label="Paylaş"
          busy={pdf.sharing}
          onPress={() => void pdf.share()}
          testID="report-share"
        />
      </PageBar>
      {body}
    </View>
  );
}

/**
 * `minWidth: 0` lets a long text shrink beside the icons of its row instead of pushing them out.
 * The 48 by 48 icon button keeps its size when the spinner replaces the icon, so the bar does not
 * shift.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 12, gap: 8, paddingBottom: 32 },
  report: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  header: { borderRadius: 16, padding: 14, gap: 2 },
  section: { gap: 8 },
  groupCard: { borderRadius: 12, padding: 12, gap: 4 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  noteTitle: { marginBottom: 4 },
  acked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: withOpacity(GREEN, 0.1),
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
