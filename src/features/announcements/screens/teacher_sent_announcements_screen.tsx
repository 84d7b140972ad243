/*
 * Lists the announcements the teacher has sent, each with its read and acknowledgement counts, and
 * opens one in the author's view. The rows come from a single query, and QueryListBody chooses
 * between skeleton, error, empty view and cards. Retry and pull-to-refresh both invalidate that
 * query instead of fetching by themselves. A pressed card hands its own record to an overlay page,
 * so the detail has data to draw at once.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { commsErrorMessage } from '@/features/comms/data/comms_api';
import { pushOverlayPage } from '@/shared/overlay_pages';
import { EmptyView } from '@/shared/state_views';
import { Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { IconTile } from '@/shared/widgets/cards';

import { Announcement } from '../models/announcement_models';
import { teacherSentAnnouncementsProvider } from '../providers/announcements_provider';
import { AnnouncementBadgeRow, readSummaryBadges } from '../widgets/announcement_card';
import { SENDER_PAGES } from '../sender_pages';
import { AnnouncementDetailScreen } from './announcement_detail_screen';
import { Tone } from '@/shared/widgets/tones';

/**
 * The author's view of a sent announcement, opened over the sent list without a route: only
 * the record in hand turns sender mode on, never an address. Both pages come with the pages
 * outside the role areas, so the detail is imported as it is, not through a page set.
 */
export function openSentAnnouncement(a: Announcement): Promise<void> {
  // The record goes along as `initial`, so the detail can draw without a request of its own. The
  // group name lets sign-out close such a page without holding a reference to it.
  return pushOverlayPage(
    (close) => <AnnouncementDetailScreen id={a.id} initial={a} asSender onClose={close} />,
    { group: SENDER_PAGES },
  );
}

/** The first page of the teacher's own announcements with who has read and acknowledged them. */
export function TeacherSentAnnouncementsScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(teacherSentAnnouncementsProvider());
  // Invalidating marks the query stale and refetches it while this screen is using it, so the new
  // rows arrive through `query`.
  const reload = () => queryClient.invalidateQueries(teacherSentAnnouncementsProvider());
  // A rejection is swallowed here because a failed load is shown from the query's own state,
  // through errorMessage.
  const pull = usePullRefresh(() => reload().catch(() => undefined));

  return (
    <View style={styles.page} testID="sent-announcements">
      <PageBar title="Gönderdiğim Duyurular" />
      <QueryListBody
        query={query}
        skeletonRows={6}
        errorMessage={commsErrorMessage}
        onRetry={() => void reload()}
        refreshing={pull.refreshing}
        onRefresh={() => void pull.refresh()}
        testID="sent-announcements-list"
        contentContainerStyle={styles.list}
        empty={
          <View style={styles.empty}>
            <EmptyView
              icon="outbox"
              title="Henüz duyuru göndermediniz"
              subtitle="Sınıfınıza gönderdiğiniz duyurular ve okunma durumları burada görünür."
            />
          </View>
        }
        rowKey={(a) => String(a.id)}
        renderRow={(a) => <SentCard announcement={a} />}
      />
    </View>
  );
}

/**
 * Draws one row. The badge row renders nothing when the record has no read summary, so such a card
 * ends with its text.
 */
function SentCard({ announcement: a }: { announcement: Announcement }) {
  // The time is there in every case and the attachment count joins only above zero: "30 dk önce ·
  // 2 ek" or just "30 dk önce".
  const meta = [DateHelper.timeAgoShortFromIso(Announcement.displayTime(a))];
  if (a.attachments.length > 0) meta.push(`${a.attachments.length} ek`);
  const testID = `sent-${a.id}`;
  // The accessibility label falls back to "Duyuru" for an empty title, as the button would
  // otherwise have no name for a screen reader.
  return (
    <Tappable
      onPress={() => void openSentAnnouncement(a)}
      accessibilityRole="button"
      accessibilityLabel={a.title || 'Duyuru'}
      style={styles.card}
      testID={testID}
    >
      <IconTile icon="send" tone={Tone.sun} size={40} />
      <View style={styles.column}>
        <Text numberOfLines={2} style={styles.title}>
          {a.title}
        </Text>
        <Text numberOfLines={1} style={AppText.caption}>
          {meta.join(' · ')}
        </Text>
        {a.body ? (
          <Text numberOfLines={2} style={styles.body}>
            {a.body}
          </Text>
        ) : null}
        <AnnouncementBadgeRow badges={readSummaryBadges(a)} testID={`${testID}-badges`} />
      </View>
    </Tappable>
  );
}

/**
 * The column's minWidth 0 lets long titles be cut at their line limit instead of widening the row
 * past the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 16, gap: 8 },
  empty: { paddingTop: 80 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 3px 0px rgba(16, 24, 40, 0.08)',
  },
  column: { flex: 1, minWidth: 0, gap: 4 },
  title: { ...textStyle(15.5, 700, { lineHeight: 1.3 }) },
  body: { ...textStyle(13.5, 500, { lineHeight: 1.4, color: AppColors.slate }) },
});
