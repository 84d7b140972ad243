/*
 * Shows one appointment to a teacher or a parent and sends the actions that detailActions allows
 * for it. The teacher flag picks the endpoint, the cache key, the title and the lists that a write
 * makes stale. A button press goes through perform, which may ask for a text first, and then
 * through run, which holds the busy flag, sends the request and marks the cached queries stale so
 * the record is read again. The record on screen is not edited locally; what changes after an
 * action comes from that new read. Work that resumes after an await checks that the screen is
 * still mounted before it touches state or shows a message.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { askTextDialog } from '@/shared/dialogs/dialogs';
import { InfoLine } from '@/shared/widgets/info_tiles';
import { showSnack } from '@/core/messenger/global_messenger';
import { urlLauncher } from '@/platform/url_launcher';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppButton } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import {
  detailActions,
  isWebLink,
  openableLink,
  type DetailAction,
} from '../models/appointment_hub';
import {
  appointmentModeIcon,
  appointmentModeLabel,
  appointmentTone,
  statusLabelOf,
  type Appointment,
} from '../models/appointment_models';
import {
  appointmentsApiProvider,
  parentAppointmentDetailKey,
  parentAppointmentDetailProvider,
  parentAppointmentsKey,
  teacherAppointmentDetailKey,
  teacherAppointmentDetailProvider,
  teacherAppointmentsKey,
  teacherSlotsKey,
} from '../providers/appointments_providers';

/** Opens a meeting link outside the app; only web links go out. */
export async function openMeetingLink(
  text: string,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const link = openableLink(text);
  if (link === null) return;
  try {
    await urlLauncher.open(link);
  } catch {
    // stillShown is called only after the failure, so it tells whether the caller is on screen
    // now, not when the link was tapped. Without an argument the message is shown regardless.
    if (stillShown()) showSnack('Bağlantı açılamadı.');
  }
}

function Note({ label, body }: { label: string; body: string }) {
  return (
    <View style={styles.note}>
      <Text style={AppText.caption}>{label}</Text>
      <Text style={AppText.body}>{body}</Text>
    </View>
  );
}

function Notes({ a }: { a: Appointment }) {
  // A cancel reason equal to the teacher's note is dropped so the same text does not appear twice.
  // With both set to "Hasta", reason is null and only the "Öğretmen" note is drawn; with different
  // texts both appear.
  const reason =
    a.cancelReason !== null && a.cancelReason !== a.teacherNote ? a.cancelReason : null;
  if (a.parentNote === null && a.teacherNote === null && a.cancelReason === null) return null;
  return (
    <AppCard title="Notlar" icon="sticky-note-2" testID="appointment-notes">
      {a.parentNote ? <Note label="Veli" body={a.parentNote} /> : null}
      {a.teacherNote ? <Note label="Öğretmen" body={a.teacherNote} /> : null}
      {reason ? (
        <Note
          label={a.cancelledByName ? `İptal gerekçesi (${a.cancelledByName})` : 'İptal gerekçesi'}
          body={reason}
        />
      ) : null}
    </AppCard>
  );
}

/**
 * The Record type makes the compiler demand an entry for each DetailAction. The two cancel kinds
 * look the same here but stay separate, because perform sends them to different endpoints and only
 * the teacher's demands a reason.
 */
const BUTTONS: Record<DetailAction, { label: string; variant: 'filled' | 'outlined' }> = {
  confirm: { label: 'Onayla', variant: 'filled' },
  decline: { label: 'Reddet', variant: 'outlined' },
  complete: { label: 'Görüşme yapıldı', variant: 'filled' },
  teacherCancel: { label: 'Randevuyu iptal et', variant: 'outlined' },
  parentCancel: { label: 'Randevuyu iptal et', variant: 'outlined' },
};

/** One appointment with the actions its status allows the viewer (teacher or parent). */
export function AppointmentDetailScreen({ id, teacher }: { id: number; teacher: boolean }) {
  const queryClient = useQueryClient();
  // The handlers read busyRef because the busy they captured may come from an older render; busy
  // itself is for drawing the disabled buttons.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const [refreshing, setRefreshing] = useState(false);
  const detailKey: readonly unknown[] = teacher
    ? teacherAppointmentDetailKey(id)
    : parentAppointmentDetailKey(id);
  // Both views read the same record; only the endpoint differs, and only one of them loads.
  const asTeacher = useQuery({ ...teacherAppointmentDetailProvider(id), enabled: teacher });
  const asParent = useQuery({ ...parentAppointmentDetailProvider(id), enabled: !teacher });
  // This choice must follow the same flag as the two enabled options: a disabled query with
  // nothing cached stays pending, so picking the other one would leave the loading view up.
  const detail = teacher ? asTeacher : asParent;

  const reload = () => queryClient.invalidateQueries({ queryKey: detailKey });

  const refresh = async () => {
    setRefreshing(true);
    try {
      // This waits for the refetch to end, so the spinner stays until then. It has its own flag,
      // so the reload that follows an action does not show the pull-down spinner.
      await queryClient.refetchQueries({ queryKey: detailKey });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Runs one write at a time. A failure ends here as a message and is not thrown on, so callers
  // need no catch of their own; the early return inside the try still passes through the finally
  // block.
  const run = async (action: () => Promise<unknown>, success: string) => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await action();
      if (!mounted.current) return;
      // The reloads are not awaited, so the success message and the release of the buttons do not
      // wait for them.
      void reload();
      if (teacher) {
        void queryClient.invalidateQueries({ queryKey: teacherAppointmentsKey() });
        void queryClient.invalidateQueries({ queryKey: teacherSlotsKey() });
      } else {
        void queryClient.invalidateQueries({ queryKey: parentAppointmentsKey() });
      }
      showSnack(success);
    } catch (e) {
      if (mounted.current) showSnack(errorToMessage(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const api = () => appointmentsApiProvider.read();

  const perform = async (kind: DetailAction, a: Appointment) => {
    // Checked before a dialog opens, so no text is asked for while a write is running. The flag is
    // not held while the dialog is open, which is why run checks it again.
    if (busyRef.current) return;
    switch (kind) {
      case 'confirm':
        return run(() => api().teacherConfirm(a.id), 'Randevu onaylandı');
      case 'decline': {
        const note = await askTextDialog({
          title: 'Talebi reddet',
          hint: 'Veliye not (isteğe bağlı)',
          confirmLabel: 'Reddet',
          destructive: true,
        });
        // Null means no answer was given and nothing is sent. An empty string is an answer without
        // a note: it passes this test and goes out as null, while "Hasta" goes out unchanged.
        if (note === null || !mounted.current) return;
        return run(() => api().teacherDecline(a.id, note || null), 'Talep reddedildi');
      }
      case 'complete': {
        const note = await askTextDialog({
          title: 'Görüşme yapıldı',
          hint: 'Görüşme notu (isteğe bağlı)',
          confirmLabel: 'Tamamla',
        });
        if (note === null || !mounted.current) return;
        return run(() => api().teacherComplete(a.id, note || null), 'Randevu tamamlandı');
      }
      case 'teacherCancel': {
        const reason = await askTextDialog({
          title: 'Randevuyu iptal et',
          hint: 'Gerekçe (zorunlu)',
          confirmLabel: 'İptal et',
          destructive: true,
          required: true,
        });
        if (reason === null || !mounted.current) return;
        // The reason is passed on as it is, without the "or null" step of the optional notes,
        // since this dialog is opened with required set.
        return run(() => api().teacherCancel(a.id, reason), 'Randevu iptal edildi');
      }
      case 'parentCancel': {
        const reason = await askTextDialog({
          title: 'Randevuyu iptal et',
          hint: 'Gerekçe (isteğe bağlı)',
          confirmLabel: 'İptal et',
          destructive: true,
        });
        if (reason === null || !mounted.current) return;
        return run(() => api().parentCancel(a.id, reason || null), 'Randevu iptal edildi');
      }
    }
  };

  let body;
  // Error is tested before data is read, so a failed reload shows the error view even when an
  // earlier record is still cached.
  if (detail.isPending) {
    body = <LoadingView />;
  } else if (detail.isError) {
    body = <ErrorView message={errorToMessage(detail.error)} onRetry={() => void reload()} />;
  } else {
    const a = detail.data;
    const slot = a.slot;
    // A web link is never printed as a place line. It becomes a button, and only while the status
    // is confirmed; in other statuses neither is shown. A location that is not a web link appears
    // as text in every status.
    const link = slot && isWebLink(slot.location) ? slot.location : null;
    const title = teacher ? (a.studentName ?? 'Randevu') : (a.teacherName ?? 'Öğretmen');
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="appointment-detail"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <AppCard testID="appointment-info">
          <View style={styles.titleRow}>
            <Text style={[AppText.title, styles.flex]} numberOfLines={2}>
              {title}
            </Text>
            <ToneBadge text={statusLabelOf(a)} tone={appointmentTone(a.status)} />
          </View>
          {slot ? (
            <>
              <InfoLine
                icon="schedule"
                text={`${DateHelper.formatLong(slot.startsAt)} ${DateHelper.dayName(slot.startsAt)} · ${slot.startTime}–${slot.endTime}`}
              />
              <InfoLine icon={appointmentModeIcon(slot.mode)} text={appointmentModeLabel(slot)} />
              {slot.location && !link ? <InfoLine icon="place" text={slot.location} /> : null}
            </>
          ) : null}
          {teacher && a.parentName ? (
            <InfoLine icon="person" text={`Veli: ${a.parentName}`} />
          ) : null}
          {!teacher && a.studentName ? (
            <InfoLine icon="child-care" text={`Çocuk: ${a.studentName}`} />
          ) : null}
          {a.classroomName ? <InfoLine icon="groups" text={a.classroomName} /> : null}
          {link && a.status === 'confirmed' ? (
            <AppButton
              label="Görüşme bağlantısını aç"
              icon="videocam"
              variant="outlined"
              style={styles.linkButton}
              onPress={() => void openMeetingLink(link, () => mounted.current)}
              testID="appointment-link"
            />
          ) : null}
        </AppCard>
        <Notes a={a} />
        <View style={styles.actions}>
          {detailActions(a, teacher).map((kind) => (
            <AppButton
              key={kind}
              label={BUTTONS[kind].label}
              variant={BUTTONS[kind].variant}
              disabled={busy}
              onPress={() => void perform(kind, a)}
              testID={`appointment-action-${kind}`}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  // The page bar sits outside body, so it stays in place through loading and errors.
  return (
    <View style={styles.page} testID="appointment-detail-page">
      <PageBar title="Randevu" />
      {body}
    </View>
  );
}

/**
 * The flex entry serves both the scroll view and the title text, which takes the width the badge
 * leaves; changing it for one affects the other.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  note: { marginBottom: 8, gap: 2 },
  linkButton: { marginTop: 12 },
  actions: { marginTop: 4, gap: 8 },
});
