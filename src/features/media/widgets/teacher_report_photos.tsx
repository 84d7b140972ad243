/*
 * Lets a teacher manage the photos of one child's report for one day. The server's report comes
 * through a query; once a change is made, the copy in local state wins over the query's data.
 * Adding, sending and removing remember the day and child they began with and check them after
 * their waits. Adding goes from source sheet to picker, file check and batched upload, and has the
 * report made first when there is none. The body is a spinner, an error with a retry, or the
 * badge, grid and buttons.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { fileSystem as appFiles, type FileSystemPort } from '@/platform/file_system';
import {
  mediaPicker as appPicker,
  type MediaPickerPort,
  type PickedMedia,
} from '@/platform/media_picker';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { LinearProgress } from '@/shared/widgets/linear_progress';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import {
  MediaApi,
  mediaErrorMessage,
  teacherDayReportKey,
  teacherDayReportProvider,
} from '../data/media_api';
import { slugForFile, type DailyReport } from '../models/media_models';
import { ReportPhotoGrid, type ReportPhotoFields } from './daily_report_view';
import { downloadAndShare, RunningBar } from './media_transfer';

/**
 * Counts the photos already on the report as well as new ones; the places left limit each pick.
 */
export const MAX_REPORT_PHOTOS = 20;
/**
 * Most photos sent in one request: 20 picks go out as two requests of 10, 8 picks as one.
 */
export const PHOTO_BATCH = 10;
/**
 * 10,485,760 bytes; a file of exactly this size is still accepted.
 */
export const MAX_PHOTO_BYTES = 10 * 1_048_576;
const PICK_BOX = { maxWidth: 2048, maxHeight: 2048 };
const PHOTO_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp']);

/**
 * Only the calls the card makes, so a test can pass a small object instead of a whole MediaApi.
 */
type Api = Pick<
  MediaApi,
  | 'teacherDailyProgress'
  | 'teacherEnsureReport'
  | 'teacherAddReportPhotos'
  | 'teacherRemoveReportPhoto'
  | 'teacherSendReport'
  | 'teacherDailyReportPdf'
>;

/**
 * Judges by the ending first and reads the size only for a known one: "foto3.JPG" gives "jpg" and
 * goes on, "belge4.pdf" stops here. The path stands in for an empty name, and a name without a dot
 * is refused.
 */
async function acceptedPhoto(file: PickedMedia, files: FileSystemPort): Promise<boolean> {
  const name = file.name || file.path;
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (!PHOTO_EXTENSIONS.has(ext)) return false;
  // A size that can't be read counts as 0, so the ending alone decides then.
  const size = await files.size(file.path).catch(() => 0);
  return size <= MAX_PHOTO_BYTES;
}

const snack = (text: string) => GlobalMessenger.showSnack(text);

/**
 * The day's photos of one child's report in the teacher's daily form: add (the first photo
 * creates the unsent report), remove, send to the parents, share the PDF. A reply that comes
 * back after the child or the day changed is dropped, so one child's report never shows as
 * another's.
 */
export function TeacherReportPhotosCard({
  studentId,
  studentName,
  date,
  api: givenApi,
  picker = appPicker,
  files = appFiles,
}: {
  studentId: number;
  studentName: string;
  date: string;
  api?: Api;
  picker?: MediaPickerPort;
  files?: FileSystemPort;
}) {
  // Made once per mount; a different api prop on a later render has no effect.
  const [api] = useState<Api>(() => givenApi ?? new MediaApi());
  // Names the day and child that state and replies belong to, such as "2026-03-02|101".
  const key = `${date}|${studentId}`;
  const query = useQuery(teacherDayReportProvider({ date, studentId }, api));
  const queries = useQueryClient();
  // Local state belongs to the key it was made for; another key starts from the server's.
  const [local, setLocal] = useState<{ key: string; report: DailyReport } | null>(null);
  // Ids of photos whose removal is awaiting its reply, tagged with their key like the local
  // report.
  const [removingFor, setRemoving] = useState<{ key: string; ids: ReadonlySet<number> }>({
    key,
    ids: new Set(),
  });
  // Null means no upload is running. 0 means one has started without measurable progress, which
  // shows the running bar instead of a filled one.
  const [progress, setProgress] = useState<number | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  // Handlers keep the key of the render they were made in, so after a wait they need a ref to
  // learn which key is shown now.
  const currentKey = useRef(key);
  useEffect(() => {
    currentKey.current = key;
  }, [key]);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode in development runs the cleanup and then
    // the effect once more; without this the card would count as unmounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // State tagged with another key is ignored at render time, so the old child's report isn't drawn
  // even in the first render after a switch.
  const localReport = local?.key === key ? local.report : null;
  const removing = removingFor.key === key ? removingFor.ids : new Set<number>();
  // The local copy comes first, then the query's data; null means the day has no report or it
  // isn't known yet.
  const report = localReport ?? query.data ?? null;
  const count = report?.photos.length ?? 0;
  const uploading = progress !== null;

  /** Whether the card is still shown for the key a call started with. */
  const stillFor = (k: string) => mounted.current && currentKey.current === k;
  // There is one slot for all keys, so writing for an old key would push out the current child's
  // copy. Callers check stillFor after a wait and before they write.
  const setLocalFor = (k: string, r: DailyReport) => setLocal({ key: k, report: r });
  const editRemoving = (k: string, edit: (ids: Set<number>) => void) =>
    setRemoving((prev) => {
      // Copies the set so React sees a new value, and starts empty if the stored ids belong to
      // another key.
      const ids = new Set(prev.key === k ? prev.ids : []);
      edit(ids);
      return { key: k, ids };
    });

  // Uploads the batches one after the other, each to the same report. The caller passes at least
  // one path, since the share below divides by their number. If a batch fails, those before it
  // stay on the card, because the local report is updated after each reply.
  const uploadPaths = async (k: string, shown: DailyReport | null, paths: readonly string[]) => {
    setProgress(0);
    try {
      // Without a report the server is asked for one first, since the upload needs its id.
      let current = shown ?? (await api.teacherEnsureReport(date, studentId));
      if (!stillFor(k)) return;
      // Shows the new draft before any photo is sent, so a failed upload still leaves a report
      // that the next attempt can use.
      setLocalFor(k, current);
      for (let start = 0; start < paths.length; start += PHOTO_BATCH) {
        const batch = paths.slice(start, start + PHOTO_BATCH);
        const photos = await api.teacherAddReportPhotos(current.id, batch, (sent, total) => {
          // An unknown total would mean dividing by zero, so such a report is left out.
          if (total <= 0 || !mounted.current) return;
          // Turns one batch's bytes into a share of the whole: with 20 paths, the second batch
          // half sent gives (10 + 0.5 * 10) / 20 = 0.75.
          const share = (start + (sent / total) * batch.length) / paths.length;
          setProgress(Math.min(1, Math.max(0, share)));
        });
        if (!stillFor(k)) return;
        // The reply replaces the photo list rather than adding to it.
        current = current.copyWith({ photos });
        setLocalFor(k, current);
      }
      snack(`${paths.length} fotoğraf rapora eklendi.`);
    } catch (error) {
      if (stillFor(k)) snack(mediaErrorMessage(error));
    } finally {
      if (mounted.current) setProgress(null);
    }
  };

  // The key, the report and the places left are taken before the first wait, so the whole run
  // works from one consistent picture.
  const add = async () => {
    const k = key;
    const shown = report;
    const remaining = MAX_REPORT_PHOTOS - count;
    if (remaining <= 0) {
      snack('Bir rapora en fazla 20 fotoğraf eklenebilir.');
      return;
    }
    const source = await showActionSheet({
      options: [
        {
          value: 'gallery',
          label: 'Galeriden seç',
          subtitle: `En fazla ${remaining} fotoğraf`,
          icon: 'photo-library',
        },
        { value: 'camera', label: 'Kamerayla çek', icon: 'photo-camera' },
      ],
    });
    if (!source || !stillFor(k)) return;
    let picked: PickedMedia[];
    try {
      // A single place left uses the single-image call, which can't return more than fits; the
      // camera gives one picture anyway.
      if (source === 'camera' || remaining === 1) {
        const one = await picker.pickImage(source, PICK_BOX);
        picked = one ? [one] : [];
      } else {
        picked = await picker.pickMultiImage({ ...PICK_BOX, limit: remaining });
      }
    } catch {
      snack('Fotoğraf seçilemedi. Kamera/galeri iznini kontrol edin.');
      return;
    }
    // The picker may stay open for long, so the child is checked again before files are read.
    if (picked.length === 0 || !stillFor(k)) return;
    const accepted: string[] = [];
    let skipped = 0;
    for (const file of picked) {
      if (await acceptedPhoto(file, files)) accepted.push(file.path);
      else skipped += 1;
    }
    // Cuts whatever goes beyond the places left, should the picker return more than its limit.
    // Files cut here aren't counted as skipped.
    const paths = accepted.slice(0, remaining);
    if (skipped > 0) snack(`${skipped} dosya atlandı (yalnız JPG/PNG/WebP, en fazla 10 MB).`);
    if (paths.length > 0) await uploadPaths(k, shown, paths);
  };

  // From the confirmation to the reply: a second tap opens no second question.
  const sendingNow = useRef(false);
  const send = async (r: DailyReport) => {
    // A ref changes at once, while the sending state is set only after the confirmation and shows
    // up with the next render.
    if (sendingNow.current) return;
    sendingNow.current = true;
    try {
      await sendReport(r);
    } finally {
      sendingNow.current = false;
    }
  };
  const sendReport = async (r: DailyReport) => {
    // Fixed before the question, because the form may switch to another child while it is open.
    const k = key;
    const who = studentName ? `${studentName} için` : 'Öğrencinin';
    const yes = await DialogService.open({
      kind: 'confirm',
      title: 'Rapor veliye gönderilsin mi?',
      body: `${who} günün raporu ve fotoğrafları veliye bildirimle gönderilecek.`,
      confirmLabel: 'Gönder',
      cancelLabel: 'Vazgeç',
      destructive: false,
    });
    if (!yes || !stillFor(k)) return;
    setSending(true);
    try {
      const sent = await api.teacherSendReport(r.id);
      if (!stillFor(k)) return;
      // A reply without photos keeps those the card already had; otherwise a sent report with 20
      // photos would drop to 0 on screen.
      setLocalFor(
        k,
        sent.photos.length === 0 && r.photos.length > 0
          ? sent.copyWith({ photos: r.photos })
          : sent,
      );
      snack('Rapor veliye gönderildi.');
    } catch (error) {
      if (stillFor(k)) snack(mediaErrorMessage(error));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Takes the photo off the card before the server answers. On failure the report as it was goes
  // back, with the error text.
  const remove = async (r: DailyReport, photo: ReportPhotoFields) => {
    const k = key;
    const yes = await DialogService.open({
      kind: 'confirm',
      title: 'Fotoğraf rapordan çıkarılsın mı?',
      body: 'Fotoğraf çocuğun fotoğraflarında kalır; yalnız bu rapordan kaldırılır.',
      confirmLabel: 'Çıkar',
      cancelLabel: 'Vazgeç',
      destructive: true,
    });
    if (!yes || !stillFor(k)) return;
    editRemoving(k, (ids) => ids.add(photo.id));
    setLocalFor(k, r.copyWith({ photos: r.photos.filter((p) => p.id !== photo.id) }));
    try {
      const photos = await api.teacherRemoveReportPhoto(r.id, photo.id);
      if (!stillFor(k)) return;
      // Only the photo list is taken from the reply. The rest comes from the latest local report,
      // so a send that finished meanwhile isn't undone.
      setLocal((prev) => ({
        key: k,
        report: (prev?.key === k ? prev.report : r).copyWith({ photos }),
      }));
    } catch (error) {
      if (!stillFor(k)) return;
      setLocalFor(k, r);
      snack(mediaErrorMessage(error));
    } finally {
      // Without this check, clearing an id for an old key would replace the set of the child now
      // shown.
      if (stillFor(k)) editRemoving(k, (ids) => ids.delete(photo.id));
    }
  };

  const pdf = (r: DailyReport) =>
    downloadAndShare({
      mimeType: 'application/pdf',
      subject: `Günlük rapor ${date}`,
      title: 'PDF hazırlanıyor',
      // Progress and the abort signal are passed on to the request, so the transfer can report its
      // state and be stopped.
      job: (onProgress, signal) =>
        api.teacherDailyReportPdf(r.id, {
          onProgress,
          signal,
          fallbackName: `gunluk-rapor-${slugForFile(studentName, 'ogrenci')}-${date}.pdf`,
        }),
    });

  let body;
  // A local report hides both the loading and the error state: what the card already knows stays
  // visible if the query fails later.
  if (!localReport && query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={AppColors.brandBlue}
          testID="report-photos-loading"
        />
      </View>
    );
  } else if (!localReport && query.isError) {
    body = (
      <View style={styles.column}>
        <Text style={AppText.body}>
          {`Rapor bilgisi alınamadı. ${mediaErrorMessage(query.error)}`}
        </Text>
        <AppButton
          label="Tekrar dene"
          variant="text"
          compact
          onPress={() =>
            void queries.invalidateQueries({ queryKey: teacherDayReportKey({ date, studentId }) })
          }
        />
      </View>
    );
  } else {
    // No report counts as unsent, but the badge and the send button need a report as well.
    const sent = report?.isSentToParent ?? false;
    body = (
      <View style={styles.column}>
        {report ? (
          sent ? (
            <ToneBadge
              text="Veliye gönderildi"
              tone="ok"
              icon="check-circle"
              testID="report-badge"
            />
          ) : (
            <ToneBadge
              text="Taslak"
              tone="warn"
              icon="mdi:note-edit-outline"
              testID="report-badge"
            />
          )
        ) : null}
        <Text style={styles.hint}>
          {!report
            ? 'Fotoğraf eklediğinizde günün raporu taslak olarak oluşturulur.'
            : sent
              ? 'Rapor veliye gönderildi; eklediğiniz fotoğrafları veli görür.'
              : 'Fotoğraflar rapor veliye gönderildiğinde görünür ve çocuğun fotoğraflarına da eklenir.'}
        </Text>
        {report && count > 0 ? (
          <ReportPhotoGrid
            photos={report.photos}
            removing={removing}
            onRemove={uploading ? null : (p) => void remove(report, p)}
          />
        ) : null}
        {uploading ? (
          <View testID="report-upload-progress">
            {progress > 0 ? (
              <LinearProgress value={progress} height={6} />
            ) : (
              <RunningBar height={6} />
            )}
            <Text style={styles.hint}>{`Yükleniyor… %${Math.round(progress * 100)}`}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <AppButton
            label="Fotoğraf ekle"
            variant="outlined"
            icon="add-a-photo"
            compact
            disabled={uploading || count >= MAX_REPORT_PHOTOS}
            onPress={() => void add()}
          />
          {report && !sent && count > 0 ? (
            <AppButton
              label="Veliye gönder"
              variant="tonal"
              icon="send"
              compact
              busy={sending}
              disabled={sending || uploading}
              onPress={() => void send(report)}
            />
          ) : null}
        </View>
      </View>
    );
  }

  return (
    <AppCard
      title="Günün fotoğrafları"
      icon="photo-camera"
      subtitle={
        count === 0 ? 'Rapora fotoğraf ekleyin' : `${count} / ${MAX_REPORT_PHOTOS} fotoğraf`
      }
      trailing={
        report ? (
          <AppIconButton
            icon="picture-as-pdf"
            label="Raporu PDF indir / paylaş"
            size={22}
            onPress={() => void pdf(report)}
          />
        ) : null
      }
      testID="teacher-report-photos"
    >
      {body}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: 12 },
  column: { gap: 10 },
  hint: { ...textStyle(13, 500, { color: AppColors.muted }) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
