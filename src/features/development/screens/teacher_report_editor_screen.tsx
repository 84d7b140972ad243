/*
 * Lets a teacher rate one pupil's indicators, write notes and publish the result, with a single
 * ReportEditor holding the state and doing the work. The screen builds that editor once, attaches
 * it on mount and leaves it on unmount, and shows a loading view, an error page or the form
 * according to the editor's store. The parts of the form subscribe to slices of the store and send
 * taps and text back through editor methods, so edits reach the view by way of the store. Only the
 * selected tab and the pager's position are kept by the form itself.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { apiClient } from '@/core/api_client';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { useLeavePrompt } from '@/shared/use_leave_prompt';
import { AppIconButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';

import {
  RatingLevel,
  type ReportDomainSection,
  type ReportIndicatorAnswer,
} from '../models/development_report';
import {
  developmentReportsApiProvider,
  teacherDevelopmentReportsKey,
} from '../providers/development_report_providers';
import { reportDrafts } from '../providers/report_drafts';
import { ReportEditor } from '../providers/report_editor';
import { ThinProgress } from '../widgets/report_widgets';

/**
 * Null is a real choice here, not a missing value: an indicator absent from the ratings map is
 * read as null, so an unrated one shows its last chip selected. The labels also serve as React
 * keys and must stay distinct.
 */
const CHIPS: readonly { label: string; value: RatingLevel | null }[] = [
  { label: 'Gerçekleştiriyor', value: 'achieved' },
  { label: 'Gelişiyor', value: 'developing' },
  { label: 'Desteklenmeli', value: 'needsSupport' },
  { label: 'Gözlenmedi', value: null },
];

/**
 * Used when there is no screen to go back to, as when the editor was opened straight from its URL.
 */
const LIST_FALLBACK = '/teacher/development-reports';

function RatingChip({
  label,
  value,
  selected,
  onTap,
  testID,
}: {
  label: string;
  value: RatingLevel | null;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  // The colour lookup is given null as well, so the fourth chip is tinted the same way as the
  // rated ones. Selection then shows in a stronger fill (0.2 against 0.08) and a thicker border.
  const color = RatingLevel.color(value);
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? [styles.chipSelected, { backgroundColor: withOpacity(color, 0.2), borderColor: color }]
          : { backgroundColor: withOpacity(color, 0.08), borderColor: color, borderWidth: 1 },
      ]}
    >
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Tappable>
  );
}

/**
 * Memoised because the parent tab renders again on each rating change and each keystroke in its
 * note. With a stable onTap and unchanged answer objects, tapping a chip renders just the row
 * whose rating changed.
 */
const IndicatorRow = memo(function IndicatorRow({
  answer,
  rating,
  onTap,
}: {
  answer: ReportIndicatorAnswer;
  rating: RatingLevel | null;
  /**
   * The row passes its own id back, so one callback can serve the whole tab; a closure made per
   * row would defeat the memo.
   */
  onTap: (indicatorId: number, chip: RatingLevel | null) => void;
}) {
  const id = answer.indicatorId;
  return (
    <View style={styles.indicator} testID={`indicator-${id}`}>
      <Text style={styles.indicatorText}>{answer.text}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {CHIPS.map((chip) => (
          <RatingChip
            key={chip.label}
            label={chip.label}
            value={chip.value}
            selected={chip.value === rating}
            onTap={() => onTap(id, chip.value)}
            testID={`chip-${id}-${chip.value ?? 'none'}`}
          />
        ))}
      </View>
    </View>
  );
});

function DomainTab({
  editor,
  section,
  index,
  width,
}: {
  editor: ReportEditor;
  section: ReportDomainSection;
  index: number;
  width: number;
}) {
  // This selects the whole map, and zustand compares selections by identity, so a rating change is
  // noticed only if the editor puts a new map in the store instead of altering the old one.
  const ratings = useStore(editor.store, (s) => s.ratings);
  // Notes are keyed by the section's position in the report, so index must follow the order of
  // report.domains. The empty string keeps the field controlled before a note exists.
  const note = useStore(editor.store, (s) => s.sectionNotes[index] ?? '');
  // The identity depends on the editor alone, which is what lets the memoised rows skip renders.
  const onTap = useCallback(
    (indicatorId: number, chip: RatingLevel | null) => editor.tapRating(indicatorId, chip),
    [editor],
  );
  // The width is set explicitly because a horizontal scroller does not confine its children, and
  // the pager's arithmetic needs each page to be exactly one window wide. Row keys add the
  // position, so an indicator id that occurs twice still gives distinct keys, though both rows
  // show the same rating.
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.tabPage}
      keyboardShouldPersistTaps="handled"
      testID={`domain-tab-${index}`}
    >
      {section.items.map((answer, i) => (
        <IndicatorRow
          key={`${answer.indicatorId}-${i}`}
          answer={answer}
          rating={ratings.get(answer.indicatorId) ?? null}
          onTap={onTap}
        />
      ))}
      <AppTextField
        label={`${section.label} notu`}
        value={note}
        onChangeText={(text) => editor.setSectionNote(index, text)}
        multiline
        minLines={2}
        maxLines={5}
        style={styles.noteField}
        testID={`domain-note-${index}`}
      />
    </ScrollView>
  );
}

function Header({ editor }: { editor: ReportEditor }) {
  // The ratings are read so the completion follows every tap.
  useStore(editor.store, (s) => s.ratings);
  // While nothing is being saved, a blank 20 wide takes the place of the small spinner, so the
  // progress bar does not change length each time a save starts or ends.
  const saving = useStore(editor.store, (s) => s.saving);
  const unsaved = useStore(editor.store, (s) => s.unsaved);
  // Completion is worked out from the editor during render and is not a store slice, so it is as
  // fresh as the last render of this header.
  const completion = editor._computeCompletion();
  return (
    <View style={styles.progressRow}>
      <View style={styles.flex}>
        <ThinProgress
          value={completion}
          color={AppColors.brandBlue}
          testID="report-completion-bar"
        />
      </View>
      <Text style={styles.progressText} testID="report-completion">
        {`%${editor.completionPercent()}`}
      </Text>
      {unsaved ? (
        <Text style={styles.unsaved} testID="report-unsaved">
          Kaydedilmedi
        </Text>
      ) : null}
      {saving ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={AppColors.brandBlue}
          testID="report-saving"
        />
      ) : (
        <View style={styles.spinnerSpace} />
      )}
    </View>
  );
}

function LoadedEditor({ editor }: { editor: ReportEditor }) {
  // The assertion holds because the screen mounts this component only once the store has a report.
  const report = useStore(editor.store, (s) => s.report)!;
  const generalNote = useStore(editor.store, (s) => s.generalNote);
  const publishing = useStore(editor.store, (s) => s.publishing);
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const pager = useRef<ScrollView>(null);
  const sections = report.domains;

  // The tab is highlighted at once and the pager follows: with a width of 400, tab 2 scrolls to x
  // = 800. If the end of that scroll is reported, onSwipe arrives at 2 again and changes nothing.
  const chooseTab = (i: number) => {
    setTab(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding picks the nearest page, so an offset of 790 at width 400 gives 1.975 and hence tab
    // 2. The floor of 1 avoids dividing by zero while the window has no width.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Indexes outside the sections are dropped, so an overscroll cannot select a page that does
    // not exist; with no sections nothing passes.
    if (i !== tab && i >= 0 && i < sections.length) setTab(i);
  };

  // All domain pages are mounted together, so each keeps its scroll position when the teacher
  // moves between tabs. The general note sits outside the pager and stays visible on every tab.
  // The publish button is disabled while publishing, which blocks a second press.
  return (
    <View style={styles.page} testID="report-editor">
      <PageBar title={report.student.name}>
        <AppIconButton
          icon="publish"
          label="Yayımla"
          onPress={() => void editor._publish()}
          disabled={publishing}
          testID="report-publish"
        />
      </PageBar>
      <Header editor={editor} />
      {sections.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          contentContainerStyle={styles.tabBarContent}
          accessibilityRole="tablist"
        >
          {sections.map((s, i) => (
            <Tappable
              key={i}
              onPress={() => chooseTab(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === tab }}
              testID={`report-tab-${i}`}
              style={[styles.tab, i === tab ? styles.tabSelected : null]}
            >
              <Text style={[styles.tabText, i === tab ? styles.tabTextSelected : null]}>
                {s.label}
              </Text>
            </Tappable>
          ))}
        </ScrollView>
      ) : null}
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipe}
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
      >
        {sections.map((s, i) => (
          <DomainTab key={i} editor={editor} section={s} index={i} width={width} />
        ))}
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottom}>
        <AppTextField
          label="Genel not"
          value={generalNote}
          onChangeText={(text) => editor.setGeneralNote(text)}
          multiline
          minLines={1}
          maxLines={3}
          testID="report-general-note"
        />
      </SafeAreaView>
    </View>
  );
}

/** One pupil's report card: a tab per domain, four rating chips per indicator, notes. */
export function TeacherReportEditorScreen({ studentId }: { studentId: number }) {
  const queryClient = useQueryClient();
  // The initialiser form of useState runs on mount and not on later renders, so the editor and its
  // session mark stay the same for the life of the screen. The editor is therefore bound to the
  // first studentId, and another pupil needs a fresh mount.
  const [editor] = useState(() => {
    // Everything the editor sends or keeps belongs to the teacher who opened it.
    const session = apiClient.sessionMark();
    return new ReportEditor(studentId, {
      api: developmentReportsApiProvider.read().forSession(session),
      session,
      drafts: reportDrafts,
      // Compares a mark taken earlier with the live session, which lets the editor find out that
      // the teacher who opened it is no longer the one signed in.
      isCurrent: (mark) => apiClient.isCurrentSession(mark),
      // Marks the cached list as stale so its status and percentages are fetched again; the editor
      // does not wait for that.
      invalidateList: () =>
        void queryClient.invalidateQueries({ queryKey: teacherDevelopmentReportsKey() }),
      showSnack: (text, success) =>
        GlobalMessenger.showSnack(text, { tone: success ? 'success' : 'neutral' }),
      // Hands the dialog's result back to the editor, which supplies the percentage shown in the
      // question.
      confirmIncomplete: (percent) =>
        DialogService.open({
          kind: 'confirm',
          title: 'Tamamlanmadı',
          body: `Göstergelerin %${percent}'i işaretli. Yine de yayımlansın mı?`,
          confirmLabel: 'Yayımla',
          cancelLabel: 'Vazgeç',
          destructive: false,
        }),
      // Replacing, unlike pushing, does not leave the finished editor underneath the list in the
      // history.
      close: () => (router.canGoBack() ? router.back() : router.replace(LIST_FALLBACK)),
    });
  });

  // The editor's identity never changes, so this pairs one attach with one leave per mount. Under
  // React's strict mode the pair would run twice in development, so leave must not make a later
  // attach impossible.
  useEffect(() => {
    editor.attach();
    return () => editor.leave();
  }, [editor]);

  // These selectors return small values, so typing a note does not render the whole screen again.
  // Asking whether a report exists, instead of selecting it, also ignores replacements of the
  // report object.
  const loading = useStore(editor.store, (s) => s.loading);
  const error = useStore(editor.store, (s) => s.error);
  const hasReport = useStore(editor.store, (s) => s.report !== null);
  // A change still waiting for the server (or its 800 ms pause) guards the browser tab.
  useLeavePrompt(useStore(editor.store, (s) => s.saving || s.unsaved || s.pendingChange));

  if (loading) return <LoadingView />;
  // An error takes precedence even when a report is present, so the form is shown only with a
  // report and no error. Loading is tested before both.
  if (error !== null || !hasReport) {
    return (
      <View style={styles.page} testID="report-editor-failed">
        <PageBar title="Karne" />
        <ErrorView message={error ?? 'Yüklenemedi'} onRetry={() => void editor._hydrate(true)} />
      </View>
    );
  }
  return <LoadedEditor editor={editor} />;
}

/**
 * The tab's transparent bottom border reserves the space the selected one colours, so choosing a
 * tab does not move its label. For chips the sum is the same either way: 1 + 12 across when plain,
 * 2 + 11 when selected.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  progressText: textStyle(13, 700, { color: AppColors.brandBlue }),
  spinnerSpace: { width: 20 },
  unsaved: textStyle(12, 600, { color: AppColors.warmText }),
  tabBar: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: AppColors.border },
  tabBarContent: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  tabSelected: { borderColor: AppColors.brandBlue },
  tabText: textStyle(14, 600, { color: AppColors.slate }),
  tabTextSelected: { color: AppColors.brandBlue },
  tabPage: { padding: 12, gap: 8, paddingBottom: 24 },
  indicator: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 12,
    gap: 10,
  },
  indicatorText: textStyle(14, 600, { color: AppColors.ink }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 6 },
  // The thicker border takes its extra width out of the padding, so the label stays put.
  chipSelected: { borderWidth: 2, paddingHorizontal: 11, paddingVertical: 5 },
  chipText: textStyle(12, 600),
  noteField: { marginTop: 8 },
  bottom: {
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
  },
});
