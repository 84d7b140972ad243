/*
 * Draws a collapsible panel from the job list that useUploadJobs supplies. The header reduces the
 * list to a title and one bar weighted by bytes, and tapping it opens a tile for each job. Tiles
 * hand their presses back to the queue by `localId`, and the tray edits no job itself: it redraws
 * when the hook gives a new list. Whether the list is open is the one piece of state kept here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { LinearProgress } from '@/shared/widgets/linear_progress';

import { jobProgress, type UploadJob } from '../upload_job';
import { uploadQueueProvider, useUploadJobs } from '../upload_queue_provider';

/** "512 B", "2 KB", "1.5 MB": whole kilobytes, megabytes with one decimal. */
export function _fmt(bytes: number): string {
  // The unit is chosen before rounding, so values just under a megabyte can read "1024 KB". At
  // 1,048,576 the text becomes "1.0 MB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

/** The share of all bytes sent; completed jobs count whole. */
export function overallProgress(jobs: readonly UploadJob[]): number {
  let sent = 0;
  let total = 0;
  for (const j of jobs) {
    total += j.size;
    // A completed job counts its full size whatever its `sentBytes` says, so finished work can't
    // hold the bar back. Pending and failed jobs add the bytes they have sent so far.
    sent += j.status === 'completed' ? j.size : j.sentBytes;
  }
  // No jobs, or jobs whose sizes add up to zero, give 0 instead of a division by zero. The clamp
  // keeps the bar within 0 to 1 if the bytes sent exceed the sizes. Two finished jobs and half of
  // a third, out of five equal ones, give 2.5 / 5 = 0.5.
  return total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0;
}

export function _OverallProgress({ jobs }: { jobs: readonly UploadJob[] }) {
  return <LinearProgress value={overallProgress(jobs)} testID="tray-progress" />;
}

/**
 * Covers each job status with its own text, so a new status needs a case here.
 */
export function jobSubtitle(job: UploadJob): string {
  switch (job.status) {
    case 'pending':
      return 'Sırada';
    case 'uploading':
      // The percent sign comes first, as Turkish writes it: 1,572,864 of 3,145,728 bytes reads
      // "%50  ·  1.5 MB/3.0 MB".
      return `%${Math.round(jobProgress(job) * 100)}  ·  ${_fmt(job.sentBytes)}/${_fmt(job.size)}`;
    case 'completed':
      return 'Tamamlandı';
    case 'failed':
      // `||` rather than `??`, so an empty message also gets the general text.
      return job.errorMessage || 'Yüklenemedi';
  }
}

/**
 * The button shows an icon alone, so `label` is what a screen reader announces and what the tests
 * find it by.
 */
function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Tappable
      style={styles.iconButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppIcon name={icon} size={20} color={AppColors.slate} />
    </Tappable>
  );
}

/**
 * The buttons follow the status: a failed job has retry and remove, a pending or completed one has
 * remove, and an uploading one has neither but shows its own thin bar.
 */
export function _JobTile({
  job,
  onRetry,
  onRemove,
}: {
  job: UploadJob;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const failed = job.status === 'failed';
  // Kinds other than video and pdf get the image icon.
  const icon: IconName =
    job.kind === 'video' ? 'videocam' : job.kind === 'pdf' ? 'picture-as-pdf' : 'image';
  return (
    <View style={styles.job} testID={`tray-job-${job.localId}`}>
      <AppIcon name={icon} size={20} color={AppColors.slate} />
      <View style={styles.flex}>
        <Text style={textStyle(13, 500)} numberOfLines={1} ellipsizeMode="tail">
          {job.filename}
        </Text>
        <Text style={textStyle(11, 500, { color: failed ? AppColors.danger : AppColors.muted })}>
          {jobSubtitle(job)}
        </Text>
        {job.status === 'uploading' ? <LinearProgress value={jobProgress(job)} height={3} /> : null}
      </View>
      {failed ? <IconButton icon="refresh" label="Tekrar dene" onPress={onRetry} /> : null}
      {job.status !== 'uploading' ? (
        <IconButton icon="close" label="Kaldır" onPress={onRemove} />
      ) : null}
    </View>
  );
}

/** The upload queue's state over the album screens: shown while anything is left to do. */
export function UploadQueueTray() {
  const jobs = useUploadJobs();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  // Failed jobs count as unfinished, so the tray stays up until they are retried or removed. An
  // empty list gives false and hides it.
  const active = jobs.some((j) => j.status !== 'completed');
  // Returns after the hooks above, which must run in the same order on each render. The component
  // stays mounted while it draws nothing, so the tray comes back open if it was left open.
  if (!active) return null;
  const failed = jobs.filter((j) => j.status === 'failed').length;
  const done = jobs.filter((j) => j.status === 'completed').length;
  const queue = uploadQueueProvider();
  // One failure outranks the running count: with 1 failed and 1 completed job the title reports
  // the error, not "1/2".
  const title =
    failed > 0 ? `Yükleme durakladı (${failed} hata)` : `Yükleniyor ${done}/${jobs.length}`;
  // The bottom inset keeps the panel's content above the system's gesture area.
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="upload-tray">
      <Tappable
        style={styles.head}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <AppIcon
          name={failed > 0 ? 'error' : 'cloud-upload'}
          size={24}
          color={failed > 0 ? AppColors.danger : AppColors.brandBlue}
        />
        <View style={styles.flex}>
          <Text style={textStyle(14, 600)}>{title}</Text>
          <_OverallProgress jobs={jobs} />
        </View>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={22} color={AppColors.muted} />
      </Tappable>
      {open ? (
        <View style={styles.jobs}>
          {jobs.map((j) => (
            <_JobTile
              key={j.localId}
              job={j}
              onRetry={() => queue.retry(j.localId)}
              onRemove={() => queue.remove(j.localId)}
            />
          ))}
          {done > 0 ? (
            <Tappable
              style={styles.clear}
              onPress={() => queue.clearFinished()}
              accessibilityRole="button"
            >
              <Text style={textStyle(13.5, 600, { color: AppColors.brandBlue })}>
                Biteni Temizle
              </Text>
            </Tappable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The negative shadow height throws the iOS shadow upwards, onto the content above the panel.
 * Android draws its shadow from `elevation`.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 4 },
  panel: {
    backgroundColor: AppColors.white,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  jobs: { paddingHorizontal: 8, paddingBottom: 8 },
  job: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  clear: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
});
