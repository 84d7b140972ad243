/*
 * Shows one form's results by joining two independent queries: the results supply the counts and
 * people, while the teacher's form list supplies the title, the questions and the open status. The
 * results query alone decides between skeleton, error view and content, so a slow or failed list
 * only leaves out the parts it feeds. Reminding and closing run through a keyed in-flight guard
 * that also drives each button's busy state. A successful close invalidates the list and then the
 * results, which is how the action buttons disappear. Work that ends after an await checks the
 * mounted ref before it touches the screen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { SkeletonList } from '@/shared/skeletons';
import { ErrorView } from '@/shared/state_views';
import { useInFlight } from '@/shared/use_in_flight';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppIconButton } from '@/shared/widgets/controls';

import { formsApi } from '../data/forms_api';
import type {
  FormNonRespondent,
  FormQuestion,
  FormQuestionResults,
  FormRespondent,
  FormSummary,
} from '../models/form_models';
import {
  teacherFormResultsKey,
  teacherFormResultsProvider,
  teacherFormsKey,
  teacherFormsProvider,
} from '../providers/forms_providers';

export const REMINDER_SENT = 'Hatırlatma gönderildi.';

/** Answered of expected, kept within 0…1; nothing expected shows an empty bar. */
export function summaryProgress(s: FormSummary): number {
  // Without this check 0 of 0 would give NaN, which passes through min and max and would end up in
  // the bar's width.
  if (s.targetCount === 0) return 0;
  // 2 of 4 gives 0.5; 5 of 2 gives 2.5 and is cut to 1, so the bar cannot run past its track.
  return Math.min(1, Math.max(0, s.respondedCount / s.targetCount));
}

/** A yes/no tally reads in words; any other key as received. */
export function answerLabel(type: FormQuestion['type'], key: string): string {
  // The type is checked first because a choice question may have an option that is literally
  // "true", which must not turn into "Evet".
  if (type !== 'yesno') return key;
  return key === 'true' ? 'Evet' : key === 'false' ? 'Hayır' : key;
}

/**
 * With a student the line reads "Ayşe Yılmaz  —  Elif"; a null student leaves the parent's name
 * alone, without the dash.
 */
export function personLine(p: { parentName: string; studentName: string | null }): string {
  return p.studentName !== null ? `${p.parentName}  —  ${p.studentName}` : p.parentName;
}

/** The results of one form: counts, every question's tally or texts, who answered and who not. */
const REMIND = 'remind';
/**
 * Each action has its own key, so the busy state of one button can be asked for without the
 * other's.
 */
const CLOSE = 'close';

/**
 * The id is compared with the list's ids by strict equality, so it must arrive as a number; a
 * string from the route would match no form and hide the title, questions and actions.
 */
export function TeacherFormResultsScreen({ id }: { id: number }) {
  const queryClient = useQueryClient();
  // A ref and not a state value: the async handlers below need the current answer after their
  // awaits, not the one from the render that created them.
  const { mounted } = useBusyFlag();
  const flight = useInFlight();
  const results = useQuery(teacherFormResultsProvider(id));
  // Fetched in parallel with the results, and its error is never shown: the page then keeps the
  // fallback title and has no questions or actions.
  const forms = useQuery(teacherFormsProvider());
  // Set only by the pull gesture, so reloads after a close or a retry do not show the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  // As far as the list has loaded: nothing while it loads or after it failed.
  const form = (forms.isError ? undefined : forms.data)?.find((f) => f.id === id);

  // Covers the results only; the list is not read again by a pull or a retry. The returned promise
  // settles when the refetch is over, which lets refresh keep its spinner up until then.
  const reloadResults = () =>
    queryClient.invalidateQueries({ queryKey: teacherFormResultsKey(id) });
  const refresh = async () => {
    setRefreshing(true);
    try {
      await reloadResults();
    } finally {
      // The page may have been left during the reload. Being in finally, the reset also runs if
      // the reload throws.
      if (mounted.current) setRefreshing(false);
    }
  };

  // The guard ignores a second tap while the first request is away. Errors are handled inside the
  // task, so the promise that onPress discards does not reject because of a failed request.
  const remind = () =>
    flight.run(REMIND, async () => {
      try {
        await formsApi.teacherFormRemind(id);
        if (mounted.current) GlobalMessenger.showSnack(REMINDER_SENT, { tone: 'success' });
      } catch (e) {
        if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
      }
    });

  // From the confirmation to the reloads: one close at a time.
  const close = () => flight.run(CLOSE, closeForm);
  // Declared after close, which is fine because close reads it only when pressed, once the render
  // has set both. The whole function is the guarded task, so the lock button stays busy while the
  // dialog is open.
  const closeForm = async () => {
    const yes = await DialogService.open({
      kind: 'confirm',
      title: 'Formu kapat',
      body: 'Formu kapatınca yeni yanıt alınamaz. Devam edilsin mi?',
      confirmLabel: 'Kapat',
      cancelLabel: 'Vazgeç',
      destructive: false,
    });
    // Both the cancel button and a dismissed dialog end here, before any request is sent.
    if (!yes) return;
    try {
      await formsApi.teacherFormClose(id);
      // The list goes first because its new status removes the actions. Awaiting both reloads
      // keeps the close key busy until they end. By default invalidateQueries does not reject when
      // a refetch fails, so the catch below is in practice about the close request itself.
      await queryClient.invalidateQueries({ queryKey: teacherFormsKey() });
      await queryClient.invalidateQueries({ queryKey: teacherFormResultsKey(id) });
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    }
  };

  let body;
  // True only while there is no data yet; a later reload keeps the current content on screen
  // instead of going back to the skeleton.
  if (results.isPending) {
    body = <SkeletonList rowCount={4} />;
  } else if (results.isError) {
    body = (
      <ErrorView message={errorToMessage(results.error)} onRetry={() => void reloadResults()} />
    );
  } else {
    const r = results.data;
    // Cards follow the order of the form's questions, and each looks up its entry by question id.
    // A question without an entry gets null, and an entry whose question is not in the form is not
    // drawn. The summary and the people need no form, so they appear even before the list arrives.
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="form-results"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <SummaryCard summary={r.summary} />
        {form
          ? form.questions.map((q) => (
              <QuestionResult
                key={q.id}
                question={q}
                entry={r.perQuestion.find((e) => e.questionId === q.id) ?? null}
              />
            ))
          : null}
        <NotRespondedSection people={r.notResponded} />
        <RespondentsSection people={r.respondents} />
      </ScrollView>
    );
  }

  // The bar sits outside the body, so the way back remains during loading and after an error. The
  // actions need a form found in the list with status exactly "open".
  return (
    <View style={styles.page} testID="form-results-screen">
      <SafeAreaView edges={['top']} style={styles.topBar}>
        <BackArrow testID="form-results-back" />
        <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.flex]}>
          {form ? form.title : 'Sonuçlar'}
        </Text>
        {form?.status === 'open' ? (
          <>
            <AppIconButton
              icon="notifications"
              label="Hatırlat"
              busy={flight.busy(REMIND)}
              onPress={() => void remind()}
              testID="form-remind"
            />
            <AppIconButton
              icon="lock"
              label="Formu kapat"
              busy={flight.busy(CLOSE)}
              onPress={() => void close()}
              testID="form-close"
            />
          </>
        ) : null}
      </SafeAreaView>
      {body}
    </View>
  );
}

function SummaryCard({ summary }: { summary: FormSummary }) {
  // The fraction is used twice: rounded for the accessibility value and unrounded for the width. 1
  // of 3 is announced as 33 and drawn at 33.33…%. The text uses the raw counts, so 5 of 2 stays
  // readable beside a full bar.
  const value = summaryProgress(summary);
  return (
    <View style={[styles.card, styles.summary]} testID="form-summary">
      <Text style={textStyle(16, 700)}>
        {`${summary.respondedCount} / ${summary.targetCount} kişi yanıtladı`}
      </Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Yanıtlayanlar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
        testID="form-summary-bar"
      >
        <View style={[styles.bar, { width: `${value * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * A null entry and an empty one differ: null prints "Yanıt yok", while an empty tally leaves only
 * the question text.
 */
function QuestionResult({
  question,
  entry,
}: {
  question: FormQuestion;
  entry: FormQuestionResults | null;
}) {
  return (
    <View style={styles.card} testID={`form-result-${question.id}`}>
      <Text style={textStyle(14.5, 600)}>{question.text}</Text>
      {entry === null ? <Text style={styles.muted}>Yanıt yok</Text> : body(question, entry)}
    </View>
  );
}

/**
 * Not to be confused with the local variable of the same name inside the screen, which hides this
 * function there; QuestionResult is the caller.
 */
function body(question: FormQuestion, entry: FormQuestionResults) {
  if (question.type === 'text') {
    if (entry.texts.length === 0) return <Text style={styles.muted}>Metin yanıtı yok</Text>;
    // The index is the key because two parents may write the same text.
    return entry.texts.map((t, i) => <Text key={i} style={textStyle(14, 500)}>{`• ${t}`}</Text>);
  }
  // Yes/no, single and multi questions share this path. The rows keep the order in which the
  // counts iterate, and an empty tally gives an empty array, so nothing is drawn.
  return [...entry.counts].map(([key, count]) => (
    <View key={key} style={styles.countRow}>
      <Text style={[styles.flex, textStyle(14, 500)]}>{answerLabel(question.type, key)}</Text>
      <Text style={textStyle(14, 700)}>{String(count)}</Text>
    </View>
  ));
}

function NotRespondedSection({ people }: { people: readonly FormNonRespondent[] }) {
  // With nobody outstanding the whole card is left out, instead of a heading that says 0.
  if (people.length === 0) return null;
  return (
    <View style={[styles.card, styles.waiting]} testID="form-not-responded">
      <Text style={textStyle(14.5, 700, { color: AppColors.warmText })}>
        {`${people.length} kişi yanıt vermedi`}
      </Text>
      {people.map((p, i) => (
        <Text key={i} style={textStyle(13, 500)}>
          {personLine(p)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The heading counts the received list, independently of the summary's number. A person without a
 * submission time gets the name line only.
 */
function RespondentsSection({ people }: { people: readonly FormRespondent[] }) {
  if (people.length === 0) return null;
  return (
    <View style={styles.section} testID="form-respondents">
      <Text style={styles.heading}>{`YANIT VERENLER (${people.length})`}</Text>
      {people.map((p, i) => (
        <View key={i} style={[styles.card, styles.person]}>
          <AppIcon name="person" size={22} color={AppColors.slate} />
          <View style={styles.flex}>
            <Text style={textStyle(14, 600)}>{personLine(p)}</Text>
            {p.submittedAt !== null ? (
              <Text style={textStyle(12.5, 500, { color: AppColors.slate })}>
                {DateHelper.humanFromIso(p.submittedAt)}
              </Text>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * minWidth 0 lets long texts shrink beside a count or icon instead of pushing it out of the row.
 * The track's hidden overflow clips the square-edged bar to the rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 14, gap: 6 },
  summary: { backgroundColor: withOpacity(AppColors.brandBlue, 0.14), gap: 10 },
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.brandBlue, 0.18),
  },
  bar: { height: 6, backgroundColor: AppColors.brandBlue },
  muted: { ...textStyle(12.5, 500, { color: AppColors.muted }) },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  waiting: { backgroundColor: withOpacity(AppColors.brandOrange, 0.08) },
  section: { gap: 8 },
  heading: { ...textStyle(12, 700, { color: AppColors.slate }), letterSpacing: 0.6 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
