/*
 * Renders the page for one pupil: a bar with links, a row of tabs and the content of the tabs
 * opened so far. The enabled modules decide which tabs and bar buttons exist, and the photos reply
 * supplies the name used in the title, the links and the measurement tab. The selection is an
 * index stored with the tab count it was made for, so that a change of modules can be noticed
 * during render and corrected before anything is drawn with it. A tab's content is mounted on its
 * first visit and from then on only hidden.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { useIsModuleEnabled } from '@/core/session/auth_provider';
import { TrackingTab } from '@/features/daily_tracking/widgets/tracking_tab';
import { TeacherStudentTrackingTab } from '@/features/health_tracking/widgets/teacher_student_tracking_tab';
import { openTeacherParentInvites } from '@/features/invites/invite_pages';
import { StudentHealthCard } from '@/features/student_health/widgets/student_health_card';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';

import {
  _syncTabLength,
  incidentHref,
  observationsHref,
  studentTabs,
  studentTitle,
  type StudentTab,
  type StudentTabKey,
} from '../models/student_detail_rules';
import { TeacherStudentPhotosResponse } from '../models/student_photos';
import { teacherStudentPhotosProvider } from '../providers/student_photos_providers';
import { MessagesTab } from '../widgets/messages_tab';
import { PhotosTab } from '../widgets/photos_tab';

/** The teacher's page for one pupil: health, measurements, tracking, photos and messages. */
export function TeacherStudentDetailScreen({ studentId }: { studentId: number }) {
  const health = useIsModuleEnabled('health');
  const development = useIsModuleEnabled('development');
  const photos = useQuery(teacherStudentPhotosProvider(studentId));
  // While the photos are loading or after they fail there is no name, so null leads to the
  // fallback title. The links built below carry the same value.
  const name = studentTitle(
    photos.isSuccess ? TeacherStudentPhotosResponse.studentName(photos.data) : null,
  );
  const tabs = studentTabs(health);

  // The selection follows the tab count: a changed count keeps the index, clamped.
  const [selection, setSelection] = useState({ length: 4, index: 0 });
  // The corrected value is used in this same render as well as stored: with index 4 and only four
  // tabs left, the old selection would make the lookup below undefined. Setting state during
  // render makes React render again at once; the length comparison then matches, which ends the
  // loop.
  let current = selection;
  if (selection.length !== tabs.length) {
    current = { length: tabs.length, index: _syncTabLength(selection.index, tabs.length) };
    setSelection(current);
  }
  // The tab list has four or five entries and the index is clamped to it, so this lookup finds a
  // tab.
  const selected = tabs[current.index];
  // Tabs stay mounted once shown, so a draft or an upload survives a look at another tab.
  const [visited, setVisited] = useState<ReadonlySet<StudentTabKey>>(() => new Set());
  // A new Set is needed because React compares state by identity and would ignore a change made in
  // place. The check before it keeps the render from repeating endlessly.
  if (!visited.has(selected.key)) setVisited(new Set([...visited, selected.key]));

  // The current length is stored with the index, so the next render sees no mismatch and leaves
  // the choice alone.
  const select = (index: number) => setSelection({ length: tabs.length, index });

  const pageOf = (tab: StudentTab) => {
    // The switch covers the whole key union; a new key needs its own case here, or its page would
    // have no content.
    switch (tab.key) {
      case 'health':
        return <StudentHealthCard studentId={studentId} parentMode={false} showNote={false} />;
      case 'measure':
        return <TeacherStudentTrackingTab id={studentId} name={name} />;
      case 'tracking':
        return <TrackingTab studentId={studentId} />;
      case 'photos':
        return <PhotosTab studentId={studentId} />;
      case 'messages':
        return <MessagesTab studentId={studentId} />;
    }
  };

  // Pages are drawn for visited tabs and for the selected one, as a new selection may not be in
  // the visited set yet during this render. The filter runs over the current tabs, so a tab whose
  // module is switched off is unmounted, not just hidden. Keys are the tab keys and not positions,
  // so the other pages keep their state when the list shifts.
  return (
    <View style={styles.page} testID="teacher-student">
      <PageBar title={name} backTestID="student-back">
        <AppIconButton
          icon="qr-code"
          label="Veli daveti"
          onPress={() => void openTeacherParentInvites(studentId)}
          testID="student-invites"
        />
        {development ? (
          <AppIconButton
            icon="visibility"
            label="Gözlem"
            onPress={() => router.push(observationsHref(studentId, name))}
            testID="student-observations"
          />
        ) : null}
        {health ? (
          <AppIconButton
            icon="report"
            label="Olay bildir"
            onPress={() => router.push(incidentHref(studentId, name))}
            testID="student-incident"
          />
        ) : null}
      </PageBar>
      <View style={styles.tabBar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabRow}
          accessibilityRole="tablist"
        >
          {tabs.map((tab, i) => {
            const on = i === current.index;
            const color = on ? AppColors.brandBlue : AppColors.muted;
            return (
              <Tappable
                key={tab.key}
                onPress={() => select(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                accessibilityLabel={tab.label}
                testID={`student-tab-${tab.key}`}
                style={[styles.tab, on ? styles.tabOn : null]}
              >
                <AppIcon name={tab.icon} size={20} color={color} />
                <Text style={[styles.tabText, { color }]}>{tab.label}</Text>
              </Tappable>
            );
          })}
        </ScrollView>
      </View>
      {tabs
        .filter((tab) => visited.has(tab.key) || tab.key === selected.key)
        .map((tab) => (
          <View
            key={tab.key}
            style={[styles.fill, tab.key === selected.key ? null : styles.hidden]}
            testID={`student-page-${tab.key}`}
          >
            {pageOf(tab)}
          </View>
        ))}
    </View>
  );
}

/**
 * Unselected tabs carry a transparent border of the same width as the selected one, so selecting a
 * tab changes only a colour and doesn't move the row. Hidden pages use display none, which takes
 * them out of the layout while their components stay mounted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  tabRow: { paddingHorizontal: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: AppColors.brandBlue },
  tabText: textStyle(14, 600),
});
