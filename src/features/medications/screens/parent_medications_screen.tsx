/*
 * Shows the medicines of the selected child, or of all the parent's children when none is
 * selected, grouped into titled sections. One query feeds both the band's subtitle and the list
 * body, which handles loading, failure, emptiness and pull to refresh. Reloading works by
 * invalidating the medicine queries, so the rows come back through that same query. Tapping a row
 * opens its detail page, and the floating button opens the form for a new medicine.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { usePageOpener } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { EmptyView } from '@/shared/state_views';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { ColorPairs, ModuleHeaderBand } from '@/shared/widgets/module_header_band';
import { AppCard } from '@/shared/widgets/cards';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { PageBar } from '@/shared/widgets/page_bar';

import { MEDICATION_STATUS_LABELS, type Medication } from '../models/medication';
import { doseLine, medicationSections, medicationsBandSubtitle } from '../models/medication_view';
import {
  invalidateMedications,
  parentMedicationsProvider,
} from '../providers/medications_providers';
import { SectionLabel, StatusChip, TintAvatar, statusTint } from '../widgets/medication_parts';

/** The selected child's medicines: running ones first, then the ended and stopped. */
export function ParentMedicationsScreen() {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const childId = useSelectedChildId();
  // The child's id goes into the query, so choosing another child switches the list. With null the
  // request names no child.
  const list = useQuery(parentMedicationsProvider(childId));

  // Shared by the pull gesture and the retry button. It returns the invalidation's result, which
  // usePullRefresh receives.
  const reload = () => invalidateMedications('parentPull', queryClient);
  const { refreshing, refresh } = usePullRefresh(reload);
  // The form makes the list stale itself after a save: it is read once.
  const addMedication = () => void openPage('/parent/medications/new');

  // The rows are passed as a function, so the sections are built from loaded data. Each section
  // carries its title as key and testID, and therefore titles must differ from one another.
  const body = (
    <QueryListBody
      query={list}
      skeletonRows={6}
      empty={
        <>
          <View style={styles.emptyGap} />
          <EmptyView
            icon="medication"
            title="Kayıtlı ilaç yok"
            subtitle="Aşağıdaki butonla ilaç ekleyebilirsiniz"
          />
        </>
      }
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="medications-list"
      contentContainerStyle={styles.list}
    >
      {(rows) => (
        <>
          {medicationSections(rows).map((section) => (
            <View key={section.title} style={styles.section} testID={`section-${section.title}`}>
              <SectionLabel text={section.title} />
              {section.items.map((m) => (
                <MedicationTile
                  key={m.id}
                  medication={m}
                  onPress={() => router.push(`/parent/medications/${m.id}`)}
                />
              ))}
            </View>
          ))}
        </>
      )}
    </QueryListBody>
  );

  // The band sits outside the list body and stays visible while rows load or fail; list.data is
  // undefined until the first answer, and the subtitle helper has to accept that.
  return (
    <View style={styles.page} testID="medications-screen">
      <PageBar title="İlaçlar" />
      <ModuleHeaderBand
        colors={ColorPairs.medications}
        icon="medication"
        title="İlaçlar"
        subtitle={medicationsBandSubtitle(list.data)}
      />
      {body}
      <PillFab label="İlaç ekle" icon="add" onPress={addMedication} testID="medications-add" />
    </View>
  );
}

/**
 * Names the child on each row, because without a selected child the list mixes medicines of
 * several children.
 */
function MedicationTile({
  medication: m,
  onPress,
}: {
  medication: Medication;
  onPress: () => void;
}) {
  // Worked out once from the status and given to both avatar and chip, so their colours cannot
  // disagree.
  const tint = statusTint(m.status);
  return (
    <AppCard
      padding={12}
      onPress={onPress}
      accessibilityLabel={m.name}
      testID={`medication-${m.id}`}
    >
      <View style={styles.row}>
        <TintAvatar tint={tint} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={textStyle(15, 600)}>
            {m.name}
          </Text>
          <Text numberOfLines={1} style={AppText.body}>
            {doseLine(m)}
          </Text>
          {/* Two pieces: a narrow row breaks after the name, never inside a day. */}
          <View style={styles.caption}>
            <Text style={AppText.caption}>{`${m.student.name} ·`}</Text>
            <Text numberOfLines={1} style={AppText.caption}>
              {`${m.startDate} - ${m.endDate}`}
            </Text>
          </View>
        </View>
        <StatusChip label={MEDICATION_STATUS_LABELS[m.status]} tint={tint} />
      </View>
    </AppCard>
  );
}

/**
 * The zero minWidth lets the text column shrink beside the chip, so a long medicine name is cut to
 * its one line instead of pushing the chip out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  // The floating button never covers the last row.
  list: { padding: 16, gap: 12, paddingBottom: 90 },
  section: { gap: 10 },
  emptyGap: { height: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
});
