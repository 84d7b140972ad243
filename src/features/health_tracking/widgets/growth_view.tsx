/*
 * Shows a pupil's growth data, read through a query whose options depend on the role and the
 * pupil. `GrowthView` owns the query and turns its state into a spinner, an error with a retry, or
 * `_GrowthContent`, which only draws the data it is handed. The content derives its texts from the
 * two pure helpers, `_num` for numbers and `referenceLine` for the age range. Whether the result
 * gets its own scrolling and pull-to-refresh is decided last, so the three states look the same in
 * both modes.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { MiniStat } from '@/shared/widgets/info_tiles';
import { ErrorView } from '@/shared/state_views';
import { usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard, IconTile } from '@/shared/widgets/cards';

import type { HealthRole } from '../data/health_tracking_api';
import type { GrowthData, GrowthReference } from '../models/health_tracking_models';
import { growthProvider } from '../providers/health_tracking_providers';
import { MiniLineChart } from '@/shared/widgets/mini_line_chart_lazy';

const ALERT_RED = AppColors.danger;
const HEIGHT_BLUE = '#0F5BE6';
const WEIGHT_VIOLET = '#7257F0';

/** A whole number without decimals, otherwise `digits` decimals; a comma for the point. */
export function _num(value: number, { digits = 1 }: { digits?: number } = {}): string {
  // The whole-number test looks at the value before rounding, so 104 gives "104" but 104.04 with
  // one digit gives "104,0". `toFixed` also pads: 17.2 with two digits becomes "17,20".
  const text = Number.isInteger(value) ? value.toFixed(0) : value.toFixed(digits);
  return text.replace('.', ',');
}

/**
 * The general range for the pupil's age, with only the parts whose two bounds are both known
 * (a missing bound written as 0 would misinform); none without an age or without such a part.
 */
export function referenceLine(age: number | null, ref: GrowthReference | null): string | null {
  // Compared with null and not by truthiness, so an age of 0 still gets its sentence.
  if (age === null || ref === null) return null;
  const parts: string[] = [];
  // Height and weight are judged separately. With bounds 100, 118, null, 21 the sentence has "boy
  // 100–118 cm" and leaves the weight out. A bound that is really 0 passes the null check.
  if (ref.heightMin !== null && ref.heightMax !== null) {
    parts.push(`boy ${_num(ref.heightMin)}–${_num(ref.heightMax)} cm`);
  }
  if (ref.weightMin !== null && ref.weightMax !== null) {
    parts.push(`kilo ${_num(ref.weightMin)}–${_num(ref.weightMax)} kg`);
  }
  // Without this the sentence would be built around an empty list and announce a range that is not
  // there.
  if (parts.length === 0) return null;
  return `${age} yaş için genel aralık: ${parts.join(', ')}. Bilgi amaçlıdır.`;
}

export function _GrowthContent({ data, isTeacher }: { data: GrowthData; isTeacher: boolean }) {
  // Decided before the latest values are looked at, so a latest measurement does not show while
  // the data reports itself as empty. The role only changes the hint: a teacher is pointed to the
  // daily form, a parent is told to wait for the teacher's entry.
  if (data.isEmpty) {
    return (
      <AppCard testID="growth-empty">
        <View style={styles.emptyRow}>
          <IconTile icon="straighten" tone="neutral" size={40} />
          <Text style={[AppText.caption, styles.flex]}>
            {isTeacher
              ? 'Henüz boy/kilo ölçümü yok. Günlük takip formundan girebilirsiniz.'
              : 'Henüz boy/kilo ölçümü yok. Öğretmen ölçüm girdiğinde burada görünür.'}
          </Text>
        </View>
      </AppCard>
    );
  }
  const { latestHeight: h, latestWeight: w, reference } = data;
  // The sentence and the chart bands use the reference differently. With a height minimum of 100
  // and no maximum, the sentence omits height, yet the chart still receives 100 as `bandLow` and
  // null as `bandHigh`.
  const line = referenceLine(data.ageYears, reference);
  // The tiles and the charts have separate conditions. A tile needs a latest value and otherwise
  // shows a dash, while a chart needs at least two points, since one point makes no line. A pupil
  // with a single weight therefore gets a weight tile if a latest value came, but no weight chart.
  // Height uses the default of one decimal ("104,5 cm") and weight asks for two ("20,10 kg").
  return (
    <View style={styles.column} testID="growth-content">
      <View style={styles.stats}>
        <View style={styles.flex}>
          <MiniStat
            icon="height"
            tone="blue"
            value={h ? `${_num(h.value)} cm` : '—'}
            caption={h ? `Boy · ${DateHelper.formatShort(h.date)}` : 'Boy'}
          />
        </View>
        <View style={styles.flex}>
          <MiniStat
            icon="monitor-weight"
            tone="vio"
            value={w ? `${_num(w.value, { digits: 2 })} kg` : '—'}
            caption={w ? `Kilo · ${DateHelper.formatShort(w.date)}` : 'Kilo'}
          />
        </View>
      </View>
      {line ? (
        <Text style={AppText.caption} testID="growth-reference">
          {line}
        </Text>
      ) : null}
      {data.height.length >= 2 ? (
        <AppCard icon="height" title="Boy (cm)">
          <MiniLineChart
            values={data.height.map((p) => p.value)}
            bandLow={reference?.heightMin ?? null}
            bandHigh={reference?.heightMax ?? null}
            lineColor={HEIGHT_BLUE}
            alertColor={ALERT_RED}
            height={140}
            label="Boy gelişim grafiği"
            testID="growth-height-chart"
          />
        </AppCard>
      ) : null}
      {data.weight.length >= 2 ? (
        <AppCard icon="monitor-weight" title="Kilo (kg)">
          <MiniLineChart
            values={data.weight.map((p) => p.value)}
            bandLow={reference?.weightMin ?? null}
            bandHigh={reference?.weightMax ?? null}
            lineColor={WEIGHT_VIOLET}
            alertColor={ALERT_RED}
            height={140}
            label="Kilo gelişim grafiği"
            testID="growth-weight-chart"
          />
        </AppCard>
      ) : null}
    </View>
  );
}

/**
 * A pupil's latest height and weight, the range for the age and the two charts. Standalone it
 * scrolls and refreshes itself; embedded its host does.
 */
export function GrowthView({
  role,
  childId,
  standalone,
}: {
  /**
   * Selects the query to read and, inside the content, the wording of the empty state.
   */
  role: HealthRole;
  childId: number;
  /**
   * When false, no scroll container is created and the host has to refresh the growth query
   * itself, as the teacher's tab does through `growthKey`.
   */
  standalone: boolean;
}) {
  const queries = useQueryClient();
  // One options object supplies the key for the query, the pull-to-refresh and the retry, so the
  // three cannot drift apart when the role or the pupil changes.
  const options = growthProvider({ role, studentId: childId });
  const query = useQuery(options);
  // The refetch promise is returned to the hook. `exact` limits the refetch to this very key;
  // without it, queries whose keys merely start with it would be read again too. The hook is
  // called before the early return below because hooks must run in the same order on every render.
  const { refreshing, refresh } = usePullRefresh(() =>
    queries.refetchQueries({ queryKey: options.queryKey, exact: true }),
  );
  let state;
  // Pending means there is no data yet. A refetch with data already loaded does not come here, so
  // the content stays visible during a refresh.
  if (query.isPending) {
    state = (
      <View style={styles.spinner} testID="growth-loading">
        <ActivityIndicator accessibilityLabel="Yükleniyor" color={AppColors.brandBlue} />
      </View>
    );
  } else if (query.isError) {
    // A failed refetch also ends up here, even if earlier data is still cached. The retry marks
    // the query stale, which makes the mounted query read again.
    state = (
      <ErrorView
        message={errorToMessage(query.error)}
        onRetry={() => void queries.invalidateQueries({ queryKey: options.queryKey, exact: true })}
      />
    );
  } else {
    state = <_GrowthContent data={query.data} isTeacher={role === 'teacher'} />;
  }
  // Embedded, the bare state is returned so that no vertical scroll view is nested inside the
  // host's own.
  if (!standalone) return state;
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
      testID="growth-view"
    >
      {state}
    </ScrollView>
  );
}

/**
 * `flex` serves the two tiles, the empty-state text and the scroll view; its `minWidth: 0` allows
 * a tile or text to shrink below the width of its content.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, paddingBottom: 32 },
  column: { gap: 12 },
  stats: { flexDirection: 'row', gap: 12 },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  spinner: { padding: 20, alignItems: 'center', justifyContent: 'center' },
});
