/*
 * Renders a parent's start page from a single dashboard query. The selected child id becomes part
 * of the query parameters, the query state picks a loading, error or day body, and that body sits
 * under a header drawn in every state. The child switcher therefore stays reachable while a load
 * is running or has failed. DayCard takes over once data exists and handles a dashboard that names
 * no selected child.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { ParentChildSwitcher } from '@/shared/parent_child_switcher';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppHeader } from '@/shared/widgets/brand_widgets';
import { V2Badge, V2Card, V2Tone } from '@/shared/widgets/v2_widgets';

import type { DashboardData } from '../models/dashboard_data';
import {
  dashboardKey,
  dashboardProvider,
  type DashboardParams,
} from '../providers/dashboard_provider';
import { useSelectedChildId } from '../selected_child_provider';

/**
 * The "Ana" tab until the dashboard screen lands: the header with the child switcher and the
 * selected child's dashboard for today, so the frame and the child switch can be used.
 */
export function ParentHomePlaceholder() {
  // The same object feeds the query and the retry key, so a retry invalidates the entry this page
  // is reading.
  const params: DashboardParams = { date: null, childId: useSelectedChildId() };
  const queryClient = useQueryClient();
  const dashboard = useQuery(dashboardProvider(params));

  let body;
  // Pending and error are ruled out first, which is what lets the last branch pass
  // `dashboard.data` on as defined.
  if (dashboard.isPending) body = <LoadingView />;
  else if (dashboard.isError) {
    body = (
      <ErrorView
        message={errorToMessage(dashboard.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: dashboardKey(params) })}
      />
    );
  } else body = <DayCard data={dashboard.data} />;

  return (
    <View style={styles.page} testID="parent-home">
      <AppHeader
        unreadCount={0}
        onNotifications={() => router.push('/parent/notifications')}
        childSwitcher={<ParentChildSwitcher maxNameWidth={110} />}
      />
      {body}
    </View>
  );
}

function DayCard({ data }: { data: DashboardData }) {
  const child = data.selectedChild;
  if (!child) {
    // A missing selected child has two causes with different ways out: children exist and one can
    // be picked above, or the list is empty and one must first be linked by QR code.
    return data.children.length > 0 ? (
      <EmptyView
        icon="family-restroom"
        title="Aktif öğrenci bulunamadı"
        subtitle="Üstteki çocuk seçiciden bir çocuk seçin."
      />
    ) : (
      <EmptyView
        icon="family-restroom"
        title="Henüz bağlı çocuk yok"
        subtitle="Öğretmenin verdiği davet QR kodunu okutarak çocuğunuzu bağlayın."
      />
    );
  }
  // Empty parts are dropped before joining, so a day name with an empty date gives "Salı" and not
  // "Salı, ".
  const day = [data.dayName, data.date].filter((s) => s !== '').join(', ');
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <V2Card testID="parent-home-child" icon="child-care" title={child.name} subtitle={day}>
        <View style={styles.chips}>
          {child.classroom ? <V2Badge text={child.classroom.name} tone={V2Tone.blue} /> : null}
          <Text style={AppText.caption}>
            {data.tracking ? 'Bugünün günlük takibi girildi.' : 'Bugün için kayıt yok'}
          </Text>
        </View>
      </V2Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
