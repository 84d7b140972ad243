/*
 * Lets a parent pick one photo or PDF, add a date and a note, and upload it for the active child.
 * Both pickers lead to `takeFile`, which measures and checks the file and then sets either `file`
 * or `error`. `submit` sends what the state holds at the press, feeds the progress bar through
 * frameThrottle, and closes the page with true on success or keeps the form on failure. Work that
 * comes back after an await asks `isShown` before it changes the page, which may be gone by then.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { closePage } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { fontOf } from '@/core/theme/fonts';
import { DateTimeField } from '@/shared/widgets/date_time_field';
import { useActiveChildId, useParentChildren } from '@/features/parent/parent_children_provider';
import { documentPicker } from '@/platform/document_picker';
import { baseName, fileSystem } from '@/platform/file_system';
import { mediaPicker, type MediaSource } from '@/platform/media_picker';
import { EmptyView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton, AppTextField } from '@/shared/widgets/controls';
import { LinearProgress } from '@/shared/widgets/linear_progress';
import { AppCard } from '@/shared/widgets/cards';
import { PageBar } from '@/shared/widgets/page_bar';

import {
  formatFileSize,
  healthReportMimeFor,
  validateHealthReportFile,
} from '../models/health_report_models';
import { healthReportsApiProvider } from '../providers/health_reports_providers';
import { frameThrottle } from './frame_throttle';
import { REPORT_PAGE_BG } from './report_page_frame';
import { useMounted } from '@/shared/use_mounted';
import { showSnack } from '@/core/messenger/global_messenger';

/** Photos are only scaled down to fit this box; nothing else is compressed. */
export const REPORT_PHOTO_MAX_PX = 2400;
const NOTE_MAX_LENGTH = 1000;
const ERROR_RED = '#E5484D';

/**
 * Only files that passed validateHealthReportFile are put in state, so `submit` checks just that
 * there is one.
 */
interface PickedFile {
  path: string;
  name: string;
  size: number;
}

/**
 * Midnight at the start of the current local day, so report dates compare as days: at 09:30 on 5
 * March this is 5 March 00:00.
 */
function today(): Date {
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** A parent hands in one photo or PDF with its date and a note for the active child. */
export function ParentHealthReportUploadScreen() {
  const childId = useActiveChildId();
  const children = useParentChildren();
  const isShown = useMounted();
  const [note, setNote] = useState('');
  // Passing the function itself makes React use it for the first render only; later renders keep
  // the chosen date.
  const [date, setDate] = useState(today);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  // A ref changes at once, while `sending` reaches the handlers only with the next render; two
  // quick presses could otherwise both start an upload.
  const sendingNow = useRef(false);

  // Has to come after the hooks, which React needs in the same order on each render. Below it
  // `childId` is a number for the handlers too.
  if (childId === null) {
    return (
      <View style={styles.page} testID="health-report-upload-page">
        <PageBar title="Rapor yükle" />
        <EmptyView icon="person-off" title="Aktif çocuk seçili değil" />
      </View>
    );
  }
  const childName = children.find((c) => c.id === childId)?.name ?? '';

  // Turns a pick into either a file or an error. A blank name falls back to one taken from the
  // path, because the type check goes by the name's ending.
  const takeFile = async (path: string, pickedName: string) => {
    const name = pickedName.trim() !== '' ? pickedName : baseName(path);
    // A file that can't be measured counts as 0 bytes, which the check refuses as unreadable if
    // the name has passed.
    const size = await fileSystem.size(path).catch(() => 0);
    const refusal = validateHealthReportFile(name, size);
    if (!isShown()) return;
    setError(refusal);
    // A refused file also drops the one picked before.
    setFile(refusal === null ? { path, name, size } : null);
  };

  // Only the picker's own failure gets the snack; a pick that returns nothing is left alone and
  // keeps the earlier file and error.
  const pickImage = async (source: MediaSource) => {
    let picked;
    try {
      picked = await mediaPicker.pickImage(source, {
        maxWidth: REPORT_PHOTO_MAX_PX,
        maxHeight: REPORT_PHOTO_MAX_PX,
      });
    } catch {
      if (isShown()) showSnack('Fotoğraf alınamadı. İzinleri kontrol edin.');
      return;
    }
    if (picked) await takeFile(picked.path, picked.name);
  };

  const pickPdf = async () => {
    let picked;
    try {
      // An empty result gives undefined here, which the check for a path below treats as no pick.
      picked = (await documentPicker.pickDocuments({ extensions: ['pdf'], multiple: false }))[0];
    } catch {
      if (isShown()) showSnack('Dosya seçilemedi.');
      return;
    }
    if (picked?.path) await takeFile(picked.path, picked.name);
  };

  // The checks return before the lock is taken, so a refused press leaves the form ready. Once it
  // is taken, `finally` opens it again on success and failure alike.
  const submit = async () => {
    if (sendingNow.current) return;
    if (!file) {
      setError('Lütfen bir dosya seçin.');
      return;
    }
    // The current day is read again at the press. On 5 March, a date of 5 March 00:00 passes and 6
    // March is refused.
    if (date.getTime() > today().getTime()) {
      showSnack('Rapor tarihi ileri bir tarih olamaz.');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    setProgress(0);
    const bar = frameThrottle<number>((share) => {
      if (isShown()) setProgress(share);
    });
    try {
      // The values are those of the render in which the button was pressed, so a change of the
      // active child during the upload doesn't move the report to another child.
      await healthReportsApiProvider.read().parentUpload({
        fileName: file.name,
        filePath: file.path,
        note,
        reportDate: date,
        childId,
        onProgress: (sent, total) => {
          // A total of 0 has no share, and dividing by it would give NaN or Infinity.
          if (total > 0) bar.push(sent / total);
        },
      });
      // Drops a frame still waiting, which could otherwise write a share after `progress` has gone
      // back to null.
      bar.cancel();
      // Shown even when the parent has left the page, since the upload did go through; closing is
      // only for a page still open.
      showSnack('Sağlık raporu yüklendi.');
      if (isShown()) closePage(true, '/parent/health-reports');
    } catch (e) {
      bar.cancel();
      if (isShown()) showSnack(errorToMessage(e));
    } finally {
      sendingNow.current = false;
      if (isShown()) {
        setSending(false);
        setProgress(null);
      }
    }
  };

  const isPdf = file ? healthReportMimeFor(file.name) === 'application/pdf' : false;
  // 1 January two years back: on any day of 2026 the earliest date offered is 1 January 2024.
  const firstDay = new Date(clock.now().getFullYear() - 2, 0, 1);

  return (
    <View style={styles.page} testID="health-report-upload-page">
      <PageBar title="Rapor yükle" />
      <SafeAreaView edges={['bottom']} style={styles.flex}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {childName !== '' ? (
            <Text numberOfLines={2} style={styles.heading}>
              {`${childName} için sağlık raporu`}
            </Text>
          ) : null}
          <AppCard title="Dosya" subtitle="PDF, JPG veya PNG · en fazla 10 MB" icon="attach-file">
            <View style={styles.chips}>
              <AppButton
                label="Kamera"
                icon="photo-camera"
                variant="tonal"
                compact
                disabled={sending}
                onPress={() => void pickImage('camera')}
                testID="health-report-pick-camera"
              />
              <AppButton
                label="Galeri"
                icon="photo"
                variant="tonal"
                compact
                disabled={sending}
                onPress={() => void pickImage('gallery')}
                testID="health-report-pick-gallery"
              />
              <AppButton
                label="PDF"
                icon="picture-as-pdf"
                variant="tonal"
                compact
                disabled={sending}
                onPress={() => void pickPdf()}
                testID="health-report-pick-pdf"
              />
            </View>
            {file ? (
              <View style={styles.fileRow} testID="health-report-picked">
                <AppIcon
                  name={isPdf ? 'picture-as-pdf' : 'image'}
                  size={28}
                  color={isPdf ? ERROR_RED : AppColors.brandBlue}
                />
                <View style={styles.fileText}>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.fileName}>
                    {file.name}
                  </Text>
                  <Text style={AppText.caption}>{formatFileSize(file.size)}</Text>
                </View>
                <AppIconButton
                  icon="close"
                  label="Dosyayı kaldır"
                  disabled={sending}
                  onPress={() => setFile(null)}
                  testID="health-report-remove-file"
                />
              </View>
            ) : null}
            {error ? (
              <Text style={styles.error} testID="health-report-file-error">
                {error}
              </Text>
            ) : null}
          </AppCard>
          <DateTimeField
            label="Rapor tarihi"
            value={date}
            onChange={setDate}
            includeTime={false}
            firstDate={firstDay}
            lastDate={today()}
            testID="health-report-date"
          />
          <AppTextField
            label="Not (isteğe bağlı)"
            hint="Örn. 3 gün istirahat, pazartesi okula dönebilir"
            value={note}
            onChangeText={setNote}
            multiline
            minLines={2}
            maxLines={4}
            maxLength={NOTE_MAX_LENGTH}
            showCounter
            editable={!sending}
            testID="health-report-note"
          />
          {sending ? (
            <LinearProgress value={progress ?? 0} testID="health-report-progress" />
          ) : null}
          <AppButton
            label={sending ? 'Yükleniyor…' : 'Raporu gönder'}
            icon="cloud-upload"
            disabled={sending}
            onPress={() => void submit()}
            testID="health-report-submit"
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `fileText` takes the room left in the row and may shrink below its text's width, so a long name
 * is cut off with an ellipsis while the remove button stays in view.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: REPORT_PAGE_BG },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, gap: 12 },
  heading: { ...fontOf(700), fontSize: 17, color: AppColors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  fileText: { flex: 1, minWidth: 0 },
  fileName: { ...fontOf(600), fontSize: 15, color: AppColors.ink },
  error: { color: ERROR_RED, fontSize: 12.5, marginTop: 8, ...fontOf(500) },
});
