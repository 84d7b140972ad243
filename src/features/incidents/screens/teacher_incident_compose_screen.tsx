/*
 * Lets a teacher report an incident about one pupil in two steps held by one component. The form
 * checks the three required texts and then turns on `summary`, which swaps in a read-only view
 * with the send button. Because the fields and the attachment drafts live above both views, going
 * back to edit loses nothing. Sending checks the uploads, posts the report, invalidates the
 * incident queries, clears the drafts and closes the page, in that order.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { closePage } from '@/core/router/page_results';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { useAttachmentDrafts } from '@/features/uploads/attachment_draft';
import { AttachmentPickerRow } from '@/features/uploads/widgets/attachment_picker_row';
import { clampDay, datePicker } from '@/platform/date_picker';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppTextField } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';

import { incidentsApi } from '../data/incidents_api';
import {
  INCIDENT_SEVERITIES,
  INCIDENT_TYPES,
  _fmtOccurredAt,
  _formatOccurredHuman,
  incidentSeverityLabel,
  incidentTypeLabel,
  type IncidentSeverity,
  type IncidentType,
} from '../models/incident';
import { invalidateIncidents } from '../providers/incidents_providers';
import { Heading } from '../widgets/incident_parts';
import { incidentSnack } from '../widgets/incident_snack';

/**
 * Read once when the module loads, since the style sheet at the end needs its colours outside any
 * component.
 */
const theme = AppTheme.light();
/**
 * 7 days × 86,400 seconds × 1,000 = 604,800,000 milliseconds.
 */
const WEEK_MS = 604_800_000;

// Each open report holds a draft list of its own: leaving it drops its files, and no other
// composer (another report included) can send or clear them.
let nextComposer = 1;

type Field = 'location' | 'description' | 'action';
/**
 * Spaces and line breaks alone count as blank, in line with the trimming done before sending.
 */
const blank = (t: string) => t.trim() === '';

/** A two-step report about one pupil: the form, then a summary that sends it. */
export function TeacherIncidentComposeScreen({
  studentId,
  studentName,
}: {
  studentId: number;
  studentName: string;
}) {
  const queryClient = useQueryClient();
  // The initialiser function keeps the key the same across renders and stops the counter from
  // moving on each one. If the counter stands at 1, pupil 12 gets "incident:12:1", and a second
  // report about the same pupil gets "incident:12:2".
  const [composer] = useState(() => `incident:${studentId}:${nextComposer++}`);
  const drafts = useAttachmentDrafts(composer);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const [location, setLocation] = useState('');
  const [description, setDescription] = useState('');
  const [action, setAction] = useState('');
  const [type, setType] = useState<IncidentType>('injury');
  const [severity, setSeverity] = useState<IncidentSeverity>('minor');
  // Starts at the moment the form opens and stays there until a new date and time are picked; it
  // does not follow the clock.
  const [occurred, setOccurred] = useState(() => clock.now());
  const [summary, setSummary] = useState(false);
  // Changes when the next step is pressed and not while typing, so a message stays beside a
  // corrected field until then.
  const [errors, setErrors] = useState<ReadonlySet<Field>>(new Set());

  // Asks for the day and then the time, and stores nothing until both are answered. Cancelling
  // either picker leaves the old value whole.
  const pickDateTime = async () => {
    // Read anew for each pick, so the range ends at the present and not at the time the form was
    // opened.
    const now = clock.now();
    const first = new Date(now.getTime() - WEEK_MS);
    // The stored moment may have dropped out of the range since it was set, so it goes through
    // `clampDay` with both bounds first.
    const day = await datePicker.pickDate({
      initial: clampDay(occurred, first, now),
      first,
      last: now,
    });
    // The page may have closed while the picker was up; this stops the second picker from opening
    // over another page.
    if (!day || !mounted.current) return;
    const time = await datePicker.pickTime({
      initial: { hour: occurred.getHours(), minute: occurred.getMinutes() },
    });
    if (!time || !mounted.current) return;
    // Takes the date parts from one answer and the time from the other, in local time with seconds
    // at zero. `getMonth` and the constructor both count months from 0, so no shift is needed.
    setOccurred(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0),
    );
  };

  // Collects every blank field before showing any error. With "bahçe" as the place and the other
  // two texts blank, both of those are marked at once and the form stays.
  const goToConfirm = () => {
    const found = new Set<Field>();
    if (blank(location)) found.add('location');
    if (blank(description)) found.add('description');
    if (blank(action)) found.add('action');
    // Set even when nothing was found, which clears the marks of an earlier attempt before the
    // summary opens.
    setErrors(found);
    if (found.size === 0) setSummary(true);
  };

  // Uploads are checked here and not on the way to the summary, so a teacher can read the summary
  // while files are still going up.
  const submit = async () => {
    if (busyRef.current) return;
    // Waiting comes before failure: with one file uploading and another failed, the teacher is
    // first told to wait. Neither case raises the busy flag.
    if (drafts.hasPending) return incidentSnack('Ekler yükleniyor, lütfen bekleyin.');
    if (drafts.hasFailed) return incidentSnack('Başarısız ek var. Tekrar deneyin veya kaldırın.');
    setBusy(true);
    try {
      // The three texts passed the blank check before the summary could open, and they cannot be
      // edited there, so trimming leaves none of them empty.
      await incidentsApi.teacherCreateIncident({
        studentId,
        type,
        severity,
        occurredAt: _fmtOccurredAt(occurred),
        location: location.trim(),
        description: description.trim(),
        actionTaken: action.trim(),
        attachmentIds: drafts.uploadedIds,
      });
      // This and the clearing run after the server has accepted the report. Clearing sooner would
      // lose the files when the request fails and the teacher wants to send again.
      void invalidateIncidents('reported', queryClient);
      drafts.clear();
      incidentSnack('Olay bildirildi.', 'success');
      // The success snack shows even if the teacher has already left, but closing then could hit
      // another page, hence the check.
      if (mounted.current) closePage(true, '/teacher/incidents');
    } catch (e) {
      // The summary stays open with the fields and drafts untouched, so the report can be sent
      // again.
      if (mounted.current) incidentSnack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // Built once for both views, so the pupil's name stays in sight while filling in and while
  // confirming.
  const header = (
    <View style={styles.student} testID="incident-student">
      <AppIcon name="child-care" size={28} color={theme.colors.primary} />
      <View style={styles.flex}>
        <Text style={textStyle(15, 700)}>{studentName}</Text>
        <Text style={textStyle(12.5, 500, { color: AppColors.muted })}>Olay bildirimi</Text>
      </View>
    </View>
  );
  const occurredText = _formatOccurredHuman(occurred);

  // Returns after all hooks have run, so both views call the same hooks in the same order. While
  // busy, a spinner takes the send button's place and editing is disabled, which keeps the summary
  // equal to what is being sent.
  if (summary) {
    return (
      <View style={styles.page} testID="incident-summary">
        <PageBar title="Özet">
          {busy ? (
            <View style={styles.barBusy}>
              <ActivityIndicator
                accessibilityLabel="Yükleniyor"
                size={18}
                color={AppColors.brandBlue}
                testID="incident-busy"
              />
            </View>
          ) : (
            <AppButton
              label="Gönder"
              variant="text"
              onPress={() => void submit()}
              testID="incident-send"
            />
          )}
        </PageBar>
        <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
          {header}
          <View style={styles.rows}>
            <SummaryRow label="Tür" value={incidentTypeLabel(type)} />
            <SummaryRow label="Ciddiyet" value={incidentSeverityLabel(severity)} />
            <SummaryRow label="Oluş" value={occurredText} />
            <SummaryRow label="Yer" value={location.trim()} />
          </View>
          <View style={styles.divider} />
          <SummaryBlock label="Ne oldu?" value={description.trim()} />
          <SummaryBlock label="Yapılanlar" value={action.trim()} />
          <AppButton
            label="Düzenle"
            icon="edit"
            variant="outlined"
            disabled={busy}
            onPress={() => setSummary(false)}
            style={styles.field}
            testID="incident-edit"
          />
        </ScrollView>
      </View>
    );
  }

  // `keyboardShouldPersistTaps` lets a tap on a chip or button count while the keyboard is open;
  // by default the first tap would just close the keyboard.
  return (
    <View style={styles.page} testID="incident-form">
      <PageBar title="Olay bildir">
        <AppButton label="İleri" variant="text" onPress={goToConfirm} testID="incident-next" />
      </PageBar>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        <Heading text="Tür" />
        <View style={styles.wrap}>
          {INCIDENT_TYPES.map((t) => (
            <ChoiceChip
              key={t}
              label={incidentTypeLabel(t)}
              selected={type === t}
              onPress={() => setType(t)}
              testID={`incident-type-${t}`}
            />
          ))}
        </View>
        <Heading text="Ciddiyet" />
        <View style={styles.wrap}>
          {INCIDENT_SEVERITIES.map((s) => (
            <ChoiceChip
              key={s}
              label={incidentSeverityLabel(s)}
              selected={severity === s}
              onPress={() => setSeverity(s)}
              testID={`incident-severity-${s}`}
            />
          ))}
        </View>
        <AppButton
          label={`Oluş: ${occurredText}`}
          icon="calendar-today"
          variant="outlined"
          onPress={() => void pickDateTime()}
          style={styles.field}
          testID="incident-occurred"
        />
        <AppTextField
          label="Yer (ör. bahçe, sınıf)"
          value={location}
          onChangeText={setLocation}
          style={styles.field}
          testID="incident-location"
        />
        <FieldError shown={errors.has('location')} testID="incident-location-error" />
        <AppTextField
          label="Ne oldu?"
          value={description}
          onChangeText={setDescription}
          multiline
          minLines={3}
          maxLines={6}
          autoCapitalize="sentences"
          style={styles.field}
          testID="incident-description"
        />
        <FieldError shown={errors.has('description')} testID="incident-description-error" />
        <AppTextField
          label="Yapılanlar (ör. buz uygulandı, aileye haber verildi)"
          value={action}
          onChangeText={setAction}
          multiline
          minLines={2}
          maxLines={4}
          autoCapitalize="sentences"
          style={styles.field}
          testID="incident-action"
        />
        <FieldError shown={errors.has('action')} testID="incident-action-error" />
        <Heading text="Fotoğraflar (isteğe bağlı)" />
        <AttachmentPickerRow drafts={drafts} enabled={!busy} />
      </ScrollView>
    </View>
  );
}

/**
 * Returns null when not shown, so a valid field leaves no gap below it.
 */
function FieldError({ shown, testID }: { shown: boolean; testID: string }) {
  return shown ? (
    <Text style={styles.error} testID={testID}>
      Gerekli
    </Text>
  ) : null;
}

/**
 * For short values: the label has a fixed width, so the values line up in a column.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={[textStyle(13.5, 500, { color: AppColors.muted }), styles.label]}>{label}</Text>
      <Text style={[textStyle(14, 600), styles.flex]}>{value}</Text>
    </View>
  );
}

/**
 * For free text of any length: the label goes above, giving the value the full width.
 */
function SummaryBlock({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.block}>
      <Text style={textStyle(13, 500, { color: AppColors.muted })}>{label}</Text>
      <Text style={[textStyle(14, 400), styles.blockText]}>{value}</Text>
    </View>
  );
}

/**
 * `barBusy` has a fixed width, so the spinner is centred in a steady space in the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, paddingBottom: 40 },
  student: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(theme.colors.primaryContainer, 0.4),
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { marginTop: 14 },
  error: { ...textStyle(12.5, 500, { color: AppColors.danger }), marginTop: 4, marginLeft: 4 },
  barBusy: { width: 64, alignItems: 'center' },
  rows: { marginTop: 14 },
  summaryRow: { flexDirection: 'row', paddingVertical: 5 },
  label: { width: 90 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 12 },
  block: { marginBottom: 12 },
  blockText: { marginTop: 4 },
});
