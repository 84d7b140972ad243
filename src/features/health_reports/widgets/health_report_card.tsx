/*
 * Draws one health report as a card and opens the file behind it. Small helpers turn the report
 * into its texts and return null or an empty string when there is nothing to say, and the card
 * leaves those lines out. The card holds no state: whether it is busy and what a press does come
 * from the screen that lists it. Opening is a separate function, which the screens call from their
 * `onOpen` with the list they have loaded.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { Attachment } from '@/core/models/attachment';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { fontOf } from '@/core/theme/fonts';
import { showSnack } from '@/core/messenger/global_messenger';
import { Tone } from '@/shared/widgets/tones';
import { openDocumentUrl } from '@/features/uploads/open_document';
import { openImageViewer } from '@/features/uploads/widgets/attachment_list';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { ToneBadge, AppCard, IconTile } from '@/shared/widgets/cards';

import {
  formatFileSize,
  isImageFile,
  isPdfFile,
  type HealthReport,
  type HealthReportList,
} from '../models/health_report_models';

const DELETE_RED = '#E5484D';

/**
 * Falls back to a text, not to an empty string, so the title and the info line built on it are
 * never left with a gap.
 */
export function reportDateText(report: HealthReport): string {
  return report.reportDate ? DateHelper.formatDmy(report.reportDate) : 'Tarih belirtilmemiş';
}

/**
 * A teacher sees the pupil's name as title. A parent, or a teacher whose pupil has no name, gets
 * the date instead, such as "Rapor · 01.03.2026".
 */
function titleOf(report: HealthReport, teacherView: boolean): string {
  if (teacherView && report.studentName !== '') return report.studentName;
  return `Rapor · ${reportDateText(report)}`;
}

/**
 * Empty parts are dropped before joining, so no stray separator appears. A teacher gets
 * "Papatyalar · Rapor tarihi: 01.03.2026", or the date part alone without a classroom; a parent
 * gets the uploader, or an empty string if there is none.
 */
function infoLineOf(report: HealthReport, teacherView: boolean): string {
  const parts = teacherView
    ? [report.classroomName, `Rapor tarihi: ${reportDateText(report)}`]
    : [report.uploadedByName ? `Yükleyen: ${report.uploadedByName}` : null];
  return parts.filter((p): p is string => !!p).join(' · ');
}

/**
 * Needs a reviewer or a time besides the reviewed flag, as the badge already says "Görüldü" by
 * itself. With both it reads "Görüldü · Zeynep Kaya · 02.03.2026".
 */
function reviewLineOf(report: HealthReport): string | null {
  if (!report.reviewed || (!report.reviewedByName && !report.reviewedAt)) return null;
  const at = report.reviewedAt ? DateHelper.formatDmy(report.reviewedAt) : null;
  return ['Görüldü', report.reviewedByName, at].filter((p): p is string => !!p).join(' · ');
}

/**
 * Whatever is not a PDF is labelled a photo. A size of 2048 gives "Fotoğraf · 2 KB"; a size of 0
 * leaves just the kind.
 */
function fileBadgeOf(report: HealthReport): string | null {
  const file = report.file;
  if (!file) return null;
  const kind = isPdfFile(file) ? 'PDF' : 'Fotoğraf';
  return file.size > 0 ? `${kind} · ${formatFileSize(file.size)}` : kind;
}

/** One health report in the parent's or the teacher's list. */
export function HealthReportCard({
  report,
  onOpen,
  teacherView,
  onDelete,
  onReview,
  busy = false,
}: {
  report: HealthReport;
  onOpen: () => void;
  /**
   * Changes the texts only; the buttons depend on the handlers and on the report's rights.
   */
  teacherView: boolean;
  /**
   * Optional, like `onReview`: a button appears only when the screen passes the handler and the
   * report grants the right.
   */
  onDelete?: () => void;
  onReview?: () => void;
  /**
   * Blocks all the buttons of this card, opening included, while a request for the report is under
   * way.
   */
  busy?: boolean;
}) {
  const info = infoLineOf(report, teacherView);
  const reviewLine = reviewLineOf(report);
  const fileBadge = fileBadgeOf(report);
  // The missing file has to be ruled out first, since `isPdfFile` needs a file to look at.
  const icon = !report.file
    ? { name: 'description' as const, tone: Tone.info }
    : isPdfFile(report.file)
      ? { name: 'picture-as-pdf' as const, tone: Tone.bad }
      : { name: 'image' as const, tone: Tone.info };
  const id = report.id;
  return (
    <AppCard padding={12} testID={`health-report-${id}`}>
      <View style={styles.row}>
        <IconTile icon={icon.name} tone={icon.tone} size={40} />
        <View style={styles.column}>
          <Text numberOfLines={2} style={styles.title}>
            {titleOf(report, teacherView)}
          </Text>
          {info !== '' ? (
            <Text numberOfLines={2} style={AppText.caption}>
              {info}
            </Text>
          ) : null}
          <View style={styles.badges}>
            {report.reviewed ? (
              <ToneBadge text="Görüldü" tone={Tone.ok} icon="check" />
            ) : (
              <ToneBadge text="Bekliyor" tone={Tone.warn} icon="schedule" />
            )}
            {fileBadge ? <ToneBadge text={fileBadge} tone={Tone.neutral} /> : null}
          </View>
          {report.note ? <Text style={styles.note}>{report.note}</Text> : null}
          {reviewLine ? <Text style={AppText.caption}>{reviewLine}</Text> : null}
          {teacherView && report.uploadedByName ? (
            <Text style={AppText.caption}>{`Yükleyen: ${report.uploadedByName}`}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <AppButton
          label={report.file ? 'Dosyayı aç' : 'Dosya yok'}
          icon="open-in-new"
          variant="outlined"
          compact
          disabled={!report.file || busy}
          onPress={onOpen}
          style={styles.grow}
          testID={`health-report-open-${id}`}
        />
        {onReview && report.canReview ? (
          <AppButton
            label="Görüldü"
            icon="done-all"
            compact
            disabled={busy}
            onPress={onReview}
            style={styles.grow}
            testID={`health-report-review-${id}`}
          />
        ) : null}
        {onDelete && report.canDelete ? (
          <AppIconButton
            icon="delete-outline"
            label="Raporu sil"
            color={DELETE_RED}
            busy={busy}
            onPress={onDelete}
            testID={`health-report-delete-${id}`}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Opens a report's file. Signed links expire, so a stale list is read again first and the
 * report looked up anew; `isShown` says whether the screen is still there for a snack.
 */
export async function openHealthReportFile(
  list: HealthReportList,
  refresh: () => Promise<HealthReportList>,
  report: HealthReport,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Every message goes through here, so nothing pops up over another screen when the user left
  // during an await.
  const say = (text: string) => {
    if (isShown()) showSnack(text);
  };
  // Starts as the report that was pressed and is replaced only if the list was stale. From here on
  // the code must use `fresh`, because `report` may carry an expired link.
  let fresh: HealthReport | null = report;
  if (list.isStale) {
    try {
      // `byId` yields nothing when the report was deleted since the list was loaded, which is told
      // apart from a failed refresh below.
      fresh = (await refresh()).byId(report.id);
    } catch {
      say('Dosya adresi yenilenemedi. Lütfen tekrar deneyin.');
      return;
    }
    if (!fresh) {
      say('Rapor artık bulunamıyor.');
      return;
    }
  }
  // Checked after the refresh, since the file may differ between the old and the new list.
  const file = fresh.file;
  if (!file) {
    say('Bu raporun dosyası yok.');
    return;
  }
  if (isImageFile(file)) {
    // The cache key is built from the report id and not from the link, which changes with each
    // signature, so the same picture keeps its key after a refresh.
    const image = new Attachment(
      fresh.id,
      'image',
      file.name ?? 'Sağlık raporu',
      file.size,
      file.mime ?? 'image/jpeg',
      file.url,
      null,
      null,
      null,
      `health-report-${fresh.id}`,
    );
    // Not awaited: the returned promise settles once the viewer has been asked for, not when it
    // closes.
    if (isShown()) void openImageViewer([image]);
    return;
  }
  if (!(await openDocumentUrl(file.url))) say('Dosya açılamadı.');
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, minWidth: 0, gap: 6 },
  title: { ...fontOf(700), fontSize: 15, color: AppColors.ink },
  note: { ...fontOf(400), fontSize: 14, color: AppColors.ink },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  grow: { flex: 1 },
});
