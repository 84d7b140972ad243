/*
 * Draws a running trip as a list of stops and students and carries out what the driver taps. The
 * trip lives in a shared store, not in the component: answers and queued marks write it there, and
 * the screen redraws from it. Marks and arrivals go straight to the server only when online with
 * nothing held for this trip; otherwise they join the queue, as they do when a request gets no
 * answer. A keyed guard stops repeated taps from sending twice. Loading brings the route's stops
 * and, after a restart, the trip itself.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { connectivityStore } from '@/core/connectivity';
import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { isUnreachable } from '@/core/http_errors';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { haptics } from '@/platform/haptics';
import { keepAwake } from '@/platform/keep_awake';
import { telUri, urlLauncher } from '@/platform/url_launcher';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { useInFlight } from '@/shared/use_in_flight';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { InitialAvatar } from '@/shared/widgets/brand_widgets';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { Tappable } from '@/shared/widgets/controls';

import { driverActionId, type DriverActionKind } from '../models/driver_action';
import {
  activeTripOf,
  directionLabel,
  isAbsent,
  type DriverRoute,
  type DriverStop,
  type DriverTrip,
  type DriverTripStudent,
} from '../models/driver_models';
import {
  isMarked,
  markWord,
  queueBannerText,
  stopPhase,
  studentsOfStop,
  studentSubtitle,
  unmarkedCount,
  unmarkedDialogText,
  withOptimisticMark,
  withQueuedMarks,
  type StopPhase,
} from '../models/driver_trip_view';
import { ownActions } from '../providers/driver_action_queue';
import {
  currentDriverOwner,
  DriverActiveTripNotifier,
  driverActionQueue,
  driverActiveTripStore,
  driverApi,
  invalidateDriverTodayRoutes,
  TRIP_NOT_SENT_TEXT,
  useDriverQueueCount,
} from '../providers/driver_providers';

/**
 * Activation and release must use the same tag, or the release would not match the request made on
 * opening.
 */
const KEEP_AWAKE_TAG = 'driver-trip';
/**
 * In a pair, `strong` is the text colour on a `pale` ground; a selected chip is filled with
 * `strong` and gets white text.
 */
const GREEN = { strong: '#0A8F57', pale: '#E6F8EF' };
const RED = { strong: '#E5484D', pale: '#FEECEB' };
const BLUE = { strong: '#0F5BE6', pale: '#EEF5FF' };
const GREY = '#66738A';

/** "<prefix>_<microseconds>"; the moment is the action's creation time. */
function newAction(kind: DriverActionKind, tripId: number) {
  const now = clock.now();
  // No owner is set here; the queue adds the signed-in driver and school when it takes the action.
  return { id: driverActionId(kind, now), tripId, kind, createdAt: now };
}

/** The screen a driver keeps open on the road: stops, marks, arrivals and the completion. */
export function DriverActiveTripScreen({ tripId }: { tripId: number }) {
  const router = useRouter();
  const queries = useQueryClient();
  const insets = useSafeAreaInsets();
  const activeTrip = useStore(driverActiveTripStore, (s) => s.trip);
  // A trip of another id (a stale one) is never shown on this route.
  const trip = activeTrip && activeTrip.id === tripId ? activeTrip : null;
  // Used for the banner only. The choice between sending and queueing reads the store again at the
  // tap, see `queueReason`.
  const online = useStore(connectivityStore, (s) => s.online);
  const queued = useDriverQueueCount();
  // Null until the routes have loaded, and still null after a first load that failed. The trip can
  // be drawn without them, but with no stops.
  const [routes, setRoutes] = useState<readonly DriverRoute[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  // Answers can arrive after the driver has left the page. The work they belong to still finishes;
  // only the message is dropped.
  const snack = useCallback((text: string) => {
    if (mounted.current) GlobalMessenger.showSnack(text);
  }, []);

  // Today's routes give the trip its name, plate and stops, and after a restart the trip
  // itself: memory is empty then, and the marks still queued are laid over what the server has.
  const bootstrap = useCallback(() => {
    // The tick has to be taken before the requests go out. If it is 4 and a queue flush answers
    // for this trip at tick 5 while the read is under way, `restore` keeps the flush's trip; one
    // that came at tick 3 is older and the read wins.
    const askedAt = DriverActiveTripNotifier.tick();
    // Both have to succeed. The queue must be loaded before its actions are read below, or marks
    // made before the restart would be missing from the restored trip.
    const read = Promise.all([driverApi.driverTodayRoutes(), driverActionQueue().ensureLoaded()]);
    return read.then(
      ([reply]) => {
        if (!mounted.current) return;
        const list = reply.data ?? [];
        const running = activeTripOf(list, tripId);
        // A trip already in memory under this id is left alone, because it may hold marks and
        // answers newer than this read. A trip of another id is replaced.
        if (running && DriverActiveTripNotifier.trip?.id !== tripId) {
          // Held actions of other users or schools are filtered out, so their marks are not laid
          // over this driver's trip.
          const queued = ownActions(driverActionQueue().actions, currentDriverOwner());
          DriverActiveTripNotifier.restore(withQueuedMarks(running, queued), askedAt);
        }
        setRoutes(list);
        setLoading(false);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        setError(errorToMessage(e));
        setLoading(false);
      },
    );
  }, [tripId]);

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when `tripId` changes. Without this
    // line the screen would go on ignoring its own answers after such a change.
    mounted.current = true;
    void bootstrap();
    // Keeping the display on is a convenience: a failure is ignored and the trip works without it.
    keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
    return () => {
      mounted.current = false;
      keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    };
  }, [bootstrap]);

  // Null while the routes load, when loading failed, or when the trip's route is not in today's
  // list. The title and the stop list then fall back to defaults.
  const route = trip ? (routes?.find((r) => r.id === trip.routeId) ?? null) : null;

  // An answer without a trip, or with a trip of another id, is ignored, so whatever is on screen
  // stays.
  const replaceTrip = useCallback(
    (next: DriverTrip | null) => {
      if (next && next.id === tripId) DriverActiveTripNotifier.set(next);
    },
    [tripId],
  );

  // Controls whose request is unanswered: a second tap sends nothing until it is answered
  // or queued.
  const flight = useInFlight();
  // The guard works by key. Both chips of a student share `mark-<id>`, so "absent" cannot be sent
  // while "boarded" is unanswered, yet another student can be marked meanwhile.
  const once = flight.run;

  /** Why an action goes to the queue instead of the server, or null to send it now. */
  const queueReason = useCallback((): string | null => {
    // Read from the store at the moment of the tap, not from the last render, so a connection lost
    // just before counts.
    if (!connectivityStore.getState().online) return 'Çevrimdışı — işlem kuyruğa alındı';
    // Sent now, it would overtake the held actions of this trip and be replayed over.
    if (driverActionQueue().holdsTrip(tripId)) return 'Bekleyen işlemlerin ardından gönderilecek';
    return null;
  }, [tripId]);

  // Stores the mark first and shows it second. If storing fails, the driver sees the error and the
  // row stays as it was, so the screen never shows a mark that would be lost.
  const queueMark = useCallback(
    async (studentId: number, status: string, text: string) => {
      const action = { ...newAction('mark_student', tripId), studentId, status };
      try {
        await driverActionQueue().enqueue(action);
      } catch (e) {
        snack(errorToMessage(e));
        return;
      }
      // Read again after the wait, since a server answer may have replaced the trip meanwhile.
      // Building on an older copy would undo that answer on screen.
      const current = DriverActiveTripNotifier.trip;
      if (current && current.id === tripId) {
        // The action's id goes along so that a later refusal from the server can find this mark
        // and take back just that row.
        DriverActiveTripNotifier.showQueuedMark(
          action.id,
          withOptimisticMark(current, studentId, status, action.createdAt),
          studentId,
        );
      }
      snack(text);
    },
    [snack, tripId],
  );

  // Sends a mark now or queues it. The row changes only with the answered trip or after queueing,
  // so during the request it still shows the old status, with both chips disabled.
  const sendMark = useCallback(
    async (studentId: number, status: string) => {
      haptics.selection().catch(() => undefined);
      const reason = queueReason();
      if (reason) {
        await queueMark(studentId, status, reason);
        return;
      }
      try {
        const reply = await driverApi.driverMarkStudent(status, studentId, tripId);
        // The shown trip stays as it is: without a trip in the answer there is nothing reliable to
        // draw.
        if (reply.data === null) snack(TRIP_NOT_SENT_TEXT);
        else replaceTrip(reply.data);
      } catch (e) {
        // Only a request that never got an answer is queued; a refusal stays a refusal.
        if (isUnreachable(e))
          await queueMark(studentId, status, 'Bağlantı sorunu — kuyruğa alındı');
        else snack(errorToMessage(e));
      }
    },
    [queueMark, queueReason, replaceTrip, snack, tripId],
  );

  const markStudent = useCallback(
    (studentId: number, status: string) =>
      once(`mark-${studentId}`, () => sendMark(studentId, status)),
    [once, sendMark],
  );

  // Unlike a mark, a queued arrival changes nothing on screen. The current stop moves on only when
  // an answered trip says so.
  const queueArrival = useCallback(
    async (stopId: number, text: string) => {
      try {
        await driverActionQueue().enqueue({ ...newAction('arrive', tripId), stopId });
        snack(text);
      } catch (e) {
        snack(errorToMessage(e));
      }
    },
    [snack, tripId],
  );

  // Follows the same path as `sendMark`: queue at once if there is a reason, otherwise send, and
  // queue after all if no answer came.
  const sendArrival = useCallback(
    async (stopId: number) => {
      const reason = queueReason();
      if (reason) {
        await queueArrival(stopId, reason);
        return;
      }
      try {
        const reply = await driverApi.driverArriveAtStop(stopId, tripId);
        if (reply.data === null) snack(TRIP_NOT_SENT_TEXT);
        else replaceTrip(reply.data);
      } catch (e) {
        if (isUnreachable(e)) {
          await queueArrival(stopId, `Bağlantı sorunu — kuyruğa alındı (${errorToMessage(e)})`);
        } else {
          snack(errorToMessage(e));
        }
      }
    },
    [queueArrival, queueReason, replaceTrip, snack, tripId],
  );

  const arriveAtStop = useCallback(
    (stopId: number) => once(`arrive-${stopId}`, () => sendArrival(stopId)),
    [once, sendArrival],
  );

  // Finishes in three steps: confirm if students are unmarked, send or queue the completion, then
  // leave for today's page. A "no" or a failure ends it early with the driver still on the trip.
  const finishTrip = useCallback(async () => {
    const current = trip;
    // Who counts as unmarked depends on the direction. On an evening trip with one student each
    // dropped, boarded, absent and waiting the count is 2, the boarded and the waiting one.
    const n = unmarkedCount(current);
    if (n >= 1) {
      const yes = await DialogService.open({
        kind: 'confirm',
        title: 'Eksik işaretleme var',
        body: unmarkedDialogText(n),
        confirmLabel: 'Yine de bitir',
        cancelLabel: 'İptal',
        destructive: false,
      });
      if (!yes) return;
    }
    try {
      // Checked after the dialog, because the connection or the queue may have changed while it
      // was open. Behind held marks the completion must wait its turn, or the trip would end
      // before they arrive.
      if (queueReason() === null) {
        const reply = await driverApi.driverCompleteTrip(tripId);
        // A completion answered without a trip is still a success: the null is ignored here and
        // the screen moves on.
        replaceTrip(reply.data);
      } else {
        await driverActionQueue().enqueue(newAction('complete', tripId));
        snack('Çevrimdışı — bitiş kuyruğa alındı');
      }
    } catch (e) {
      // A request without an answer is not queued here, unlike a mark. The error is shown and the
      // button becomes free for another tap.
      snack(errorToMessage(e));
      return;
    }
    // If the driver left during the request, the page they are on now must not be swapped for
    // today's page.
    if (!mounted.current) return;
    void invalidateDriverTodayRoutes(queries);
    // Goes back to today's page when there is a stack to dismiss. Opened directly, the screen has
    // none and is replaced, so the finished trip is not left behind in the history.
    if (router.canDismiss()) router.dismissTo('/driver/today');
    else router.replace('/driver/today');
  }, [queries, queueReason, replaceTrip, router, snack, trip, tripId]);
  // The guard also covers the time the dialog is open, so a second tap cannot open another one.
  const completeTrip = useCallback(() => once('complete', finishTrip), [once, finishTrip]);

  // Fetches the number only on the long press and keeps it nowhere. A failed request and a missing
  // number get different messages, since only the first is worth trying again.
  const callParent = useCallback(
    async (studentId: number, studentName: string) => {
      let phone: string | null;
      try {
        const reply = await driverApi.driverParentContact(studentId, tripId);
        phone = reply.data?.phone ?? null;
      } catch {
        snack(`${studentName}: veli bilgisi alınamadı`);
        return;
      }
      // Without this check the dialler could open over another page after the driver has moved on.
      if (!mounted.current) return;
      if (!phone) {
        snack('Veli telefonu kayıtlı değil');
        return;
      }
      const link = telUri(phone);
      try {
        // A device that cannot place calls and a launch that throws both end in the same message.
        if (await urlLauncher.canOpen(link)) await urlLauncher.open(link);
        else snack('Çağrı başlatılamadı');
      } catch {
        snack('Çağrı başlatılamadı');
      }
    },
    [snack, tripId],
  );

  // Loading and error matter only while there is no trip to show; with one in memory the list
  // below appears at once. The empty view therefore means that the load succeeded and found no
  // running trip of this id.
  if (!trip) {
    let content;
    if (loading) content = <LoadingView />;
    else if (error) {
      content = (
        <ErrorView
          message={error}
          onRetry={() => {
            // Both are reset here because `bootstrap` does not do it; an old error left in place
            // would come back as soon as loading ends.
            setLoading(true);
            setError(null);
            void bootstrap();
          }}
        />
      );
    } else content = <EmptyView icon="directions-bus" title="Sefer bulunamadı" />;
    return (
      <View style={styles.page} testID="driver-trip">
        <TopBar title="Aktif sefer" subtitle="" />
        {content}
      </View>
    );
  }

  // An empty list leaves the page without rows, but the finish button stays usable.
  const stops: readonly DriverStop[] = route?.stops ?? [];
  const rows = tripRows(trip, stops);
  // One flag per row, joined into a single string that differs only when a flag does. A stop whose
  // arrival is on its way, followed by two idle students, gives `true,false,false`.
  const busyRows = rows
    .map((r) =>
      flight.busy(r.kind === 'stop' ? `arrive-${r.stop.id}` : `mark-${r.student.studentId}`),
    )
    .join();
  return (
    <View style={styles.page} testID="driver-trip">
      <TopBar
        title={route?.name || 'Aktif sefer'}
        subtitle={`${directionLabel(trip.direction)} seferi · ${route?.vehiclePlate ?? ''}`}
      />
      {queued > 0 ? <QueuedBanner count={queued} online={online} /> : null}
      <FlatList
        data={rows}
        // The rows redraw when a control of theirs starts or ends its request.
        extraData={busyRows}
        keyExtractor={(row) => row.key}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        renderItem={({ item }) =>
          item.kind === 'stop' ? (
            <StopHeader
              stop={item.stop}
              phase={item.phase}
              alone={item.alone}
              busy={flight.busy(`arrive-${item.stop.id}`)}
              onArrive={() => void arriveAtStop(item.stop.id)}
            />
          ) : (
            <View
              style={[
                styles.stopPart,
                item.phase === 'current' ? styles.stopCurrent : null,
                styles.stopMiddle,
                item.last ? styles.stopBottom : null,
              ]}
            >
              <StudentRow
                trip={trip}
                student={item.student}
                withChips={item.phase !== 'upcoming'}
                textColor={phaseColor(item.phase)}
                busy={flight.busy(`mark-${item.student.studentId}`)}
                onMark={(status) => void markStudent(item.student.studentId, status)}
                onCall={() => void callParent(item.student.studentId, item.student.name)}
              />
            </View>
          )
        }
      />
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <Tappable
          accessibilityRole="button"
          accessibilityLabel="Seferi bitir"
          accessibilityState={busyState(flight.busy('complete'))}
          disabled={flight.busy('complete')}
          onPress={() => void completeTrip()}
          style={[styles.finish, flight.busy('complete') ? styles.busy : null]}
          testID="finish-trip"
        >
          <AppIcon name="flag" size={20} color={AppColors.white} />
          <Text style={styles.finishText}>Seferi bitir</Text>
        </Tappable>
      </View>
    </View>
  );
}

function TopBar({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.topBar}>
      <BackArrow testID="trip-back" />
      <View style={styles.flex}>
        <Text style={AppText.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={AppText.caption} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Orange while online, when the actions are being sent, and red while offline, when they wait.
 */
function QueuedBanner({ count, online }: { count: number; online: boolean }) {
  const c = online ? { strong: '#FF8A00', pale: '#FFF3DE' } : RED;
  return (
    <View style={[styles.banner, { backgroundColor: c.pale }]} testID="queue-banner">
      <AppIcon name={online ? 'cloud-sync' : 'cloud-off'} size={18} color={c.strong} />
      <Text style={[styles.bannerText, { color: c.strong }]}>{queueBannerText(count, online)}</Text>
    </View>
  );
}

/**
 * Rows are drawn apart from each other, so a student row carries its stop's phase and whether it
 * closes the card.
 */
type TripRow =
  | { kind: 'stop'; key: string; stop: DriverStop; phase: StopPhase; alone: boolean }
  | {
      kind: 'student';
      key: string;
      student: DriverTripStudent;
      phase: StopPhase;
      last: boolean;
    };

/** One row per stop and per student, so a long route renders only what is on screen. */
function tripRows(trip: DriverTrip, stops: readonly DriverStop[]): TripRow[] {
  const rows: TripRow[] = [];
  // Students enter the list only through their stop. Three stops with one student each give six
  // rows: header, student, header, student and so on. The last student of a stop, or the header of
  // a stop without students, draws the card's bottom edge.
  for (const stop of stops) {
    const phase = stopPhase(trip, stop);
    const students = studentsOfStop(trip, stop);
    rows.push({ kind: 'stop', key: `stop-${stop.id}`, stop, phase, alone: students.length === 0 });
    students.forEach((student, i) =>
      rows.push({
        kind: 'student',
        key: `student-${stop.id}-${student.studentId}`,
        student,
        phase,
        last: i === students.length - 1,
      }),
    );
  }
  return rows;
}

/**
 * Used for the stop's header and its students' names alike, so a whole card reads as passed,
 * current or ahead.
 */
function phaseColor(phase: StopPhase): string {
  return phase === 'passed' ? GREY : phase === 'current' ? BLUE.strong : AppColors.ink;
}

/**
 * Only the current stop gets the arrival button, so stops are reported one at a time, at the
 * position the server last gave.
 */
function StopHeader({
  stop,
  phase,
  alone,
  busy,
  onArrive,
}: {
  stop: DriverStop;
  phase: StopPhase;
  alone: boolean;
  busy: boolean;
  onArrive: () => void;
}) {
  const current = phase === 'current';
  const text = phaseColor(phase);
  return (
    <View
      style={[
        styles.stopPart,
        current ? styles.stopCurrent : null,
        styles.stopTop,
        alone ? styles.stopBottom : null,
      ]}
      testID={`stop-${stop.id}`}
      accessibilityLabel={`${stop.label} (${phase})`}
    >
      <View style={styles.stopHeader}>
        <View style={[styles.orderBadge, { borderColor: text }]}>
          <Text style={[styles.orderText, { color: text }]}>{stop.order}</Text>
        </View>
        <Text style={[styles.stopLabel, { color: text }]} numberOfLines={2}>
          {stop.label}
        </Text>
        {stop.plannedTime ? (
          <Text style={[styles.planned, { color: text }]}>{stop.plannedTime}</Text>
        ) : null}
      </View>
      {current ? (
        <Tappable
          accessibilityRole="button"
          accessibilityLabel="Durağa vardım"
          accessibilityState={busyState(busy)}
          disabled={busy}
          onPress={onArrive}
          style={[styles.arrive, busy ? styles.busy : null]}
          testID={`arrive-${stop.id}`}
        >
          <AppIcon name="location-on" size={20} color={AppColors.white} />
          <Text style={styles.arriveText}>Durağa vardım</Text>
        </Tappable>
      ) : null}
    </View>
  );
}

/**
 * A long press on the row calls the parent, while the chips inside take their own taps. Stops
 * still ahead get no chips, so their students can be called about but not marked yet.
 */
function StudentRow({
  trip,
  student,
  withChips,
  textColor,
  busy,
  onMark,
  onCall,
}: {
  trip: DriverTrip;
  student: DriverTripStudent;
  withChips: boolean;
  textColor: string;
  /** The pupil's mark is on its way: both chips wait for it. */
  busy: boolean;
  onMark: (status: string) => void;
  onCall: () => void;
}) {
  // The direction decides the word and the status sent with it: "Bindi" with `boarded` in the
  // morning, "İndi" in the evening.
  const word = markWord(trip);
  return (
    <Pressable
      onLongPress={onCall}
      style={styles.row}
      testID={`student-${student.studentId}`}
      accessibilityHint="Veliyi aramak için basılı tutun"
    >
      <InitialAvatar name={student.name} size={40} testID={`avatar-${student.studentId}`} />
      <View style={styles.flex}>
        <Text style={[styles.name, { color: textColor }]} numberOfLines={1}>
          {student.name}
        </Text>
        <Text style={AppText.caption} testID={`student-status-${student.studentId}`}>
          {studentSubtitle(trip, student)}
        </Text>
      </View>
      {withChips ? (
        <>
          <BigChip
            label={word.label}
            icon="check"
            tone={GREEN}
            selected={isMarked(trip, student)}
            busy={busy}
            onPress={() => onMark(word.status)}
            testID={`mark-${student.studentId}`}
          />
          <BigChip
            label="Gelmedi"
            icon="close"
            tone={RED}
            selected={isAbsent(student)}
            busy={busy}
            onPress={() => onMark('absent')}
            testID={`absent-${student.studentId}`}
          />
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * Only `busy` disables the chip. A selected one can be tapped again and sends the same status once
 * more; there is no tap that clears a mark.
 */
function BigChip({
  label,
  icon,
  tone,
  selected,
  busy,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  tone: { strong: string; pale: string };
  selected: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const fg = selected ? AppColors.white : tone.strong;
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, ...busyState(busy) }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: selected ? tone.strong : tone.pale },
        busy ? styles.busy : null,
      ]}
    >
      <AppIcon name={icon} size={18} color={fg} />
      <Text style={[styles.chipText, { color: fg }]}>{label}</Text>
    </Tappable>
  );
}

/** A control whose request is away: disabled and busy for assistive tech too. */
const busyState = (busy: boolean) => (busy ? { disabled: true, busy: true } : {});

/**
 * The finish bar floats over the list, so the list needs room below its last row. The bar takes at
 * least 12 + 54 + 12 = 78 plus the bottom inset, and the list's padding of 120 covers that up to
 * an inset of 42. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6FB' },
  busy: { opacity: 0.6 },
  flex: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  bannerText: textStyle(13.5, 700),
  list: { padding: 16, paddingBottom: 120 },
  // A stop is one card drawn in parts: its header row, then one row per student.
  stopPart: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 14,
    borderColor: AppColors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  stopTop: {
    marginTop: 12,
    paddingTop: 14,
    paddingBottom: 6,
    gap: 10,
    borderTopWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  stopMiddle: { paddingVertical: 4 },
  stopBottom: {
    paddingBottom: 14,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  stopCurrent: { backgroundColor: BLUE.pale, borderColor: BLUE.strong },
  stopHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  orderBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderText: textStyle(14, 800),
  stopLabel: { ...textStyle(15, 700), flex: 1 },
  planned: textStyle(13, 600),
  arrive: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: BLUE.strong,
  },
  arriveText: textStyle(15, 700, { color: AppColors.white }),
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  name: textStyle(15, 700),
  chip: {
    minWidth: 72,
    minHeight: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  chipText: textStyle(13, 700),
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#F4F6FB',
  },
  finish: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 54,
    borderRadius: 14,
    backgroundColor: GREEN.strong,
  },
  finishText: textStyle(16, 700, { color: AppColors.white }),
});
