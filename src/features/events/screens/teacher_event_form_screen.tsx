/*
 * Shows the page where a teacher creates or edits an event, in two layers. The outer screen loads
 * the classrooms and, when editing, the event, and mounts the form only once what it needs is
 * there, so the form can build its starting values in one synchronous step. The form keeps the
 * typed values in one state object and the field messages in another, and each control writes back
 * through a small patch. Saving checks single fields first, then the fields against each other,
 * builds a draft and sends it. On success the event lists are invalidated and the page closes with
 * true.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock, fieldsOf, localDate } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { DateTimeField } from '@/shared/widgets/date_time_field';
import type { TeacherClassroomInfo } from '@/features/teacher/models/teacher_classroom';
import {
  TEACHER_CLASSROOMS_QUERY,
  teacherClassroomsProvider,
} from '@/features/teacher/providers/teacher_providers';
import { AppSwitch } from '@/shared/widgets/app_switch';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppTextField } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { AppCard } from '@/shared/widgets/cards';

import { eventsApi } from '../data/events_api';
import {
  draftOf,
  fieldErrors,
  initialFormValues,
  validateCross,
  type EventFormValues,
  type FieldErrors,
  type ResponseKind,
} from '../models/event_form';
import type { SchoolEvent } from '../models/event_models';
import {
  eventDetailKey,
  invalidateEventLists,
  teacherEventDetailProvider,
} from '../providers/events_providers';

/**
 * The position in this list is the tab index: the tabs report an index that is looked up here, and
 * the selected tab is found by searching for the value. Picking index 1 therefore stores
 * 'permission', and reordering the entries reorders the tabs without touching stored values.
 */
const RESPONSE_KINDS: readonly { label: string; value: ResponseKind }[] = [
  { label: 'Katılım onayı', value: 'rsvp' },
  { label: 'Veli izni', value: 'permission' },
];

/** Creates an event (id null) or edits one; closes with true once saved. */
export function TeacherEventFormScreen({ id }: { id: number | null }) {
  const queryClient = useQueryClient();
  const editing = id !== null;
  const classrooms = useQuery(teacherClassroomsProvider());
  // Hooks have to run on every render, so the query is declared even when creating and `enabled`
  // keeps it from fetching. The 0 only fills the number parameter in that case.
  const event = useQuery({ ...teacherEventDetailProvider(id ?? 0), enabled: editing });

  let body;
  // The classrooms are settled before the event is looked at, so while they load or fail the state
  // of the event query does not show.
  if (classrooms.isPending) {
    body = <LoadingView />;
  } else if (classrooms.isError) {
    body = (
      <ErrorView
        message={errorToMessage(classrooms.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: [TEACHER_CLASSROOMS_QUERY] })}
      />
    );
  } else if (classrooms.data.length === 0) {
    // This comes before the event branch, so a teacher without classrooms sees it when editing as
    // well as when creating.
    body = (
      <EmptyView
        icon="school"
        title="Size atanmış bir sınıf yok"
        subtitle="Etkinlik oluşturmak için bir sınıfa atanmalısınız."
      />
    );
  } else if (editing && !event.data) {
    // Reached only while there is no event data. A failed refetch of an event that is already
    // loaded therefore leaves the form, and what was typed in it, on screen.
    body = event.isError ? (
      <ErrorView
        message={errorToMessage(event.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: eventDetailKey(true, id) })}
      />
    ) : (
      <LoadingView />
    );
  } else {
    // The non-null assertion holds because the branch above has already taken the case of editing
    // without data. The form is mounted here for the first time with complete input, which matters
    // because it reads `classrooms` and `event` for its starting values only once.
    body = <EventForm id={id} classrooms={classrooms.data} event={editing ? event.data! : null} />;
  }

  return (
    <View style={styles.page} testID="event-form-screen">
      <PageBar
        title={editing ? 'Etkinliği düzenle' : 'Yeni etkinlik'}
        backTestID="event-form-back"
      />
      {body}
    </View>
  );
}

/**
 * The label is drawn as separate text beside the switch, so it is also passed as the accessibility
 * label; otherwise the switch itself would carry no name.
 */
function SwitchRow({
  label,
  subtitle,
  value,
  onChange,
}: {
  label: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.flex}>
        <Text style={AppText.body}>{label}</Text>
        {subtitle ? <Text style={AppText.caption}>{subtitle}</Text> : null}
      </View>
      <AppSwitch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/**
 * Takes no space while there is no message, so callers can place it under a field unconditionally.
 */
function FieldError({ text }: { text: string | null }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
}

const success = (text: string) => GlobalMessenger.showSnack(text, { tone: 'success' });

/**
 * `id` and `event` belong together: both null for a new event, both set for an edit. If either is
 * null, saving creates instead of updating.
 */
function EventForm({
  id,
  classrooms,
  event,
}: {
  id: number | null;
  classrooms: readonly TeacherClassroomInfo[];
  event: SchoolEvent | null;
}) {
  const queryClient = useQueryClient();
  // `busy` is the rendered value that disables the buttons. `save` reads `busyRef` instead,
  // because the `busy` it captured stays that of the render it was created in.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // Set once: a reload of the event does not overwrite what the teacher typed.
  const [v, setValues] = useState<EventFormValues>(() =>
    initialFormValues(
      classrooms.map((c) => c.id),
      event,
    ),
  );
  // Filled by `save` only. Typing in the title or the fee clears that field's message without
  // checking again, so the next verdict comes with the next save.
  const [errors, setErrors] = useState<FieldErrors>({ title: null, fee: null });
  // Merges into the latest state rather than the rendered one, so two patches in the same batch
  // both survive. A patch touches only its own fields: switching responses off keeps the chosen
  // kind and deadline, and they reappear when it is switched on again.
  const set = (patch: Partial<EventFormValues>) => setValues((old) => ({ ...old, ...patch }));

  // Keeps the ids in the order they were tapped, not in classroom order: from [3, 5], toggling 3
  // gives [5], and toggling it again gives [5, 3].
  const toggleClass = (classId: number) =>
    setValues((old) => ({
      ...old,
      classIds: old.classIds.includes(classId)
        ? old.classIds.filter((c) => c !== classId)
        : [...old.classIds, classId],
    }));

  // Serves all the save buttons; `publish` is true only from the publish button. Nothing is sent
  // unless both rounds of checks pass.
  const save = async (publish: boolean) => {
    if (busyRef.current) return;
    const found = fieldErrors(v);
    // Stored even when nothing was found, which clears messages left by an earlier attempt.
    setErrors(found);
    if (found.title || found.fee) return;
    // Runs only once the single fields are fine. Its message concerns a combination of fields, so
    // it goes to a snack instead of under one input.
    const cross = validateCross(v);
    if (cross) {
      GlobalMessenger.showSnack(cross);
      return;
    }
    const draft = draftOf(v);
    // Everything from the guard at the top to this point is synchronous, so no second tap can run
    // in between.
    setBusy(true);
    try {
      // The `id === null` test also narrows the type for the update call. An update passes true as
      // its last argument only when publish was pressed on a draft; saving a published or
      // cancelled event passes false.
      if (!event || id === null) await eventsApi.teacherCreateEvent(draft, publish);
      else await eventsApi.teacherUpdateEvent(id, draft, publish && event.isDraft);
      // The page may have been left while the request ran, and then there is no form left to
      // close.
      if (!mounted.current) return;
      // Not awaited, so the page closes without waiting for the lists to reload.
      void invalidateEventLists(queryClient, true);
      // Publishing wins over the other texts. Without it, an existing event reads "Kaydedildi",
      // even if it is a draft, and a new one "Taslak kaydedildi".
      success(publish ? 'Etkinlik yayınlandı' : event ? 'Kaydedildi' : 'Taslak kaydedildi');
      closePage(true, '/teacher/events');
    } catch (e) {
      // The page stays open with the typed values intact, so the teacher can press save again.
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      // Also runs after the early return and after a successful close, hence the mounted check.
      if (mounted.current) setBusy(false);
    }
  };

  const now = clock.now();
  // Supplies the first selectable day of the response deadline, taken from the app clock.
  const today = fieldsOf(now);
  // New events and drafts get the publish and draft buttons. Once an event has left the draft
  // state, a single save button remains.
  const offersPublish = event === null || event.isDraft;

  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="event-form"
    >
      <AppCard>
        <AppTextField
          label="Başlık *"
          value={v.title}
          maxLength={200}
          onChangeText={(title) => {
            set({ title });
            if (errors.title) setErrors((e) => ({ ...e, title: null }));
          }}
          testID="event-title"
        />
        <FieldError text={errors.title} />
        <AppTextField
          label="Konum"
          value={v.location}
          maxLength={255}
          onChangeText={(location) => set({ location })}
          style={styles.gap}
          testID="event-location"
        />
        <AppTextField
          label="Açıklama"
          value={v.description}
          multiline
          minLines={2}
          maxLines={6}
          onChangeText={(description) => set({ description })}
          style={styles.gap}
          testID="event-description"
        />
      </AppCard>

      <AppCard title="Zaman">
        <SwitchRow label="Tüm gün" value={v.allDay} onChange={(allDay) => set({ allDay })} />
        <DateTimeField
          label="Başlangıç *"
          value={v.start}
          includeTime={!v.allDay}
          onChange={(start) => set({ start })}
          testID="event-start"
        />
        <View style={styles.gap}>
          <DateTimeField
            label={v.allDay ? 'Son gün' : 'Bitiş'}
            value={v.end}
            includeTime={!v.allDay}
            onChange={(end) => set({ end })}
            onClear={() => set({ end: null })}
            testID="event-end"
          />
        </View>
      </AppCard>

      <AppCard title="Sınıflar">
        <View style={styles.chips}>
          {classrooms.map((c) => (
            <ChoiceChip
              multiple
              key={c.id}
              label={c.name}
              selected={v.classIds.includes(c.id)}
              onPress={() => toggleClass(c.id)}
              testID={`event-class-${c.id}`}
            />
          ))}
        </View>
      </AppCard>

      <AppCard title="Veli yanıtı">
        <SwitchRow
          label="Velilerden yanıt iste"
          subtitle="Çocuk başına evet / hayır"
          value={v.requiresResponse}
          onChange={(requiresResponse) => set({ requiresResponse })}
        />
        {v.requiresResponse ? (
          <>
            <SegmentedTabs
              labels={RESPONSE_KINDS.map((k) => k.label)}
              selectedIndex={RESPONSE_KINDS.findIndex((k) => k.value === v.responseType)}
              onChange={(i) => set({ responseType: RESPONSE_KINDS[i].value })}
            />
            <View style={styles.gap}>
              <DateTimeField
                label="Son yanıt tarihi"
                value={v.deadline}
                includeTime
                firstDate={localDate(today.year, today.month, today.day)}
                onChange={(deadline) => set({ deadline })}
                onClear={() => set({ deadline: null })}
                testID="event-deadline"
              />
            </View>
            <Text style={[AppText.caption, styles.gap]}>
              Boş bırakılırsa yanıtlar etkinlik başlangıcına kadar açık kalır.
            </Text>
          </>
        ) : null}
        <AppTextField
          label="Ücret (₺, bilgi amaçlı)"
          value={v.fee}
          keyboardType="decimal-pad"
          inputMode="decimal"
          onChangeText={(fee) => {
            set({ fee });
            if (errors.fee) setErrors((e) => ({ ...e, fee: null }));
          }}
          style={styles.gap}
          testID="event-fee"
        />
        <FieldError text={errors.fee} />
      </AppCard>

      {offersPublish ? (
        <>
          <AppButton
            label="Yayınla"
            icon="send"
            disabled={busy}
            onPress={() => void save(true)}
            testID="event-publish"
          />
          <AppButton
            label="Taslak olarak kaydet"
            variant="outlined"
            disabled={busy}
            onPress={() => void save(false)}
            testID="event-save-draft"
          />
        </>
      ) : (
        <AppButton
          label={event?.status === 'published' ? 'Değişiklikleri kaydet' : 'Kaydet'}
          disabled={busy}
          onPress={() => void save(false)}
          testID="event-save"
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  gap: { marginTop: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fieldError: { color: AppColors.danger, fontSize: 12, marginTop: 4 },
});
