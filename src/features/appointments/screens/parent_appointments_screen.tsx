/*
 * Shows a parent's appointments in two tabs and lets the parent book, open or cancel one. The
 * selected tab gives a scope, the scope picks the query, and a loaded row gives way to its entry
 * in a local overlay when there is one. Cancelling marks the overlay before the request goes out,
 * then corrects it from the reply or the failure. A pull, a tab change, a return from the detail
 * page and a finished booking all empty the overlay. Handlers that wait check a mounted ref before
 * they touch state again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { usePageOpener } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { askTextDialog } from '@/shared/dialogs/dialogs';
import { showSnack } from '@/core/messenger/global_messenger';
import { EmptyView } from '@/shared/state_views';
import { PillFab, SegmentedTabs } from '@/shared/widgets/brand_widgets';
import { AppButton } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody } from '@/shared/widgets/query_list_body';

import { isActive, isFuture, withStatus, type Appointment } from '../models/appointment_models';
import {
  appointmentsApiProvider,
  parentAppointmentsKey,
  parentAppointmentsProvider,
} from '../providers/appointments_providers';
import { AppointmentCard } from '../widgets/appointment_card';

/**
 * The `tab` state is an index into this array, so the order here is also the order of the tab
 * labels.
 */
const TABS = [
  { label: 'Yaklaşan', scope: 'upcoming' },
  { label: 'Geçmiş', scope: 'past' },
] as const;

type Overlay = ReadonlyMap<number, Appointment>;
/**
 * One shared instance: resetting an overlay that is already empty sets the same reference, and
 * React can skip the render.
 */
const EMPTY: Overlay = new Map();

/** The parent's meeting requests, ahead and past, with a cancel on those still ahead. */
export function ParentAppointmentsScreen() {
  const [tab, setTab] = useState(0);
  // Records shown in place of the loaded ones until the list is read again.
  const [overlay, setOverlay] = useState<Overlay>(EMPTY);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const scope = TABS[tab].scope;
  const list = useQuery(parentAppointmentsProvider(scope));

  // The ref is set to true on mount as well, because React's strict mode in development runs the
  // cleanup once and mounts again; without it the ref would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Works on a copy, since React compares by reference and would miss a change inside the old map.
  // The updater form keeps two cancels in flight from overwriting each other's entry. Passing null
  // removes the entry, so the loaded record shows again.
  const put = (id: number, a: Appointment | null) =>
    setOverlay((old) => {
      const next = new Map(old);
      if (a) next.set(id, a);
      else next.delete(id);
      return next;
    });

  const reload = (s: string = scope) =>
    queryClient.invalidateQueries({ queryKey: parentAppointmentsKey(s) });

  const refresh = async () => {
    setOverlay(EMPTY);
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const chooseTab = (i: number) => {
    setTab(i);
    setOverlay(EMPTY);
  };

  const openDetail = async (a: Appointment) => {
    const shownScope = scope;
    await openPage(`/parent/appointments/${a.id}`);
    if (!mounted.current) return;
    setOverlay(EMPTY);
    void reload(shownScope);
  };

  // Only a result of exactly true counts as a booking; leaving the page in another way keeps the
  // overlay and the loaded list as they are.
  const book = async () => {
    const booked = await openPage<boolean>('/parent/appointments/new');
    if (booked !== true || !mounted.current) return;
    setOverlay(EMPTY);
    void queryClient.invalidateQueries({ queryKey: parentAppointmentsKey() });
  };

  const cancel = async (a: Appointment) => {
    const reason = await askTextDialog({
      title: 'Randevuyu iptal et',
      message: 'Öğretmene iptal bildirimi gider.',
      hint: 'Gerekçe (isteğe bağlı)',
      confirmLabel: 'İptal et',
      destructive: true,
    });
    // Null means the dialog was dismissed, while an empty text is a confirmed cancel without a
    // reason, sent below as null.
    if (reason === null || !mounted.current) return;
    // The row changes before the server answers. No reload follows a success, so this entry is
    // what keeps the row cancelled.
    put(a.id, withStatus(a, 'cancelled'));
    try {
      const reply = await appointmentsApiProvider.read().parentCancel(a.id, reason || null);
      if (!mounted.current) return;
      // A reply without a record says nothing about it: the cancelled mark stays.
      if (reply.id !== 0) put(a.id, reply);
      showSnack('Randevu iptal edildi');
    } catch (e) {
      if (!mounted.current) return;
      put(a.id, null);
      showSnack(errorToMessage(e));
    }
  };

  const body = (
    <QueryListBody
      query={list}
      skeletonRows={4}
      empty={
        scope === 'upcoming' ? (
          <EmptyView
            icon="event-available"
            title="Yaklaşan randevunuz yok"
            subtitle={'Öğretmenle görüşmek için "Randevu al" ile uygun bir saat seçin.'}
          />
        ) : (
          <EmptyView icon="event-available" title="Geçmiş randevu yok" />
        )
      }
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="parent-appointments-list"
      contentContainerStyle={styles.list}
      rowKey={(loaded, i) => `${loaded.id}-${i}`}
      renderRow={(loaded) => {
        const a = overlay.get(loaded.id) ?? loaded;
        // Judged on the overlaid record, so a row just marked cancelled is not measured by its
        // stale loaded status.
        const actions =
          isActive(a) && isFuture(a)
            ? [
                <AppButton
                  key="cancel"
                  label="İptal et"
                  variant="outlined"
                  compact
                  onPress={() => void cancel(a)}
                  testID={`appointment-cancel-${a.id}`}
                />,
              ]
            : [];
        return (
          <AppointmentCard
            appointment={a}
            forTeacher={false}
            onTap={() => void openDetail(a)}
            actions={actions}
          />
        );
      }}
    />
  );

  return (
    <View style={styles.page} testID="parent-appointments">
      <PageBar title="Randevular" />
      <View style={styles.segments}>
        <SegmentedTabs labels={TABS.map((t) => t.label)} selectedIndex={tab} onChange={chooseTab} />
      </View>
      {body}
      <PillFab
        label="Randevu al"
        icon="add"
        onPress={() => void book()}
        testID="appointment-book"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  segments: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
});
