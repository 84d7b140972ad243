/*
 * Shows today's bus list for the class, with a summary on top and one row per student. The query
 * result selects a loading, empty or list body, and the model's helpers turn raw directions and
 * statuses into labels, icons and tones, which this code maps to colours. Nothing here changes a
 * student's status; the one action is the pull to refresh, which makes the query load again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { EmptyView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { BrandAssetPaths } from '@/shared/widgets/brand_assets';
import { AppHeader, InitialAvatar, ListRowCard, PageHero } from '@/shared/widgets/brand_widgets';
import { toneStrong } from '@/shared/widgets/tones';

import {
  directionLabel,
  transportScreenSubtitle,
  transportStatusView,
  type TeacherTransportStudent,
  type TransportTone,
} from '../models/teacher_transport';
import {
  TEACHER_TRANSPORT_TODAY_QUERY,
  teacherTransportTodayProvider,
} from '../providers/teacher_providers';

/**
 * Typed as a Record over TransportTone, so a tone added to the model fails to compile until it has
 * a colour here.
 */
const TONE_COLORS: Record<TransportTone, string> = {
  blue: toneStrong('blue'),
  green: toneStrong('ok'),
  red: toneStrong('bad'),
  grey: AppColors.muted,
};

/**
 * The status colour is used three times: at full strength for the icon and the label, and at 12
 * percent opacity for the chip behind them.
 */
function StudentRow({ student }: { student: TeacherTransportStudent }) {
  const status = transportStatusView(student.status);
  const color = TONE_COLORS[status.tone];
  return (
    <ListRowCard
      testID="transport-student-row"
      title={student.name}
      subtitle={`${student.routeName} · ${directionLabel(student.direction)}`}
      leading={<InitialAvatar name={student.name} size={44} />}
      trailing={
        <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
          <AppIcon name={status.icon} size={14} color={color} />
          <Text numberOfLines={1} style={textStyle(12, 700, { color })}>
            {status.label}
          </Text>
        </View>
      }
    />
  );
}

/** The class's bus status today, read-only. */
export function TeacherTransportScreen() {
  const queryClient = useQueryClient();
  const transport = useQuery(teacherTransportTodayProvider());

  let body;
  // Pending has to be tested first, because data is also undefined then and the empty view would
  // flash before the first reply. After that, a failed first request leaves no data and falls
  // through to the empty view, while a failed reload keeps the earlier data and so the list. The
  // test reads total, not the length of students: a total of 0 hides the rows even if some were
  // sent.
  if (transport.isPending) {
    body = <LoadingView />;
  } else if (!transport.data || transport.data.total === 0) {
    body = (
      <EmptyView
        icon="directions-bus"
        title="Serviste öğrenci yok"
        subtitle="Sınıfınızın bugün rotaya atanmış öğrencisi yok."
      />
    );
  } else {
    const t = transport.data;
    // Invalidation matches by key prefix, so this one-part key reaches every query whose key
    // starts with it. The row keys join position and id, which keeps them unique if a student
    // appears twice: id 5 in the first two rows gives "0-5" and "1-5".
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        testID="transport-list"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() =>
              void queryClient.invalidateQueries({ queryKey: [TEACHER_TRANSPORT_TODAY_QUERY] })
            }
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <PageHero
          title="Servis"
          subtitle={transportScreenSubtitle(t)}
          illustration={BrandAssetPaths.speechBubble}
        />
        <View style={styles.rows}>
          {t.students.map((s, i) => (
            <StudentRow key={`${i}-${s.id}`} student={s} />
          ))}
        </View>
      </ScrollView>
    );
  }

  // With no onNotifications handler the header's bell is disabled, and the count is a fixed 0
  // because this page loads no unread number.
  return (
    <View style={styles.page} testID="teacher-transport">
      <AppHeader unreadCount={0} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  list: { paddingBottom: 32 },
  rows: { paddingHorizontal: 16, gap: 8 },
  chip: {
    marginLeft: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: AppRadius.pillR,
  },
});
