/*
 * Shows a parent the health page of the selected child. The screen reads the child id and whether
 * the health module is on, and from these picks the body: the health card alone without the
 * module, or a tab strip over one tab page with it. The open tab's index is held by the screen,
 * set through the strip and turned into a view by the tab page. A null child id puts an empty view
 * in place of the content in both cases.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { isModuleEnabled, useAuth } from '@/core/session/auth_provider';
import { GrowthView } from '@/features/health_tracking/widgets/growth_view';
import { ParentTemperatureView } from '@/features/health_tracking/widgets/temperature_views';
import { VaccinationListView } from '@/features/health_tracking/widgets/vaccination_views';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { StudentHealthCard } from '@/features/student_health/widgets/student_health_card';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView } from '@/shared/state_views';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';

/**
 * The position is the contract: TabStrip reports the index and TabPage switches on it, so
 * reordering these labels means renumbering its cases as well.
 */
const TABS = ['Genel', 'Ateş', 'Aşı', 'Gelişim'] as const;

function NoChild() {
  return <EmptyView icon="person-off" title="Aktif çocuk seçili değil" />;
}

/**
 * The buttons sit outside the ScrollView and stay in place while the card scrolls. With withHealth
 * false the card is all that is left.
 */
function GeneralPart({ childId, withHealth }: { childId: number; withHealth: boolean }) {
  return (
    <View style={styles.flex} testID="health-general">
      {withHealth ? (
        <View style={styles.buttons}>
          <View style={styles.row}>
            <AppButton
              variant="outlined"
              icon="medication"
              label="İlaçlar"
              style={styles.flex}
              onPress={() => router.push('/parent/medications')}
            />
            <AppButton
              variant="outlined"
              icon="report-problem"
              label="Olaylar"
              style={styles.flex}
              onPress={() => router.push('/parent/incidents')}
            />
          </View>
          <AppButton
            variant="outlined"
            icon="description"
            label="Sağlık raporları"
            onPress={() => router.push('/parent/health-reports')}
          />
        </View>
      ) : null}
      <ScrollView style={styles.flex} contentContainerStyle={styles.card}>
        <StudentHealthCard studentId={childId} parentMode showNote />
      </ScrollView>
    </View>
  );
}

/**
 * Holds no selection of its own: a press reports the index, and the highlight moves once the
 * parent passes it back.
 */
function TabStrip({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabStrip}
      contentContainerStyle={styles.tabs}
      accessibilityRole="tablist"
    >
      {TABS.map((label, i) => (
        <Tappable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          onPress={() => onChange(i)}
          style={[styles.tab, i === index ? styles.tabOn : null]}
          testID={`health-tab-${i}`}
        >
          <Text
            style={textStyle(14, 700, {
              color: i === index ? AppColors.brandBlue : AppColors.muted,
            })}
          >
            {label}
          </Text>
        </Tappable>
      ))}
    </ScrollView>
  );
}

/**
 * Index 0 has no case and lands in the default. That branch can pass withHealth as true because
 * the screen builds this component only when the module is on.
 */
function TabPage({ tab, childId }: { tab: number; childId: number }) {
  switch (tab) {
    case 1:
      return <ParentTemperatureView childId={childId} />;
    case 2:
      return <VaccinationListView role="parent" childId={childId} standalone />;
    case 3:
      return <GrowthView role="parent" childId={childId} standalone />;
    default:
      return <GeneralPart childId={childId} withHealth />;
  }
}

/** The child's health record, and with the health module its tracking views as tabs. */
export function ParentHealthScreen() {
  const childId = useSelectedChildId();
  const withHealth = useAuth((s) => isModuleEnabled(s, 'health'));
  // Lives above the keyed TabPage, so switching the child rebuilds the page but leaves the same
  // tab open.
  const [tab, setTab] = useState(0);

  let body;
  if (!withHealth) {
    body = childId === null ? <NoChild /> : <GeneralPart childId={childId} withHealth={false} />;
  } else {
    // The strip stays up without a child too, so a tab can be picked before a child is.
    body = (
      <>
        <TabStrip index={tab} onChange={setTab} />
        {/* Keyed by the child: a switch builds every tab page afresh. */}
        {childId === null ? <NoChild /> : <TabPage key={childId} tab={tab} childId={childId} />}
      </>
    );
  }
  // The switcher belongs to the bar, not to the body, so it is there in the no-child state as
  // well.
  return (
    <View style={styles.page} testID="parent-health">
      <PageBar title="Sağlık">
        <ParentChildSwitcher maxNameWidth={110} />
      </PageBar>
      {body}
    </View>
  );
}

/**
 * tabStrip sets flexGrow 0 because a ScrollView otherwise grows to fill the column. The
 * transparent border on tab reserves the 2 px that tabOn colours, so selecting a tab shifts
 * nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  buttons: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  card: { padding: 16, paddingBottom: 32 },
  tabStrip: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: AppColors.divider },
  tabs: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: AppColors.brandBlue },
});
