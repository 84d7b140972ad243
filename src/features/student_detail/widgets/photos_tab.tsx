/*
 * Shows one pupil's photos and videos in a selectable grid and lets the teacher add or delete
 * them. The floating button opens a sheet of four sources, which lead to a photo path or a video
 * path; both pick first, then upload, then invalidate the photo queries so that the grid refills
 * from the server. A shared busy flag blocks a second upload and shows an overlay, whose text
 * follows the upload progress for videos only. Deletes go through the grid's own callback and do
 * not touch that flag.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { ParentMediaGrid } from '@/features/gallery/widgets/parent_media_grid';
import { pickVideoForQueue, type MediaPickResult } from '@/features/uploads/media_pick';
import { mediaPicker, type MediaSource, type PickedMedia } from '@/platform/media_picker';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

import {
  deleteStudentMedia,
  teacherDeleteStudentPhoto,
  teacherUploadStudentPhotos,
  uploadStudentVideo,
  videoFailureText,
} from '../data/student_photos_api';
import { TeacherStudentPhoto, uploadOverlayText } from '../models/student_photos';
import {
  invalidateStudentPhotos,
  teacherStudentPhotosKey,
  teacherStudentPhotosProvider,
} from '../providers/student_photos_providers';

/** The camera photo's width limit; gallery photos go as they are, at most ten at once. */
export const CAMERA_PHOTO = { maxWidth: 2400, maxHeight: Number.POSITIVE_INFINITY } as const;
/**
 * Infinity means no size limit on either side, so gallery photos are not scaled down on picking.
 */
export const GALLERY_PHOTOS = {
  maxWidth: Number.POSITIVE_INFINITY,
  maxHeight: Number.POSITIVE_INFINITY,
  limit: 10,
} as const;

type SourceChoice = 'photo-camera' | 'photo-gallery' | 'video-camera' | 'video-gallery';

/**
 * Not everything thrown is an Error, so other values are turned into text: a thrown 'x' gives
 * "Seçim hatası: x".
 */
const pickErrorText = (e: unknown) => `Seçim hatası: ${e instanceof Error ? e.message : String(e)}`;

/** The pupil's photos and videos: the selectable grid, uploads and deletes. */
export function PhotosTab({ studentId }: { studentId: number }) {
  const queries = useQueryClient();
  const photos = useQuery(teacherStudentPhotosProvider(studentId));
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // Null stands for no known fraction. It stays null during photo uploads, since only the video
  // upload reports progress.
  const [progress, setProgress] = useState<number | null>(null);
  // Progress updates re-render the tab many times during a video upload. The memo keeps the same
  // array until the query data changes, and yields an empty list while there is none.
  const items = useMemo(
    () => (photos.data?.photos ?? []).map(TeacherStudentPhoto.toGalleryPhoto),
    [photos.data],
  );

  // Retry and pull-to-refresh renew just this pupil's list, whereas uploads and deletes change the
  // data and go through invalidateStudentPhotos.
  const reloadOwn = () =>
    queries.invalidateQueries({ queryKey: teacherStudentPhotosKey(studentId) });
  const reloadAll = () => invalidateStudentPhotos(queries, studentId);
  const snack = (text: string, options?: { durationMs?: number }) => {
    if (mounted.current) GlobalMessenger.showSnack(text, options);
  };

  const pickAndUpload = async (source: MediaSource) => {
    if (busyRef.current) return;
    let picked: PickedMedia[];
    try {
      if (source === 'camera') {
        const one = await mediaPicker.pickImage('camera', CAMERA_PHOTO);
        // The camera gives one photo or nothing, the gallery a list. Wrapping the single photo
        // lets both share the upload below, and a cancelled camera becomes an empty list that ends
        // quietly.
        picked = one ? [one] : [];
      } else {
        picked = await mediaPicker.pickMultiImage(GALLERY_PHOTOS);
      }
    } catch (e) {
      snack(pickErrorText(e));
      return;
    }
    if (picked.length === 0) return;
    // Set only once there is something to upload, so the overlay does not appear for photos while
    // the picker is open.
    setBusy(true);
    try {
      await teacherUploadStudentPhotos(
        picked.map((p) => p.path),
        studentId,
      );
      // Not awaited: the overlay goes away when the upload is done, even if the grid is still
      // reloading.
      void reloadAll();
      snack(`${picked.length} fotoğraf yüklendi`);
    } catch (e) {
      snack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  const pickAndUploadVideo = async (source: MediaSource) => {
    if (busyRef.current) return;
    // Unlike photos, a video is marked busy before picking, because this step also prepares the
    // compressed file. Each exit before the upload must therefore release the flag itself; the
    // finally further down covers only the upload.
    setBusy(true);
    setProgress(null);
    let result: MediaPickResult;
    try {
      // The job only carries the compressed file and its poster; it never enters the queue.
      result = await pickVideoForQueue('attachment', source);
    } catch (e) {
      setBusy(false);
      snack(pickErrorText(e));
      return;
    }
    // A warning does not end the flow: a result may carry both a warning and a job. Without a job
    // there is nothing to upload, and the flag is released.
    if (result.warning) snack(result.warning);
    const job = result.jobs[0];
    if (!job) {
      setBusy(false);
      return;
    }
    try {
      await uploadStudentVideo(job, studentId, (sent, total) => {
        // A total of 0 would make the fraction NaN or infinite, so such reports are skipped. With
        // 3 of 12 bytes sent, progress becomes 0.25.
        if (total > 0 && mounted.current) setProgress(sent / total);
      });
      void reloadAll();
      snack('Video yüklendi', { durationMs: 4000 });
    } catch (e) {
      snack(videoFailureText(e));
    } finally {
      setBusy(false);
      // Clears the last fraction, so that a later photo upload does not open its overlay with an
      // old video's progress.
      if (mounted.current) setProgress(null);
    }
  };

  const openSources = async () => {
    if (busyRef.current) return;
    const choice = await showActionSheet<SourceChoice>({
      options: [
        { value: 'photo-camera', label: 'Kamera ile çek', icon: 'photo-camera' },
        { value: 'photo-gallery', label: 'Galeriden seç (çoklu)', icon: 'photo-library' },
        { value: 'video-camera', label: 'Video çek (en fazla 60 sn)', icon: 'videocam' },
        {
          value: 'video-gallery',
          label: 'Galeriden video seç (en fazla 60 sn)',
          icon: 'video-library',
        },
      ],
    });
    // The tab may have unmounted while the sheet was open. The chosen handler checks the busy flag
    // again, because the check above was made before the wait.
    if (choice === null || !mounted.current) return;
    if (choice === 'photo-camera') await pickAndUpload('camera');
    else if (choice === 'photo-gallery') await pickAndUpload('gallery');
    else if (choice === 'video-camera') await pickAndUploadVideo('camera');
    else await pickAndUploadVideo('gallery');
  };

  // The returned promise goes back to the grid as its onDelete result. Failures are reported as
  // snacks through the callback.
  const remove = (ids: number[]) =>
    deleteStudentMedia(ids, {
      remove: (id) => teacherDeleteStudentPhoto(id),
      onFailure: (e) => snack(errorToMessage(e)),
      reload: reloadAll,
    });

  let content;
  if (photos.isError) {
    content = <ErrorView message={errorToMessage(photos.error)} onRetry={() => void reloadOwn()} />;
  } else if (photos.isPending) {
    content = <LoadingView />;
  } else {
    // An empty list is not a separate case here: the grid shows its own empty text. The 72 of
    // bottom padding lets the last row scroll clear of the button, which takes 16 offset + 28
    // padding + 22 icon = 66.
    content = (
      <ParentMediaGrid
        items={items}
        onRefresh={reloadOwn}
        emptyIcon="photo"
        emptyTitle="Henüz fotoğraf yok"
        emptySubtitle="Aşağıdaki butondan ekleyebilirsiniz"
        onDelete={remove}
        bottomPadding={72}
        testID="student-photos-grid"
      />
    );
  }

  return (
    <View style={styles.fill} testID="student-photos-tab">
      {content}
      <Tappable
        onPress={() => void openSources()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Fotoğraf Ekle"
        accessibilityState={{ disabled: busy }}
        testID={`photo-upload-${studentId}`}
        style={[styles.fab, busy ? styles.fabOff : null]}
      >
        <AppIcon name="add-a-photo" size={22} color={AppColors.white} />
        <Text style={styles.fabText}>Fotoğraf Ekle</Text>
      </Tappable>
      {busy ? (
        <View style={styles.overlay} testID="photo-upload-overlay">
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={AppColors.white} />
          <Text style={styles.overlayText} testID="photo-upload-overlay-text">
            {uploadOverlayText(progress)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: AppColors.brandBlue,
    elevation: 4,
    boxShadow: '0px 3px 8px 0px rgba(0, 0, 0, 0.25)',
  },
  fabOff: { opacity: 0.5 },
  fabText: textStyle(15, 700, { color: AppColors.white }),
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  overlayText: textStyle(15, 600, { color: AppColors.white }),
});
