/*
 * Shows one medicine to a parent, with its note, prescription and dose history, and lets them stop
 * it while it is active. The outer component finds the record in cached list queries, since the id
 * is all it receives, and picks between loading, error, not found and detail. The detail component
 * loads the logs by itself. Stopping or refreshing does not edit the record locally: it marks the
 * list queries stale, and the refetched list brings the new status back through the same lookup.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { useInFlight } from '@/shared/use_in_flight';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';
import { PageBar } from '@/shared/widgets/page_bar';

import { medicationsApi } from '../data/medications_api';
import {
  MEDICATION_LOG_STATUS_LABELS,
  MEDICATION_STATUS_LABELS,
  noteText,
  type Medication,
  type MedicationLog,
} from '../models/medication';
import {
  MedicationQueries,
  invalidateMedications,
  parentMedicationLogsProvider,
  parentMedicationsProvider,
} from '../providers/medications_providers';
import { Heading, MedTints, StatusChip, TintAvatar, statusTint } from '../widgets/medication_parts';

/**
 * An undefined list, as before the first load, gives null just like an id that is not in it.
 */
const find = (list: readonly Medication[] | undefined, id: number) =>
  list?.find((m) => m.id === id) ?? null;

/**
 * One medicine with its dose log. It is looked up in the selected child's list and, failing
 * that, among all the parent's medicines, so a sibling's medicine (a push tap) still opens.
 */
export function ParentMedicationDetailScreen({ id }: { id: number }) {
  // The client from context is passed on to the invalidation helper, so it acts on the same cache
  // that useQuery reads here.
  const queryClient = useQueryClient();
  const childId = useSelectedChildId();
  const own = useQuery(parentMedicationsProvider(childId));
  // True only after the child's own list has loaded without the medicine. With a null childId that
  // list already covers all children, so a second search could find nothing more.
  const missing = own.isSuccess && find(own.data, id) === null && childId !== null;
  // Stays idle until the first lookup fails, so the usual case costs one request.
  const all = useQuery({ ...parentMedicationsProvider(null), enabled: missing });

  // Invalidates by the family's prefix, which matches both the child's list and the list of all
  // children.
  const reloadLists = () => invalidateMedications('parentPull', queryClient);

  let body;
  // A disabled query without data also reports isPending, so all.isPending counts only when
  // missing is true; otherwise the spinner would stay although the medicine was found.
  if (own.isPending || (missing && all.isPending)) {
    body = <LoadingView />;
  } else if (own.isError || (missing && all.isError)) {
    // The child's own list failing takes precedence over an error from the wider search.
    body = (
      <ErrorView
        message={errorToMessage(own.isError ? own.error : all.error)}
        onRetry={() => void reloadLists()}
      />
    );
  } else {
    // Both lists have settled by now. The second one is consulted only when it was needed, and
    // null here means no list has the id.
    const medication = find(own.data, id) ?? (missing ? find(all.data, id) : null);
    body = medication ? (
      <MedicationDetail medication={medication} />
    ) : (
      <EmptyView icon="error-outline" title="İlaç bulunamadı" />
    );
  }
  return (
    <View style={styles.page} testID="medication-detail-screen">
      <PageBar title="İlaç" />
      {body}
    </View>
  );
}

/**
 * Rendered only with a record in hand, so the log query starts after the lookup has succeeded.
 */
function MedicationDetail({ medication: m }: { medication: Medication }) {
  const queryClient = useQueryClient();
  const logs = useQuery(parentMedicationLogsProvider(m.id));
  const [refreshing, setRefreshing] = useState(false);
  const note = noteText(m.notes);
  // Lets the stop flow, which outlives several awaits, tell whether this component is still on
  // screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup once in
    // development and would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reloads the lists as well as the logs, since the status and dates on the card come from the
  // lists. The log key carries m.id, so logs of other medicines are not invalidated.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await Promise.all([
        invalidateMedications('parentPull', queryClient),
        queryClient.invalidateQueries({
          queryKey: [MedicationQueries.parentMedicationLogs, m.id],
        }),
      ]);
    } finally {
      // In a finally block so that the pull indicator also goes away when a reload throws.
      setRefreshing(false);
    }
  };

  const flight = useInFlight();
  // The stop function is declared further down, which works because this one runs on a press,
  // after the render has assigned it. The key 'stop' is the one the button's busy state asks for,
  // and the run spans the dialog as well as the request.
  const confirmStop = () => flight.run('stop', stop);
  const stop = async () => {
    const confirmed = await DialogService.open({
      kind: 'confirm',
      title: 'İlacı durdur',
      body: 'İlaç verilmesini durdurmak istiyor musunuz?',
      confirmLabel: 'Durdur',
      cancelLabel: 'Vazgeç',
      destructive: true,
    });
    // Anything but an explicit true, such as a cancelled dialog, ends here without a request.
    if (confirmed !== true) return;
    try {
      await medicationsApi.parentStopMedication(m.id);
      // Not awaited, so the message does not wait for the refetch. It runs even after the screen
      // has closed, because other screens may show the same lists.
      void invalidateMedications('stopped', queryClient);
      // The message is tied to this screen: if the parent has left it, neither success nor failure
      // is announced.
      if (mounted.current) GlobalMessenger.showSnack('İlaç durduruldu.', { tone: 'success' });
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    }
  };

  // The log has its own loading, error and empty states, so a failed log request still leaves the
  // medicine card and the stop button usable.
  let logSection;
  if (logs.isPending) {
    logSection = (
      <ActivityIndicator
        accessibilityLabel="Yükleniyor"
        style={styles.spinner}
        color={AppColors.brandBlue}
      />
    );
  } else if (logs.isError) {
    logSection = <Text style={AppText.body}>{errorToMessage(logs.error)}</Text>;
  } else if (logs.data.length === 0) {
    logSection = <Text style={[AppText.body, styles.grey]}>Henüz kayıt yok</Text>;
  } else {
    logSection = (
      <AppCard padding={0}>
        {logs.data.map((log) => (
          <LogTile key={log.id} log={log} />
        ))}
      </AppCard>
    );
  }

  // One tint for both the avatar and the status chip, so the two cannot disagree.
  const tint = statusTint(m.status);
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      testID="medication-detail"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
    >
      <AppCard padding={16}>
        <View style={styles.row}>
          <TintAvatar tint={tint} size={44} />
          <View style={styles.flex}>
            <Text style={textStyle(16, 700)}>{m.name}</Text>
            <Text style={[AppText.body, styles.grey]}>
              {`${m.dose}  ·  ${m.scheduleTimes.join(' · ')}`}
            </Text>
          </View>
          <StatusChip label={MEDICATION_STATUS_LABELS[m.status]} tint={tint} />
        </View>
        <View style={[styles.row, styles.dates]}>
          <AppIcon name="calendar-today" size={16} color={AppColors.muted} />
          <Text style={AppText.body}>{`${m.startDate}  →  ${m.endDate}`}</Text>
        </View>
      </AppCard>
      {note !== null ? (
        <>
          <Heading text="Not" />
          <Text style={AppText.body}>{note}</Text>
        </>
      ) : null}
      {m.prescription ? (
        <>
          <Heading text="Reçete" />
          <AttachmentList attachments={[m.prescription]} />
        </>
      ) : null}
      <Heading text="Verilme geçmişi" />
      {logSection}
      {m.status === 'active' ? (
        <AppButton
          label="İlacı durdur"
          icon="stop-circle"
          variant="outlined"
          color={AppColors.danger}
          onPress={() => void confirmStop()}
          busy={flight.busy('stop')}
          style={styles.stop}
          testID="medication-stop"
        />
      ) : null}
    </ScrollView>
  );
}

function LogTile({ log }: { log: MedicationLog }) {
  // Only "given" gets the green check; "skipped" and "pending" share the orange block icon and
  // differ by their label.
  const given = log.status === 'given';
  const note = noteText(log.note);
  // Null means no time was recorded and the time text is left out. A timestamp that hmFromIso
  // cannot turn into a time gives an empty text instead of failing the row.
  const at = log.givenAt === null ? null : (DateHelper.hmFromIso(log.givenAt) ?? '');
  return (
    <View style={[styles.row, styles.log]} testID={`medication-log-${log.id}`}>
      <AppIcon
        name={given ? 'check-circle' : 'block'}
        size={22}
        color={given ? MedTints.green : MedTints.orange}
      />
      <View style={styles.flex}>
        <Text style={textStyle(14, 600)}>
          {`${log.scheduledTime} · ${MEDICATION_LOG_STATUS_LABELS[log.status]}`}
        </Text>
        <Text style={AppText.caption}>
          {note === null ? log.givenBy.name : `${log.givenBy.name}  —  ${note}`}
        </Text>
      </View>
      {at !== null ? <Text style={AppText.caption}>{at}</Text> : null}
    </View>
  );
}

/**
 * Later entries in a style array win: with [row, dates] the gap is 8 rather than 12, while the
 * row's direction and alignment remain.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dates: { marginTop: 12, gap: 8 },
  grey: { color: AppColors.muted },
  spinner: { marginVertical: 12 },
  log: { paddingHorizontal: 16, paddingVertical: 10 },
  stop: { marginTop: 24, borderColor: AppColors.danger },
});
