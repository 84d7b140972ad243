/*
 * Lets a teacher type one temperature per pupil and post them as a single batch. The grid query
 * supplies pupils, methods, threshold and summary, while the typed texts live apart in a map keyed
 * by pupil id, so reloading the grid leaves them alone. From that map each render derives the
 * valid entries, which decide whether the save bar shows and what its count is. Saving checks the
 * map, posts the entries with the shown method, and on success empties the inputs and reloads the
 * grid. A busy flag keeps a second batch from starting while one is under way.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { formatCelsius } from '@/shared/widgets/display_format';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { MiniStat } from '@/shared/widgets/info_tiles';
import { showSnack } from '@/core/messenger/global_messenger';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { PageBar } from '@/shared/widgets/page_bar';
import { ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard } from '@/shared/widgets/cards';

import type { TemperatureStudentRow } from '../models/health_tracking_models';
import {
  _entries,
  _hasInvalid,
  bulkSavedText,
  looksFeverish,
  shownMethod,
} from '../models/temperature_check';
import {
  healthTrackingApiProvider,
  teacherTemperatureGridKey,
  teacherTemperatureGridProvider,
} from '../providers/health_tracking_providers';

const FEVER_RED = AppColors.danger;
const FEVER_FILL = '#FEECEB';

/** Only digits and the two decimal marks, at most four characters. */
const temperatureChars = (text: string) => text.replace(/[^0-9.,]/g, '').slice(0, 4);

/**
 * Keeps no state: the text comes from the screen's map, and edits go back through onChange after
 * the character filter.
 */
function StudentTempRow({
  row,
  text,
  thresholdC,
  onChange,
  onOpen,
}: {
  row: TemperatureStudentRow;
  text: string;
  thresholdC: number;
  onChange: (text: string) => void;
  onOpen: () => void;
}) {
  const latest = row.latest;
  const count = row.readings.length;
  // The number of readings is added from two upwards: one reading gives "Son: 36,6 °C", two give
  // "Son: 36,6 °C (2 ölçüm)".
  const status =
    latest === null
      ? 'Ölçülmedi'
      : `Son: ${formatCelsius(latest.valueC)}${count >= 2 ? ` (${count} ölçüm)` : ''}`;
  // Judges the text being typed. The status line's red follows row.hasFever from the grid instead,
  // so the two can differ.
  const red = looksFeverish(text, thresholdC);
  // The name opens the pupil; the input stays outside that button so a tap focuses it.
  return (
    <View style={styles.row}>
      <Tappable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={row.name}
        style={[styles.flex, styles.name]}
        testID={`temperature-student-${row.id}`}
      >
        <Text numberOfLines={1} style={textStyle(15, 600)}>
          {row.name}
        </Text>
        <Text
          numberOfLines={1}
          style={row.hasFever ? styles.feverStatus : AppText.caption}
          testID={`temperature-status-${row.id}`}
        >
          {status}
        </Text>
      </Tappable>
      <View style={[styles.input, red ? styles.inputRed : null]}>
        <TextInput
          value={text}
          onChangeText={(t) => onChange(temperatureChars(t))}
          placeholder="36,6"
          placeholderTextColor={AppColors.muted}
          keyboardType="decimal-pad"
          maxLength={4}
          style={[styles.inputText, red ? { color: FEVER_RED } : null]}
          accessibilityLabel={`${row.name} ateş`}
          testID={`temperature-input-${row.id}`}
        />
        <Text style={AppText.caption}>°C</Text>
      </View>
    </View>
  );
}

/** The class's temperatures in one pass: one input per pupil, one method, one save. */
export function TeacherTemperatureCheckScreen() {
  const queries = useQueryClient();
  const grid = useQuery(teacherTemperatureGridProvider());
  // A preference, not yet a valid choice: shownMethod swaps it for the grid's first method when
  // the table does not offer it.
  const [selected, setSelected] = useState('forehead');
  // busy drives the button's look on the next render; busyRef can be read at once inside save.
  const { busy, busyRef, setBusy } = useBusyFlag();
  // Pupil id → typed text; a pupil's input appears when the row is first built and lasts for
  // the screen's life, so grid reloads and pull-to-refresh keep what was typed.
  const [inputs, setInputs] = useState<ReadonlyMap<number, string>>(() => new Map());
  const mounted = useRef(true);
  // Set to true in the effect as well, because React's strict mode runs the cleanup and then the
  // effect again in development; the initial value alone would leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const key = teacherTemperatureGridKey();
  // The refetch promise is handed to the pull-to-refresh hook, whereas retry below drops its
  // promise.
  const { refreshing, refresh } = usePullRefresh(() =>
    queries.refetchQueries({ queryKey: key, exact: true }),
  );
  const retry = () => void queries.invalidateQueries({ queryKey: key, exact: true });

  // Setting state during render makes React render again at once, before the children. The length
  // check ends the loop: on the next pass the new ids are in the map. Known texts are copied first
  // and new pupils are appended blank, which keeps the creation order that _entries follows.
  const unseen = grid.data?.students.filter((s) => !inputs.has(s.id)) ?? [];
  if (unseen.length > 0) {
    setInputs(new Map([...inputs, ...unseen.map((s) => [s.id, ''] as const)]));
  }
  const entries = _entries(inputs);
  // Until the grid has loaded there is no table to check against, so the raw selection stands in.
  const method = grid.data ? shownMethod(grid.data.methods, selected) : selected;

  // The order matters: the empty and busy checks come first, then the range check, and the flag is
  // raised only when a request will really go out.
  const save = async () => {
    const toSend = _entries(inputs);
    // The ref answers at once: a second tap in the same frame sends nothing.
    if (toSend.size === 0 || busyRef.current) return;
    // One bad value holds back the whole batch: with 36,6 and 50 typed the button reads "Kaydet
    // (1)", but pressing it shows this message and posts nothing.
    if (_hasInvalid(inputs)) {
      showSnack('Bazı değerler 34–43 °C aralığında değil.');
      return;
    }
    setBusy(true);
    try {
      const result = await healthTrackingApiProvider.read().teacherBulkTemperatures(method, toSend);
      // After leaving the screen there is no input to clear and no snack to show. The grid needs
      // no reload either, as gcTime 0 drops it once no view uses it.
      if (!mounted.current) return;
      // A reply that stored nothing never wipes what the teacher typed.
      if (result.created > 0) setInputs((m) => new Map([...m.keys()].map((id) => [id, ''])));
      // Runs even when created is 0. The ids stay in the map with blank texts, so the reload does
      // not count them as unseen.
      void queries.invalidateQueries({ queryKey: key, exact: true });
      showSnack(bulkSavedText(result.created, result.feverCount));
    } catch (e) {
      if (mounted.current) showSnack(errorToMessage(e));
    } finally {
      // Also reached through the early return and after an error, so a failed save can be tried
      // again with the same inputs.
      setBusy(false);
    }
  };

  let body;
  // True only while there is no data, so a reload after a save keeps the list on screen instead of
  // flashing the skeleton.
  if (grid.isPending) {
    body = <SkeletonList rowCount={8} />;
  } else if (grid.isError) {
    // A failed reload can replace the list as well; the typed texts survive in the screen's state
    // and return with it.
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView message={errorToMessage(grid.error)} onRetry={retry} />
      </ScrollableEmpty>
    );
  } else if (grid.data.students.length === 0) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <EmptyView
          icon="school"
          title="Sınıfınızda öğrenci yok"
          subtitle="Bir sınıfa atandığınızda öğrenciler burada görünür."
        />
      </ScrollableEmpty>
    );
  } else {
    const g = grid.data;
    // With keyboardShouldPersistTaps set to "handled", a tap on a name or the drop-down works
    // while the keyboard is open instead of just closing it.
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
        testID="temperature-check-list"
      >
        <View style={styles.stats}>
          <View style={styles.flex}>
            <MiniStat
              icon="checklist"
              value={`${g.summary.measured}/${g.summary.total}`}
              caption="Ölçülen"
              tone="blue"
            />
          </View>
          <View style={styles.flex}>
            <MiniStat
              icon="thermostat"
              value={String(g.summary.fever)}
              caption={`Ateşli (≥ ${formatCelsius(g.thresholdC)})`}
              tone={g.summary.fever === 0 ? 'ok' : 'bad'}
            />
          </View>
        </View>
        <DropdownField
          label="Ölçüm yeri"
          options={[...g.methods].map(([value, label]) => ({ value, label }))}
          value={method}
          onChange={setSelected}
          testID="temperature-method"
        />
        <AppCard padding={0}>
          {g.students.map((s, i) => (
            <View key={s.id} style={i > 0 ? styles.divided : null}>
              <StudentTempRow
                row={s}
                text={inputs.get(s.id) ?? ''}
                thresholdC={g.thresholdC}
                onChange={(t) => setInputs((m) => new Map(m).set(s.id, t))}
                onOpen={() => router.push(`/teacher/student/${s.id}`)}
              />
            </View>
          ))}
        </AppCard>
      </ScrollView>
    );
  }

  // The save bar sits beside the body, not in the scrolling list, so it stays visible at the
  // bottom. It depends on valid entries: a lone 50 shows no bar.
  return (
    <View style={styles.page} testID="temperature-check-screen">
      <PageBar title="Ateş kontrolü" />
      {body}
      {entries.size > 0 ? (
        <SafeAreaView edges={['bottom']} style={styles.bar}>
          <AppButton
            label={`Kaydet (${entries.size})`}
            icon="save"
            onPress={() => void save()}
            disabled={busy}
            busy={busy}
            testID="temperature-save"
          />
        </SafeAreaView>
      ) : null}
    </View>
  );
}

/**
 * minWidth 0 on flex lets a long name shrink and be cut to one line, so it cannot push out the
 * input, which has a fixed width of 92.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  stats: { flexDirection: 'row', gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  name: { paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  feverStatus: { ...textStyle(12.5, 700, { color: FEVER_RED }) },
  input: {
    width: 92,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: AppColors.white,
  },
  inputRed: { backgroundColor: FEVER_FILL, borderColor: FEVER_RED },
  inputText: { flex: 1, minWidth: 0, textAlign: 'center', fontWeight: '700', paddingVertical: 8 },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, backgroundColor: AppColors.white },
});
