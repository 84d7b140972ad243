/*
 * Lets a teacher compose a permission form or a survey and send it to chosen classrooms. The
 * screen loads the classrooms first and mounts both forms only when there is at least one; the tab
 * merely decides which is visible. Each form keeps its inputs in its own state, turns them into a
 * request or an error text with a builder, and passes the result to `useCreate`. That hook blocks
 * double sending, reports the outcome and closes the page on success. Question cards hold no draft
 * state of their own and send patch functions up to the survey form.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import type { TeacherClassroomInfo } from '@/features/teacher/models/teacher_classroom';
import {
  TEACHER_CLASSROOMS_QUERY,
  teacherClassroomsProvider,
} from '@/features/teacher/providers/teacher_providers';
import { clampDay, datePicker, startOfDay } from '@/platform/date_picker';
import { AppSwitch } from '@/shared/widgets/app_switch';
import { pickFromSheet } from '@/shared/dialogs/dialogs';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppIconButton, AppTextField, Tappable } from '@/shared/widgets/controls';

import { formsApi, type NewForm } from '../data/forms_api';
import {
  buildPermissionForm,
  buildSurveyForm,
  deadlineLabel,
  isChoice,
  newDraft,
  newOption,
  QUESTION_TYPES,
  surveyDeadlineOf,
  type Built,
  type QDraft,
} from '../models/form_compose';
import type { QuestionType } from '../models/form_models';
import { teacherFormsKey } from '../providers/forms_providers';

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000. It is used for the pickers' last day and for the
 * suggested day.
 */
const DAY_MS = 86_400_000;
/**
 * The position is the value of `tab`: 0 shows the permission form and 1 the survey.
 */
const TABS = ['İzin formu', 'Anket'] as const;

/** A new permission form or survey for some of the teacher's classrooms; closes with true. */
export function TeacherFormComposeScreen() {
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  const classrooms = useQuery(teacherClassroomsProvider());

  // The order of the checks matters: once pending and error are ruled out, `data` is known to be
  // present and its length can be read. The forms can therefore rely on a non-empty classroom list
  // when they mount.
  let body;
  if (classrooms.isPending) {
    body = <LoadingView />;
  } else if (classrooms.isError) {
    // Retrying invalidates the query, and since this screen is observing it, that starts a new
    // fetch.
    body = (
      <ErrorView
        message={errorToMessage(classrooms.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: [TEACHER_CLASSROOMS_QUERY] })}
      />
    );
  } else if (classrooms.data.length === 0) {
    body = <EmptyView icon="class" title="Atanmış sınıfınız yok" />;
  } else {
    // Both stay mounted, so switching tabs keeps what was typed in each.
    body = (
      <>
        <View style={[styles.flex, tab === 0 ? null : styles.hidden]}>
          <PermissionForm classrooms={classrooms.data} />
        </View>
        <View style={[styles.flex, tab === 1 ? null : styles.hidden]}>
          <SurveyForm classrooms={classrooms.data} />
        </View>
      </>
    );
  }

  // The header and tabs are drawn in every state, so the teacher can go back while the classrooms
  // load or after they fail.
  return (
    <View style={styles.page} testID="form-compose-screen">
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.topBar}>
          <BackArrow testID="form-compose-back" />
          <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.flex]}>
            Yeni form
          </Text>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((label, i) => (
            <Tappable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: i === tab }}
              onPress={() => setTab(i)}
              style={[styles.tab, i === tab ? styles.tabOn : null]}
              testID={`form-compose-tab-${i}`}
            >
              <Text
                style={textStyle(14.5, 700, {
                  color: i === tab ? AppColors.brandBlue : AppColors.muted,
                })}
              >
                {label}
              </Text>
            </Tappable>
          ))}
        </View>
      </SafeAreaView>
      {body}
    </View>
  );
}

/** Sends a built form; the snack and the closing only while the page is still shown. */
function useCreate(done: string) {
  const queryClient = useQueryClient();
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const create = async (built: Built) => {
    // The ref is tested instead of `busy`, because `busy` is fixed for the render that created
    // this function. A second press before the next render would still see false there.
    if (busyRef.current) return;
    // A builder result is either an error text or a form. An error is shown at once, before the
    // busy flag is set, so nothing is sent and the button never locks.
    if ('error' in built) {
      GlobalMessenger.showSnack(built.error);
      return;
    }
    setBusy(true);
    try {
      // `satisfies` is a compile-time check that the built form fits the API's type; it changes
      // nothing at run time.
      await formsApi.teacherCreateForm(built.form satisfies NewForm);
      // This stands before the mounted check on purpose of order: the form now exists on the
      // server, so the cached list is outdated even if the teacher left the page during sending.
      void queryClient.invalidateQueries({ queryKey: teacherFormsKey() });
      if (!mounted.current) return;
      GlobalMessenger.showSnack(done, { tone: 'success' });
      closePage(true, '/teacher/forms');
    } catch (e) {
      // The page stays open after a failure and the inputs are untouched, because they live in the
      // form components, so the teacher can try again.
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      // Runs after success, after failure and after the early return above, so the flag cannot
      // stay set.
      setBusy(false);
    }
  };
  // `mounted` is handed out too, because the forms need the same check after waiting for a picker.
  return { busy, create, mounted };
}

/**
 * Starts with every classroom selected. The initializer runs once per mount, so a classroom that
 * appears in a later refetch starts unselected, and one that disappears drops out of `ids` even if
 * its id is still in `selected`.
 */
function useClassSelection(classrooms: readonly TeacherClassroomInfo[]) {
  const [selected, setSelected] = useState<readonly number[]>(() => classrooms.map((c) => c.id));
  // Toggling appends at the end, so the selection can lose the list's order: from [11, 12],
  // pressing 11 twice gives [12] and then [12, 11].
  const toggle = (id: number) =>
    setSelected((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id]));
  // Sent in the classroom list's order.
  const ids = classrooms.map((c) => c.id).filter((id) => selected.includes(id));
  // `selected` is for drawing the chips and `ids` for sending. With a selection of [12, 11] and
  // classrooms listed as 11, 12, `ids` is [11, 12].
  return { selected, toggle, ids };
}

/**
 * The permission variant: it asks for an event as well as a title, and its deadline has a day and
 * a time. Validation is left to `buildPermissionForm`, which receives the current inputs on each
 * press of the create button.
 */
function PermissionForm({ classrooms }: { classrooms: readonly TeacherClassroomInfo[] }) {
  const [title, setTitle] = useState('');
  const [event, setEvent] = useState('');
  const [description, setDescription] = useState('');
  const [deadline, setDeadline] = useState<Date | null>(null);
  const classes = useClassSelection(classrooms);
  const { busy, create, mounted } = useCreate('İzin formu oluşturuldu.');

  // Asks for a day and then a time, and stores the deadline only when both are given. Cancelling
  // either step leaves the earlier value, so 9 May 08:30 survives choosing 12 May and then
  // cancelling the time.
  const pickDeadline = async () => {
    const now = clock.now();
    // The range begins at the start of today instead of the current moment, so today itself can be
    // chosen.
    const first = startOfDay(now);
    const last = new Date(now.getTime() + 180 * DAY_MS);
    // Suggests the deadline already set, or else tomorrow: 6 May gives 7 May. It is clamped
    // because a deadline chosen earlier need not lie inside a range that is worked out again on
    // each press.
    const initial = clampDay(deadline ?? new Date(now.getTime() + DAY_MS), first, last);
    try {
      const day = await datePicker.pickDate({ initial, first, last });
      // The page may have closed while the picker was open, so `mounted` is checked after each
      // wait, before another picker opens or state is set.
      if (!day || !mounted.current) return;
      // The time picker starts at 23:59 on each use, even when the current deadline has another
      // time.
      const time = await datePicker.pickTime({ initial: { hour: 23, minute: 59 } });
      if (!time || !mounted.current) return;
      // Joins the two answers in local time, with seconds and milliseconds set to zero: 9 May and
      // 08:30 become 9 May 08:30:00.
      setDeadline(
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0),
      );
    } catch {
      // A picker that cannot open counts as cancelled.
    }
  };

  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="permission-form"
    >
      <AppTextField
        label={'Başlık (ör. "Hayvanat bahçesi gezisi izin formu")'}
        value={title}
        onChangeText={setTitle}
        testID="permission-title"
      />
      <AppTextField
        label="Etkinlik (soruda geçecek)"
        hint="Örn. 5 Kasım hayvanat bahçesi gezisi"
        value={event}
        onChangeText={setEvent}
        testID="permission-event"
      />
      <DescriptionField
        value={description}
        onChange={setDescription}
        testID="permission-description"
      />
      <DeadlineButton
        value={deadline}
        onPress={() => void pickDeadline()}
        testID="permission-deadline"
      />
      <ClassChips classrooms={classrooms} selected={classes.selected} onToggle={classes.toggle} />
      <CreateButton
        busy={busy}
        onPress={() =>
          void create(
            buildPermissionForm({ title, event, description, deadline, classroomIds: classes.ids }),
          )
        }
        testID="permission-create"
      />
    </ScrollView>
  );
}

/**
 * The survey variant: it adds a list of question drafts and a switch for separate answers per
 * child, and its deadline is a day without a time. The list of drafts is owned here, and the cards
 * change it only through the callbacks they are given.
 */
function SurveyForm({ classrooms }: { classrooms: readonly TeacherClassroomInfo[] }) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [perStudent, setPerStudent] = useState(false);
  // The initializer function makes `newDraft` run once at mount instead of on every render. The
  // survey therefore opens with one blank question.
  const [drafts, setDrafts] = useState<readonly QDraft[]>(() => [newDraft()]);
  const classes = useClassSelection(classrooms);
  const { busy, create, mounted } = useCreate('Anket oluşturuldu.');

  // Applies a patch to the draft with this key and keeps the others as the same objects. The patch
  // receives the latest draft, not the one a card was drawn with, so a late change such as a type
  // picked from the sheet keeps text typed in between. If the draft has been deleted, nothing
  // matches and the list content stays the same.
  const change = (key: number, patch: (d: QDraft) => QDraft) =>
    setDrafts((old) => old.map((d) => (d.key === key ? patch(d) : d)));

  // One step only, so there is no time to cancel. Without an earlier deadline it suggests a week
  // ahead: 6 May gives 13 May.
  const pickDeadline = async () => {
    const now = clock.now();
    const first = startOfDay(now);
    const last = new Date(now.getTime() + 180 * DAY_MS);
    const initial = clampDay(deadline ?? new Date(now.getTime() + 7 * DAY_MS), first, last);
    try {
      const day = await datePicker.pickDate({ initial, first, last });
      // The picked day goes through `surveyDeadlineOf` instead of being stored as it is, because a
      // survey lasts until the end of its day: 6 May becomes 6 May 23:59.
      if (day && mounted.current) setDeadline(surveyDeadlineOf(day));
    } catch {
      // A picker that cannot open counts as cancelled.
    }
  };

  // Cards are keyed by the draft's own key, not by position, so deleting question 1 leaves the
  // other card attached to its own draft and merely renumbers it. `onDelete` is passed only while
  // there are two or more drafts, which keeps at least one question in the survey.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="survey-form"
    >
      <AppTextField label="Başlık" value={title} onChangeText={setTitle} testID="survey-title" />
      <DescriptionField value={description} onChange={setDescription} testID="survey-description" />
      <DeadlineButton
        value={deadline}
        onPress={() => void pickDeadline()}
        testID="survey-deadline"
      />
      <View style={styles.switchRow}>
        <Text style={[styles.flex, AppText.body]}>Her çocuk için ayrı yanıt</Text>
        <AppSwitch
          value={perStudent}
          onValueChange={setPerStudent}
          accessibilityLabel="Her çocuk için ayrı yanıt"
          testID="survey-per-student"
        />
      </View>
      <ClassChips classrooms={classrooms} selected={classes.selected} onToggle={classes.toggle} />
      <Text style={textStyle(15, 600)}>Sorular</Text>
      {drafts.map((d, i) => (
        <QuestionDraftCard
          key={d.key}
          index={i}
          draft={d}
          onChange={(patch) => change(d.key, patch)}
          onDelete={
            drafts.length >= 2
              ? () => setDrafts((old) => old.filter((x) => x.key !== d.key))
              : undefined
          }
        />
      ))}
      <AppButton
        label="Soru ekle"
        icon="add"
        variant="outlined"
        onPress={() => setDrafts((old) => [...old, newDraft()])}
        testID="survey-add-question"
      />
      <CreateButton
        busy={busy}
        onPress={() =>
          void create(
            buildSurveyForm({
              title,
              description,
              deadline,
              classroomIds: classes.ids,
              perStudent,
              drafts,
            }),
          )
        }
        testID="survey-create"
      />
    </ScrollView>
  );
}

/**
 * Draws one question draft and reports edits upwards. `index` serves only for the shown number and
 * the test ids; options are identified by key, so their numbering can shift after a removal
 * without mixing up the texts.
 */
function QuestionDraftCard({
  index,
  draft,
  onChange,
  onDelete,
}: {
  index: number;
  draft: QDraft;
  /**
   * Takes a function from old draft to new one rather than a finished draft, so an edit builds on
   * the current state.
   */
  onChange: (patch: (d: QDraft) => QDraft) => void;
  /**
   * Left out when this is the only question, and the delete button is then not drawn.
   */
  onDelete?: () => void;
}) {
  // The empty label is a fallback for a type that is not in `QUESTION_TYPES`.
  const typeLabel = QUESTION_TYPES.find((t) => t.type === draft.type)?.label ?? '';
  const chooseType = async () => {
    const picked = await pickFromSheet<QuestionType>(
      QUESTION_TYPES.map((t) => ({
        value: t.type,
        label: t.label,
        selected: t.type === draft.type,
      })),
      'Tür',
    );
    // Closing the sheet without a choice changes nothing. A choice replaces only the type and
    // leaves the options in the draft, so "Park" typed as an option comes back after switching to
    // yes/no and then to a multiple choice.
    if (picked) onChange((d) => ({ ...d, type: picked }));
  };
  // Remove buttons appear from three options on, so removing can never go below two. This counts
  // fields, including blank ones; whether enough of them are filled is decided when the survey is
  // built.
  const many = draft.options.length > 2;
  return (
    <View style={styles.card} testID={`question-draft-${index}`}>
      <View style={styles.cardHeader}>
        <Text style={[styles.flex, textStyle(14.5, 600)]}>{`Soru ${index + 1}`}</Text>
        {onDelete ? (
          <AppIconButton
            icon="delete-outline"
            label="Soruyu sil"
            color={AppColors.danger}
            onPress={onDelete}
            testID={`question-delete-${index}`}
          />
        ) : null}
      </View>
      <AppTextField
        label="Soru metni"
        value={draft.text}
        onChangeText={(text) => onChange((d) => ({ ...d, text }))}
        testID={`question-text-${index}`}
      />
      <View style={styles.typeRow}>
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={`Tür: ${typeLabel}`}
          onPress={() => void chooseType()}
          style={styles.typeField}
          testID={`question-type-${index}`}
        >
          <View style={styles.flex}>
            <Text style={AppText.caption}>Tür</Text>
            <Text style={textStyle(14, 600)}>{typeLabel}</Text>
          </View>
          <AppIcon name="arrow-drop-down" size={22} color={AppColors.slate} />
        </Tappable>
        <Tappable
          accessibilityRole="checkbox"
          accessibilityLabel="Zorunlu"
          accessibilityState={{ checked: draft.required }}
          onPress={() => onChange((d) => ({ ...d, required: !d.required }))}
          style={styles.check}
          testID={`question-required-${index}`}
        >
          <AppIcon
            name={draft.required ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={draft.required ? AppColors.brandBlue : AppColors.muted}
          />
          <Text style={textStyle(14, 500)}>Zorunlu</Text>
        </Tappable>
      </View>
      {isChoice(draft.type) ? (
        <>
          {draft.options.map((o, i) => (
            <View key={o.key} style={styles.optionRow}>
              <AppTextField
                label={`Seçenek ${i + 1}`}
                value={o.text}
                onChangeText={(text) =>
                  onChange((d) => ({
                    ...d,
                    options: d.options.map((x) => (x.key === o.key ? { ...x, text } : x)),
                  }))
                }
                style={styles.flex}
                testID={`question-${index}-option-${i}`}
              />
              {many ? (
                <AppIconButton
                  icon="close"
                  label="Seçeneği sil"
                  onPress={() =>
                    onChange((d) => ({ ...d, options: d.options.filter((x) => x.key !== o.key) }))
                  }
                  testID={`question-${index}-option-${i}-remove`}
                />
              ) : null}
            </View>
          ))}
          <AppButton
            label="Seçenek ekle"
            icon="add"
            variant="text"
            compact
            onPress={() => onChange((d) => ({ ...d, options: [...d.options, newOption()] }))}
            style={styles.start}
            testID={`question-${index}-add-option`}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Used by both forms, so the label and the line limits are the same in each. The text itself stays
 * in the parent form.
 */
function DescriptionField({
  value,
  onChange,
  testID,
}: {
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <AppTextField
      label="Açıklama (isteğe bağlı)"
      value={value}
      onChangeText={onChange}
      multiline
      minLines={2}
      maxLines={5}
      testID={testID}
    />
  );
}

/**
 * Once a deadline is set, the button's own label shows it, so no separate field is needed. With
 * null it shows the invitation to pick one, marked as optional.
 */
function DeadlineButton({
  value,
  onPress,
  testID,
}: {
  value: Date | null;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppButton
      label={value ? deadlineLabel(value) : 'Son tarih (isteğe bağlı)'}
      icon="schedule"
      variant="outlined"
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * Draws a chip per classroom and keeps no selection itself. Several chips can be on at once, and a
 * press reports the id to `useClassSelection`, which adds or removes it.
 */
function ClassChips({
  classrooms,
  selected,
  onToggle,
}: {
  classrooms: readonly TeacherClassroomInfo[];
  selected: readonly number[];
  onToggle: (id: number) => void;
}) {
  return (
    <View style={styles.classes}>
      <Text style={textStyle(15, 600)}>Sınıflar</Text>
      <View style={styles.chips}>
        {classrooms.map((c) => (
          <ChoiceChip
            multiple
            key={c.id}
            label={c.name}
            selected={selected.includes(c.id)}
            onPress={() => onToggle(c.id)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `busy` also disables the button, which blocks presses once the render has caught up; the ref
 * check in `create` covers the moment before that.
 */
function CreateButton({
  busy,
  onPress,
  testID,
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppButton
      label="Oluştur"
      icon="send"
      busy={busy}
      disabled={busy}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * `hidden` takes a form out of the layout while its component stays mounted, and this is what
 * preserves the inputs of the tab not in view. The transparent border on `tab` reserves the space
 * that `tabOn` colours, so selecting a tab does not move the labels.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  hidden: { display: 'none' },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  appBar: { backgroundColor: AppColors.pageBg },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: AppColors.brandBlue },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  classes: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 14, gap: 10 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  typeField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  check: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  optionRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  start: { alignSelf: 'flex-start' },
});
