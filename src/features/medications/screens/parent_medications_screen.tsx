import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { usePageOpener } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { ScrollableEmpty } from '@/features/faz4/faz4_widgets';
import { useSelectedChildId } from '@/features/parent/selected_child_provider';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { ColorPairs, ModuleHeaderBand } from '@/shared/widgets/module_header_band';
import { V2Card } from '@/shared/widgets/v2_widgets';
import { usePullRefresh } from '@/shared/widgets/query_list_body';

import { MEDICATION_STATUS_LABELS, type Medication } from '../models/medication';
import { doseLine, medicationSections, medicationsBandSubtitle } from '../models/medication_view';
import {
  invalidateMedications,
  parentMedicationsProvider,
} from '../providers/medications_providers';
import {
  MedPageBar,
  SectionLabel,
  StatusChip,
  TintAvatar,
  statusTint,
} from '../widgets/medication_parts';

/** The selected child's medicines: running ones first, then the ended and stopped. */
export function ParentMedicationsScreen() {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const childId = useSelectedChildId();
  const list = useQuery(parentMedicationsProvider(childId));

  const reload = () => invalidateMedications('parentPull', queryClient);
  const { refreshing, refresh } = usePullRefresh(reload);
  const addMedication = async () => {
    const saved = await openPage<boolean>('/parent/medications/new');
    if (saved === true) void reload();
  };

  let body;
  if (list.isPending) {
    body = <SkeletonList rowCount={6} />;
  } else if (list.isError) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView message={errorToMessage(list.error)} onRetry={() => void reload()} />
      </ScrollableEmpty>
    );
  } else if (list.data.length === 0) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <View style={styles.emptyGap} />
        <EmptyView
          icon="medication"
          title="Kayıtlı ilaç yok"
          subtitle="Aşağıdaki butonla ilaç ekleyebilirsiniz"
        />
      </ScrollableEmpty>
    );
  } else {
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="medications-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        {medicationSections(list.data).map((section) => (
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
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="medications-screen">
      <MedPageBar title="İlaçlar" fallback="/parent/home" />
      <ModuleHeaderBand
        colors={ColorPairs.medications}
        icon="medication"
        title="İlaçlar"
        subtitle={medicationsBandSubtitle(list.data)}
      />
      {body}
      <PillFab
        label="İlaç ekle"
        icon="add"
        onPress={() => void addMedication()}
        testID="medications-add"
      />
    </View>
  );
}

function MedicationTile({
  medication: m,
  onPress,
}: {
  medication: Medication;
  onPress: () => void;
}) {
  const tint = statusTint(m.status);
  return (
    <V2Card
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
          <Text numberOfLines={1} style={AppText.caption}>
            {`${m.student.name} · ${m.startDate} - ${m.endDate}`}
          </Text>
        </View>
        <StatusChip label={MEDICATION_STATUS_LABELS[m.status]} tint={tint} />
      </View>
    </V2Card>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  // The floating button never covers the last row.
  list: { padding: 16, gap: 12, paddingBottom: 90 },
  section: { gap: 10 },
  emptyGap: { height: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
