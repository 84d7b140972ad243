/*
 * Draws a card from the child's transport query: a head with the direction and the stop, and below
 * it a coloured strip when there is a trip. What the strip says is decided by tripStatusOf; the
 * code here only lays out its text, icon, tone and time.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppCard, IconTile } from '@/shared/widgets/cards';

import {
  tripStatusOf,
  type ParentTransportInfo,
  type ParentTransportTrip,
} from '../models/parent_transport';
import { parentTransportProvider } from '../providers/parent_transport_provider';
import { Tone, toneStrong, tonePale } from '@/shared/widgets/tones';

/**
 * One tone gives both colours, the strong one for icon and texts and the pale one for the
 * background, so they change together. A null time leaves the time out.
 */
function TripStatusRow({ info, trip }: { info: ParentTransportInfo; trip: ParentTransportTrip }) {
  const view = tripStatusOf(info, trip);
  const strong = toneStrong(view.tone);
  return (
    <View
      style={[styles.tripRow, { backgroundColor: tonePale(view.tone) }]}
      testID="transport-trip-status"
    >
      <AppIcon name={view.icon} size={18} color={strong} />
      <Text style={[textStyle(13.5, 600, { color: strong }), styles.flex]}>{view.text}</Text>
      {view.time !== null ? (
        <Text style={textStyle(12.5, 600, { color: strong })} testID="transport-trip-time">
          {view.time}
        </Text>
      ) : null}
    </View>
  );
}

/** The child's service of today; takes no room while loading, after a failure or without one. */
export function TransportCard({ childId }: { childId: number }) {
  // Reading only the data folds loading, a first failure and an empty answer into one check. If a
  // later refetch fails, the query keeps its earlier data and the card stays.
  const info = useQuery(parentTransportProvider(childId)).data;
  if (!info) return null;
  const stop = info.myStop;
  // A stop "Park" at "08:15" reads "Durağınız: Park · 08:15"; without a time the dot goes as well.
  const line = `Durağınız: ${stop.label}${stop.plannedTime ? ` · ${stop.plannedTime}` : ''}`;
  return (
    <AppCard testID="transport-card" padding={14}>
      <View style={styles.head}>
        <IconTile icon="directions-bus" tone={info.isMorning ? Tone.sun : Tone.blue} size={40} />
        <View style={styles.flex}>
          <Text style={AppText.strong}>{info.directionLabel}</Text>
          <Text style={[AppText.caption, { color: AppColors.slate }]}>{line}</Text>
        </View>
      </View>
      {info.trip ? <TripStatusRow info={info} trip={info.trip} /> : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tripRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 12,
  },
});
