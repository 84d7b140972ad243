/*
 * Gives the teacher a hub with three tabs (requests, own slots, past meetings) and a button that
 * opens the bulk slot form. The requests and past tabs share one component, which lays an overlay
 * of locally changed records over the loaded page, so that an action shows at once and its row
 * stays listed. Slot actions have no overlay: they wait for the server and then invalidate both
 * the slot and the appointment queries. After a row action the hub reads the pending count anew
 * without touching the cached list. Mounted refs guard state changes and messages that come after
 * a wait.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateHelper, relativeDayLabel } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { usePageOpener } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { showSnack } from '@/core/messenger/global_messenger';
import { Tone } from '@/shared/widgets/tones';
import { showActionSheet, type SheetOption, askTextDialog } from '@/shared/dialogs/dialogs';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PillFab, SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { ToneBadge, SectionTitle } from '@/shared/widgets/cards';
import { useInFlight } from '@/shared/use_in_flight';
import { useMountedRef } from '@/shared/use_mounted';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';

import {
  rowActions,
  slotListItems,
  sortUpcoming,
  type RowAction,
  type SlotListItem,
} from '../models/appointment_hub';
import {
  appointmentModeIcon,
  appointmentModeLabel,
  appointmentTone,
  isBookedSlot,
  isCancelledSlot,
  isOpenSlot,
  statusLabelOf,
  withStatus,
  type Appointment,
  type AppointmentSlot,
} from '../models/appointment_models';
import {
  appointmentsApiProvider,
  teacherAppointmentsKey,
  teacherAppointmentsProvider,
  teacherPendingAppointmentsCountProvider,
  teacherSlotsKey,
  teacherSlotsProvider,
} from '../providers/appointments_providers';
import { AppointmentCard } from '../widgets/appointment_card';

/**
 * Builds the element for a scroll container's `refreshControl` prop, so both lists pull with the
 * same colours.
 */
function refreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.brandBlue]}
      tintColor={AppColors.brandBlue}
    />
  );
}

/** Runs `work` behind the pull indicator; the indicator stays until it ends. */
function usePull(work: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  // The flag is cleared in `finally`, so the indicator ends however the work ends, but only while
  // the component is still mounted.
  const pull = () => {
    setRefreshing(true);
    void work().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  return { refreshing, pull };
}

// ---- an appointment tab ----

type Overlay = { scope: string; map: ReadonlyMap<number, Appointment> };

/**
 * Typed as a full record, so a new row action does not compile until it has a label and a variant
 * here.
 */
const ROW_BUTTONS: Record<RowAction, { label: string; variant: 'filled' | 'outlined' }> = {
  decline: { label: 'Reddet', variant: 'outlined' },
  confirm: { label: 'Onayla', variant: 'filled' },
  cancel: { label: 'İptal et', variant: 'outlined' },
  complete: { label: 'Tamamlandı', variant: 'filled' },
};

/**
 * The hub renders this in the same place for "upcoming" and "past", so a direct switch between
 * them keeps the instance and its state. That is why the overlay records the scope it belongs to.
 */
function AppointmentsTab({ scope, onActed }: { scope: string; onActed: () => void }) {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const mounted = useMountedRef();
  const list = useQuery(teacherAppointmentsProvider(scope));
  // An appointment's action, from its note to the reply: the row's buttons wait for it.
  const flight = useInFlight();
  // Records shown in place of the loaded ones; a change of scope starts afresh.
  const [overlay, setOverlay] = useState<Overlay>({ scope, map: new Map() });
  // Setting state during render makes React render again at once with the new value. The condition
  // is false on that second pass, which prevents a loop.
  if (overlay.scope !== scope) setOverlay({ scope, map: new Map() });
  // Covers the pass in which the scope has just changed: the old tab's records must not be laid
  // over the new tab's rows.
  const shown = overlay.scope === scope ? overlay.map : new Map<number, Appointment>();

  const clear = () => setOverlay({ scope, map: new Map() });
  /** Writes into the overlay of `forScope` only; a late answer never lands in another tab's. */
  const put = (forScope: string, id: number, a: Appointment | null) =>
    setOverlay((old) => {
      // Returning the same object means no change. Example: a confirm starts under "upcoming", the
      // teacher switches to "past", and the late reply is dropped here.
      if (old.scope !== forScope) return old;
      const map = new Map(old.map);
      if (a) map.set(id, a);
      else map.delete(id);
      return { scope: forScope, map };
    });

  const reload = () => queryClient.invalidateQueries({ queryKey: teacherAppointmentsKey(scope) });
  // The marks go first, so the indicator runs over the loaded records and the new page is shown
  // without older local changes on top.
  const { refreshing, pull } = usePull(async () => {
    clear();
    await queryClient.refetchQueries({ queryKey: teacherAppointmentsKey(scope) });
  });

  // Marks the row, sends the request, then replaces the mark with the server's record or removes
  // it on failure. The appointment list itself is not invalidated: a reload could drop the row the
  // teacher has just acted on. `request` is a function so that nothing is sent before the mark is
  // set.
  const act = async (
    a: Appointment,
    request: () => Promise<Appointment>,
    success: string,
    status: string,
  ) => {
    // Keeps the scope the action began in, which `put` compares with the overlay's scope when the
    // reply arrives.
    const at = scope;
    put(at, a.id, withStatus(a, status));
    try {
      const reply = await request();
      if (!mounted.current) return;
      // A reply without its record says nothing about it: the optimistic mark stays.
      if (reply.id !== 0) put(at, a.id, reply);
      // Slot rows show their appointment's status, so the cached slots are out of date after this.
      void queryClient.invalidateQueries({ queryKey: teacherSlotsKey() });
      showSnack(success);
      onActed();
    } catch (e) {
      if (!mounted.current) return;
      // Removing the entry uncovers the loaded record, and with it the status and buttons from
      // before the action.
      put(at, a.id, null);
      showSnack(errorToMessage(e));
    }
  };

  const api = () => appointmentsApiProvider.read();

  // Asks for a text where the action takes one, then hands over to `act`. The promise from `act`
  // is returned, so the caller's in-flight mark lasts until the reply and not just until the
  // dialog closes.
  const run = async (kind: RowAction, a: Appointment) => {
    switch (kind) {
      case 'confirm':
        return act(a, () => api().teacherConfirm(a.id), 'Randevu onaylandı', 'confirmed');
      case 'decline': {
        const note = await askTextDialog({
          title: 'Talebi reddet',
          message: 'Not veliye iletilir.',
          hint: 'Örn. O saatte toplantım var',
          confirmLabel: 'Reddet',
          destructive: true,
        });
        // Null means the dialog was dismissed and nothing happens. An empty text is a confirmed
        // decline without a note, sent as null.
        if (note === null || !mounted.current) return;
        return act(
          a,
          () => api().teacherDecline(a.id, note || null),
          'Talep reddedildi',
          'declined',
        );
      }
      case 'cancel': {
        const reason = await askTextDialog({
          title: 'Randevuyu iptal et',
          message: 'Gerekçe veliye iletilir.',
          hint: 'Gerekçe (zorunlu)',
          confirmLabel: 'İptal et',
          destructive: true,
          required: true,
        });
        // The dialog requires a reason here, so the text is passed on without the fallback to null
        // used for the optional notes.
        if (reason === null || !mounted.current) return;
        return act(a, () => api().teacherCancel(a.id, reason), 'Randevu iptal edildi', 'cancelled');
      }
      case 'complete': {
        const note = await askTextDialog({
          title: 'Görüşme yapıldı',
          hint: 'Görüşme notu (isteğe bağlı)',
          confirmLabel: 'Tamamla',
        });
        if (note === null || !mounted.current) return;
        return act(
          a,
          () => api().teacherComplete(a.id, note || null),
          'Randevu tamamlandı',
          'completed',
        );
      }
    }
  };

  // The appointment may have changed on its own page, so on return the local marks are dropped and
  // the list is loaded again.
  const openDetail = async (a: Appointment) => {
    await openPage(`/teacher/appointments/${a.id}`);
    if (!mounted.current) return;
    clear();
    void reload();
  };

  // Pending holds only until the first result; a later background load keeps the rows on screen.
  // With this check and the error check passed, `list.data` is known to be present below.
  if (list.isPending) return <SkeletonList rowCount={4} />;
  if (list.isError) {
    return (
      <ScrollableEmpty onRefresh={pull} refreshing={refreshing}>
        <ErrorView message={errorToMessage(list.error)} onRetry={() => void reload()} />
      </ScrollableEmpty>
    );
  }
  // Replaces loaded rows by id and adds none: an overlay entry whose id is not in the page is not
  // shown.
  const merged = list.data.appointments.map((loaded) => shown.get(loaded.id) ?? loaded);
  // Sorting comes after the merge, so a row takes the place its new status gives it. Past meetings
  // keep the order in which they arrived.
  const rows = scope === 'upcoming' ? sortUpcoming(merged) : merged;
  if (rows.length === 0) {
    return (
      <ScrollableEmpty onRefresh={pull} refreshing={refreshing}>
        {scope === 'upcoming' ? (
          <EmptyView
            icon="event"
            title="Yaklaşan randevu yok"
            subtitle="Veliler, açtığınız saatlerden randevu talep edebilir."
          />
        ) : (
          <EmptyView icon="event" title="Geçmiş randevu yok" />
        )}
      </ScrollableEmpty>
    );
  }
  // The busy mark is looked up by appointment id, so the buttons of one row wait together. The
  // index in the row key keeps keys distinct even if an id occurs twice.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      testID={`teacher-appointments-${scope}`}
      refreshControl={refreshControl(refreshing, pull)}
    >
      {rows.map((a, i) => (
        <AppointmentCard
          key={`${a.id}-${i}`}
          appointment={a}
          forTeacher
          onTap={() => void openDetail(a)}
          actions={rowActions(a).map((kind) => (
            <AppButton
              key={kind}
              label={ROW_BUTTONS[kind].label}
              variant={ROW_BUTTONS[kind].variant}
              compact
              busy={flight.busy(String(a.id))}
              onPress={() => void flight.run(String(a.id), () => run(kind, a))}
              testID={`row-${kind}-${a.id}`}
            />
          ))}
        />
      ))}
    </ScrollView>
  );
}

// ---- the slot tab ----

function SlotRow({ slot, onTap }: { slot: AppointmentSlot; onTap: () => void }) {
  const a = slot.appointment;
  // A slot with an appointment shows who is coming, and a missing name leaves no stray separator.
  // Without one it shows length and mode, such as "20 dk · Yüz yüze".
  const text = a
    ? [a.studentName, a.parentName].filter((t) => t).join(' · ')
    : `${slot.durationMinutes} dk · ${appointmentModeLabel(slot)}`;
  // The appointment's status takes precedence over the slot's, so a booked slot reads "Onaylandı"
  // and not "Dolu".
  const badge = a
    ? { text: statusLabelOf(a), tone: appointmentTone(a.status) }
    : { text: slot.statusLabel ?? 'Müsait', tone: isOpenSlot(slot) ? Tone.teal : Tone.neutral };
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="button"
      testID={`slot-row-${slot.id}`}
      style={styles.slotRow}
    >
      <Text style={[AppText.strong, styles.slotTime]}>{slot.startTime}</Text>
      <AppIcon name={appointmentModeIcon(slot.mode)} size={18} color={AppColors.muted} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[AppText.body, styles.flex]}>
        {text}
      </Text>
      {/* The badge keeps to its own height; its box is what the row centres on the time. */}
      <View>
        <ToneBadge text={badge.text} tone={badge.tone} />
      </View>
    </Tappable>
  );
}

/**
 * Cancel is present in every case, with a warning when the slot is booked. The values pushed here
 * are the ones `slotActions` compares, so the two must change together.
 */
function slotSheetOptions(slot: AppointmentSlot): SheetOption[] {
  const options: SheetOption[] = [];
  if (slot.appointment) options.push({ value: 'open', label: 'Randevuyu aç', icon: 'open-in-new' });
  options.push({
    value: 'cancel',
    label: 'Saati iptal et',
    icon: 'event-busy',
    destructive: true,
    subtitle: isBookedSlot(slot) ? 'Randevu da iptal edilir, veliye bildirilir' : null,
  });
  // Deletion is offered for open slots only; a booked one has to be cancelled, which also tells
  // the parent.
  if (isOpenSlot(slot)) {
    options.push({ value: 'delete', label: 'Saati sil', icon: 'delete', destructive: true });
  }
  return options;
}

function SlotsTab() {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const mounted = useMountedRef();
  const slots = useQuery(teacherSlotsProvider());
  // Flattens days and slots into one array for the virtual list, and does so again only when the
  // query delivers new data.
  const items = useMemo(() => (slots.data ? slotListItems(slots.data) : []), [slots.data]);
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherSlotsKey() });
  const { refreshing, pull } = usePull(() =>
    queryClient.refetchQueries({ queryKey: teacherSlotsKey() }),
  );

  // Runs one slot's action from sheet to reload. Unlike a row action, nothing is marked ahead of
  // the reply, so a failure has nothing to undo and just shows its message.
  const slotActions = useCallback(
    async (slot: AppointmentSlot) => {
      if (isCancelledSlot(slot)) return;
      const choice = await showActionSheet({
        title: `${DateHelper.formatLong(slot.startsAt)} · ${slot.startTime}–${slot.endTime}`,
        subtitle: slot.statusLabel ?? slot.status,
        options: slotSheetOptions(slot),
      });
      if (choice === null || !mounted.current) return;
      const api = appointmentsApiProvider.read();
      // Returns before the try block: opening the page changes nothing by itself, but what is done
      // there can, so the slots are read again afterwards.
      if (choice === 'open' && slot.appointment) {
        await openPage(`/teacher/appointments/${slot.appointment.id}`);
        void queryClient.invalidateQueries({ queryKey: teacherSlotsKey() });
        return;
      }
      try {
        if (choice === 'cancel') {
          // Decides both the hint and whether a text is required: cancelling a booked slot takes
          // its appointment with it, and the parent is told.
          const booked = isBookedSlot(slot);
          const reason = await askTextDialog({
            title: 'Saati iptal et',
            hint: booked ? 'Gerekçe (zorunlu)' : 'Gerekçe (isteğe bağlı)',
            confirmLabel: 'İptal et',
            destructive: true,
            required: booked,
          });
          if (reason === null || !mounted.current) return;
          await api.teacherCancelSlot(slot.id, reason || null);
          if (mounted.current) showSnack('Saat iptal edildi');
        } else if (choice === 'delete') {
          await api.teacherDeleteSlot(slot.id);
          if (mounted.current) showSnack('Saat kaldırıldı');
        } else {
          // Leaves before the invalidations below, since nothing was sent.
          return;
        }
        // Both lists are affected, as a cancelled slot can take an appointment with it. This runs
        // without a mounted check because the query cache outlives the screen; only the messages
        // depend on it.
        void queryClient.invalidateQueries({ queryKey: teacherSlotsKey() });
        void queryClient.invalidateQueries({ queryKey: teacherAppointmentsKey() });
      } catch (e) {
        if (mounted.current) showSnack(errorToMessage(e));
      }
    },
    [mounted, openPage, queryClient],
  );

  // A day's slots look like one card made of separate list items: the first rounds the top, the
  // last rounds the bottom, and each slot after the first draws a divider. A lone slot that is
  // both first and last is rounded on all sides.
  const renderItem = useCallback(
    ({ item }: { item: SlotListItem }) =>
      item.kind === 'day' ? (
        <View style={styles.dayHeader}>
          <SectionTitle title={relativeDayLabel(item.first.startsAt)} />
        </View>
      ) : (
        <View
          style={[
            styles.slotCard,
            item.top ? styles.slotCardTop : styles.slotDivider,
            item.bottom ? styles.slotCardBottom : null,
          ]}
        >
          <SlotRow slot={item.slot} onTap={() => void slotActions(item.slot)} />
        </View>
      ),
    [slotActions],
  );

  if (slots.isPending) return <SkeletonList rowCount={5} />;
  if (slots.isError) {
    return (
      <ScrollableEmpty onRefresh={pull} refreshing={refreshing}>
        <ErrorView message={errorToMessage(slots.error)} onRetry={() => void reload()} />
      </ScrollableEmpty>
    );
  }
  // Tests the flattened items and not the raw data, so a teacher whose slots are all cancelled
  // also gets the empty view.
  if (items.length === 0) {
    return (
      <ScrollableEmpty onRefresh={pull} refreshing={refreshing}>
        <EmptyView
          icon="more-time"
          title="Açık görüşme saatiniz yok"
          subtitle={'"Saat aç" ile velilerin seçebileceği görüşme saatleri oluşturun.'}
        />
      </ScrollableEmpty>
    );
  }
  return (
    <View style={styles.flex} testID="teacher-slots">
      <VirtualList
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.kind}
        contentContainerStyle={styles.slotList}
        refreshControl={refreshControl(refreshing, pull)}
      />
    </View>
  );
}

// ---- the hub ----

const TALEPLER = 'Talepler';

/** The teacher's meeting requests, own slots and past meetings, with the bulk slot creator. */
export function TeacherAppointmentsScreen() {
  const [tab, setTab] = useState(0);
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const mounted = useMountedRef();
  const count = useQuery(teacherPendingAppointmentsCountProvider());
  // A count read after a row action, valid until the upcoming page itself loads again.
  const [fresh, setFresh] = useState<{ count: number; basis: number } | null>(null);
  // Example: the page loads at T1 with 2 pending, and a confirm stores a count of 1 with basis T1,
  // so the label says 1. When the page loads again at T2 the basis no longer matches and the
  // page's own count applies. Until the first load the count is 0.
  const pending =
    fresh !== null && fresh.basis === count.dataUpdatedAt ? fresh.count : (count.data ?? 0);

  const loadedAt = count.dataUpdatedAt;
  // Asks the API directly and not through the query, so the cached page stays as it was and the
  // row just acted on does not vanish. The load time is noted before the request; if the page
  // reloads in the meantime, the late count no longer matches and is ignored.
  const onActed = useCallback(() => {
    const at = loadedAt;
    appointmentsApiProvider
      .read()
      .teacherAppointments('upcoming')
      .then(
        (page) => {
          if (mounted.current) setFresh({ count: page.pendingCount, basis: at });
        },
        () => undefined, // the label keeps the count it had
      );
  }, [loadedAt, mounted]);

  const openSlots = async () => {
    const created = await openPage<boolean>('/teacher/appointments/slots/new');
    // Only a result of exactly true means slots were created. After a plain return the hub keeps
    // its tab and its data.
    if (created !== true || !mounted.current) return;
    void queryClient.invalidateQueries({ queryKey: teacherSlotsKey() });
    setTab(1);
  };

  // Below 1 the label stands without a number, so "Talepler (0)" is never shown.
  const labels = [pending < 1 ? TALEPLER : `${TALEPLER} (${pending})`, 'Saatlerim', 'Geçmiş'];

  // Tabs 0 and 2 reuse one `AppointmentsTab`, while tab 1 unmounts it. A visit to the slots
  // therefore discards the local marks too.
  return (
    <View style={styles.page} testID="teacher-appointments">
      <PageBar title="Randevular" />
      <View style={styles.segments}>
        <SegmentedTabs labels={labels} selectedIndex={tab} onChange={setTab} />
      </View>
      {tab === 1 ? (
        <SlotsTab />
      ) : (
        <AppointmentsTab scope={tab === 0 ? 'upcoming' : 'past'} onActed={onActed} />
      )}
      <PillFab
        label="Saat aç"
        icon="more-time"
        onPress={() => void openSlots()}
        testID="slots-open"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  segments: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  slotList: { paddingHorizontal: 16, paddingBottom: 96 },
  dayHeader: { paddingTop: 12, paddingBottom: 4 },
  slotCard: { backgroundColor: AppColors.white, paddingHorizontal: 12 },
  slotCardTop: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 4 },
  slotCardBottom: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 4 },
  slotDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52 },
  slotTime: { width: 48 },
});
