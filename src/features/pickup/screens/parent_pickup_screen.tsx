/*
 * Draws the parent's pickup tab for the selected child and runs its actions: reporting an arrival,
 * cancelling a request, and adding or cancelling a plan. The screen picks the child out of the
 * dashboard data and keeps the state that must outlive a switch of child, while the body below it
 * runs the actions and lays out the cards. An action asks first, then calls the pickup API, then
 * invalidates the affected queries so that the cards redraw from fresh data. Cancelled ids are
 * hidden before the server answers and shown again if the call fails.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { useIsModuleEnabled } from '@/core/session/auth_provider';
import type { DashboardChildBrief } from '@/features/parent/models/dashboard_data';
import { dashboardKey, dashboardProvider } from '@/features/parent/providers/dashboard_provider';
import { parentTransportProvider } from '@/features/parent/providers/parent_transport_provider';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { appLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { showBottomSheet, askTextDialog } from '@/shared/dialogs/dialogs';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppHeader } from '@/shared/widgets/brand_widgets';
import { AppButton, AppTextField } from '@/shared/widgets/controls';
import { AppCard, GradientHeroCard } from '@/shared/widgets/cards';
import { Tone } from '@/shared/widgets/tones';
import { useMountedRef } from '@/shared/use_mounted';

import type { PickupPlan } from '../models/pickup_extras';
import { PickerKind, type PickupRequest } from '../models/pickup_request';
import {
  historyView,
  pickupTabChild,
  pickupTabNeedsPoll,
  pickupTabStatus,
} from '../models/pickup_tab';
import {
  invalidatePickups,
  parentPickupHistoryProvider,
  parentPickupPersonsProvider,
  parentPickupPlansProvider,
  parentTodayPickupsProvider,
  pickupApiProvider,
} from '../providers/pickup_providers';
import { PickupPersonDropdown } from '../widgets/pickup_person_dropdown';
import { PickupPlanSheet } from '../widgets/pickup_plan_sheet';
import { PickupQrCard } from '../widgets/pickup_qr_card';
import { PickupStatusHero } from '../widgets/pickup_status_hero';
import {
  PickupDividedList,
  PickupHistoryTile,
  PickupInlineEmpty,
  PickupInlineError,
  PickupNotice,
  PickupPlanTile,
  pickupFirstName,
} from '../widgets/pickup_widgets';

export const PARENT_POLL_MS = 15_000;
const NOTE_MAX = 500;

/**
 * Shared by the two cancel actions. Both callers go on only with a truthy answer, so a dismissed
 * dialog leaves the request or plan as it was.
 */
const askCancel = (title: string, body: string) =>
  DialogService.open({
    kind: 'confirm',
    title,
    body,
    confirmLabel: 'İptal et',
    cancelLabel: 'Vazgeç',
    destructive: true,
  });

/**
 * The 15-second tick reloads the day's requests while any of them is open; a return to the
 * foreground reloads once whatever they hold. Ticks skip while busy or in the background.
 */
function useParentPickupPoll(busy: boolean, lifecycle: AppLifecyclePort) {
  const queries = useQueryClient();
  // A ref lets the timer and the lifecycle listener read the latest values without being set up
  // again. With busy as a dependency of the timer's effect, each send would restart the 15-second
  // count.
  const state = useRef({ busy, foreground: lifecycle.isResumed() });
  useEffect(() => {
    state.current.busy = busy;
  }, [busy]);
  useEffect(() => {
    // The same key the body's query for today uses, so a tick judges the very list that is on
    // screen.
    const key = parentTodayPickupsProvider().queryKey;
    // The first tick comes a full interval after mounting; the first load is left to useQuery in
    // the body.
    const timer = setInterval(() => {
      const s = state.current;
      if (!s.foreground || s.busy) return;
      // The cache is read at tick time, so requests opened or closed since the last tick count at
      // once. It holds undefined until the first load is done.
      if (!pickupTabNeedsPoll(queries.getQueryData(key))) return;
      // With cancelRefetch off, a fetch that is still running is meant to be left to finish. On a
      // slow connection, restarting it at each tick could keep an answer from ever arriving.
      void invalidatePickups('parentTick', { client: queries, cancelRefetch: false });
    }, PARENT_POLL_MS);
    const unsubscribe = lifecycle.subscribe((resumed) => {
      // Only the step from background to foreground reloads. A second "resumed" event in a row
      // finds foreground already true and does nothing.
      if (resumed && !state.current.foreground) {
        void invalidatePickups('parentTick', { client: queries, cancelRefetch: false });
      }
      // Must come after the check above, which compares the new value with the previous one.
      state.current.foreground = resumed;
    });
    // Both have to go: a timer or listener left behind would keep reloading after the screen is
    // gone, and would double up when the effect runs again.
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [queries, lifecycle]);
}

/** The parent's pickup tab: announce arrival, follow the hand-over, show the day's code. */
export function ParentPickupScreen({ lifecycle = appLifecycle }: { lifecycle?: AppLifecyclePort }) {
  const selectedId = useSelectedChildId();
  const queries = useQueryClient();
  // Used both for the query and for the retry's key, so the retry refreshes exactly the dashboard
  // entry shown here.
  const params = { date: null, childId: selectedId };
  const dashboard = useQuery(dashboardProvider(params));
  // Lives here because two sides need it: the body sets it around a send, and the poll reads it to
  // hold back its ticks.
  const [busy, setBusy] = useState(false);
  // Kept for the screen's life: a switch of child keeps them.
  const [hiddenRequests, setHiddenRequests] = useState<ReadonlySet<number>>(new Set());
  // Plan ids are kept apart from request ids, since the two come from different lists and the same
  // number could occur in both.
  const [hiddenPlans, setHiddenPlans] = useState<ReadonlySet<number>>(new Set());
  const [showAllHistory, setShowAllHistory] = useState(false);
  // The screen's, not the body's: a switch of child must not drop an answer in flight.
  const mounted = useMountedRef();
  useParentPickupPoll(busy, lifecycle);

  // The order matters: dashboard.data can be read without a check only once pending and error are
  // ruled out. Each of the other outcomes replaces the whole body, so none of the pickup actions
  // can be reached from them.
  let body;
  if (dashboard.isPending) {
    body = <LoadingView />;
  } else if (dashboard.isError) {
    body = (
      <ErrorView
        message={errorToMessage(dashboard.error)}
        onRetry={() => void queries.invalidateQueries({ queryKey: dashboardKey(params) })}
      />
    );
  } else {
    // The selected id may be null or may match no child in the list, so the choice is left to
    // pickupTabChild, and the actions below use the child it returns rather than selectedId.
    const child = pickupTabChild(dashboard.data.children, selectedId);
    if (!child) {
      body = <EmptyView title="Kayıtlı çocuğunuz yok" icon="person-off" />;
    } else if (child.status !== 'active') {
      // An inactive child gets an explanation in place of the body, so the cards below are not
      // mounted and their queries do not run.
      body = (
        <EmptyView
          title="Bu çocuk için teslim bildirilemez"
          icon="lock"
          subtitle="Mezun ya da ayrılmış çocuklar için teslim işlemi kapalıdır."
        />
      );
    } else {
      body = (
        <PickupTabBody
          mounted={mounted}
          child={child}
          busy={busy}
          setBusy={setBusy}
          hiddenRequests={hiddenRequests}
          setHiddenRequests={setHiddenRequests}
          hiddenPlans={hiddenPlans}
          setHiddenPlans={setHiddenPlans}
          showAllHistory={showAllHistory}
          onToggleHistory={() => setShowAllHistory((v) => !v)}
        />
      );
    }
  }

  return (
    <View style={styles.page} testID="parent-pickup">
      <AppHeader unreadCount={0} childSwitcher={<ParentChildSwitcher maxNameWidth={110} />} />
      {body}
    </View>
  );
}

/**
 * Takes only the updater form, not a ready-made set. Two cancellations in flight then each build
 * on the latest set, and neither overwrites the other's change.
 */
type SetIds = (update: (ids: ReadonlySet<number>) => ReadonlySet<number>) => void;

/**
 * Builds a new set because React compares state by reference and would skip the redraw for a set
 * changed in place. With id 7, {3} becomes {3, 7}; an id already present is not doubled.
 */
const withId = (id: number) => (ids: ReadonlySet<number>) => new Set([...ids, id]);
/**
 * Undoes withId for one id and leaves the rest alone: with id 7, {3, 7} becomes {3}. An id that is
 * not in the set changes nothing.
 */
const withoutId = (id: number) => (ids: ReadonlySet<number>) => {
  const next = new Set(ids);
  next.delete(id);
  return next;
};

/**
 * Holds the actions of the tab and passes them down as callbacks. Each action captures the child
 * it was started for, so an answer arriving after a switch still refreshes the right child's data.
 */
function PickupTabBody({
  child,
  busy,
  setBusy,
  hiddenRequests,
  setHiddenRequests,
  hiddenPlans,
  setHiddenPlans,
  showAllHistory,
  onToggleHistory,
  mounted,
}: {
  /**
   * Follows the screen's life rather than this component's. The body is taken down while another
   * child's dashboard loads, yet an action started here must still be able to report its outcome
   * and clear busy.
   */
  mounted: RefObject<boolean>;
  child: DashboardChildBrief;
  busy: boolean;
  setBusy(busy: boolean): void;
  hiddenRequests: ReadonlySet<number>;
  setHiddenRequests: SetIds;
  hiddenPlans: ReadonlySet<number>;
  setHiddenPlans: SetIds;
  showAllHistory: boolean;
  onToggleHistory(): void;
}) {
  const queries = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  // Asked for without a child id; pickupTabStatus later picks out what concerns this child.
  const today = useQuery(parentTodayPickupsProvider());
  const onTransport = useIsOnTransport(child.id);
  const childId = child.id;

  // Drops the message once the screen is gone, so a late answer does not pop up over another page.
  const snack = (text: string) => {
    if (mounted.current) GlobalMessenger.showSnack(text);
  };
  const afterRequestChange = () =>
    invalidatePickups('parentRequestChanged', { studentId: childId, client: queries });

  // Set and read synchronously. Two taps within one render both see the old busy value, but the
  // second one already finds this ref true.
  const sendingRequest = useRef(false);
  // The common end of both ways to report an arrival. It handles its own failures with a message,
  // so callers need no catch.
  const createRequest = async (
    picker: PickerKind,
    note: string | null,
    personId: number | null,
  ) => {
    // Answers at once, where the lifted busy state only redraws.
    if (sendingRequest.current) return;
    sendingRequest.current = true;
    setBusy(true);
    try {
      // An empty note is sent as null: arriveSelf trims "  " to "", and the || here turns that
      // into null.
      await pickupApiProvider().parentCreatePickupRequest(childId, picker, {
        note: note || null,
        authorizedPersonId: personId,
      });
      // Not awaited, so busy clears when the send is answered instead of lasting until the lists
      // have reloaded.
      void afterRequestChange();
      snack(
        picker === PickerKind.self
          ? 'Geldiğiniz öğretmene bildirildi.'
          : 'Öğretmen bilgilendirildi.',
      );
    } catch (e) {
      snack(errorToMessage(e));
    } finally {
      // Released on success and failure alike, otherwise one failed send would block every later
      // one. The ref is cleared even after unmounting; the state is touched only while the screen
      // is there.
      sendingRequest.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const arriveSelf = async () => {
    const note = await askTextDialog({
      title: 'Okula geldiniz mi?',
      message: `${pickupFirstName(child.name)} için sınıf öğretmenine "veli geldi" bildirimi gider.`,
      label: 'Not (isteğe bağlı)',
      maxLines: 2,
      counter: false,
      confirmLabel: 'Ben geldim',
    });
    // Tests for null and not for falsiness: null means the dialog was dismissed, while "" means
    // the parent confirmed without writing a note and must still be sent.
    if (note === null || !mounted.current) return;
    await createRequest(PickerKind.self, note.trim(), null);
  };

  // The sheet only collects the choice and hands it to close; sending happens here, after the
  // sheet is done. Closing without a choice sends nothing.
  const someoneElse = async () => {
    const picked = await showBottomSheet<OtherSelection>((close) => (
      <SomeoneElseSheet childId={childId} childName={child.name} onDone={close} />
    ));
    if (!picked || !mounted.current) return;
    await createRequest(PickerKind.authorized, picked.note, picked.personId);
  };

  // Hides the request at once and calls the server afterwards. Busy is not set here, so a poll
  // tick may reload the list meanwhile; the hidden id is what tells pickupTabStatus to leave the
  // request out.
  const cancelRequest = async (request: PickupRequest) => {
    const ok = await askCancel(
      'Talep iptal edilsin mi?',
      'Öğretmene giden "veli geldi" bildirimi geri alınır.',
    );
    if (!ok || !mounted.current) return;
    // On success the id stays in the set, which covers the time until the reloaded list reflects
    // the cancellation.
    setHiddenRequests(withId(request.id));
    try {
      await pickupApiProvider().parentCancelPickupRequest(request.id);
      void afterRequestChange();
      snack('Talep iptal edildi.');
    } catch (e) {
      // The server refused or could not be reached, so the request may still be open and has to be
      // visible and cancellable again.
      if (mounted.current) setHiddenRequests(withoutId(request.id));
      snack(errorToMessage(e));
    }
  };

  // Makes no API call of its own: the sheet returns the plan, and this reloads the data and
  // confirms. No plan returned means there is nothing to refresh.
  const createPlan = async () => {
    const plan = await PickupPlanSheet.show(child.name, childId);
    if (!plan || !mounted.current) return;
    void invalidatePickups('parentPlanChanged', { studentId: childId, client: queries });
    snack('Plan öğretmene bildirildi.');
  };

  // Same pattern as cancelRequest, with the hidden id applied in PlansCard's filter. A failed call
  // brings the row back along with the error message.
  const cancelPlan = async (plan: PickupPlan) => {
    const ok = await askCancel(
      'Plan iptal edilsin mi?',
      'Sınıf öğretmenine iptal bildirimi gider.',
    );
    if (!ok || !mounted.current) return;
    setHiddenPlans(withId(plan.id));
    try {
      await pickupApiProvider().parentCancelPlan(plan.id);
      void invalidatePickups('parentPlanChanged', { studentId: childId, client: queries });
      snack('Plan iptal edildi.');
    } catch (e) {
      if (mounted.current) setHiddenPlans(withoutId(plan.id));
      snack(errorToMessage(e));
    }
  };

  // Awaits the reload, unlike the other actions, because the pull spinner should turn for as long
  // as it takes.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidatePickups('parentPull', { studentId: childId, client: queries });
    } catch {
      // The cards show their own errors.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Covers only the status card. The QR, plan and history cards are drawn in all three cases, so a
  // failure to load today's requests does not take them away.
  let status;
  if (today.isPending) {
    status = (
      <GradientHeroCard warm={false}>
        <View style={styles.heroLoading}>
          <ActivityIndicator
            accessibilityLabel="Yükleniyor"
            color={AppColors.white}
            testID="pickup-status-loading"
          />
        </View>
      </GradientHeroCard>
    );
  } else if (today.isError) {
    status = (
      <AppCard>
        <PickupInlineError
          message={errorToMessage(today.error)}
          onRetry={() => void invalidatePickups('parentTick', { client: queries })}
        />
      </AppCard>
    );
  } else {
    const { active, handedOver } = pickupTabStatus(today.data, childId, hiddenRequests);
    // A cancel callback is passed only while there is an active request. It captures that request,
    // so the dialog that follows acts on the one that was shown when the button was pressed.
    status = (
      <PickupStatusHero
        childName={child.name}
        active={active}
        handedOver={handedOver}
        onTransport={onTransport}
        busy={busy}
        onArrive={() => void arriveSelf()}
        onSomeoneElse={() => void someoneElse()}
        onCancel={active ? () => void cancelRequest(active) : null}
      />
    );
  }

  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.list}
      testID="parent-pickup-list"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <View>
        <Text style={styles.title}>Teslim alma</Text>
        <Text style={styles.subtitle}>Okula geldiğinizi bildirin, bekleme olmasın</Text>
      </View>
      {status}
      <PickupQrCard childId={childId} childName={child.name} />
      <PlansCard
        childId={childId}
        hidden={hiddenPlans}
        onCreate={() => void createPlan()}
        onCancel={(p) => void cancelPlan(p)}
      />
      <HistoryCard childId={childId} showAll={showAllHistory} onToggle={onToggleHistory} />
    </ScrollView>
  );
}

/** Boarded on today's bus, only where the school runs the transport module. */
function useIsOnTransport(childId: number): boolean {
  const enabled = useIsModuleEnabled('transport');
  // The enabled flag comes after the spread so that it wins over whatever the provider sets. With
  // the module off, no request is made.
  const transport = useQuery({ ...parentTransportProvider(childId), enabled });
  // The module is checked again because a disabled query can still return cached data. Comparing
  // with true turns missing data, a missing trip and an unset flag into false.
  return enabled && transport.data?.trip?.isBoarded === true;
}

function CardSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator accessibilityLabel="Yükleniyor" color={AppColors.brandBlue} />
    </View>
  );
}

/**
 * Loads the plans by itself but leaves creating and cancelling to the body, which outranks this
 * card and owns the hidden ids together with the screen.
 */
function PlansCard({
  childId,
  hidden,
  onCreate,
  onCancel,
}: {
  childId: number;
  hidden: ReadonlySet<number>;
  onCreate(): void;
  onCancel(plan: PickupPlan): void;
}) {
  const queries = useQueryClient();
  const plans = useQuery(parentPickupPlansProvider(childId));
  let content;
  if (plans.isPending) content = <CardSpinner />;
  else if (plans.isError) {
    // The retry invalidates this child's plans only, so the other cards are not reloaded because
    // of an error in this one.
    content = (
      <PickupInlineError
        message={errorToMessage(plans.error)}
        onRetry={() =>
          void queries.invalidateQueries({ queryKey: parentPickupPlansProvider(childId).queryKey })
        }
      />
    );
  } else {
    // Filtered before the length is checked, so cancelling the last plan shows the empty text
    // straight away. With plans 4 and 9 and 9 hidden, one row is left. Plans that are not active
    // are still listed, but without a cancel button.
    const shown = plans.data.filter((p) => !hidden.has(p.id));
    content =
      shown.length === 0 ? (
        <PickupInlineEmpty
          icon="event-available"
          title="Bildirilmiş plan yok"
          subtitle={'"Bildir" ile öğretmene önceden haber verin.'}
        />
      ) : (
        <PickupDividedList
          rows={shown.map((p) => (
            <PickupPlanTile
              key={p.id}
              plan={p}
              teacher={false}
              onCancel={p.status === 'active' ? () => onCancel(p) : null}
            />
          ))}
        />
      );
  }
  return (
    <AppCard
      title="Planlı teslimler"
      subtitle="Erken çıkış, geç alma ya da başkası alacaksa"
      icon="event-note"
      trailing={
        <AppButton
          label="Bildir"
          icon="add"
          variant="text"
          compact
          onPress={onCreate}
          testID="pickup-plan-add"
        />
      }
      testID="pickup-plans-card"
    >
      {content}
    </AppCard>
  );
}

/**
 * The expanded or folded state comes from the screen, so it survives a reload of this card and a
 * switch of child.
 */
function HistoryCard({
  childId,
  showAll,
  onToggle,
}: {
  childId: number;
  showAll: boolean;
  onToggle(): void;
}) {
  const queries = useQueryClient();
  const history = useQuery(parentPickupHistoryProvider(childId));
  let content;
  if (history.isPending) content = <CardSpinner />;
  else if (history.isError) {
    content = (
      <PickupInlineError
        message={errorToMessage(history.error)}
        onRetry={() =>
          void queries.invalidateQueries({
            queryKey: parentPickupHistoryProvider(childId).queryKey,
          })
        }
      />
    );
  } else if (history.data.length === 0) {
    content = (
      <PickupInlineEmpty
        icon="history-toggle-off"
        title="Henüz teslim kaydı yok"
        subtitle={'"Ben geldim" ve QR ile teslimler burada listelenir.'}
      />
    );
  } else {
    // Gives the rows to draw together with the button's label, so the two cannot disagree. Without
    // a label there is no button.
    const view = historyView(history.data, showAll);
    content = (
      <View>
        <PickupDividedList
          rows={view.rows.map((r) => (
            <PickupHistoryTile key={r.id} request={r} />
          ))}
        />
        {view.toggle ? (
          <AppButton
            label={view.toggle}
            variant="text"
            onPress={onToggle}
            testID="pickup-history-toggle"
          />
        ) : null}
      </View>
    );
  }
  return (
    <AppCard
      title="Teslim geçmişi"
      subtitle="Son 30 gün"
      icon="history"
      testID="pickup-history-card"
    >
      {content}
    </AppCard>
  );
}

/**
 * What the sheet returns when confirmed. The person is required here, although the sheet itself
 * starts with none chosen.
 */
interface OtherSelection {
  personId: number;
  note: string | null;
}

const NO_AUTHORIZED_TEXT =
  'Kayıtlı teslim yetkilisi yok. "Daha → İletişim" ekranından ekleyebilirsiniz.';

/**
 * Keeps the choice and the note in local state until the button is pressed, so closing the sheet
 * discards both and the next opening starts empty.
 */
function SomeoneElseSheet({
  childId,
  childName,
  onDone,
}: {
  childId: number;
  childName: string;
  onDone(selection: OtherSelection): void;
}) {
  const queries = useQueryClient();
  const persons = useQuery(parentPickupPersonsProvider(childId));
  const [personId, setPersonId] = useState<number | null>(null);
  const [note, setNote] = useState('');
  let chooser;
  if (persons.isPending) chooser = <View style={styles.progress} testID="someone-else-loading" />;
  else if (persons.isError) {
    chooser = (
      <PickupInlineError
        message={errorToMessage(persons.error)}
        onRetry={() =>
          void invalidatePickups('personsRetry', { studentId: childId, client: queries })
        }
      />
    );
  } else if (persons.data.length === 0) {
    // With no one to choose, personId stays null and the send button below stays disabled; the
    // text tells the parent where to add a person.
    chooser = <PickupNotice text={NO_AUTHORIZED_TEXT} tone={Tone.info} icon="info-outline" />;
  } else {
    chooser = (
      <PickupPersonDropdown
        studentId={childId}
        value={personId}
        onChange={setPersonId}
        label="Kim alacak?"
      />
    );
  }
  // The button is disabled without a person, and the check in onPress also narrows personId to a
  // number for the type checker. A note of spaces only becomes null; " kapıda " is passed on as
  // "kapıda".
  return (
    <View style={styles.sheet} testID="someone-else-sheet">
      <Text style={styles.sheetTitle}>Bugün başka biri alacak</Text>
      <Text style={styles.subtitle}>
        {`${pickupFirstName(childName)} için · teslim yetkilisi geldiğinde bildirin`}
      </Text>
      {chooser}
      <AppTextField
        label="Not (isteğe bağlı)"
        hint="Örn. kapıda bekliyor"
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_MAX}
        multiline
        maxLines={2}
        testID="someone-else-note"
      />
      <AppButton
        label="Geldi, bildir"
        icon="check"
        disabled={personId === null}
        onPress={() =>
          personId !== null && onDone({ personId, note: note.trim() === '' ? null : note.trim() })
        }
        testID="someone-else-send"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  list: { padding: 16, gap: 14, paddingBottom: 32 },
  title: textStyle(22, 800),
  subtitle: { ...textStyle(13, 500), color: AppColors.muted },
  heroLoading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  spinner: { paddingVertical: 16, alignItems: 'center' },
  sheet: { gap: 12, paddingTop: 4 },
  sheetTitle: textStyle(18, 800),
  progress: { height: 3, backgroundColor: AppColors.brandBlue, borderRadius: 2 },
});
