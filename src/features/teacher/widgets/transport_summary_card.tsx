/*
 * Shows how many pupils ride the bus today and opens the transport page on a tap. The count and
 * the status line both come from one cached query, so the card takes no props and has no loading
 * or error view of its own.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppCard, IconTile } from '@/shared/widgets/cards';

import { transportCardLine } from '../models/teacher_transport';
import { teacherTransportTodayProvider } from '../providers/teacher_providers';

/** Today's bus status on the today tab; nothing until there is a class on a route. */
export function TransportSummaryCard() {
  const transport = useQuery(teacherTransportTodayProvider()).data;
  // Data is undefined while the first load runs and also after it fails, so both cases render
  // nothing, as does a total of 0. If a later reload fails, react-query keeps the last data and
  // the card stays.
  if (!transport || transport.total === 0) return null;
  return (
    <AppCard
      onPress={() => router.push('/teacher/transport')}
      padding={14}
      testID="transport-summary-card"
      accessibilityLabel={`Serviste ${transport.total} öğrenci`}
    >
      <View style={styles.row}>
        <IconTile icon="directions-bus" tone="blue" size={40} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={AppText.strong}>
            {`Serviste ${transport.total} öğrenci`}
          </Text>
          <Text numberOfLines={1} style={AppText.caption}>
            {transportCardLine(transport)}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={20} color={AppColors.muted} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
