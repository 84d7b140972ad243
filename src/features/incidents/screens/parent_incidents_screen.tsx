/*
 * Lists a parent's incidents under a band that tells how many are still unread. The selected child
 * picks the query, and its result feeds both the band and the list body. Pressing a row opens the
 * detail and waits for it to close, then reloads, so a row read there loses its marks on return.
 * Pull to refresh and the error retry go through the same reload.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { pushAndWait } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { EmptyView } from '@/shared/state_views';
import { Tappable } from '@/shared/widgets/controls';
import { ColorPairs, ModuleHeaderBand } from '@/shared/widgets/module_header_band';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';

import {
  SEP,
  incidentSeverityLabel,
  incidentTypeLabel,
  isUnacknowledged,
  type Incident,
} from '../models/incident';
import { invalidateIncidents, parentIncidentsProvider } from '../providers/incidents_providers';
import { IncidentAvatar, IncidentTints } from '../widgets/incident_parts';

/** "2 okunmamış bildirim" while some are open; "Son olaylar" otherwise and before a load. */
export function parentIncidentsSubtitle(list: readonly Incident[] | undefined): string {
  // No list counts as an empty one. Three incidents of which one is acknowledged leave 2, giving
  // "2 okunmamış bildirim".
  const open = (list ?? []).filter(isUnacknowledged).length;
  return open >= 1 ? `${open} okunmamış bildirim` : 'Son olaylar';
}

/** The incidents of the selected child, or of all the parent's children with none selected. */
export function ParentIncidentsScreen() {
  const queryClient = useQueryClient();
  const childId = useSelectedChildId();
  // The child's id goes into the provider, so changing the selection changes which list is read;
  // null asks for all the children.
  const list = useQuery(parentIncidentsProvider(childId));
  // Returns the promise so that the pull refresh can follow it; the other callers ignore it.
  const reload = () => invalidateIncidents('parentList', queryClient);
  const { refreshing, refresh } = usePullRefresh(reload);

  // The promise from `pushAndWait` stays open while the detail is shown, so the line after it runs
  // on return and not on the press.
  const open = async (id: number) => {
    // However the detail closes, an acknowledgement there may have changed the rows.
    await pushAndWait(`/parent/incidents/${id}`);
    void reload();
  };

  // The band gets data from a successful query alone, so after a failed load it says "Son olaylar"
  // and shows no old count. Dividers are drawn above every row but the first, which leaves none at
  // either end of the list.
  return (
    <View style={styles.page} testID="parent-incidents-screen">
      <PageBar title="Olaylar" />
      <ModuleHeaderBand
        colors={ColorPairs.incidents}
        icon="report"
        title="Olaylar"
        subtitle={parentIncidentsSubtitle(list.isSuccess ? list.data : undefined)}
      />
      <QueryListBody
        query={list}
        skeletonRows={6}
        empty={<EmptyView icon="report" title="Henüz olay kaydı yok" />}
        onRetry={() => void reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        testID="parent-incidents-list"
        contentContainerStyle={styles.list}
        rowKey={(incident) => String(incident.id)}
        renderRow={(incident, i) => (
          <View>
            {i > 0 ? <View style={styles.divider} /> : null}
            <ParentIncidentTile incident={incident} onPress={() => void open(incident.id)} />
          </View>
        )}
      />
    </View>
  );
}

function ParentIncidentTile({ incident, onPress }: { incident: Incident; onPress: () => void }) {
  // One flag drives the tint, the bold title and the dot, so the three marks cannot disagree.
  const unread = isUnacknowledged(incident);
  // Used both as the visible title and as the spoken label of the row, for example "Yaralanma  ·
  // Orta".
  const title = `${incidentTypeLabel(incident.type)}${SEP}${incidentSeverityLabel(incident.severity)}`;
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.row, unread ? styles.unread : null]}
      testID={`incident-${incident.id}`}
    >
      <IncidentAvatar type={incident.type} severity={incident.severity} />
      <View style={styles.flex}>
        <View style={styles.titleLine}>
          <Text
            numberOfLines={1}
            style={[textStyle(15, unread ? 700 : 500), styles.flex]}
            testID={`incident-${incident.id}-title`}
          >
            {title}
          </Text>
          {unread ? <View style={styles.dot} testID={`incident-${incident.id}-dot`} /> : null}
        </View>
        <Text numberOfLines={2} style={textStyle(13, 400, { color: AppColors.slate })}>
          {incident.description}
        </Text>
      </View>
    </Tappable>
  );
}

/**
 * `unread` only adds a background on top of `row`, so read and unread rows keep the same size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingVertical: 8 },
  flex: { flex: 1, minWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  unread: { backgroundColor: withOpacity(IncidentTints.primary, 0.05) },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: IncidentTints.primary },
  divider: { height: 1, backgroundColor: AppColors.divider },
});
