/*
 * Shows a parent one incident in full and lets them mark it read, with or without a comment. The
 * detail query picks what fills the page: a loading view, an error with a retry, or the scrolling
 * body. A press on the body's button opens a bottom sheet, whose typed text comes back as the
 * awaited result and goes on to the API, followed by an invalidation. No acknowledged flag is kept
 * here, so the button gives way to the green box once reloaded data carries `acknowledgedAt`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppTextField } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';

import { incidentsApi } from '../data/incidents_api';
import { SEP, incidentSeverityLabel, incidentTypeLabel, type Incident } from '../models/incident';
import {
  invalidateIncidents,
  parentIncidentDetailProvider,
} from '../providers/incidents_providers';
import {
  Heading,
  IncidentAvatar,
  IncidentTints,
  KeyValueRow,
  severityColour,
} from '../widgets/incident_parts';
import { incidentSnack } from '../widgets/incident_snack';

/** The sheet's answer: the comment as typed, or null when it was closed without sending. */
function AcknowledgeForm({ close }: { close: (text: string) => void }) {
  // The draft lives inside the sheet, so closing it drops the text and the next sheet starts
  // empty. Sending an empty field is allowed; trimming is left to the caller.
  const [text, setText] = useState('');
  return (
    <View style={styles.sheet} testID="incident-ack-sheet">
      <Text style={textStyle(16, 700)}>Okudum</Text>
      <AppTextField
        label="Yorum (isteğe bağlı)"
        value={text}
        onChangeText={setText}
        multiline
        minLines={2}
        maxLines={5}
        autoCapitalize="sentences"
        testID="incident-ack-comment"
      />
      <AppButton
        label="Okudum, gönder"
        icon="check"
        onPress={() => close(text)}
        testID="incident-ack-send"
      />
    </View>
  );
}

/** One incident in full, with the parent's acknowledgement. */
export function ParentIncidentDetailScreen({ id }: { id: number }) {
  const queryClient = useQueryClient();
  const detail = useQuery(parentIncidentDetailProvider(id));
  // `busy` is for rendering, while `busyRef` and `mounted` are for handlers that go on after an
  // await, where values captured by a render may be out of date.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // Tracks the pull gesture alone, so the reload after an acknowledgement or a retry does not show
  // the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  const reload = () => invalidateIncidents({ detail: id }, queryClient);

  // Waits for the sheet, sends the comment, then reloads. The busy flag goes up after the sheet is
  // answered, so a dismissed sheet never touches it.
  const acknowledge = async () => {
    if (busyRef.current) return;
    const typed = await showBottomSheet<string>((close) => <AcknowledgeForm close={close} />);
    // Tests for null and not for a falsy value: an empty string means "send without a comment" and
    // has to go through.
    if (typed === null) return;
    // "  Akşam baktık.  " is sent as "Akşam baktık.", while "   " becomes null, so blanks are
    // never stored as a comment.
    const comment = typed.trim() === '' ? null : typed.trim();
    setBusy(true);
    try {
      await incidentsApi.parentAcknowledgeIncident(id, comment);
      // Not awaited, so the snack does not wait for the reload. It stands before the mounted check
      // because the cached incident is out of date even if the parent has already left the page.
      void invalidateIncidents({ acknowledged: id }, queryClient);
      if (mounted.current) incidentSnack('Okundu olarak işaretlendi.', 'success');
    } catch (e) {
      // A failure reloads nothing: the incident still counts as open and its button stays. The
      // snack is skipped once the page is gone.
      if (mounted.current) incidentSnack(errorToMessage(e));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // disabled.
      setBusy(false);
    }
  };

  let body;
  // Pending means there is no data yet, so a later refetch keeps the body on screen. Ruling out
  // pending and error first is also what makes `detail.data` defined in the last branch.
  if (detail.isPending) body = <LoadingView />;
  else if (detail.isError) {
    body = <ErrorView message={errorToMessage(detail.error)} onRetry={() => void reload()} />;
  } else {
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        testID="incident-detail"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Raised before the reload starts and lowered in `finally`, so a failed reload
              // cannot leave the spinner turning.
              setRefreshing(true);
              void reload().finally(() => setRefreshing(false));
            }}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <IncidentBody incident={detail.data} busy={busy} onAcknowledge={() => void acknowledge()} />
      </ScrollView>
    );
  }

  // The bar sits outside the switched body and so stays in place while loading and on an error.
  return (
    <View style={styles.page} testID="parent-incident-detail-screen">
      <PageBar title="Olay" />
      {body}
    </View>
  );
}

/**
 * Holds no state: `acknowledgedAt` alone decides between the button and the green box. The photo
 * heading needs at least one attachment, and the comment line is dropped for null and for an empty
 * string.
 */
function IncidentBody({
  incident: i,
  busy,
  onAcknowledge,
}: {
  incident: Incident;
  busy: boolean;
  onAcknowledge: () => void;
}) {
  // One colour serves twice, solid behind the badge and at 8% behind the whole header, so the two
  // match for each severity.
  const colour = severityColour(i.severity);
  // A serious incident reads "Ciddi  ·  ÖNCELİKLİ"; the others show their label alone, such as
  // "Hafif".
  const badge =
    incidentSeverityLabel(i.severity) + (i.severity === 'serious' ? `${SEP}ÖNCELİKLİ` : '');
  return (
    <>
      <View style={[styles.header, { backgroundColor: withOpacity(colour, 0.08) }]}>
        <IncidentAvatar type={i.type} severity={i.severity} filled />
        <View style={styles.flex}>
          <Text style={textStyle(15, 700)}>
            {`${i.student.name}${SEP}${incidentTypeLabel(i.type)}`}
          </Text>
          <View style={[styles.badge, { backgroundColor: colour }]}>
            <Text style={textStyle(10, 700, { color: AppColors.white })} testID="incident-badge">
              {badge}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.block}>
        <KeyValueRow label="Yer" value={i.location} />
        <KeyValueRow label="Oluş" value={DateHelper.humanFromIso(i.occurredAt)} />
        <KeyValueRow label="Rapor eden" value={i.reportedBy.name} />
      </View>
      <Heading text="Ne oldu?" />
      <Text style={textStyle(14, 400)}>{i.description}</Text>
      <Heading text="Yapılanlar" />
      <Text style={textStyle(14, 400)}>{i.actionTaken}</Text>
      {i.attachments.length > 0 ? (
        <>
          <Heading text="Fotoğraflar" />
          <AttachmentList attachments={i.attachments} />
        </>
      ) : null}
      <View style={styles.ack}>
        {i.acknowledgedAt === null ? (
          <AppButton
            label="Okudum"
            icon="check-circle-outline"
            onPress={onAcknowledge}
            disabled={busy}
            testID="incident-ack"
          />
        ) : (
          <View style={styles.done} testID="incident-acknowledged">
            <View style={styles.doneLine}>
              <AppIcon name="check-circle" size={20} color={IncidentTints.green} />
              <Text style={textStyle(14, 600, { color: IncidentTints.green })}>
                Okundu olarak işaretlendi.
              </Text>
            </View>
            {i.parentComment ? (
              <Text style={[textStyle(12, 400), styles.comment]}>
                {`Yorumunuz: ${i.parentComment}`}
              </Text>
            ) : null}
          </View>
        )}
      </View>
    </>
  );
}

/**
 * `sheet` carries its own padding because that form is handed to `showBottomSheet` and does not
 * sit inside `content`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 14 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
  },
  block: { marginTop: 14 },
  ack: { marginTop: 24 },
  done: { backgroundColor: withOpacity(IncidentTints.green, 0.1), borderRadius: 8, padding: 12 },
  doneLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  comment: { marginTop: 6 },
  sheet: { padding: 16, gap: 14 },
});
