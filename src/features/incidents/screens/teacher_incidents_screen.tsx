/*
 * Lists the incidents reported for the teacher's classes, one row per incident, with its severity
 * and the parent's read state. The query result goes to the shared list body, which is handed the
 * skeleton, empty, retry and refresh settings and draws rows through the tile below. The tile
 * holds no state: its colours and wording are derived from the incident on each render, so a
 * reload that brings new data is enough to update it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { EmptyView } from '@/shared/state_views';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';

import {
  SEP,
  incidentSeverityLabel,
  incidentTypeLabel,
  isUnacknowledged,
  type Incident,
} from '../models/incident';
import { invalidateIncidents, teacherIncidentsProvider } from '../providers/incidents_providers';
import { IncidentAvatar, IncidentTints, severityColour } from '../widgets/incident_parts';

/** The incidents of the teacher's classes and whether the parents have read them. */
export function TeacherIncidentsScreen() {
  const queryClient = useQueryClient();
  const list = useQuery(teacherIncidentsProvider());
  // Retry and pull-to-refresh share this one path: it invalidates the "reported" incidents instead
  // of fetching directly. The refresh hook wraps it to supply the refreshing flag for the pull
  // gesture.
  const reload = () => invalidateIncidents('reported', queryClient);
  const { refreshing, refresh } = usePullRefresh(reload);

  return (
    <View style={styles.page} testID="teacher-incidents-screen">
      <PageBar title="Olaylar" />
      <QueryListBody
        query={list}
        skeletonRows={6}
        empty={<EmptyView icon="report" title="Henüz olay kaydı yok" />}
        onRetry={() => void reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        testID="teacher-incidents-list"
        contentContainerStyle={styles.list}
        rowKey={(incident) => String(incident.id)}
        renderRow={(incident, i) => (
          <View>
            {i > 0 ? <View style={styles.divider} /> : null}
            <IncidentTile incident={incident} />
          </View>
        )}
      />
    </View>
  );
}

function IncidentTile({ incident: i }: { incident: Incident }) {
  // One colour serves the chip twice, as text at full strength and as background at 15 %, so the
  // two cannot drift apart.
  const colour = severityColour(i.severity);
  // True while the parent has not read the incident; it picks both the wording and the red or
  // green tint of the last line.
  const open = isUnacknowledged(i);
  return (
    <View style={styles.row} testID={`incident-${i.id}`}>
      <IncidentAvatar type={i.type} severity={i.severity} />
      <View style={styles.flex}>
        <Text numberOfLines={1} style={textStyle(15, 600)}>
          {`${i.student.name}${SEP}${incidentTypeLabel(i.type)}`}
        </Text>
        <Text numberOfLines={2} style={textStyle(12, 400, { color: AppColors.slate })}>
          {i.description}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.chip, { backgroundColor: withOpacity(colour, 0.15) }]}>
            <Text style={textStyle(10, 700, { color: colour })}>
              {incidentSeverityLabel(i.severity)}
            </Text>
          </View>
          <Text
            style={textStyle(11, 600, { color: open ? IncidentTints.red : IncidentTints.green })}
            testID={`incident-${i.id}-read`}
          >
            {open ? 'Veli henüz okumadı' : 'Veli okudu'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The text column's minWidth of 0 lets it shrink beside the avatar, so long names are cut by
 * numberOfLines instead of widening the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingVertical: 8 },
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  divider: { height: 1, backgroundColor: AppColors.divider },
});
