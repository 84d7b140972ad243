/*
 * Shows the teacher's plans and composes a single one. The list reads its rows from a query and
 * opens composer routes; a composer that closes with true makes the list invalidate that query.
 * The composer keeps the whole form in local state, fills it from the fetched plans when it is
 * given an id, and turns it into one payload on saving. Loading, copying and saving share
 * `savedId`, which decides whether the next save creates a plan or updates one. Activities are
 * edited in a sheet whose result comes back through `closeEditor`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock, DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage, usePageOpener } from '@/core/router/page_results';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { PageBar } from '@/shared/widgets/page_bar';
import { datePicker } from '@/platform/date_picker';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';

import { addDays, copyOf, copySource, sortPlansNewestFirst } from '../models/plan_compose';
import {
  PlanPeriod,
  TeacherPlansParams,
  type EducationPlan,
  type PlanActivity,
  type PlanGoal,
  type PlanPayload,
} from '../models/plan_models';
import {
  plansApiProvider,
  teacherPlansKey,
  teacherPlansProvider,
} from '../providers/plans_providers';
import {
  ActivityEditor,
  ClassroomPicker,
  ComposeActivityTile,
  GoalsEditor,
  SheetDropdown,
} from '../widgets/plan_editors';

const GREEN = '#4CAF50';
const GREY = '#9E9E9E';

function StatusBadge({ published, testID }: { published: boolean; testID?: string }) {
  const color = published ? GREEN : GREY;
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.15) }]} testID={testID}>
      <Text style={textStyle(11, 700, { color })}>{published ? 'Yayımlandı' : 'Taslak'}</Text>
    </View>
  );
}

/** The teacher's plans, newest first, each opening the composer. */
export function TeacherPlansScreen() {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const list = useQuery(teacherPlansProvider(TeacherPlansParams.empty));

  // Marks the cached plans stale, which refetches them while this screen shows them. The retry,
  // the pull refresh and the return from the composer all go through here.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherPlansKey() });
  const { refreshing, refresh } = usePullRefresh(reload);
  const open = async (href: string) => {
    // The opened page's closing value arrives here. The composer passes true after a save, so
    // leaving it without saving causes no reload.
    if ((await openPage<boolean>(href)) === true) void reload();
  };

  const body = (
    <QueryListBody
      query={list}
      skeletonRows={4}
      empty={
        <EmptyView
          icon="event-note"
          title="Plan yok"
          subtitle="Butonla ilk haftalık planı oluşturun"
        />
      }
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="teacher-plans-list"
      contentContainerStyle={styles.list}
    >
      {(rows) => (
        <>
          {sortPlansNewestFirst(rows).map((p) => (
            <AppCard
              key={p.id}
              padding={14}
              onPress={() => void open(`/teacher/plans/${p.id}/edit`)}
              accessibilityLabel={p.title}
              testID={`plan-row-${p.id}`}
            >
              <View style={styles.row}>
                <AppIcon name="event-note" size={24} color={AppColors.brandBlue} />
                <View style={styles.flex}>
                  <Text numberOfLines={1} style={textStyle(15, 600, { color: AppColors.ink })}>
                    {p.title}
                  </Text>
                  <Text style={AppText.caption}>
                    {`${p.startDate} → ${p.endDate}  ·  ${PlanPeriod.label(p.period)}`}
                  </Text>
                </View>
                <StatusBadge published={p.status === 'published'} testID={`plan-status-${p.id}`} />
              </View>
            </AppCard>
          ))}
        </>
      )}
    </QueryListBody>
  );

  // The button's container is absolutely positioned and comes after the list, so it is drawn over
  // the rows as they scroll beneath it.
  return (
    <View style={styles.page} testID="teacher-plans">
      <PageBar title="Eğitim planı" />
      {body}
      <View style={styles.fab}>
        <AppButton
          icon="add"
          label="Yeni plan"
          onPress={() => void open('/teacher/plans/new')}
          testID="plan-new"
        />
      </View>
    </View>
  );
}

/**
 * Where the form stands. The form and the save actions appear in 'ready' alone; 'failed' offers a
 * retry, while 'notFound' means the request succeeded but held no plan with this id.
 */
type Hydration =
  | { kind: 'loading' }
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'notFound' };

const PERIOD_OPTIONS = PlanPeriod.values.map((p) => ({ value: p, label: PlanPeriod.label(p) }));

const success = (text: string) => GlobalMessenger.showSnack(text, { tone: 'success' });

/**
 * Creates a plan (no id) or edits one of the teacher's list; saves as a draft or saves and
 * publishes, and closes with true once saved.
 */
export function TeacherPlanComposeScreen({ id = null }: { id?: number | null }) {
  const queryClient = useQueryClient();
  const api = plansApiProvider.read();
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  const [title, setTitle] = useState('');
  const [theme, setTheme] = useState('');
  const [period, setPeriod] = useState<PlanPeriod>('weekly');
  // The two ends can be null independently, because a loaded plan's dates are parsed one by one.
  // Code that needs a range must therefore test both ends, as `save` and `pickRange` do.
  const [range, setRange] = useState<{ start: Date | null; end: Date | null }>({
    start: null,
    end: null,
  });
  const [goals, setGoals] = useState<readonly PlanGoal[]>([]);
  const [activities, setActivities] = useState<readonly PlanActivity[]>([]);
  const [classroomId, setClassroomId] = useState<number | null>(null);
  // A new plan has nothing to load and starts ready. With an id the first render already shows the
  // loading view, so the teacher can't type into fields that `fillFrom` is about to overwrite.
  const [hydration, setHydration] = useState<Hydration>(() =>
    id === null ? { kind: 'ready' } : { kind: 'loading' },
  );
  // The plan the next save updates; null creates one.
  const savedId = useRef<number | null>(null);
  // The outer null means the sheet is closed. `{ activity: null }` opens it to add an entry, and
  // `{ activity: a }` opens it on `a`, the same object that sits in `activities`; `closeEditor`
  // depends on that identity.
  const [editing, setEditing] = useState<{ activity: PlanActivity | null } | null>(null);

  // Overwrites every form field with the plan's values and points `savedId` at it, so the next
  // save is an update. A field added to the form has to be set here as well, or an edit would send
  // its initial value back.
  const fillFrom = (plan: EducationPlan) => {
    setTitle(plan.title);
    setTheme(plan.theme);
    setPeriod(plan.period);
    setRange({
      start: DateHelper.parseYmd(plan.startDate),
      end: DateHelper.parseYmd(plan.endDate),
    });
    setGoals(plan.goals);
    setActivities(plan.activities);
    setClassroomId(plan.classroomId);
    savedId.current = plan.id;
  };

  // Picks the plan out of the teacher's whole list by id. A reply without data counts as an empty
  // list and so ends in 'notFound'. The mounted check comes first because the page may have been
  // left while the request ran.
  const found = (plans: readonly EducationPlan[] | null) => {
    if (!mounted.current) return;
    const plan = (plans ?? []).find((p) => p.id === id);
    if (!plan) {
      setHydration({ kind: 'notFound' });
      return;
    }
    fillFrom(plan);
    setHydration({ kind: 'ready' });
  };
  const failed = (e: unknown) => {
    if (mounted.current) setHydration({ kind: 'failed', message: errorToMessage(e) });
  };
  // Asks the api directly instead of going through the query cache. `failed` is the second
  // argument of `then`, so it receives the rejection of the request itself.
  const load = () => api.teacherPlans().then((reply) => found(reply.data), failed);

  // The retry path. It returns to the loading view before asking again; the first load skips this
  // step because the initial state is already 'loading'.
  const hydrate = () => {
    setHydration({ kind: 'loading' });
    void load();
  };

  useEffect(() => {
    if (id !== null) void load();
    // Once per page: the error view's retry runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts from the chosen range, or from seven days counting today if either end is missing. On 1
  // June that default is 1 to 7 June, and the selectable window runs from 2 May, 30 days back, to
  // 365 days ahead.
  const pickRange = async () => {
    const today = addDays(clock.now(), 0);
    const initial =
      range.start && range.end
        ? { start: range.start, end: range.end }
        : { start: today, end: addDays(today, 6) };
    const picked = await datePicker.pickDateRange({
      initial,
      first: addDays(today, -30),
      last: addDays(today, 365),
    });
    // A dismissed picker leaves the range as it was. Both ends are replaced together.
    if (picked && mounted.current) setRange({ start: picked.start, end: picked.end });
  };

  // Takes the sheet's result: null changes nothing, a record is appended or put in place of the
  // opened one. With [a, b] and b opened, a returned c gives [a, c]; with nothing opened it gives
  // [a, b, c]. Entries are matched by object, not by id, since the editor gives every new activity
  // the id 0.
  const closeEditor = (activity: PlanActivity | null) => {
    const opened = editing?.activity ?? null;
    setEditing(null);
    if (!activity || !mounted.current) return;
    setActivities((list) => {
      if (opened === null) return [...list, activity];
      // The very entry that was opened; gone from the list, nothing changes.
      const at = list.indexOf(opened);
      return at < 0 ? list : list.map((a, i) => (i === at ? activity : a));
    });
  };

  // Replaces the form with a copy of an earlier plan, except for the classroom, which stays as
  // chosen. The plans are fetched first and the fields written last, so a failed request or a
  // missing source leaves the form untouched.
  const copyFromPrevious = async () => {
    let plans: readonly EducationPlan[];
    try {
      plans = (await api.teacherPlans()).data ?? [];
    } catch {
      return;
    }
    if (!mounted.current) return;
    const source = copySource(plans);
    if (!source) {
      GlobalMessenger.showSnack('Kopyalanacak önceki plan yok.');
      return;
    }
    const copy = copyOf(source);
    setTitle(copy.title);
    setTheme(copy.theme);
    setPeriod(copy.period);
    setRange({ start: copy.start, end: copy.end });
    setGoals(copy.goals);
    setActivities(copy.activities);
    // The copy is a plan of its own: the next save creates it, even if the page was opened on an
    // existing plan. With the old id left here, saving would overwrite that plan with the copied
    // content.
    savedId.current = null;
  };

  // Takes the classroom as an argument because the state may be null and `save` has already ruled
  // that out. `save` also turns away a missing start or end, so both dates are present when it
  // calls this.
  const buildPayload = (classroom: number): PlanPayload => ({
    classroomId: classroom,
    period,
    startDate: range.start ? DateHelper.formatYmd(range.start) : '',
    endDate: range.end ? DateHelper.formatYmd(range.end) : '',
    title,
    theme,
    goals,
    activities,
  });

  const save = async (publish: boolean) => {
    // The ref is read at the moment of the call, whereas `busy` is the value captured by the
    // render and can be out of date when two presses come close together.
    if (busyRef.current) return;
    // A title made of spaces alone counts as missing.
    if (title.trim() === '' || !range.start || !range.end) {
      GlobalMessenger.showSnack('Başlık ve tarih aralığı zorunlu.');
      return;
    }
    // Compared with null and not by truthiness, so a classroom with the id 0 would pass as chosen.
    if (classroomId === null) {
      GlobalMessenger.showSnack('Sınıf seçimi zorunludur.');
      return;
    }
    // Set after the checks, so their early returns have no flag to release. From here on the
    // `finally` block clears it on every way out, including the return for an unmounted page.
    setBusy(true);
    try {
      const payload = buildPayload(classroomId);
      const reply =
        savedId.current === null
          ? await api.teacherCreatePlan(payload)
          : await api.teacherUpdatePlan(savedId.current, payload);
      const stored = reply.requireData('Kaydedilemedi.');
      // Kept even when publishing fails: the next save updates this plan.
      savedId.current = stored.id;
      // Publishing is a second request that needs the stored id, so it follows the save. If a new
      // plan is stored as 7 and publishing then fails, the page stays open with the error, and the
      // next press updates 7 and publishes it instead of creating another.
      if (publish) await api.teacherPublishPlan(stored.id);
      // Comes before the mounted check so that the list is refreshed even when the teacher left
      // the page during the request.
      void queryClient.invalidateQueries({ queryKey: teacherPlansKey() });
      if (!mounted.current) return;
      success(publish ? 'Yayımlandı.' : 'Taslak kaydedildi.');
      closePage(true, '/teacher/plans');
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // Keeps one identity across renders. The picker's effect lists this callback as a dependency and
  // would run again after every render if it were a new function each time.
  const onClassroom = useCallback((cid: number) => setClassroomId(cid), []);

  // The form is offered only for a new plan or a plan that was found: saving a form that
  // failed to load would create a second plan while the teacher believes they edit one.
  const canSave = hydration.kind === 'ready';
  let body;
  if (hydration.kind === 'loading') {
    body = <LoadingView />;
  } else if (hydration.kind === 'failed') {
    body = <ErrorView message={hydration.message} onRetry={hydrate} />;
  } else if (hydration.kind === 'notFound') {
    body = <EmptyView icon="event-note" title="Plan bulunamadı" />;
  } else {
    // Activities are keyed by position but deleted by object identity: several unsaved ones can
    // share the id 0, so filtering by id would remove them together. The range button repeats the
    // start when the end is missing.
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        testID="plan-form"
      >
        <ClassroomPicker classroomId={classroomId} onChanged={onClassroom} />
        <AppTextField label="Başlık" value={title} onChangeText={setTitle} testID="plan-title" />
        <AppTextField label="Tema" value={theme} onChangeText={setTheme} testID="plan-theme" />
        <View style={styles.row}>
          <View style={styles.flex}>
            <SheetDropdown
              label="Süre"
              options={PERIOD_OPTIONS}
              value={period}
              onPick={setPeriod}
              testID="plan-period"
            />
          </View>
          <Tappable
            accessibilityRole="button"
            onPress={() => void pickRange()}
            style={[styles.flex, styles.rangeButton]}
            testID="plan-range"
          >
            <AppIcon name="date-range" size={20} color={AppColors.brandBlue} />
            <Text style={styles.rangeText}>
              {range.start
                ? `${DateHelper.formatYmd(range.start)}\n${DateHelper.formatYmd(range.end ?? range.start)}`
                : 'Tarih aralığı'}
            </Text>
          </Tappable>
        </View>
        <GoalsEditor goals={goals} onChanged={setGoals} />
        <View style={styles.row}>
          <Text style={[AppText.strong, styles.flex]}>Etkinlikler</Text>
          <AppButton
            variant="text"
            icon="add"
            label="Etkinlik ekle"
            compact
            onPress={() => setEditing({ activity: null })}
            testID="plan-add-activity"
          />
        </View>
        {activities.length === 0 ? <Text style={styles.none}>Henüz etkinlik yok</Text> : null}
        {activities.map((a, i) => (
          <ComposeActivityTile
            key={i}
            activity={a}
            onEdit={() => setEditing({ activity: a })}
            onDelete={() => setActivities((list) => list.filter((x) => x !== a))}
            testID={`plan-activity-${i}`}
          />
        ))}
      </ScrollView>
    );
  }

  // Limits the days offered for an activity. With a range set, they are its two ends; without one,
  // on 10 May, they run from 10 to 17 May. The editor is mounted only while `editing` is set, so
  // its fields start afresh at each opening.
  const base = range.start ?? clock.now();
  return (
    <View style={styles.page} testID="plan-compose">
      <PageBar title={id === null ? 'Yeni plan' : 'Plan'}>
        {canSave ? (
          <>
            <AppIconButton
              icon="content-copy"
              label="Önceki haftanın planını kopyala"
              onPress={() => void copyFromPrevious()}
              testID="plan-copy"
            />
            <AppButton
              variant="text"
              compact
              label="Taslak kaydet"
              disabled={busy}
              onPress={() => void save(false)}
              testID="plan-save-draft"
            />
            <AppButton
              variant="text"
              compact
              label="Yayımla"
              disabled={busy}
              onPress={() => void save(true)}
              testID="plan-publish"
            />
          </>
        ) : null}
      </PageBar>
      {body}
      {editing ? (
        <ActivityEditor
          activity={editing.activity}
          firstDate={range.start ?? base}
          lastDate={range.end ?? addDays(base, 7)}
          onClose={closeEditor}
        />
      ) : null}
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * sits 24 above the bottom edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 12, gap: 8, paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  form: { padding: 16, gap: 14, paddingBottom: 48 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
  none: { ...AppText.caption, color: AppColors.muted },
  rangeButton: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
  },
  rangeText: { ...textStyle(13, 600, { color: AppColors.brandBlue }), textAlign: 'center' },
});
