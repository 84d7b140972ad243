/*
 * Shows a teacher today's pickup requests and lets them mark a child ready or handed over. The
 * requests come from a React Query list that a timer, a return to the foreground, a pull, a button
 * or a finished action reloads. An action first puts the new status in a local map laid over the
 * list, then calls the server, and drops that entry once the reload has ended or the call has
 * failed. A set of ids with a call in flight disables the buttons of those cards and holds back
 * the timer. Planned pickups load through their own query, so their failure leaves the requests on
 * screen.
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
  type LayoutChangeEvent,
} from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { pushAndWait } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { askTextDialog } from '@/shared/dialogs/dialogs';
import { appLifecycle, type AppLifecyclePort } from '@/platform/app_lifecycle';
import { ChildAvatar } from '@/shared/child_avatar';
import { SkeletonList } from '@/shared/skeletons';
import { ErrorView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { ToneBadge, AppCard, SectionTitle } from '@/shared/widgets/cards';
import { Tone } from '@/shared/widgets/tones';

import type { PickupApi } from '../data/pickup_api';
import { PICKUP_STATUS_LOOK } from '../models/pickup_labels';
import { deskView, waitBadge } from '../models/pickup_desk';
import { PickerKind, PickupRequest, PickupStatus } from '../models/pickup_request';
import {
  invalidatePickups,
  pickupApiProvider,
  teacherPickupPlansProvider,
  teacherTodayPickupsProvider,
} from '../providers/pickup_providers';
import {
  PickupDividedList,
  PickupInlineEmpty,
  PickupInlineError,
  PickupPlanTile,
} from '../widgets/pickup_widgets';

export const DESK_POLL_MS = 10_000;
/**
 * Passed for success messages only; an error goes to the messenger without a duration.
 */
const SNACK_MS = 4000;
/** Below this content width a card's two buttons stand one above the other. */
const STACK_BELOW = 280;
const SCANNER_HREF = '/teacher/pickup/scan';

/**
 * Just the two calls the desk makes, so a caller can pass a small object with these two methods in
 * place of the whole API.
 */
type DeskApi = Pick<PickupApi, 'teacherMarkPickupReady' | 'teacherMarkPickupHandedOver'>;

/**
 * The 10-second tick reloads the list while the app is in the foreground and no action is in
 * flight; a return to the foreground reloads at once and starts a new timer.
 */
function useDeskPoll(busy: { current: ReadonlySet<number> }, lifecycle: AppLifecyclePort) {
  // The busy ids come in as a ref, so the running interval reads the current set on each tick.
  // Passing the set itself as a dependency would tear down and restart the timer at every action,
  // pushing the next reload back each time.
  const queries = useQueryClient();
  useEffect(() => {
    // A tick leaves a reload still in flight to answer, so a slow server is still heard.
    const reload = () =>
      void invalidatePickups('deskTick', { client: queries, cancelRefetch: false });
    // These two variables live as long as one run of the effect: the interval and the lifecycle
    // callback share them without causing a render.
    let timer: ReturnType<typeof setInterval> | null = null;
    let foreground = lifecycle.isResumed();
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    // Clearing first means there is at most one interval, however often this is called.
    const start = () => {
      stop();
      timer = setInterval(() => {
        // A tick that finds an action in flight is skipped, not postponed: if a call runs at
        // second 10 and ends at second 12, the next timed reload comes at second 20.
        if (foreground && busy.current.size === 0) reload();
      }, DESK_POLL_MS);
    };
    if (foreground) start();
    const unsubscribe = lifecycle.subscribe((resumed) => {
      // A repeated event with the same state is ignored; otherwise a second "resumed" would reload
      // again and restart the 10 seconds.
      if (resumed === foreground) return;
      foreground = resumed;
      if (resumed) {
        reload();
        start();
      } else {
        stop();
      }
    });
    // Both must go: a surviving interval would keep reloading after the screen has closed, and a
    // surviving subscription could start a new one.
    return () => {
      stop();
      unsubscribe();
    };
  }, [queries, lifecycle, busy]);
}

/** The teacher at the door: who has arrived, who is ready, who has gone home today. */
export function TeacherPickupScreen({
  lifecycle = appLifecycle,
  api,
  openScanner = () => pushAndWait(SCANNER_HREF),
}: {
  lifecycle?: AppLifecyclePort;
  api?: DeskApi;
  /** Resolves once the scanner page has closed. */
  openScanner?: () => Promise<void>;
} = {}) {
  const queries = useQueryClient();
  const today = useQuery(teacherTodayPickupsProvider());
  // Request id to the status shown in place of the one from the server. An id is present from the
  // press of a button until its reload has ended or its call has failed.
  const [overrides, setOverrides] = useState<ReadonlyMap<number, PickupStatus>>(new Map());
  // The same ids are held twice: this state redraws the buttons, while the ref below gives the
  // current set to code that runs outside a render. Change them only through setBusy, which keeps
  // the two equal.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  // The tick reads the ids between renders.
  const busyRef = useRef<ReadonlySet<number>>(busyIds);
  // Checked after each await that is followed by a state update or a message, since the teacher
  // may have left the screen by then.
  const mounted = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  // Set to true here as well as in the ref's initial value: React's strict mode runs the cleanup
  // and then the effect again in development, which would otherwise leave the flag false on a live
  // screen.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useDeskPoll(busyRef, lifecycle);

  // Resolved when an action runs, not while rendering; an api passed as a prop wins over the
  // provider.
  const desk = () => api ?? pickupApiProvider();
  // Builds the next set from the ref, not from the state of the last render, so two calls before a
  // redraw both count: adding 4 and then 7 gives {4, 7}. Copying into a new set lets React see the
  // change.
  const setBusy = (id: number, on: boolean) => {
    const next = new Set(busyRef.current);
    if (on) next.add(id);
    else next.delete(id);
    busyRef.current = next;
    setBusyIds(next);
  };
  // A null status removes the entry, and the card goes back to what the list says. The updater
  // form keeps overrides of other requests that changed in the meantime.
  const setOverride = (id: number, status: PickupStatus | null) =>
    setOverrides((all) => {
      const next = new Map(all);
      if (status === null) next.delete(id);
      else next.set(id, status);
      return next;
    });
  // Stays silent once the screen is gone, so a late answer does not pop up over another page.
  const snack = (text: string, durationMs?: number) => {
    if (mounted.current) GlobalMessenger.showSnack(text, { durationMs });
  };

  /** The override stays until the fresh list has come (or failed to), so no poll undoes it. */
  const reloadAfterAction = async (id: number) => {
    try {
      await invalidatePickups('deskAction', { client: queries });
    } catch {
      // The screen shows the list's own error.
    }
    if (mounted.current) setOverride(id, null);
  };

  // Runs one status change. The override is set before the call, so the card changes at once; a
  // failure takes it back and shows the error. On success the id leaves the busy set before the
  // reload starts, so after "Hazırla" the teacher can press "Teslim et" without waiting for the
  // list. The override alone covers that gap. After an unmount it stops without touching state or
  // starting a reload.
  const act = async (
    r: PickupRequest,
    target: PickupStatus,
    call: () => Promise<unknown>,
    done: string,
  ) => {
    setOverride(r.id, target);
    setBusy(r.id, true);
    try {
      await call();
    } catch (e) {
      if (!mounted.current) return;
      setOverride(r.id, null);
      setBusy(r.id, false);
      snack(errorToMessage(e));
      return;
    }
    if (!mounted.current) return;
    setBusy(r.id, false);
    snack(done, SNACK_MS);
    await reloadAfterAction(r.id);
  };

  const markReady = (r: PickupRequest) =>
    act(
      r,
      PickupStatus.ready,
      () => desk().teacherMarkPickupReady(r.id),
      'Veliye "Çocuğunuz hazır" bildirimi gitti.',
    );

  // Asks for confirmation and an optional note before anything is sent. The override and busy mark
  // start only after the dialog is confirmed, so the timer keeps reloading while it is open.
  const markHandedOver = async (r: PickupRequest) => {
    const picker = PickupRequest.pickerDisplay(r);
    const answer = await askTextDialog({
      title: 'Teslim et',
      message: `${r.student.name} teslim edilsin mi?${picker ? `\nTeslim alan: ${picker}` : ''}`,
      label: 'Not (isteğe bağlı)',
      maxLines: 2,
      counter: false,
      confirmLabel: 'Teslim et',
    });
    // Null means the dialog was dismissed. A confirmed dialog with nothing typed still goes on,
    // and a note of blanks only is sent as null.
    if (answer === null || !mounted.current) return;
    const note = answer.trim();
    await act(
      r,
      PickupStatus.handedOver,
      () => desk().teacherMarkPickupHandedOver(r.id, note === '' ? null : note),
      'Teslim edildi · velilere bildirim gönderildi.',
    );
  };

  // Serves both the pull gesture and the refresh icon in the bar, so either one shows the spinner.
  // The finally clause ends it after a failed reload too.
  const refreshAll = async () => {
    setRefreshing(true);
    try {
      await invalidatePickups('deskPull', { client: queries });
    } catch {
      // Each part shows its own error.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Waits until the scanner has closed and then reloads at once, so a handover made there need not
  // wait for the next tick.
  const scan = async () => {
    await openScanner();
    if (mounted.current) void invalidatePickups('deskTick', { client: queries });
  };

  const pull = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refreshAll()}
      colors={[AppColors.brandBlue]}
      tintColor={AppColors.brandBlue}
    />
  );

  // Pending holds only until the first answer; later reloads keep the list on screen, so the
  // 10-second tick never brings the skeleton back.
  let body;
  if (today.isPending) {
    body = <SkeletonList rowCount={6} />;
  } else if (today.isError) {
    // A failed reload wins over the older list until a later read succeeds.
    body = (
      <ScrollableEmpty onRefresh={() => void refreshAll()} refreshing={refreshing}>
        <ErrorView
          message={errorToMessage(today.error)}
          onRetry={() => void invalidatePickups('deskTick', { client: queries })}
        />
      </ScrollableEmpty>
    );
  } else {
    // The counts, the waiting cards and the handed-over rows all read this one result, so they
    // change together when an override is set.
    const view = deskView(today.data, overrides);
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="teacher-pickup-list"
        refreshControl={pull}
      >
        <View style={styles.counts}>
          <ToneBadge text={`${view.arrivedCount} veli geldi`} tone={Tone.warn} />
          <ToneBadge text={`${view.readyCount} hazır`} tone={Tone.blue} />
          <ToneBadge text={`${view.handed.length} teslim`} tone={Tone.ok} />
        </View>
        <AppButton
          label="QR / kod ile teslim et"
          icon="qr-code-scanner"
          onPress={() => void scan()}
          testID="pickup-desk-scan"
        />
        <SectionTitle title="Gelen veliler" />
        {view.pending.length === 0 ? (
          <AppCard>
            <PickupInlineEmpty
              icon="hourglass-empty"
              title="Bekleyen talep yok"
              subtitle={'Veli "Ben geldim" deyince burada görünür.'}
            />
          </AppCard>
        ) : (
          view.pending.map((r) => (
            <PendingCard
              key={r.id}
              request={r}
              busy={busyIds.has(r.id)}
              onReady={() => void markReady(r)}
              onHandOver={() => void markHandedOver(r)}
            />
          ))
        )}
        <SectionTitle title="Bugünkü planlı teslimler" />
        <TodayPlansCard />
        {view.handed.length > 0 ? (
          <>
            <SectionTitle title="Teslim edilenler" />
            <AppCard testID="pickup-handed-card">
              <PickupDividedList
                rows={view.handed.map((r) => (
                  <HandedRow key={r.id} request={r} />
                ))}
              />
            </AppCard>
          </>
        ) : null}
      </ScrollView>
    );
  }

  // The bar stays outside the body, so scanning and refreshing remain possible while the list is
  // loading or has failed.
  return (
    <View style={styles.page} testID="teacher-pickup">
      <PageBar title="Teslim">
        <AppIconButton icon="qr-code-scanner" label="QR okut" onPress={() => void scan()} />
        <AppIconButton icon="refresh" label="Yenile" onPress={() => void refreshAll()} />
      </PageBar>
      {body}
    </View>
  );
}

/**
 * One waiting request. An arrived request offers both buttons; with another status only the
 * handover is left. The card measures its own body, since the buttons depend on the room inside it
 * and not on the screen width.
 */
function PendingCard({
  request: r,
  busy,
  onReady,
  onHandOver,
}: {
  request: PickupRequest;
  busy: boolean;
  onReady(): void;
  onHandOver(): void;
}) {
  const [width, setWidth] = useState<number | null>(null);
  const look = PICKUP_STATUS_LOOK[r.status];
  const wait = waitBadge(r);
  // Falls back to a general word when the request gives no displayable picker: "Veli" if the
  // parent comes, "Yetkili kişi" otherwise.
  const picker =
    PickupRequest.pickerDisplay(r) ?? (r.picker === PickerKind.self ? 'Veli' : 'Yetkili kişi');
  const at = DateHelper.hmFromIso(r.arrivedAt);
  // Before the first layout the width is null and the buttons stand side by side. After that 279
  // stacks them and 280 does not. Stacked buttons drop the flex style, which would otherwise act
  // on their height.
  const stacked = width !== null && width < STACK_BELOW;
  const ready = (
    <AppButton
      label="Hazırla"
      variant="outlined"
      disabled={busy}
      onPress={onReady}
      style={stacked ? null : styles.flex}
      testID={`pickup-ready-${r.id}`}
    />
  );
  const handOver = (
    <AppButton
      label="Teslim et"
      color={AppColors.success}
      disabled={busy}
      onPress={onHandOver}
      style={stacked ? null : styles.flex}
      testID={`pickup-hand-over-${r.id}`}
    />
  );
  return (
    <AppCard testID={`pickup-pending-${r.id}`}>
      <View
        style={styles.cardBody}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        testID={`pickup-pending-body-${r.id}`}
      >
        <View style={styles.head}>
          <ChildAvatar name={r.student.name} photo={r.student.photoUrl} size={46} />
          <View style={styles.headText}>
            <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
              {r.student.name}
            </Text>
            {r.student.classroomName ? (
              <Text style={styles.muted} numberOfLines={1}>
                {r.student.classroomName}
              </Text>
            ) : null}
            <View style={styles.badges}>
              <ToneBadge text={look.label} tone={look.tone} />
              {wait ? <ToneBadge text={wait.text} tone={wait.tone} testID="pickup-wait" /> : null}
            </View>
          </View>
        </View>
        <InfoLine icon="person" text={`Teslim alacak: ${picker}${at ? ` · ${at}` : ''}`} />
        {r.pickerPhone ? <InfoLine icon="phone" text={r.pickerPhone} /> : null}
        {r.note ? <InfoLine icon="sticky-note-2" text={r.note} /> : null}
        {r.status === PickupStatus.arrived ? (
          <View style={stacked ? styles.stacked : styles.sideBySide} testID="pickup-buttons">
            {ready}
            {handOver}
          </View>
        ) : (
          handOver
        )}
      </View>
    </AppCard>
  );
}

/**
 * A child who has gone home, with a badge if the handover was made by QR.
 */
function HandedRow({ request: r }: { request: PickupRequest }) {
  // A null time or picker is dropped together with its separator, so a missing time leaves just
  // the name. With both missing the line is not drawn.
  const line = [DateHelper.hmFromIso(r.handedOverAt), PickupRequest.pickerDisplay(r)]
    .filter((p): p is string => p !== null)
    .join(' · ');
  return (
    <View style={styles.handed} testID={`pickup-handed-${r.id}`}>
      <ChildAvatar name={r.student.name} photo={r.student.photoUrl} size={36} />
      <View style={styles.headText}>
        <Text style={styles.name} numberOfLines={1}>
          {r.student.name}
        </Text>
        {line ? (
          <Text style={styles.muted} numberOfLines={2}>
            {line}
          </Text>
        ) : null}
      </View>
      {PickupRequest.isQrHandover(r) ? <ToneBadge text="QR" tone={Tone.vio} /> : null}
    </View>
  );
}

function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.info}>
      <AppIcon name={icon} size={16} color={AppColors.muted} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * Its own component, so the planned pickups go through loading, error and empty states without
 * affecting the request list. Retry invalidates just this query.
 */
function TodayPlansCard() {
  const queries = useQueryClient();
  const plans = useQuery(teacherPickupPlansProvider());
  let content;
  if (plans.isPending) {
    content = (
      <View style={styles.spinner}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          color={AppColors.brandBlue}
          testID="pickup-plans-spinner"
        />
      </View>
    );
  } else if (plans.isError) {
    content = (
      <PickupInlineError
        message={errorToMessage(plans.error)}
        onRetry={() =>
          void queries.invalidateQueries({ queryKey: teacherPickupPlansProvider().queryKey })
        }
      />
    );
  } else if (plans.data.length === 0) {
    content = (
      <PickupInlineEmpty
        icon="event-available"
        title="Bugün planlı teslim yok"
        subtitle="Erken çıkış / başkası alacak bildirimleri burada."
      />
    );
  } else {
    content = (
      <PickupDividedList
        rows={plans.data.map((p) => (
          <PickupPlanTile key={p.id} plan={p} teacher />
        ))}
      />
    );
  }
  return <AppCard testID="pickup-desk-plans">{content}</AppCard>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cardBody: { gap: 8 },
  head: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  name: textStyle(15, 700),
  muted: { ...textStyle(12, 500), color: AppColors.muted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  info: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  infoText: { ...textStyle(13, 500), color: AppColors.slate, flex: 1 },
  sideBySide: { flexDirection: 'row', gap: 8, marginTop: 4 },
  stacked: { gap: 8, marginTop: 4 },
  handed: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  spinner: { paddingVertical: 16, alignItems: 'center' },
});
