/*
 * Shows a child's temperature readings to a parent and collects one new reading from a teacher.
 * The parent page queries by child id, picks that child out of the reply, and passes its latest
 * reading to a card, the values to a chart and the readings to rows. The entry form keeps the
 * typed text in state, derives the number from it on every render and hands one result, or null,
 * to its callback. The dialog function puts that form in a bottom sheet with the sheet's close
 * function as the callback, which turns the form into a promise. The entry is returned to the
 * caller; nothing here sends it to a server.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DateHelper, relativeDayLabel } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { asDoubleOrNull } from '@/core/models/lenient_read';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppButton, AppIconButton, AppTextField } from '@/shared/widgets/controls';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';
import { ToneBadge, AppCard, IconTile } from '@/shared/widgets/cards';

import type { MethodTable, TemperatureReading } from '../models/health_tracking_models';
import { parentTemperaturesProvider } from '../providers/health_tracking_providers';
import { MiniLineChart } from '@/shared/widgets/mini_line_chart_lazy';
import { formatCelsius } from '@/shared/widgets/display_format';

const FEVER_RED = AppColors.danger;
const LINE_BLUE = '#0F5BE6';
const FEVER_CARD = '#FEECEB';

/**
 * Both bounds are accepted values. The form's error text spells out 34–43 by itself, so a change
 * here has to be made there too.
 */
export const TEMPERATURE_MIN_C = 34;
export const TEMPERATURE_MAX_C = 43;
const NOTE_MAX_LENGTH = 500;

/**
 * Called as a plain function, so the ScrollView receives a RefreshControl element in its prop and
 * not a wrapper component around one.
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

/** One reading: temperature, time, method and recorder, a fever badge and an optional delete. */
export function TemperatureRow({
  reading,
  showDate,
  onDelete,
}: {
  reading: TemperatureReading;
  showDate: boolean;
  /**
   * Without this callback the row draws no delete button, which is how the parent page uses it.
   */
  onDelete?: () => void;
}) {
  // The flag comes with the reading and is not worked out here from a threshold; icon tone, text
  // colour and badge all follow it, so they can't disagree.
  const fever = reading.isFever;
  const hm = DateHelper.formatHm(reading.measuredAt);
  const time = showDate ? `${DateHelper.formatShort(reading.measuredAt)} ${hm}` : hm;
  // The filter drops empty parts before joining, so a reading with no recorder name reads "time ·
  // method" with no separator left hanging.
  const details = [time, reading.methodText, reading.recordedByName].filter(Boolean).join(' · ');
  return (
    <View style={styles.row} testID={`temperature-row-${reading.id}`}>
      <IconTile icon="thermostat" tone={fever ? 'bad' : 'teal'} size={34} />
      <View style={styles.flex}>
        <Text style={textStyle(15, 700, { color: fever ? FEVER_RED : AppColors.ink })}>
          {formatCelsius(reading.valueC)}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={AppText.caption}>
          {details}
        </Text>
        {reading.note ? <Text style={AppText.caption}>{reading.note}</Text> : null}
      </View>
      {fever ? <ToneBadge text="Ateş" tone="bad" /> : null}
      {onDelete ? (
        <AppIconButton
          icon="delete-outline"
          label="Ölçümü sil"
          color={AppColors.slate}
          onPress={onDelete}
          testID={`temperature-delete-${reading.id}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Names the day relative to today and adds the hour, because the latest reading may be older than
 * the period listed below it. Recorder and note are left to the rows.
 */
function LatestCard({ reading }: { reading: TemperatureReading }) {
  const fever = reading.isFever;
  const when = `${relativeDayLabel(reading.measuredAt)} ${DateHelper.formatHm(reading.measuredAt)}`;
  return (
    <AppCard color={fever ? FEVER_CARD : AppColors.white} testID="temperature-latest">
      <View style={styles.latest}>
        <IconTile icon="thermostat" tone={fever ? 'bad' : 'teal'} size={48} />
        <View style={styles.flex}>
          <Text style={AppText.caption}>Son ölçüm</Text>
          <Text style={textStyle(26, 800, { color: fever ? FEVER_RED : AppColors.ink })}>
            {formatCelsius(reading.valueC)}
          </Text>
          <Text style={AppText.caption}>{`${when} · ${reading.methodText}`}</Text>
        </View>
        {fever ? <ToneBadge text="Ateş" tone="bad" /> : null}
      </View>
    </AppCard>
  );
}

/** The parent's page of one child's temperatures: the latest, the period's chart and the list. */
export function ParentTemperatureView({ childId }: { childId: number }) {
  const queries = useQueryClient();
  // Built once per render so that the query, the pull refresh and the retry share one key.
  const options = parentTemperaturesProvider(childId);
  const query = useQuery(options);
  // With exact set, the refetch touches this child's query alone and not others whose keys merely
  // begin the same way.
  const { refreshing, refresh } = usePullRefresh(() =>
    queries.refetchQueries({ queryKey: options.queryKey, exact: true }),
  );
  const retry = () => void queries.invalidateQueries({ queryKey: options.queryKey, exact: true });

  if (query.isPending) return <LoadingView />;
  // A failed refetch also ends here, even if earlier readings are still cached, so the error view
  // can replace a page that was already showing.
  if (query.isError) {
    return (
      <ScrollableEmpty onRefresh={refresh} refreshing={refreshing}>
        <ErrorView message={errorToMessage(query.error)} onRetry={retry} />
      </ScrollableEmpty>
    );
  }
  const reply = query.data;
  // The reply may hold no entry for this child. Both fallbacks below then apply, and the page ends
  // in the empty view.
  const child = reply.childOf(childId);
  const latest = child?.latest ?? null;
  const readings = child?.readings ?? [];
  // Emptiness is judged by the latest reading, not by the list. A child measured before the period
  // still gets the card, with a line in the list saying that the period has none.
  if (latest === null) {
    return (
      <ScrollableEmpty onRefresh={refresh} refreshing={refreshing}>
        <EmptyView
          icon="thermostat"
          title="Henüz ateş ölçümü yok"
          subtitle="Öğretmen ölçüm girdiğinde burada görünür."
        />
      </ScrollableEmpty>
    );
  }
  // The chart is left out below two readings, since one point makes no line. Row keys join id and
  // index, so two readings with the same id still get different keys.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={refreshControl(refreshing, refresh)}
      testID="parent-temperatures"
    >
      <LatestCard reading={latest} />
      {readings.length >= 2 ? (
        <AppCard
          icon="show-chart"
          title={`Son ${reply.days} gün`}
          subtitle={`Kesikli çizgi: ateş eşiği ${formatCelsius(reply.thresholdC)}`}
        >
          <MiniLineChart
            // The reply lists the newest first; the chart runs left to right in time.
            values={readings.map((r) => r.valueC).reverse()}
            threshold={reply.thresholdC}
            lineColor={LINE_BLUE}
            alertColor={FEVER_RED}
            height={140}
            label="Ateş ölçümleri grafiği"
            testID="temperature-chart"
          />
        </AppCard>
      ) : null}
      <AppCard icon="list" title="Ölçümler">
        {readings.length === 0 ? (
          <Text style={AppText.caption}>{`Son ${reply.days} günde ölçüm yok.`}</Text>
        ) : (
          readings.map((r, i) => (
            <View key={`${r.id}-${i}`} style={i > 0 ? styles.divided : null}>
              <TemperatureRow reading={r} showDate />
            </View>
          ))
        )}
      </AppCard>
    </ScrollView>
  );
}

/**
 * What the form returns: the method's key and not its label, null for a blank note, and a value
 * already checked and rounded.
 */
export interface TemperatureEntry {
  method: string;
  note: string | null;
  value: number;
}

/** A typed temperature between 34 and 43 °C inclusive (a decimal comma too), else none. */
export function validTemperature(text: string): number | null {
  const value = asDoubleOrNull(text.trim());
  // The range is checked before rounding: 43.04 is refused although it would round to 43. As both
  // bounds are whole numbers, rounding an accepted value can't carry it outside them.
  if (value === null || value < TEMPERATURE_MIN_C || value > TEMPERATURE_MAX_C) return null;
  return value;
}

/** value × 10 rounded to a whole number, halves away from zero, divided by 10. */
export function roundToTenth(value: number): number {
  // Math.round sends halves upward, so the sign is taken off first and put back: -0.25 gives 2.5,
  // then 3, then -0.3, where rounding -2.5 directly would give -0.2.
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/** Only digits and the two decimal marks can be typed. */
const temperatureChars = (text: string) => text.replace(/[^0-9.,]/g, '');

/**
 * The method shown and returned: "forehead" when offered, otherwise the first offered method,
 * so what the field shows is what "Kaydet" returns.
 */
export function initialMethod(methods: MethodTable): string {
  // An empty table also gives "forehead", so the line below runs with at least one key and its
  // cast holds.
  if (methods.has('forehead') || methods.size === 0) return 'forehead';
  return methods.keys().next().value as string;
}

export function TemperatureEntryForm({
  methods,
  studentName,
  onDone,
}: {
  methods: MethodTable;
  studentName: string;
  onDone: (entry: TemperatureEntry | null) => void;
}) {
  const [text, setText] = useState('');
  const [note, setNote] = useState('');
  // The initializer runs on the first render only; a later change of the methods leaves the
  // teacher's choice alone.
  const [method, setMethod] = useState(() => initialMethod(methods));
  const value = validTemperature(text);
  // A blank field shows no error, though saving stays disabled. Typing "3" shows it until the text
  // becomes, say, "36".
  const showError = text.trim() !== '' && value === null;
  const save = () => {
    // Repeats the button's disabled condition and narrows the value to a number for the rounding
    // below.
    if (value === null) return;
    const trimmed = note.trim();
    // A typed "36,66" leaves as 36.7, and a note of spaces as null.
    onDone({ method, note: trimmed === '' ? null : trimmed, value: roundToTenth(value) });
  };
  // Text is filtered in the change handlers, so pasted input is covered too: "36.6 °C" is stored
  // as "36.6", and a note is cut at 500 characters whatever the field lets through.
  return (
    <View style={styles.form} testID="temperature-entry">
      <Text style={textStyle(18, 700)}>{`Ateş ölç · ${studentName}`}</Text>
      <View>
        <AppTextField
          label="Derece (°C)"
          hint="36,6"
          value={text}
          onChangeText={(t) => setText(temperatureChars(t))}
          keyboardType="decimal-pad"
          autoFocus
          testID="temperature-entry-value"
        />
        {showError ? (
          <Text style={styles.error} testID="temperature-entry-error">
            34–43 °C arasında olmalı
          </Text>
        ) : null}
      </View>
      <DropdownField
        label="Ölçüm yeri"
        options={[...methods].map(([key, label]) => ({ value: key, label }))}
        value={method}
        onChange={setMethod}
        testID="temperature-entry-method"
      />
      <AppTextField
        label="Not (isteğe bağlı)"
        value={note}
        onChangeText={(t) => setNote(t.slice(0, NOTE_MAX_LENGTH))}
        maxLength={NOTE_MAX_LENGTH}
        testID="temperature-entry-note"
      />
      <View style={styles.actions}>
        <AppButton
          variant="text"
          label="Vazgeç"
          onPress={() => onDone(null)}
          testID="temperature-entry-cancel"
        />
        <AppButton
          label="Kaydet"
          onPress={save}
          disabled={value === null}
          testID="temperature-entry-save"
        />
      </View>
    </View>
  );
}

/**
 * Asks a teacher for one reading of a pupil. Resolves the method key, the note (none for
 * blanks) and the value rounded to one decimal, or null when cancelled or dismissed.
 */
export async function showTemperatureEntryDialog(
  methods: MethodTable,
  studentName: string,
): Promise<TemperatureEntry | null> {
  const entry = await showBottomSheet<TemperatureEntry | null>((close) => (
    <TemperatureEntryForm methods={methods} studentName={studentName} onDone={close} />
  ));
  // Folds an undefined result into null, so callers test for one value whether the sheet was
  // cancelled or dismissed.
  return entry ?? null;
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  latest: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  form: { gap: 14, paddingBottom: 8 },
  error: { ...textStyle(12, 500, { color: AppColors.danger }), marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
