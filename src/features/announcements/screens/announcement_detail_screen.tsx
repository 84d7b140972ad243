/*
 * Shows one announcement in one of two ways, chosen from the props. The reader path queries the
 * server, lays the local overlay over the reply and derives the alert, badges, confirmation and
 * bottom bar from the merged record, so one overlay change moves them together. The read report
 * works from the unmerged query data, and updates the overlay and invalidates related queries once
 * the server accepts it. The author path draws the record it was handed, with its receipt counts.
 * Both paths share the content card.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DateHelper } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { commsApiProvider, commsErrorMessage } from '@/features/comms/data/comms_api';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { LinearProgress } from '@/shared/widgets/linear_progress';
import { PageBar } from '@/shared/widgets/page_bar';
import { usePullRefresh } from '@/shared/widgets/query_list_body';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import { Announcement, type ReadSummary } from '../models/announcement_models';
import {
  acknowledgeAnnouncement,
  announcementDetailProvider,
  announcementLocalPatches,
  applyAnnouncementPatch,
  invalidateAnnouncements,
  useAnnouncementLocalPatches,
} from '../providers/announcements_provider';
import {
  AckButton,
  AnnouncementBadgeRow,
  announcementBadges,
  type AnnouncementBadge,
} from '../widgets/announcement_card';
import { toneStrong, tonePale, Tone } from '@/shared/widgets/tones';

export const ACK_INFO_TEXT =
  'Okul bu duyuru için “Okudum” onayınızı istiyor. Okuduktan sonra alttaki düğmeye basın.';

// Snacks of this page wait behind the one on screen.
const snack = (text: string) => GlobalMessenger.showSnack(text, { queued: true });

/**
 * One announcement in full. Readers get the server's record with this device's overlay, one
 * read report and the acknowledgement; its author (`asSender` with the record handed over)
 * sees that record and its receipts, and nothing is fetched or reported.
 */
export function AnnouncementDetailScreen({
  id,
  initial = null,
  asSender = false,
  onClose,
}: {
  id: number;
  /**
   * Takes effect only together with `asSender`; otherwise it is ignored and the record is fetched
   * by `id`.
   */
  initial?: Announcement | null;
  asSender?: boolean;
  /** Closes a page shown without a route; the router's back otherwise. */
  onClose?: () => void;
}) {
  // Both conditions are needed: `asSender` without a record falls back to the reader's view, which
  // can load one by id. The null check also narrows `initial` for SenderView below.
  const local = asSender && initial !== null;
  return (
    <View style={styles.page} testID="announcement-detail">
      <PageBar title="Duyuru" onBack={onClose} />
      {local ? <SenderView announcement={initial} /> : <ReaderView id={id} />}
    </View>
  );
}

/**
 * Uses the record as handed over, without the overlay, so an acknowledgement held on this device
 * does not change what the author sees. The receipts card is left out when the record has no
 * summary.
 */
function SenderView({ announcement: a }: { announcement: Announcement }) {
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.content} alwaysBounceVertical>
      {a.readSummary ? (
        <ReadSummaryCard summary={a.readSummary} requiresAck={a.requiresAck} />
      ) : null}
      <ContentCard announcement={a} badges={senderBadges(a)} author="Siz" />
    </ScrollView>
  );
}

/**
 * Describes what the author asked for, not what a reader has done, so read and acknowledged flags
 * are not consulted. Pinned comes first; with neither flag the list is empty.
 */
function senderBadges(a: Announcement): AnnouncementBadge[] {
  const out: AnnouncementBadge[] = [];
  if (a.pinned) out.push({ text: 'Sabit', tone: Tone.blue, icon: 'push-pin' });
  if (a.requiresAck) out.push({ text: 'Onay istendi', tone: Tone.warn, icon: 'checklist' });
  return out;
}

/**
 * Reports the read after the frame that shows the server's record unread. The flag is set only
 * when the report starts, so React's repeated effects and rebuilds before it starts send one,
 * and a failure clears it for the next rebuild. The reply updates the overlay and the counts
 * even after the page closed: the server has recorded the read by then.
 */
function useReadReport(record: Announcement | undefined, queryClient: QueryClient) {
  // A ref and not state: clearing it after a failure causes no render, so a failing server is not
  // asked again in a loop.
  const reported = useRef(false);
  // There is no dependency list on purpose of the retry: the effect runs after each render, and
  // that is how a later rebuild finds the cleared flag. Each new run first cancels the frame
  // scheduled by the previous one, so renders in quick succession leave one frame pending.
  useEffect(() => {
    if (!record || record.isRead || reported.current) return;
    const frame = requestAnimationFrame(() => {
      // The check above ran when the frame was scheduled; this one runs when it fires.
      if (reported.current) return;
      reported.current = true;
      // The error ends here and the reader is not told, since the report was not something they
      // asked for.
      void sendRead(record.id, queryClient).catch(() => {
        reported.current = false;
      });
    });
    return () => cancelAnimationFrame(frame);
  });
}

async function sendRead(id: number, queryClient: QueryClient): Promise<void> {
  // This has to come first: if it throws, the overlay stays untouched and nothing is invalidated,
  // and the rejection reaches the caller, which clears its flag.
  await commsApiProvider().markAnnouncementRead(id);
  announcementLocalPatches.markRead(id);
  invalidateAnnouncements('readReported', queryClient);
}

function ReaderView({ id }: { id: number }) {
  const queryClient = useQueryClient();
  const query = useQuery(announcementDetailProvider(id));
  const patches = useAnnouncementLocalPatches();
  // The state drives the spinner, while the `busy` ref guards against a second press. State
  // changes become visible with the next render, so two presses before it would both still read
  // `acknowledging` as false.
  const [acknowledging, setAcknowledging] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  // Set to true in the effect as well as initially, because strict mode runs the cleanup and then
  // the effect again on the same refs. Without the assignment the page would count as unmounted
  // from then on and show no snacks.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Stays above the early returns, since hooks must run in the same order on each render;
  // `query.data` is undefined until the record loads, which the hook accepts. It gets the server's
  // record, not the patched one.
  useReadReport(query.data, queryClient);

  // The provider's options carry the query key, so this marks that one announcement stale and
  // loads it again while the page is watching it.
  const reload = () => queryClient.invalidateQueries(announcementDetailProvider(id));
  // A rejected reload is swallowed here, so the pull gesture ends normally.
  const pull = usePullRefresh(() => reload().catch(() => undefined));

  // Past these two returns the query has succeeded, so `query.data` is defined for the code below.
  if (query.isPending) return <LoadingView />;
  if (query.isError) {
    return <ErrorView message={commsErrorMessage(query.error)} onRetry={() => void reload()} />;
  }
  const a = applyAnnouncementPatch(query.data, patches);
  // Computed from the patched record, so an acknowledgement in the overlay removes the alert and
  // the bottom bar in the same render, before the server's record is loaded again.
  const awaitsAck = Announcement.awaitsAck(a);

  const ack = async () => {
    // The ref is checked and set before the first await, so no second press can get in between.
    if (busy.current) return;
    busy.current = true;
    setAcknowledging(true);
    try {
      await acknowledgeAnnouncement(queryClient, id);
      // Snacks go through a global messenger and would appear over whatever page is open by then,
      // so a closed page stays silent.
      if (mounted.current) snack('Onayınız iletildi.');
    } catch (e) {
      if (mounted.current) snack(commsErrorMessage(e));
    } finally {
      // Runs after success and failure alike, so a failed acknowledgement can be tried again. The
      // ref is cleared in any case; the state is set only while the page is still there.
      busy.current = false;
      if (mounted.current) setAcknowledging(false);
    }
  };

  return (
    <>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="announcement-detail-scroll"
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={() => void pull.refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        {awaitsAck ? <InfoAlert /> : null}
        <ContentCard
          announcement={a}
          badges={announcementBadges(a, false)}
          author={a.createdBy.name}
        />
        {a.requiresAck && a.isAcknowledged ? <AckConfirmation at={a.acknowledgedAt} /> : null}
      </ScrollView>
      {awaitsAck ? (
        <SafeAreaView edges={['bottom']} style={styles.bottomBar} testID="announcement-ack-bar">
          {acknowledging ? (
            <View style={styles.ackBusy}>
              <ActivityIndicator
                accessibilityLabel="Yükleniyor"
                size="small"
                color={AppColors.brandBlue}
              />
            </View>
          ) : (
            <AckButton fullWidth onPress={() => void ack()} testID="announcement-ack" />
          )}
        </SafeAreaView>
      ) : null}
    </>
  );
}

function InfoAlert() {
  return (
    <View style={styles.info} testID="announcement-ack-info">
      <AppIcon name="info-outline" size={20} color={toneStrong(Tone.info)} />
      <Text style={styles.infoText}>{ACK_INFO_TEXT}</Text>
    </View>
  );
}

function AckConfirmation({ at }: { at: string | null }) {
  // An acknowledgement may have no time. With 2026-03-05T10:15:00 the line reads "Onayladınız · 5
  // Mart, Perşembe, 10:15"; with null, or an empty string, the word stands alone without a
  // separator.
  const text = at ? `Onayladınız · ${DateHelper.humanFromIso(at)}` : 'Onayladınız';
  return (
    <View style={styles.confirmed} testID="announcement-acknowledged">
      <AppIcon name="check-circle" size={20} color={toneStrong(Tone.ok)} />
      <Text style={styles.confirmedText}>{text}</Text>
    </View>
  );
}

/** The author and the display time, whichever there are. */
function metaLine(a: Announcement, author: string): string {
  const time = Announcement.displayTime(a);
  // Empty parts are dropped before joining, so a missing author or time leaves no stray separator.
  // With neither, the result is an empty string and ContentCard leaves the line out.
  return [author, time ? DateHelper.humanFromIso(time) : '']
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * `author` is passed in and not read from the record, because the author's own view puts "Siz"
 * where a reader sees the name.
 */
function ContentCard({
  announcement: a,
  badges,
  author,
}: {
  announcement: Announcement;
  badges: readonly AnnouncementBadge[];
  author: string;
}) {
  const meta = metaLine(a, author);
  return (
    <AppCard testID="announcement-content">
      <View style={styles.column}>
        <AnnouncementBadgeRow badges={badges} testID="announcement-badges" />
        <Text style={styles.title} accessibilityRole="header">
          {a.title}
        </Text>
        {meta ? (
          <Text style={AppText.caption} testID="announcement-meta">
            {meta}
          </Text>
        ) : null}
        <View style={styles.divider} />
        <Text selectable style={styles.body}>
          {a.body}
        </Text>
        {a.attachments.length > 0 ? (
          <View style={styles.attachments} testID="announcement-attachments">
            <Text style={styles.attachmentsHeader}>Ekler</Text>
            <AttachmentList attachments={a.attachments} />
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

function ReadSummaryCard({
  summary: s,
  requiresAck,
}: {
  summary: ReadSummary;
  requiresAck: boolean;
}) {
  // For a target of 10 with 4 reads and 2 acknowledgements these are 6 and 8. The badges below
  // appear for positive values only, so a count equal to or above the target shows none.
  const unread = s.targetCount - s.readCount;
  const unacked = s.targetCount - s.ackCount;
  return (
    <AppCard title="Okunma durumu" icon="insights" testID="announcement-read-summary">
      {s.targetCount === 0 ? (
        <Text style={styles.body}>Bu duyurunun henüz alıcısı yok.</Text>
      ) : (
        <View style={styles.column}>
          <ProgressRow
            label="Okudu"
            value={s.readCount}
            target={s.targetCount}
            color={toneStrong(Tone.blue)}
            testID="summary-read"
          />
          {requiresAck ? (
            <ProgressRow
              label="“Okudum” onayı verdi"
              value={s.ackCount}
              target={s.targetCount}
              color={toneStrong(Tone.ok)}
              testID="summary-ack"
            />
          ) : null}
          <View style={styles.badges}>
            {unread > 0 ? (
              <ToneBadge text={`${unread} veli henüz okumadı`} tone={Tone.neutral} />
            ) : null}
            {requiresAck && unacked > 0 ? (
              <ToneBadge text={`${unacked} veli henüz onaylamadı`} tone={Tone.warn} />
            ) : null}
          </View>
        </View>
      )}
    </AppCard>
  );
}

/**
 * `target` must not be 0, because the bar's value is `value / target`; ReadSummaryCard shows its
 * "no recipients" text in that case instead. For 4 of 10 the row shows "4 / 10" and gives the bar
 * 0.4. `testID` is also the prefix for the ids of the number and the bar.
 */
function ProgressRow({
  label,
  value,
  target,
  color,
  testID,
}: {
  label: string;
  value: number;
  target: number;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.progress} testID={testID}>
      <View style={styles.progressHead}>
        <Text style={styles.progressLabel}>{label}</Text>
        <Text style={textStyle(14, 800, { color })} testID={`${testID}-value`}>
          {`${value} / ${target}`}
        </Text>
      </View>
      <LinearProgress value={value / target} color={color} height={6} testID={`${testID}-bar`} />
    </View>
  );
}

/**
 * `content` grows to fill the scroll view when an announcement is short and can still exceed it
 * when long. `ackBusy` has a fixed height, so the bottom bar does not shrink to the size of the
 * small spinner while it replaces the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  column: { gap: 8 },
  title: { ...textStyle(20, 800, { lineHeight: 1.3 }) },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 4 },
  body: { ...textStyle(15, 400, { lineHeight: 1.5, color: AppColors.ink }) },
  attachments: { gap: 8, marginTop: 8 },
  attachmentsHeader: { ...textStyle(13, 700, { color: AppColors.slate }) },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  progress: { gap: 6 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressLabel: { ...textStyle(14, 600, { color: AppColors.slate }) },
  info: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: tonePale(Tone.info),
  },
  infoText: { flex: 1, ...textStyle(14, 600, { lineHeight: 1.4, color: toneStrong(Tone.info) }) },
  confirmed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  confirmedText: { ...textStyle(14, 700, { color: toneStrong(Tone.ok) }) },
  bottomBar: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 10,
  },
  ackBusy: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
