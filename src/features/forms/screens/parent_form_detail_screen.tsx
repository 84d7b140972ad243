/*
 * Shows one form to a parent and sends the answers. The page loads the form through a query, picks
 * the error, loading or loaded view, and works out which child is being answered for and which
 * stored response belongs to that choice. The answer form below it keeps the unsent answers in its
 * own state, checks and posts them, then calls back so that the page reloads both this form and
 * the open list. Answers are reset by giving the answer form a new key, never by copying props
 * into state. The question widgets hold no state: they draw a value and report changes upwards.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { AppButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { ToneColors } from '@/shared/widgets/tones';

import { formsApi } from '../data/forms_api';
import {
  answersToSend,
  isValidAnswers,
  primeAnswers,
  toggleOption,
  type AnswerMap,
} from '../models/form_answering';
import {
  findResponse,
  FormModel,
  isChildAnswered,
  type FormQuestion,
  type FormResponse,
} from '../models/form_models';
import {
  parentFormDetailKey,
  parentFormDetailProvider,
  reloadParentOpenForms,
} from '../providers/forms_providers';

export const MISSING_ANSWERS = 'Zorunlu alanları doldurun.';
export const ANSWER_SAVED = 'Yanıtınız kaydedildi.';

/** One form for a parent: its deadline, text and files, the child to answer for, the answers. */
export function ParentFormDetailScreen({ id }: { id: number }) {
  const queryClient = useQueryClient();
  const detail = useQuery(parentFormDetailProvider(id));
  // The page, not the answer form, decides whether a send's outcome is still acted on.
  const { mounted } = useBusyFlag();
  // Null until the parent picks a child. It lives on the page, so the choice survives the answer
  // form being started afresh after a save.
  const [childId, setChildId] = useState<number | null>(null);
  // Set only by the pull gesture, so the reload after a save or a retry does not show the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Marks this form's query as stale and refetches it. The promise settles when the refetch ends,
  // which is what lets `refresh` time its spinner.
  const reload = () => queryClient.invalidateQueries({ queryKey: parentFormDetailKey(id) });
  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // The parent may leave while the reload runs, and the state of a page that is gone must not
      // be set.
      if (mounted.current) setRefreshing(false);
    }
  };

  // A failed reload can report an error while older data is still held. Dropping the data here
  // keeps the two parts of the page in step: the title falls back to 'Form' whenever the error
  // view is shown.
  const form = detail.isError ? undefined : detail.data;
  let body;
  if (detail.isError) {
    body = <ErrorView message={errorToMessage(detail.error)} onRetry={() => void reload()} />;
  } else if (!form) {
    body = <LoadingView />;
  } else {
    // Worked out at render time and not by a timer. A deadline that passes while the page stays
    // open takes effect at the next render; until then a refusal from the server is shown as a
    // message.
    const canSubmit = FormModel.canSubmit(form);
    // A choice left in `childId` is ignored when the form is not per student, so the response is
    // then looked up and sent without a child.
    const chosen = form.perStudent ? childId : null;
    // Three cases: per student with nobody chosen gives null, with a child chosen gives that
    // child's response, and otherwise the response stored without a child. If only child 102 has
    // answered, choosing 102 gives that response and choosing 101 gives null.
    const stored = form.perStudent
      ? chosen === null
        ? null
        : findResponse(form, chosen)
      : findResponse(form, null);
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="form-detail"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <DeadlineBanner form={form} />
        {form.description ? <Text style={styles.description}>{form.description}</Text> : null}
        {form.attachments.length > 0 ? <AttachmentList attachments={form.attachments} /> : null}
        {form.perStudent ? (
          <StudentPicker form={form} chosen={chosen} onChoose={setChildId} />
        ) : null}
        {!form.perStudent || chosen !== null ? (
          <AnswerForm
            // A new child, or a reload that brings a stored response, starts the answers
            // afresh; without a stored response a reload keeps what is being typed.
            key={`${chosen ?? 'family'}:${stored ? detail.dataUpdatedAt : 'none'}`}
            form={form}
            childId={chosen}
            stored={stored}
            canSubmit={canSubmit}
            pageMounted={mounted}
            onSaved={() => {
              // Neither reload is awaited, so the success message does not wait for them. Once the
              // form comes back with the new response, the key goes from `101:none` to `101:` and
              // the load time, and the answer form starts again from what the server stored.
              void reload();
              void reloadParentOpenForms(queryClient);
            }}
          />
        ) : null}
      </ScrollView>
    );
  }

  // The top bar sits outside `body`, so the parent can go back while the form is loading or has
  // failed.
  return (
    <View style={styles.page} testID="form-detail-screen">
      <SafeAreaView edges={['top']} style={styles.topBar}>
        <BackArrow testID="form-detail-back" />
        <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.flex]}>
          {form ? form.title : 'Form'}
        </Text>
      </SafeAreaView>
      {body}
    </View>
  );
}

/**
 * Draws nothing when the form yields no deadline. With a deadline of 09:59:59 and a clock at 10:00
 * it shows the closed notice; a deadline still ahead is written out with its weekday.
 */
function DeadlineBanner({ form }: { form: FormModel }) {
  const at = FormModel.deadlineAt(form);
  if (!at) return null;
  const past = FormModel.isPastDeadline(form);
  const tone = past ? ToneColors.bad : ToneColors.warn;
  return (
    <View style={[styles.banner, { backgroundColor: tone.pale }]} testID="form-deadline">
      <AppIcon name={past ? 'block' : 'schedule'} size={20} color={tone.strong} />
      <Text
        style={[styles.flex, textStyle(13.5, 600, { color: past ? tone.strong : AppColors.ink })]}
      >
        {past
          ? 'Son tarih geçti, yanıt alınamaz.'
          : `Son tarih: ${DateHelper.formatHuman(at, { withDayName: true })}`}
      </Text>
    </View>
  );
}

/**
 * Reports the pressed child and leaves the choice to the page. The mark for an answered child
 * comes from the loaded form, so it appears only after the reload that follows a save. The test id
 * changes along with it, from `form-student-101` to `form-student-101-answered`.
 */
function StudentPicker({
  form,
  chosen,
  onChoose,
}: {
  form: FormModel;
  chosen: number | null;
  onChoose: (id: number) => void;
}) {
  return (
    <View style={styles.section} testID="form-students">
      <Text style={textStyle(15, 700)}>Çocuk seçin</Text>
      <View style={styles.chips}>
        {form.students.map((s) => {
          const answered = isChildAnswered(form, s.id);
          return (
            <ChoiceChip
              key={s.id}
              label={s.name}
              selected={s.id === chosen}
              onPress={() => onChoose(s.id)}
              icon={answered ? 'check-circle' : undefined}
              iconColor={AppColors.success}
              testID={`form-student-${s.id}${answered ? '-answered' : ''}`}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Holds the unsent answers for one child, or for the family when `childId` is null. It counts on
 * the page to mount it anew when the child or the stored response changes, because the starting
 * answers are read only once.
 */
function AnswerForm({
  form,
  childId,
  stored,
  canSubmit,
  pageMounted,
  onSaved,
}: {
  form: FormModel;
  childId: number | null;
  /**
   * Seeds the answers on mount and also decides the button's label and the sent banner. A new
   * value without a new key would change those two but not the answers.
   */
  stored: FormResponse | null;
  canSubmit: boolean;
  /**
   * The page's own flag. This form can be replaced by a reload or a change of child while a send
   * runs, and the outcome must still be reported as long as the page is there.
   */
  pageMounted: MutableRefObject<boolean>;
  onSaved: () => void;
}) {
  // The initialiser runs on mount only; later renders keep what the parent has entered.
  const [answers, setAnswers] = useState<AnswerMap>(() => primeAnswers(stored));
  // Carries the newest answers between renders. If questions 1 and 3 change before the next
  // render, the second change builds on the first; starting from the rendered `answers` it would
  // drop the first.
  const answersRef = useRef(answers);
  const { busy, busyRef, setBusy } = useBusyFlag();
  useEffect(() => {
    answersRef.current = answers;
  }, [answers]);

  const change = (questionId: number, value: unknown) => {
    // A copy is needed because React skips the render when it is handed the same Map again, even
    // if its content has changed.
    const next = new Map(answersRef.current).set(questionId, value);
    answersRef.current = next;
    setAnswers(next);
  };

  const submit = async () => {
    // The ref is read instead of `busy`, which keeps the value of the render this function came
    // from and could let a quick second press send twice.
    if (busyRef.current) return;
    // One reference serves both the check and the request, so what is sent is what was checked,
    // even if the parent edits during the send.
    const current = answersRef.current;
    if (!isValidAnswers(form, current)) {
      GlobalMessenger.showSnack(MISSING_ANSWERS);
      return;
    }
    setBusy(true);
    try {
      await formsApi.parentFormResponse(form.id, answersToSend(form, current), childId);
      // The answers are already stored at this point. With the page gone, only the reloads and the
      // message are skipped.
      if (!pageMounted.current) return;
      onSaved();
      GlobalMessenger.showSnack(ANSWER_SAVED, { tone: 'success' });
    } catch (e) {
      // After a refusal `onSaved` is not called, so the key stays the same and the entered answers
      // remain for another try.
      if (pageMounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      // Reached after success, failure and the early return alike, so the button cannot stay busy.
      setBusy(false);
    }
  };

  // The banner needs a submission time while the button's label needs only a stored response. A
  // response without a time therefore shows "Güncelle" and no banner.
  return (
    <View style={styles.section} testID="form-answers">
      {stored?.submittedAt ? (
        <View style={[styles.banner, { backgroundColor: ToneColors.ok.pale }]} testID="form-sent">
          <AppIcon name="check-circle" size={20} color={ToneColors.ok.strong} />
          <Text style={[styles.flex, textStyle(13, 600, { color: AppColors.ink })]}>
            {`Gönderildi: ${DateHelper.humanFromIso(stored.submittedAt)}${
              canSubmit ? '  ·  Son tarihe kadar düzenleyebilirsiniz.' : ''
            }`}
          </Text>
        </View>
      ) : null}
      {form.questions.map((q) => (
        <QuestionField
          key={q.id}
          question={q}
          value={answers.get(q.id)}
          enabled={canSubmit}
          onChange={(v) => change(q.id, v)}
        />
      ))}
      <AppButton
        label={stored ? 'Güncelle' : 'Gönder'}
        icon="send"
        busy={busy}
        disabled={!canSubmit || busy}
        onPress={() => void submit()}
        testID="form-submit"
      />
    </View>
  );
}

/**
 * Draws the input that fits the question's type. The value is untyped, so each case tests it
 * before use: one that does not fit looks unanswered but is left as it is until the parent changes
 * it.
 */
function QuestionField({
  question,
  value,
  enabled,
  onChange,
}: {
  question: FormQuestion;
  value: unknown;
  enabled: boolean;
  onChange: (value: unknown) => void;
}) {
  let input;
  switch (question.type) {
    case 'single':
      // A stored answer that is no longer an option, such as 'Müzik' beside 'Resim' and 'Dans',
      // selects no row. The option text is also the React key, so options must differ within a
      // question.
      input = question.options.map((o) => (
        <OptionRow
          key={o}
          label={o}
          kind="radio"
          on={value === o}
          enabled={enabled}
          onPress={() => onChange(o)}
        />
      ));
      break;
    case 'multi': {
      // Undefined or null, for a question not yet answered, counts as nothing ticked.
      const list = Array.isArray(value) ? (value as unknown[]) : [];
      input = question.options.map((o) => {
        const on = list.includes(o);
        return (
          <OptionRow
            key={o}
            label={o}
            kind="checkbox"
            on={on}
            enabled={enabled}
            onPress={() => onChange(toggleOption(value, o, !on))}
          />
        );
      });
      break;
    }
    // The strict comparisons separate "not answered" from "Hayır": undefined leaves both buttons
    // off, while false turns the second one on.
    case 'yesno':
      input = (
        <View style={styles.yesNo}>
          <YesNoButton
            label="Evet"
            on={value === true}
            color={ToneColors.ok.strong}
            icon="check-circle"
            enabled={enabled}
            onPress={() => onChange(true)}
          />
          <YesNoButton
            label="Hayır"
            on={value === false}
            color={AppColors.danger}
            icon="cancel"
            enabled={enabled}
            onPress={() => onChange(false)}
          />
        </View>
      );
      break;
    case 'text':
      // The text is passed on exactly as typed, including spaces at either end.
      input = (
        <AppTextField
          value={typeof value === 'string' ? value : ''}
          onChangeText={onChange}
          editable={enabled}
          multiline
          minLines={1}
          maxLines={5}
          accessibilityLabel={question.text}
          testID={`form-text-${question.id}`}
        />
      );
      break;
  }
  return (
    <View style={styles.question} testID={`form-question-${question.id}`}>
      <Text style={textStyle(14.5, 700)}>
        {question.text}
        {question.required ? <Text style={{ color: AppColors.danger }}> *</Text> : null}
      </Text>
      {input}
    </View>
  );
}

/**
 * One row for both single and multiple choice; `kind` sets the icon pair and the role announced to
 * screen readers. A disabled row keeps its checked state and only fades its icon, so past answers
 * stay readable after the deadline.
 */
function OptionRow({
  label,
  kind,
  on,
  enabled,
  onPress,
}: {
  label: string;
  kind: 'radio' | 'checkbox';
  on: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  const icon =
    kind === 'radio'
      ? on
        ? 'radio-button-checked'
        : 'radio-button-unchecked'
      : on
        ? 'check-box'
        : 'check-box-outline-blank';
  const color = on ? AppColors.brandBlue : AppColors.muted;
  return (
    <Tappable
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={styles.option}
    >
      <AppIcon name={icon} size={22} color={enabled ? color : withOpacity(color, 0.5)} />
      <Text style={[styles.flex, textStyle(14, 500)]}>{label}</Text>
    </Tappable>
  );
}

/**
 * Each button announces itself as a radio because at most one of the pair is on. The given color
 * is used only while it is on; otherwise text and border are neutral.
 */
function YesNoButton({
  label,
  on,
  color,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  on: boolean;
  color: string;
  icon: 'check-circle' | 'cancel';
  enabled: boolean;
  onPress: () => void;
}) {
  const fg = on ? color : AppColors.slate;
  return (
    <Tappable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.yesNoButton, { borderColor: on ? color : AppColors.border }]}
    >
      <AppIcon name={on ? icon : 'radio-button-unchecked'} size={20} color={fg} />
      <Text style={textStyle(14.5, 700, { color: fg })}>{label}</Text>
    </Tappable>
  );
}

/**
 * In `flex`, the zero minimum width lets a long title or label shrink within its row instead of
 * pushing its neighbours out. The border of `yesNoButton` has the same width on and off, so
 * choosing an answer changes its color without moving the layout.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  description: { ...textStyle(14.5, 500), lineHeight: 21 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  section: { gap: 12, alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  question: {
    gap: 6,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 14,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
  yesNo: { flexDirection: 'row', gap: 10 },
  yesNoButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    backgroundColor: AppColors.white,
  },
});
