/*
 * Shows one pupil's temperatures for today above the vaccination and growth sections, inside a
 * single scroll view. The temperatures come from the class-wide grid query, and the pupil's row is
 * picked out of it by id. Local changes never touch the cached grid: `added` and `deleted` are
 * laid over the row when rendering, until a refresh clears both and reads the grid again. Work
 * that continues after an await checks `mounted` before it changes state or shows a message.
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
} from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { confirmDialog } from '@/shared/dialogs/dialogs';
import { showSnack } from '@/core/messenger/global_messenger';
import { ErrorView } from '@/shared/state_views';
import { AppButton } from '@/shared/widgets/controls';
import { AppCard, SectionTitle } from '@/shared/widgets/cards';

import type { MethodTable, TemperatureReading } from '../models/health_tracking_models';
import {
  growthKey,
  healthTrackingApiProvider,
  teacherTemperatureGridKey,
  teacherTemperatureGridProvider,
  vaccinationsKey,
} from '../providers/health_tracking_providers';
import { GrowthView } from './growth_view';
import { showTemperatureEntryDialog, TemperatureRow } from './temperature_views';
import { VaccinationListView } from './vaccination_views';

/**
 * One pupil's health tracking for a teacher: today's temperatures from the class grid (with
 * entry and deletion), the vaccinations (read-only) and growth.
 */
export function TeacherStudentTrackingTab({ id, name }: { id: number; name: string }) {
  const queries = useQueryClient();
  const grid = useQuery(teacherTemperatureGridProvider());
  // Readings saved from this tab since the last refresh, oldest first like the grid's own, so they
  // can simply be joined to the end.
  const [added, setAdded] = useState<readonly TemperatureReading[]>([]);
  // Ids hidden from the list. An id stays here after a successful delete, because the cached grid
  // still contains that reading.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup and not just through the initial value: in development, strict mode runs
    // the cleanup and then the effect once more, which would otherwise leave the flag false for
    // good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const gridKey = teacherTemperatureGridKey();
  // Null while the grid is loading or failed, and also when the loaded grid does not contain this
  // pupil. The card uses the last case to disable measuring.
  const row = grid.data?.students.find((s) => s.id === id) ?? null;

  // Runs from the dialog to the request to the local list. The available methods are passed in
  // because they come from the loaded grid.
  const measure = async (methods: MethodTable) => {
    const entry = await showTemperatureEntryDialog(methods, name);
    // Null means the dialog was closed without saving. The tab may also have gone away while it
    // was open, and then nothing is sent.
    if (entry === null || !mounted.current) return;
    // Set after the dialog, so only the request blocks the button and a cancel needs no clean-up.
    setBusy(true);
    try {
      const reading = await healthTrackingApiProvider
        .read()
        .teacherAddTemperature(id, entry.value, entry.method, entry.note);
      if (!mounted.current) return;
      // An id of 0 marks a reading that cannot be addressed. Adding it locally as well would show
      // it twice once the reloaded grid brings it.
      if (reading.id === 0) {
        // A reply without the stored reading: the grid's next read shows it.
        void queries.invalidateQueries({ queryKey: gridKey, exact: true });
        showSnack('Ölçüm kaydedildi');
      } else {
        // The updater form works on the current list and not on the one captured before the dialog
        // and the request were awaited.
        setAdded((list) => [...list, reading]);
        showSnack(
          reading.isFever
            ? 'Ölçüm kaydedildi — ateş var, veliye bildirim gönderildi'
            : 'Ölçüm kaydedildi',
        );
      }
    } catch (e) {
      if (mounted.current) showSnack(errorToMessage(e));
    } finally {
      // `finally` also runs after the early return above, so the mounted check has to be repeated
      // here.
      if (mounted.current) setBusy(false);
    }
  };

  // Hides the reading first and sends the request afterwards; only a failure undoes the hiding.
  // Nothing is read again on success.
  const remove = async (reading: TemperatureReading) => {
    const yes = await confirmDialog('Ölçüm silinsin mi?', 'Yanlış girilen ölçümü kaldırır.');
    if (!yes || !mounted.current) return;
    // A new set is made because React compares state by reference; changing the old set in place
    // would not cause a render.
    setDeleted((s) => new Set(s).add(reading.id));
    try {
      await healthTrackingApiProvider.read().teacherDeleteTemperature(reading.id);
    } catch (e) {
      if (!mounted.current) return;
      // Takes out just this id from the latest set, so other deletions made in the meantime stay
      // hidden.
      setDeleted((s) => {
        const next = new Set(s);
        next.delete(reading.id);
        return next;
      });
      showSnack(errorToMessage(e));
    }
  };

  const refresh = async () => {
    // The next read of the grid already reflects these edits. Kept here, a saved reading would
    // appear twice, once from the grid and once from `added`.
    setAdded([]);
    setDeleted(new Set());
    setRefreshing(true);
    try {
      // The embedded sections have no refresh of their own, so their queries are invalidated from
      // here. They are not awaited, and the refresh indicator follows the grid alone.
      void queries.invalidateQueries({
        queryKey: vaccinationsKey({ role: 'teacher', studentId: id }),
        exact: true,
      });
      void queries.invalidateQueries({
        queryKey: growthKey({ role: 'teacher', studentId: id }),
        exact: true,
      });
      // By default `refetchQueries` resolves even if the read fails; the failure then shows
      // through the grid's error state below.
      await queries.refetchQueries({ queryKey: gridKey, exact: true });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Covers only the temperature card. The sections below it are rendered whether the grid is
  // loading, failed or ready.
  let today;
  if (grid.isPending) {
    today = (
      <View style={styles.spinner}>
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={AppColors.brandBlue} />
      </View>
    );
  } else if (grid.isError) {
    today = (
      <ErrorView
        message={errorToMessage(grid.error)}
        onRetry={() => void queries.invalidateQueries({ queryKey: gridKey, exact: true })}
      />
    );
  } else {
    // With grid readings 1 and 2, an added 3 and a deleted 1, this goes from [1, 2, 3] to [2, 3]
    // and then to [3, 2]. `reverse` works in place, but on the array that the spread and the
    // filter have created, so the cached grid keeps its order.
    const shown = [...(row?.readings ?? []), ...added].filter((r) => !deleted.has(r.id)).reverse();
    // The row key joins the id with the index because several readings may share the id 0. The add
    // button is locked while a save is running and when the pupil is not in the grid; in the
    // second case a line under it says why.
    today = (
      <AppCard icon="thermostat" title="Bugünkü ateş ölçümleri" testID="student-temperatures">
        {shown.length === 0 ? (
          <Text style={AppText.caption}>Bugün ölçüm girilmedi.</Text>
        ) : (
          shown.map((r, i) => (
            <View key={`${r.id}-${i}`} style={i > 0 ? styles.divided : null}>
              <TemperatureRow
                reading={r}
                showDate={false}
                // A reading without an id cannot be addressed on the server.
                onDelete={r.id === 0 ? undefined : () => void remove(r)}
              />
            </View>
          ))
        )}
        <AppButton
          label="Ateş ölç"
          icon="add"
          onPress={() => void measure(grid.data.methods)}
          disabled={busy || row === null}
          busy={busy}
          style={styles.measure}
          testID="student-measure-add"
        />
        {row === null ? (
          <Text style={[AppText.caption, styles.outside]}>
            Bu öğrenci sınıf listenizde görünmüyor.
          </Text>
        ) : null}
      </AppCard>
    );
  }

  // The only scroll view of the tab. The sections get `standalone={false}` so that they neither
  // scroll nor refresh by themselves.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
      testID={`student-measure-${id}`}
    >
      {today}
      <SectionTitle title="Aşılar" />
      <VaccinationListView role="teacher" childId={id} standalone={false} />
      <SectionTitle title="Boy & kilo" />
      <GrowthView role="teacher" childId={id} standalone={false} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  spinner: { padding: 20, alignItems: 'center' },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  measure: { marginTop: 12 },
  outside: { marginTop: 8 },
});
