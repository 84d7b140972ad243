/*
 * Shows a teacher's weekly duty roster and lets them write or edit the report of a duty. The
 * screen component runs separate queries for the roster and the reports and passes both results to
 * a view that draws notes, today's duties, the week's own duties, the full grid and past reports.
 * A tap on a write button travels back up through onWrite to writeReport, which looks up the
 * existing report, opens the sheet and, after a save, invalidates both queries so the page redraws
 * from refetched data. The roster query decides which page body appears, while the reports query
 * affects only its own section.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { PageBar } from '@/shared/widgets/page_bar';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { tonePale, toneStrong, Tone } from '@/shared/widgets/tones';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import {
  ToneBadge,
  AppCard,
  GradientHeroCard,
  GradientHeroChip,
  IconTile,
  SectionTitle,
} from '@/shared/widgets/cards';
import { useMountedRef } from '@/shared/use_mounted';

import {
  dmyFromYmd,
  timeRange,
  type Duty,
  type DutyReport,
  type DutyRoster,
  type RosterStaff,
} from '../models/duty_roster';
import {
  isRosterUnavailable,
  TEACHER_DUTY_REPORTS_QUERY,
  TEACHER_DUTY_ROSTER_QUERY,
  teacherDutyReportsProvider,
  teacherDutyRosterProvider,
} from '../providers/duty_roster_providers';
import { showDutyReportSheet } from '../widgets/duty_report_sheet';

const ORANGE = '#E06C00';
const RED = '#E5484D';
const LINE = '#E4E8F1';
/**
 * Base column widths at text scale 1. RosterGrid multiplies them by gridScale, so at the 1.6
 * ceiling the area column is 166.4 wide and a day column 198.4.
 */
const AREA_WIDTH = 104;
const DAY_WIDTH = 124;

/**
 * A non-null reportId is what marks a duty as already reported, so the label switches from writing
 * to editing on that field alone.
 */
export function reportActionLabel(duty: Duty): string {
  return duty.reportId === null ? 'Nöbet raporu yaz' : 'Raporu düzenle';
}

/**
 * A reviewed report is locked: even with canReport set, reviewing removes the write button. The
 * hero card and the duty row both ask this function, so they offer the button under the same rule.
 */
const canWrite = (duty: Duty) => duty.canReport && !duty.reportReviewed;

/** The platform's text scale, kept between 1.0 and 1.6 so the grid stays usable. */
export function gridScale(fontScale: number): number {
  // The inner max lifts small scales and the outer min caps large ones: 0.85 gives 1, 1.3 stays
  // 1.3 and 2 gives 1.6.
  return Math.min(1.6, Math.max(1, fontScale));
}

/**
 * Drops null, undefined and empty parts before joining, so a missing value leaves no stray
 * separator: a day name with an empty area name gives just the day name. When nothing is left the
 * result is '', which callers test for to hide the line or use a fallback.
 */
const join = (parts: (string | null | undefined)[]) =>
  parts.filter((p): p is string => !!p).join(' · ');

/**
 * The tone drives both colours, pale for the background and strong for the icon, so a caller picks
 * one value and the pair stays matched.
 */
function Note({ tone, icon, text }: { tone: Tone; icon: IconName; text: string }) {
  return (
    <View style={[styles.note, { backgroundColor: tonePale(tone) }]} testID="roster-note">
      <AppIcon name={icon} size={20} color={toneStrong(tone)} />
      <Text style={[textStyle(14, 600, { color: AppColors.ink }), styles.flex]}>{text}</Text>
    </View>
  );
}

/**
 * Rendered once for each entry of todayDuties. The reviewed state is tested before reportId, so a
 * reviewed report shows the reviewed chip alone instead of two chips. The write button follows
 * canWrite and hands the whole duty back to the parent, as the card keeps no state.
 */
function TodayDutyHero({ duty, onWrite }: { duty: Duty; onWrite: (duty: Duty) => void }) {
  // Null means there is no time to show, and the schedule chip is then left out.
  const time = duty.timeLabel;
  return (
    <GradientHeroCard warm testID="today-duty-hero">
      <Text style={textStyle(13, 600, { color: AppColors.white })}>Bugün nöbetçisiniz</Text>
      <Text numberOfLines={2} style={textStyle(24, 800, { color: AppColors.white })}>
        {duty.areaName === '' ? 'Nöbet' : duty.areaName}
      </Text>
      <View style={styles.chips}>
        {time !== null ? <GradientHeroChip label={time} icon="schedule" /> : null}
        {duty.reportReviewed ? (
          <GradientHeroChip label="Rapor incelendi" icon="verified" />
        ) : duty.reportId !== null ? (
          <GradientHeroChip label="Rapor yazıldı" icon="check" />
        ) : null}
      </View>
      {duty.note !== null ? (
        <Text style={[textStyle(14, 500, { color: AppColors.white }), styles.heroNote]}>
          {duty.note}
        </Text>
      ) : null}
      {canWrite(duty) ? (
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={reportActionLabel(duty)}
          onPress={() => onWrite(duty)}
          style={styles.heroButton}
          testID="hero-write-report"
        >
          <AppIcon name="edit-note" size={18} color={ORANGE} />
          <Text numberOfLines={1} style={textStyle(15, 700, { color: ORANGE })}>
            {reportActionLabel(duty)}
          </Text>
        </Tappable>
      ) : null}
    </GradientHeroCard>
  );
}

/**
 * One line of the weekly list. It uses the same report states as the hero card, with reviewed
 * taking precedence over written, but shows them as badges. Today's duty stands out through both
 * the icon tone and an extra badge.
 */
function MyDutyRow({ duty, onWrite }: { duty: Duty; onWrite: (duty: Duty) => void }) {
  // With a null date and a null time label this becomes '', and the caption line below is not
  // rendered, so the row keeps no empty gap.
  const sub = join([duty.date !== null ? dmyFromYmd(duty.date) : null, duty.timeLabel]);
  return (
    <View style={styles.dutyRow} testID="my-duty-row">
      <IconTile icon="shield" tone={duty.isToday ? Tone.sun : Tone.blue} size={36} />
      <View style={styles.flex}>
        <Text numberOfLines={2} style={AppText.strong}>
          {join([duty.dayName, duty.areaName])}
        </Text>
        {sub !== '' ? <Text style={[AppText.caption, styles.grey]}>{sub}</Text> : null}
        {duty.note !== null ? (
          <Text numberOfLines={3} style={AppText.body}>
            {duty.note}
          </Text>
        ) : null}
        <View style={styles.badges}>
          {duty.isToday ? <ToneBadge text="Bugün" tone={Tone.sun} /> : null}
          {duty.reportReviewed ? (
            <ToneBadge text="Rapor incelendi" tone={Tone.ok} icon="verified" />
          ) : duty.reportId !== null ? (
            <ToneBadge text="Rapor yazıldı" tone={Tone.info} icon="check" />
          ) : null}
          {canWrite(duty) ? (
            <AppButton
              label={reportActionLabel(duty)}
              variant="text"
              compact
              icon="edit-note"
              onPress={() => onWrite(duty)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws everyone on duty in one area on one day. An empty list gives a dash rather than a blank
 * cell, so a free slot can be told from content that failed to draw. The width comes from the
 * grid, since a cell cannot know its column's scaled size.
 */
function RosterCell({ staff, width }: { staff: readonly RosterStaff[]; width: number }) {
  return (
    <View style={[styles.cell, { width }]} testID="roster-cell">
      {staff.length === 0 ? (
        <Text style={[AppText.caption, styles.grey]}>—</Text>
      ) : (
        staff.map((s, i) => {
          // Each person can have their own hours, so the range is worked out per entry and its
          // line is skipped when null.
          const time = timeRange(s.start, s.end);
          return (
            <View key={i} style={[styles.person, s.isMe ? styles.me : null]}>
              <Text
                numberOfLines={2}
                style={textStyle(12, s.isMe ? 800 : 600, {
                  color: s.isMe ? '#0C47B8' : AppColors.ink,
                })}
              >
                {s.isMe ? `${s.name} (ben)` : s.name}
              </Text>
              {time !== null ? <Text style={[textStyle(11, 500), styles.grey]}>{time}</Text> : null}
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * Lets a null date pass through as null, so the column head shows the day name alone instead of
 * trying to format a missing date.
 */
function dayDate(text: string | null): string | null {
  if (text === null) return null;
  return dmyFromYmd(text);
}

/**
 * Builds a table with areas as rows and days as columns. Head cells and body cells both iterate
 * roster.days in the same order, which is what puts each cell under its own day. The entire table
 * sits in one horizontal scroller, so the head row and the body move together.
 */
function RosterGrid({ roster }: { roster: DutyRoster }) {
  // Reading the font scale through the hook re-renders the grid when the scale changes. Columns
  // then widen with the text, up to the cap, instead of squeezing names into fixed widths.
  const scale = gridScale(useWindowDimensions().fontScale);
  const areaWidth = AREA_WIDTH * scale;
  const dayWidth = DAY_WIDTH * scale;
  return (
    <AppCard padding={0} testID="roster-grid">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} focusable>
        <View>
          <View style={styles.gridRow}>
            <View style={[styles.cell, styles.head, { width: areaWidth }]} testID="grid-area-head">
              <Text style={AppText.strong}>Nöbet yeri</Text>
            </View>
            {roster.days.map((d, i) => {
              // Worked out before the JSX so the null test and the displayed text use the same
              // value.
              const date = dayDate(d.date);
              return (
                <View
                  key={i}
                  testID="grid-day-head"
                  style={[
                    styles.cell,
                    styles.sep,
                    { width: dayWidth, backgroundColor: d.isToday ? '#FFF7E8' : '#F7F9FC' },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    style={textStyle(13, 700, { color: d.isToday ? ORANGE : AppColors.ink })}
                  >
                    {d.name}
                  </Text>
                  {date !== null ? (
                    <Text style={[textStyle(11, 500), styles.grey]}>{date}</Text>
                  ) : null}
                </View>
              );
            })}
          </View>
          {roster.roster.map((area, r) => (
            <View key={r} style={[styles.gridRow, styles.rowSep]}>
              <View style={[styles.cell, { width: areaWidth }]}>
                <Text numberOfLines={3} style={AppText.strong}>
                  {area.areaName}
                </Text>
              </View>
              {roster.days.map((d, i) => (
                <View key={i} style={styles.sep}>
                  <RosterCell staff={area.staffOn(d.dayOfWeek)} width={dayWidth} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </AppCard>
  );
}

/**
 * Shows one past report. The issues badge and the issues text share the hasIssues test, so they
 * appear together, and the reviewer line needs both a review and a reviewer name. The review date
 * is added to that line only if there is one.
 */
function ReportCard({ report }: { report: DutyReport }) {
  // parseYmd may yield no date, hence the check before asking for the day name.
  const parsed = DateHelper.parseYmd(report.date);
  // The fallback uses || because join returns '' rather than null when neither the date nor the
  // day name is available. With both, the title reads as the formatted date, a dot separator and
  // the day name.
  const title =
    join([
      report.date !== null ? dmyFromYmd(report.date) : null,
      parsed ? DateHelper.dayName(parsed) : null,
    ]) || 'Nöbet raporu';
  return (
    <AppCard testID="duty-report-card">
      <Text numberOfLines={1} style={AppText.strong}>
        {title}
      </Text>
      <View style={styles.badges}>
        {report.areaName !== null ? <ToneBadge text={report.areaName} tone={Tone.blue} /> : null}
        {report.isReviewed ? (
          <ToneBadge text="İncelendi" tone={Tone.ok} icon="verified" />
        ) : (
          <ToneBadge text="İnceleme bekliyor" tone={Tone.warn} />
        )}
        {report.hasIssues ? (
          <ToneBadge text="Sorun bildirildi" tone={Tone.bad} icon="report-problem" />
        ) : null}
      </View>
      {report.note !== '' ? <Text style={[AppText.body, styles.line]}>{report.note}</Text> : null}
      {report.hasIssues ? (
        <Text style={[textStyle(14, 500, { color: RED }), styles.line]}>
          Sorunlar: {report.issues}
        </Text>
      ) : null}
      {report.isReviewed && report.reviewerName !== null ? (
        <Text style={[AppText.caption, styles.grey, styles.line]}>
          İnceleyen: {report.reviewerName}
          {report.reviewedAt ? ` · ${DateHelper.formatDmy(report.reviewedAt)}` : ''}
        </Text>
      ) : null}
    </AppCard>
  );
}

/**
 * Picks one of four states in a fixed order: error, loading, empty, list. Since it sits inside the
 * loaded roster page, a failure here costs only this section and leaves the grid usable.
 */
function ReportsSection({
  reports,
  onRetry,
}: {
  /**
   * Only the three fields that are read are required, so a caller can pass a plain object as well
   * as a full query result.
   */
  reports: Pick<UseQueryResult<DutyReport[]>, 'data' | 'isError' | 'isPending'>;
  onRetry: () => void;
}) {
  // Tested before data, so a failed refetch shows the retry card even while an older list is still
  // held by the query.
  if (reports.isError) {
    return (
      <AppCard>
        <Text style={[AppText.body, styles.grey]}>Raporlar alınamadı.</Text>
        <AppButton label="Tekrar dene" variant="text" compact onPress={onRetry} />
      </AppCard>
    );
  }
  // The undefined check also narrows the type, which lets the code below read data.length and map
  // over it.
  if (reports.isPending || reports.data === undefined) {
    return (
      <AppCard>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={AppColors.brandBlue}
        />
      </AppCard>
    );
  }
  // An empty list is a valid answer, meaning no reports yet, and gets its own text instead of the
  // error card.
  if (reports.data.length === 0) {
    return (
      <AppCard>
        <Text style={AppText.body}>Henüz nöbet raporu yazmadınız.</Text>
      </AppCard>
    );
  }
  return (
    <View style={styles.gap8}>
      {reports.data.map((r) => (
        <ReportCard key={r.id} report={r} />
      ))}
    </View>
  );
}

/** The loaded roster: caption, notes, today's duty, own duties, the week grid and reports. */
export function DutyRosterView({
  roster,
  reports,
  onWrite,
  onRetryReports,
  refreshControl,
}: {
  roster: DutyRoster;
  reports: Pick<UseQueryResult<DutyReport[]>, 'data' | 'isError' | 'isPending'>;
  /**
   * Receives the duty whose button was tapped. The view passes it down unchanged to the hero cards
   * and the rows.
   */
  onWrite: (duty: Duty) => void;
  onRetryReports: () => void;
  /**
   * Optional, so the view also renders without pull-to-refresh. The parent owns the refreshing
   * state behind it.
   */
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}) {
  // An empty week label or a null window label is filtered out. If both are missing the caption is
  // '' and its Text is not rendered.
  const caption = [
    roster.weekLabel,
    roster.windowLabel !== null ? `Nöbet saatleri ${roster.windowLabel}` : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
  // All three conditions must hold before the empty view replaces the duty sections. If areas
  // exist but nobody is assigned, roster.roster is not empty, so the normal layout appears and the
  // grid cells show dashes. The reports section is drawn in either case.
  const unset =
    roster.myDuties.length === 0 && !roster.hasAnyAssignment && roster.roster.length === 0;
  // The missing staff record is checked before the exemption, so at most one note shows and the
  // more basic problem wins. Past reports sit outside the unset branch and stay reachable when no
  // roster exists yet.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="duty-roster-list"
    >
      {caption !== '' ? <Text style={[AppText.caption, styles.caption]}>{caption}</Text> : null}
      {roster.staffId === null ? (
        <Note
          tone={Tone.warn}
          icon="info"
          text="Hesabınıza bağlı bir personel kaydı yok; size nöbet atanamaz. Okul yönetimine bildirin."
        />
      ) : roster.isExempt ? (
        <Note
          tone={Tone.info}
          icon="verified-user"
          text={
            roster.exemptionReason === null
              ? 'Nöbetten muafsınız.'
              : `Nöbetten muafsınız (${roster.exemptionReason}).`
          }
        />
      ) : null}
      {unset ? (
        <View style={styles.unset}>
          <EmptyView
            icon="shield"
            title="Nöbet çizelgesi henüz hazırlanmadı"
            subtitle="Okul yönetimi nöbetleri atadığında burada görünür."
          />
        </View>
      ) : (
        <>
          {roster.todayDuties.map((d, i) => (
            <View key={i} style={styles.gap12}>
              <TodayDutyHero duty={d} onWrite={onWrite} />
            </View>
          ))}
          <SectionTitle title="Bu haftaki nöbetlerim" />
          <AppCard padding={roster.myDuties.length === 0 ? 16 : 0}>
            {roster.myDuties.length === 0 ? (
              <Text style={AppText.body}>Bu hafta nöbetiniz yok.</Text>
            ) : (
              roster.myDuties.map((d, i) => (
                <View key={i} style={i > 0 ? styles.divided : null}>
                  <MyDutyRow duty={d} onWrite={onWrite} />
                </View>
              ))
            )}
          </AppCard>
          <View style={styles.gap12} />
          <SectionTitle title="Tüm çizelge" />
          {roster.roster.length > 0 && roster.days.length > 0 ? (
            <RosterGrid roster={roster} />
          ) : (
            <AppCard>
              <Text style={AppText.body}>Tanımlı nöbet yeri yok.</Text>
            </AppCard>
          )}
        </>
      )}
      <View style={styles.gap12} />
      <SectionTitle title="Geçmiş raporlarım" />
      <ReportsSection reports={reports} onRetry={onRetryReports} />
    </ScrollView>
  );
}

/**
 * Owns the queries, the refresh state and the write flow; the components above only render what
 * they are given. The steps after an await check the mounted ref before touching local state or
 * showing a message, because the screen may have been left in the meantime.
 */
export function TeacherDutyRosterScreen() {
  const queryClient = useQueryClient();
  const roster = useQuery(teacherDutyRosterProvider());
  const reports = useQuery(teacherDutyReportsProvider());
  // Read through .current after awaits. A captured boolean would still hold its value from the
  // render that started the work.
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);

  // Invalidation marks the cached roster as stale and refetches it while it is in use. The old
  // data stays on screen until the new result arrives.
  const reloadRoster = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: [TEACHER_DUTY_ROSTER_QUERY] }),
    [queryClient],
  );
  // Used as the retry action of the reports section, during a pull and after a save.
  const reloadReports = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: [TEACHER_DUTY_REPORTS_QUERY] }),
    [queryClient],
  );

  // Handles the pull gesture. The reports reload is started but not awaited, so the spinner
  // follows the roster request alone and a slow reports request cannot hold it open.
  const refresh = async () => {
    setRefreshing(true);
    reloadReports();
    try {
      // Refetching rather than just invalidating gives a promise tied to the request, which tells
      // the code when to end the spinner.
      await queryClient.refetchQueries({ queryKey: [TEACHER_DUTY_ROSTER_QUERY] });
    } catch {
      // The error shows on the page; the pull just ends.
    }
    // Runs after success and after a caught error alike, so the spinner does not stay on.
    if (mounted.current) setRefreshing(false);
  };

  // Finds the report to edit, if any, then waits for the sheet to close. For a duty with a null
  // reportId the lookup is skipped and the sheet opens blank at once.
  const writeReport = async (duty: Duty) => {
    let existing: DutyReport | null = null;
    if (duty.reportId !== null) {
      // getQueryData matches the key exactly, whereas invalidation matches by prefix. This key
      // must therefore equal the one in teacherDutyReportsProvider, or the cached list will not be
      // found here.
      let list = queryClient.getQueryData<DutyReport[]>([TEACHER_DUTY_REPORTS_QUERY]);
      if (list === undefined) {
        // Needed when the tap comes before the reports have loaded. A failed fetch becomes an
        // empty list, so the tap does not end in an unhandled rejection.
        list = await queryClient.fetchQuery(teacherDutyReportsProvider()).catch(() => []);
      }
      // The duty carries only the report's id; the text to prefill comes from the matching list
      // entry.
      existing = list.find((r) => r.id === duty.reportId) ?? null;
    }
    // The fetch above may finish after the user has left, and the sheet should not open over
    // another screen.
    if (!mounted.current) return;
    const saved = await showDutyReportSheet(duty, existing);
    // Closing without saving changed nothing, so there is no refetch and no message.
    if (!saved) return;
    // Both caches depend on the save: the roster holds the duty's reportId, which sets the button
    // label, and the reports list holds the text. These reloads run even after the screen is gone,
    // since the query client outlives it; only the message needs a mounted screen.
    reloadRoster();
    reloadReports();
    if (mounted.current) GlobalMessenger.showSnack('Nöbet raporu kaydedildi.', { tone: 'success' });
  };

  const pull = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
  let body;
  // Data is tested before the error, so a failed refresh keeps the last loaded roster on screen
  // instead of replacing it with an error page.
  if (roster.data !== undefined) {
    body = (
      <DutyRosterView
        roster={roster.data}
        reports={reports}
        onWrite={(d) => void writeReport(d)}
        onRetryReports={reloadReports}
        refreshControl={pull}
      />
    );
  } else if (roster.isError) {
    // An unavailable roster gets an explanation without a retry button, while other errors offer
    // one. Both are wrapped in a scrollable body so that pulling to refresh still works with no
    // roster loaded.
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        {isRosterUnavailable(roster.error) ? (
          <EmptyView
            icon="shield"
            title="Nöbet çizelgesi kullanılamıyor"
            subtitle="Bu özellik okulunuzda etkin değil ya da hesabınız için tanımlı değil."
          />
        ) : (
          <ErrorView message={errorToMessage(roster.error)} onRetry={reloadRoster} />
        )}
      </ScrollableEmpty>
    );
  } else {
    // Reached with neither data nor an error, which is the state during the first load.
    body = <LoadingView />;
  }
  return (
    <View style={styles.page}>
      <PageBar title="Nöbet çizelgesi" />
      {body}
    </View>
  );
}

/**
 * In the grid, sep draws just a left edge and rowSep just a top edge. Neighbouring cells therefore
 * share a single line, and the head row and area column get no outer border from them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  caption: { color: AppColors.muted, marginBottom: 12 },
  grey: { color: AppColors.muted },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: AppRadius.cardR,
    marginBottom: 12,
  },
  unset: { marginTop: 24 },
  gap12: { marginBottom: 12 },
  gap8: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  heroNote: { marginTop: 10 },
  heroButton: {
    marginTop: 14,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.white,
  },
  dutyRow: { flexDirection: 'row', gap: 12, padding: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6 },
  line: { marginTop: 6 },
  gridRow: { flexDirection: 'row' },
  rowSep: { borderTopWidth: 1, borderTopColor: LINE },
  sep: { borderLeftWidth: 1, borderLeftColor: LINE },
  head: { backgroundColor: '#F7F9FC' },
  cell: { padding: 8, gap: 4 },
  person: { padding: 6, borderRadius: AppRadius.chipR },
  me: { backgroundColor: '#EEF5FF', borderWidth: 1, borderColor: '#B9D4FF' },
});
