/*
 * Draws the cards that make up one day in the parent's view: tiles, meals, measurements, the
 * teacher's note, reports and recent days. The tracking cards work purely from the props they are
 * given and leave wording and tones to the helpers in daily_progress_text. The report part runs
 * its own queries, for the child's reports and, when the day has none, for that day's photos. No
 * card changes the day itself: a date text is handed up through onGoTo and the owner of the day
 * decides. Both PDF buttons go through one shared download function.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import {
  mediaApiProvider,
  parentDailyReportsProvider,
  parentDayPhotosProvider,
} from '@/features/media/data/media_api';
import type { DailyReport } from '@/features/media/models/media_models';
import { DailyReportView, ReportPhotoGrid } from '@/features/media/widgets/daily_report_view';
import { downloadAndShare } from '@/features/media/widgets/media_transfer';
import type {
  DailyTracking,
  DashboardData,
  TodayMenu,
  TrackingHistory,
} from '@/features/parent/models/dashboard_data';
import { BottomSheet } from '@/shared/dialogs/bottom_sheet';
import { AppButton, AppIconButton, Tappable } from '@/shared/widgets/controls';
import { ToneBadge, AppCard, IconTile } from '@/shared/widgets/cards';
import { Tone } from '@/shared/widgets/tones';

import {
  _dateText,
  _mealTone,
  _moodText,
  _sentText,
  chooseReports,
  historyEmoji,
  historyLine,
  mealBadgeText,
  measureBadges,
  menuLine,
  reportPdfName,
  reportRowLine,
  sleepTile,
  tileLayout,
} from '../models/daily_progress_text';

export function NoTrackingCard() {
  return (
    <AppCard testID="no-tracking">
      <Text style={AppText.strong}>Bu tarih için günlük takip girilmemiş</Text>
      <Text style={[AppText.caption, styles.gapTop]}>
        Öğretmen o günün takibini eklediğinde burada görünür.
      </Text>
    </AppCard>
  );
}

/**
 * The width comes from the grid, since a tile cannot know how many columns there are. A null,
 * missing or empty line is left out, so it takes up no space.
 */
function StatTile({
  label,
  value,
  line,
  width,
}: {
  label: string;
  value: string;
  line?: string | null;
  width: number;
}) {
  return (
    <AppCard style={{ width }} padding={12} testID="stat-tile">
      <Text style={AppText.caption}>{label}</Text>
      <Text numberOfLines={2} style={[textStyle(16, 700), styles.gapTop]}>
        {value}
      </Text>
      {line ? (
        <Text numberOfLines={1} style={[AppText.caption, styles.gapTop]}>
          {line}
        </Text>
      ) : null}
    </AppCard>
  );
}

export function StatGrid({ data, tracking }: { data: DashboardData; tracking: DailyTracking }) {
  // Zero means "not measured yet". The empty View is laid out first, onLayout stores its width,
  // and the tiles appear on the next render. Drawing them earlier would give them a size worked
  // out from zero.
  const [width, setWidth] = useState(0);
  // The column count also goes into the testID, which lets a test see the switch from two columns
  // at 559 to four at 560.
  const { tileWidth, columns } = tileLayout(width);
  // Gives a main value and an optional second line. With a start of 13:00, no end and the quality
  // "good", the value is "İyi" and there is no time line.
  const sleep = sleepTile(data, tracking);
  return (
    <View
      style={styles.grid}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={`stat-grid-${columns}`}
    >
      {width > 0 ? (
        <>
          <StatTile label="Ruh hali" value={_moodText(data, tracking.mood)} width={tileWidth} />
          <StatTile label="Uyku" value={sleep.value} line={sleep.line} width={tileWidth} />
          <StatTile label="Su" value={`${tracking.waterGlasses ?? 0} bardak`} width={tileWidth} />
          <StatTile
            label="Tuvalet / bez"
            value={`${tracking.toiletCount ?? 0} / ${tracking.diaperCount ?? 0}`}
            width={tileWidth}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Status and menu are independent: a meal may have a status without a menu, or a menu without a
 * status. A null menu hands undefined to menuLine, so the row itself stays in place.
 */
export function MealsCard({
  data,
  tracking,
  menu,
}: {
  data: DashboardData;
  tracking: DailyTracking;
  menu: TodayMenu | null;
}) {
  // "as const" makes each row a fixed triple. Without it the three positions would merge into one
  // union type, and the destructuring in the map below would lose which value is the status.
  const rows = [
    ['Kahvaltı', tracking.breakfastStatus, menu?.breakfast],
    ['Öğle', tracking.lunchStatus, menu?.lunch],
    ['Ara öğün', tracking.snackStatus, menu?.snack],
  ] as const;
  return (
    <AppCard title="Yemek" icon="restaurant" testID="meals-card">
      <View style={styles.rows}>
        {rows.map(([label, status, text]) => (
          <View key={label} style={styles.mealRow}>
            <View style={styles.flex}>
              <Text style={AppText.strong}>{label}</Text>
              <Text numberOfLines={2} style={AppText.caption}>
                {menuLine(text)}
              </Text>
            </View>
            <ToneBadge text={mealBadgeText(data, status)} tone={_mealTone(status)} />
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * Returns null when nothing was measured, so no empty card is left behind. The badge text doubles
 * as the React key, so the texts from measureBadges have to differ from one another.
 */
export function ActivityCard({ tracking }: { tracking: DailyTracking }) {
  const badges = measureBadges(tracking);
  if (badges.length === 0) return null;
  return (
    <AppCard title="Aktivite ve ölçüm" icon="directions-run">
      <View style={styles.badges}>
        {badges.map((b) => (
          <ToneBadge key={b.text} text={b.text} tone={b.tone} />
        ))}
      </View>
    </AppCard>
  );
}

export function NoteCard({ tracking }: { tracking: DailyTracking }) {
  // A note of blanks counts as no note. The teacher's save can send "   " as typed, and trimming
  // turns that into an empty text, which hides the card.
  const note = (tracking.generalNotes ?? '').trim();
  if (note === '') return null;
  return (
    <AppCard title="Öğretmen notu" icon="sticky-note-2">
      <Text style={AppText.body}>{note}</Text>
    </AppCard>
  );
}

/**
 * The row of the viewed day is highlighted by comparing texts, so h.date and dayKey must share the
 * YYYY-MM-DD form. Pressing a row hands over its date unchanged.
 */
export function HistoryCard({
  data,
  history,
  dayKey,
  onGoTo,
}: {
  data: DashboardData;
  history: readonly TrackingHistory[];
  dayKey: string;
  onGoTo: (date: string) => void;
}) {
  if (history.length === 0) return null;
  return (
    <AppCard title="Son günler" icon="history" testID="history-card">
      <View style={styles.rows}>
        {history.map((h, i) => {
          // An empty line is left out below. The key further down joins date and index, so two
          // entries with the same date still get different keys.
          const line = historyLine(data, h);
          return (
            <Tappable
              key={`${h.date}-${i}`}
              onPress={() => onGoTo(h.date)}
              style={[styles.historyRow, h.date === dayKey ? styles.historyOn : null]}
              accessibilityRole="button"
              testID={`history-${h.date}`}
            >
              <Text style={styles.emoji}>{historyEmoji(h.mood)}</Text>
              <View style={styles.flex}>
                <Text style={AppText.strong}>{`${h.dayName}, ${h.dateFormatted}`}</Text>
                {line !== '' ? <Text style={AppText.caption}>{line}</Text> : null}
              </View>
            </Tappable>
          );
        })}
      </View>
    </AppCard>
  );
}

/**
 * Used by both the day card and the report sheet, so the two offer the same file under the same
 * name.
 */
function sharePdf(report: DailyReport, childName: string) {
  return downloadAndShare({
    mimeType: 'application/pdf',
    subject: `Günlük rapor ${_dateText(report.date)}`,
    title: 'PDF hazırlanıyor',
    // Passed as a function: the request starts when downloadAndShare calls it, and it forwards the
    // progress callback and the abort signal to the API call. Leaving out the signal would cut the
    // download off from cancelling.
    job: (onProgress, signal) =>
      mediaApiProvider().parentDailyReportPdf(report.id, {
        signal,
        onProgress,
        fallbackName: reportPdfName(childName, report),
      }),
  });
}

/**
 * Stands in for the report when the day has none. While the photos load, and also if loading
 * fails, the list is empty and the caption says that no report was sent. That holds in each of
 * these cases, so no spinner or error is needed.
 */
function UnsentDayPhotos({ childId, dayKey }: { childId: number; dayKey: string }) {
  const photos = useQuery(parentDayPhotosProvider({ childId, date: dayKey }));
  const list = photos.data ?? [];
  if (list.length === 0) {
    return <Text style={AppText.caption}>Bu gün için gönderilmiş gelişim raporu yok.</Text>;
  }
  return (
    <View style={styles.rows}>
      <Text style={AppText.caption}>
        Günün fotoğrafları · rapor öğretmen gönderince burada görünecek.
      </Text>
      <ReportPhotoGrid photos={list} />
    </View>
  );
}

/**
 * Pressing opens the report in a sheet and does not change the day. The icon tells at a glance
 * whether the report has photos.
 */
function ReportRow({ report, onOpen }: { report: DailyReport; onOpen: () => void }) {
  return (
    <Tappable
      onPress={onOpen}
      style={styles.reportRow}
      accessibilityRole="button"
      testID={`report-row-${report.id}`}
    >
      <IconTile
        icon={report.photos.length > 0 ? 'photo-library' : 'description'}
        tone={Tone.blue}
        size={36}
      />
      <View style={styles.flex}>
        <Text style={AppText.strong}>{_dateText(report.date)}</Text>
        <Text style={AppText.caption}>{reportRowLine(report)}</Text>
      </View>
    </Tappable>
  );
}

/**
 * Shows any listed report in full without leaving the viewed day. An undated report has no day to
 * go to, so it gets no "O güne git" button.
 */
function ReportSheet({
  report,
  childName,
  onClose,
  onGoTo,
}: {
  report: DailyReport;
  childName: string;
  onClose: () => void;
  onGoTo: (date: string) => void;
}) {
  // Kept in a const so that the null check below still holds inside the onPress callback, where
  // onGoTo needs a plain string.
  const date = report.date;
  return (
    <BottomSheet
      onDismiss={onClose}
      sizing={{ initial: 0.75, min: 0.4, max: 0.95 }}
      testID="report-sheet"
    >
      <View style={styles.sheet}>
        <Text style={AppText.title}>Gelişim raporu</Text>
        <Text style={AppText.caption}>{_dateText(date)}</Text>
        <DailyReportView report={report} />
        <AppButton
          label="PDF indir"
          icon="picture-as-pdf"
          onPress={() => void sharePdf(report, childName)}
        />
        {date !== null ? (
          <AppButton
            label="O güne git"
            variant="outlined"
            icon="event"
            onPress={() => {
              // The open report is state in ReportsSection, which can stay mounted when the day
              // changes. Without this call the sheet could remain open over the new day.
              onClose();
              onGoTo(date);
            }}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The reports are fetched per child, not per day. Changing the day only splits the same list
 * again; a new childId is what selects another query.
 */
export function ReportsSection({
  childId,
  childName,
  dayKey,
  isToday,
  onGoTo,
}: {
  childId: number;
  childName: string;
  dayKey: string;
  isToday: boolean;
  onGoTo: (date: string) => void;
}) {
  const queries = useQueryClient();
  const reports = useQuery(parentDailyReportsProvider(childId));
  // Holds the report itself, not its id, so the sheet keeps showing what was tapped even if the
  // list reloads meanwhile. One value means at most one sheet at a time.
  const [open, setOpen] = useState<DailyReport | null>(null);

  if (reports.isPending) {
    return (
      <AppCard title="Gelişim raporu" icon="assignment">
        <ActivityIndicator color={AppColors.brandBlue} accessibilityLabel="Yükleniyor" />
      </AppCard>
    );
  }
  // A failure stays inside this card. The tracking cards and the history around it remain usable,
  // and the retry reloads just this child's reports.
  if (reports.isError) {
    return (
      <AppCard title="Gelişim raporu" icon="assignment" testID="reports-error">
        <Text style={AppText.body}>{`Raporlar alınamadı. ${errorToMessage(reports.error)}`}</Text>
        <AppButton
          label="Tekrar dene"
          variant="text"
          onPress={() =>
            void queries.invalidateQueries({
              queryKey: parentDailyReportsProvider(childId).queryKey,
            })
          }
        />
      </AppCard>
    );
  }
  // With the key "2025-03-05" and reports dated 5, 5 and 4 March plus an undated one, day is the
  // first of the two from 5 March, and others includes the 4 March and the undated report. Moving
  // to 4 March makes that day's report the main one.
  const { day, others } = chooseReports(reports.data, dayKey);
  // The loose comparison covers two cases at once: no report for the day, which gives undefined,
  // and a report whose sentAt is null.
  const subtitle =
    day?.sentAt != null ? `Gönderildi: ${_sentText(day.sentAt)}` : 'Öğretmenin gün sonu raporu';
  return (
    <>
      <AppCard
        title={isToday ? 'Bugünün raporu' : 'O günün raporu'}
        subtitle={subtitle}
        icon="assignment"
        testID="day-report"
        trailing={
          day ? (
            <AppIconButton
              icon="picture-as-pdf"
              label="PDF indir / paylaş"
              color={AppColors.brandBlue}
              onPress={() => void sharePdf(day, childName)}
            />
          ) : null
        }
      >
        {day ? (
          <DailyReportView report={day} />
        ) : (
          <UnsentDayPhotos childId={childId} dayKey={dayKey} />
        )}
      </AppCard>
      {others.length > 0 ? (
        <AppCard title="Gönderilen raporlar" icon="folder-open" testID="sent-reports">
          <View style={styles.rows}>
            {others.map((r) => (
              <ReportRow key={r.id} report={r} onOpen={() => setOpen(r)} />
            ))}
          </View>
        </AppCard>
      ) : null}
      {open ? (
        <ReportSheet
          report={open}
          childName={childName}
          onClose={() => setOpen(null)}
          onGoTo={onGoTo}
        />
      ) : null}
    </>
  );
}

/**
 * The grid's gap of 12 is part of the tile arithmetic: at 559 wide, (559 - 12) / 2 = 273.5. If the
 * gap grows and tileLayout does not follow, the tiles no longer fit side by side and flexWrap
 * pushes the last one onto another line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  gapTop: { marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  rows: { gap: 12 },
  mealRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    borderRadius: 10,
  },
  historyOn: { backgroundColor: AppColors.paleBlue },
  emoji: { fontSize: 22, width: 30, textAlign: 'center' },
  reportRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  sheet: { padding: 12, gap: 12 },
});
