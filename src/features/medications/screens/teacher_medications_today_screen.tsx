/*
 * Lists today's doses for a teacher and lets each pending one be answered as given or not given.
 * The query's data is sorted and handed to the list body, which draws the summary and the rows. A
 * button press goes through the in-flight guard under the dose's key, then to `mark`, which posts
 * the answer and invalidates the medicine queries so that the new state comes from the server.
 * Nothing is changed locally beforehand, so a failed mark leaves the row as it was and shows a
 * message.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';
import { askTextDialog } from '@/shared/dialogs/dialogs';
import { EmptyView } from '@/shared/state_views';
import { useInFlight } from '@/shared/use_in_flight';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard } from '@/shared/widgets/cards';
import { PageBar } from '@/shared/widgets/page_bar';

import { medicationsApi } from '../data/medications_api';
import {
  noteText,
  type MedicationLogStatus,
  type TeacherMedicationToday,
} from '../models/medication';
import {
  DOSE_CHIP_TEXT,
  _sorted,
  doseTone,
  todaySummary,
  type DoseTone,
} from '../models/medication_view';
import {
  invalidateMedications,
  teacherMedicationsTodayProvider,
} from '../providers/medications_providers';
import { MedTints, StatusChip, TintAvatar } from '../widgets/medication_parts';

/**
 * Read once when the module loads; the stylesheet at the end uses it too, so it has to be declared
 * first.
 */
const theme = AppTheme.light();

/**
 * Typed over every `DoseTone`, so a new tone without a colour fails to compile.
 */
const TONE_TINT: Readonly<Record<DoseTone, string>> = {
  given: MedTints.green,
  skipped: MedTints.orange,
  overdue: MedTints.red,
  pending: MedTints.primary,
};

/** The reason a dose was not given: at least three characters after trimming. */
export function _SkipReasonDialog(name: string, time: string): Promise<string | null> {
  // Resolves to null when the teacher cancels, which the caller must tell apart from a reason.
  return askTextDialog({
    title: 'Verilmedi',
    message: `${name} · ${time} verilmedi olarak işaretlenecek.`,
    label: 'Neden (zorunlu, en az 3 karakter)',
    maxLines: 1,
    counter: false,
    confirmLabel: 'İşaretle',
    required: true,
  });
}

/** The doses due today in the teacher's classes, pending ones first. */
export function TeacherMedicationsTodayScreen() {
  const queryClient = useQueryClient();
  const list = useQuery(teacherMedicationsTodayProvider());
  // Stays undefined until data is there, so that loading is not mistaken for a day without doses.
  // Sorting runs again only when the query yields new data.
  const sorted = useMemo(() => (list.data ? _sorted(list.data) : undefined), [list.data]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's Strict Mode runs the cleanup and the
    // effect once more on the same component; without it the flag would stay false and errors
    // would go unseen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the retry button, the page bar, the pull gesture and a successful mark, so they all
  // refresh the same queries.
  const reload = () => invalidateMedications('doseMarked', queryClient);
  const { refreshing, refresh } = usePullRefresh(reload);

  // One dose takes one answer at a time: "Verildi" and "Verilmedi" share its key.
  const flight = useInFlight();
  // The id alone is not enough, since a medicine can be due several times a day: 3-09:00 and
  // 3-13:30 are separate answers. The list's `rowKey` uses the same form.
  const doseKey = (dose: TeacherMedicationToday) => `${dose.medication.id}-${dose.scheduledTime}`;
  // Handles its own errors and doesn't reject for a failed call, which matters because the callers
  // discard the promise.
  const mark = async (dose: TeacherMedicationToday, status: MedicationLogStatus, note?: string) => {
    try {
      await medicationsApi.teacherLogMedication(
        dose.medication.id,
        dose.scheduledTime,
        status,
        note ?? null,
      );
      // Not awaited: the mark is finished once the server has answered, without waiting for the
      // list. It also runs when the screen has been left, so other medicine pages don't keep old
      // data.
      void reload();
    } catch (e) {
      // A failure that arrives after the teacher has left the page is not announced on another
      // one.
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    }
  };
  const markGiven = (dose: TeacherMedicationToday) =>
    void flight.run(doseKey(dose), () => mark(dose, 'given'));
  // The dialog is opened inside the guarded run, so the dose already counts as busy while the
  // reason is being typed and neither button can start a second answer. Cancelling gives null,
  // which ends the run without a request.
  const askSkipReason = (dose: TeacherMedicationToday) =>
    void flight.run(doseKey(dose), async () => {
      const reason = await _SkipReasonDialog(dose.medication.name, dose.scheduledTime);
      if (reason !== null) await mark(dose, 'skipped', reason);
    });

  // The query is passed on whole with just its data replaced by the sorted rows, so its loading
  // and error state still reach the list body. The summary is built from those same rows.
  const body = (
    <QueryListBody
      query={{ ...list, data: sorted }}
      skeletonRows={6}
      empty={<EmptyView icon="medication" title="Bugün için ilaç yok" />}
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="medications-today-list"
      contentContainerStyle={styles.list}
      header={(rows) => (
        <View style={styles.band} testID="medications-today-summary">
          <AppIcon name="medication" size={22} color={theme.colors.primary} />
          <Text style={textStyle(14.5, 600)}>{todaySummary(rows)}</Text>
        </View>
      )}
      renderRow={(dose) => (
        <MedicationRow
          dose={dose}
          busy={flight.busy(doseKey(dose))}
          onGiven={() => markGiven(dose)}
          onSkipped={() => askSkipReason(dose)}
        />
      )}
      rowKey={(dose) => `${dose.medication.id}-${dose.scheduledTime}`}
    />
  );

  // The bar sits outside the list body, so the refresh button stays available during loading, on
  // an empty day and after an error.
  return (
    <View style={styles.page} testID="medications-today-screen">
      <PageBar title="Bugünkü ilaçlar">
        <AppIconButton
          icon="refresh"
          label="Yenile"
          onPress={() => void reload()}
          testID="medications-today-refresh"
        />
      </PageBar>
      {body}
    </View>
  );
}

/**
 * Keeps no state of its own: what it shows follows from the dose, the clock and `busy`. The
 * buttons depend on the dose's status and not on its tone, so a late dose, whose status is still
 * pending, can be answered.
 */
function MedicationRow({
  dose,
  busy,
  onGiven,
  onSkipped,
}: {
  dose: TeacherMedicationToday;
  /** An answer of this dose is on its way: both buttons wait. */
  busy: boolean;
  onGiven: () => void;
  onSkipped: () => void;
}) {
  // Read on every build: there is no timer, a rebuild or reload moves the late mark.
  const tone = doseTone(dose);
  // One tint for the avatar, the chip and thus the whole state, so the two can't disagree.
  const tint = TONE_TINT[tone];
  // Null when there is nothing to show, for example for an empty note, and the line is then left
  // out.
  const note = noteText(dose.log?.note ?? null);
  // Base of the row's test ids, such as dose-3-09:00, with "-chip", "-given" and "-skipped" added
  // below. Changing its form breaks the screen's tests.
  const id = `dose-${dose.medication.id}-${dose.scheduledTime}`;
  return (
    <AppCard padding={14} testID={id}>
      <View style={styles.row}>
        <TintAvatar tint={tint} text={dose.scheduledTime} size={48} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={textStyle(15, 700)}>
            {dose.medication.name}
          </Text>
          <Text numberOfLines={1} style={[AppText.body, styles.grey]}>
            {`${dose.student.name} · ${dose.medication.dose}`}
          </Text>
        </View>
        <StatusChip label={DOSE_CHIP_TEXT[tone]} tint={tint} testID={`${id}-chip`} />
      </View>
      {note !== null ? <Text style={[AppText.caption, styles.note]}>{`Not: ${note}`}</Text> : null}
      {dose.status === 'pending' ? (
        <View style={styles.actions}>
          <AppButton
            label="Verildi"
            icon="check"
            color={MedTints.green}
            onPress={onGiven}
            busy={busy}
            style={styles.flex}
            testID={`${id}-given`}
          />
          <AppButton
            label="Verilmedi"
            icon="close"
            variant="outlined"
            color={MedTints.orange}
            onPress={onSkipped}
            disabled={busy}
            style={[styles.flex, { borderColor: MedTints.orange }]}
            testID={`${id}-skipped`}
          />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * `flex` serves both the name column and the two buttons. Its zero minimum width lets a long
 * medicine name shrink and be cut to one line instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 16, gap: 10, paddingBottom: 32 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(theme.colors.primaryContainer, 0.3),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grey: { color: AppColors.muted },
  note: { marginTop: 8 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
});
