/*
 * Draws the teacher's class tab from one roster query: class chips, three figures, an allergy
 * summary, a search field and the pupil rows. The screen component owns the query and the chosen
 * classroom id, wraps the roster as a one-element list for the shared list body, and hands both to
 * the content component. That component first narrows the pupils to the chosen class and then
 * applies the search. Figures and allergy card use the first list and the rows the second, so
 * typing changes only the rows. The search text is kept outside the components, in
 * TeacherSearchNotifier.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { clock } from '@/core/date_utils';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, TextStyles, textStyle } from '@/core/theme/app_theme';
import { MiniStat } from '@/shared/widgets/info_tiles';
import {
  TeacherSearchNotifier,
  useTeacherSearch,
} from '@/features/teacher/providers/teacher_search_provider';
import { EmptyView } from '@/shared/state_views';
import { AllergyBadge } from '@/shared/widgets/allergy_badge';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppHeader, InitialAvatar } from '@/shared/widgets/brand_widgets';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { RowButton, RowFace } from '@/shared/widgets/row_button';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard } from '@/shared/widgets/cards';

import {
  AllergyDetails,
  ageAt,
  classList,
  hasAllergy,
  isFemale,
  isMale,
  meanAgeText,
  rowDetailLine,
  searchStudents,
  titleLine,
  type ClassRoster,
  type RosterStudent,
} from '../models/class_roster';
import {
  teacherClassRosterKey,
  teacherClassRosterProvider,
} from '../providers/class_roster_providers';

/** The "Sınıfım" tab: the teacher's classrooms, their figures and pupils. */
export function TeacherClassScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(teacherClassRosterProvider());
  // Null means all classes, the "Tümü" chip; a number is the id of one classroom.
  const [classroomId, setClassroomId] = useState<number | null>(null);
  // The promise settles once the mounted query has been fetched again, so the pull gesture can
  // wait for it. Retry uses the same function and drops the promise.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherClassRosterKey() });
  const { refreshing, refresh } = usePullRefresh(reload);

  // A roster with neither classrooms nor pupils is the list body's empty state.
  const data = query.data;
  // Stays undefined until there is data, so the list body can tell "not loaded" from "empty". A
  // roster with one classroom and no pupils becomes [data], not [], and shows its figures instead
  // of the "not assigned" view.
  const rows =
    data === undefined
      ? undefined
      : data.classrooms.length === 0 && data.students.length === 0
        ? []
        : [data];

  // The list body gets the query's own status fields with only the data replaced. Its child
  // function takes the single roster out of the list, so it relies on being called with a
  // non-empty one.
  return (
    <View style={styles.page} testID="teacher-class-screen">
      <AppHeader unreadCount={0} />
      <QueryListBody
        query={{ ...query, data: rows }}
        skeletonRows={8}
        empty={
          <EmptyView
            icon="school"
            title="Henüz bir sınıfa atanmadınız"
            subtitle="Yönetici sınıfa atadığında öğrenciler burada görünür"
          />
        }
        onRetry={() => void reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        testID="teacher-class-list"
        contentContainerStyle={styles.content}
      >
        {([roster]) => (
          <RosterContent roster={roster} classroomId={classroomId} onChoose={setClassroomId} />
        )}
      </QueryListBody>
    </View>
  );
}

/**
 * Holds no state: the lists and figures are worked out again on each render. The chips need at
 * least two classrooms, as with one there is nothing to choose.
 */
function RosterContent({
  roster,
  classroomId,
  onChoose,
}: {
  roster: ClassRoster;
  classroomId: number | null;
  onChoose: (id: number | null) => void;
}) {
  // The link to SearchBar: what the field stores through the notifier comes back here, without a
  // prop or callback between the two.
  const search = useTeacherSearch();
  // Read once per render, so the average age and the rows' ages are counted against the same
  // moment.
  const today = clock.now();
  // The base for the title count, the figures and the allergy card. A pupil who is neither
  // isFemale nor isMale is in neither gender figure, so "5 / 6" can stand for 12 pupils.
  const students = classList(roster, classroomId);
  // Searches within the chosen class. With 20 pupils and 2 matches, the title still counts 20
  // above 2 rows; with no match the "Eşleşen öğrenci yok" view replaces the card.
  const shown = searchStudents(students, search);
  const allergic = students.filter(hasAllergy);
  // Rows need to tell classes apart only while several are mixed: two classrooms and no choice
  // give true, a chosen chip or a single classroom gives false.
  const withClassroom = classroomId === null && roster.classrooms.length >= 2;

  // Row keys pair the id with the position, so a pupil listed twice still gets distinct keys. A
  // search that shifts a pupil's position therefore mounts that row anew.
  return (
    <>
      <View>
        <Text accessibilityRole="header" style={TextStyles.headlineSmall}>
          Sınıfım
        </Text>
        <Text style={AppText.body} testID="class-title-line">
          {titleLine(roster, classroomId, students.length)}
        </Text>
      </View>
      {roster.classrooms.length >= 2 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.chips} accessibilityRole="radiogroup">
            <ChoiceChip
              label="Tümü"
              selected={classroomId === null}
              onPress={() => onChoose(null)}
            />
            {roster.classrooms.map((c) => (
              <ChoiceChip
                key={c.id}
                label={c.name}
                selected={classroomId === c.id}
                onPress={() => onChoose(c.id)}
              />
            ))}
          </View>
        </ScrollView>
      ) : null}
      <View style={styles.stats}>
        <View style={styles.flex}>
          <MiniStat
            icon="wc"
            value={`${students.filter(isFemale).length} / ${students.filter(isMale).length}`}
            caption="Kız / erkek"
            tone="vio"
          />
        </View>
        <View style={styles.flex}>
          <MiniStat
            icon="cake"
            value={meanAgeText(students.map((s) => ageAt(s.birthDate, today)))}
            caption="Ortalama yaş"
            tone="sun"
          />
        </View>
        <View style={styles.flex}>
          <MiniStat
            icon="warning-amber"
            value={String(allergic.length)}
            caption="Alerjisi olan"
            tone={allergic.length === 0 ? 'ok' : 'bad'}
          />
        </View>
      </View>
      {allergic.length > 0 ? <AllergySummaryCard students={allergic} /> : null}
      <SearchBar />
      {shown.length > 0 ? (
        <AppCard padding={0} testID="class-students">
          {shown.map((s, i) => (
            <View key={`${s.id}-${i}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <StudentRow
                student={s}
                today={today}
                withClassroom={withClassroom}
                onPress={() => router.push(`/teacher/student/${s.id}`)}
              />
            </View>
          ))}
        </AppCard>
      ) : (
        <EmptyView icon="search-off" title="Eşleşen öğrenci yok" />
      )}
    </>
  );
}

/** The pupils of the shown class that have an allergy, each with its text in red. */
export function AllergySummaryCard({ students }: { students: readonly RosterStudent[] }) {
  // The caller leaves the card out when nobody has an allergy; given an empty list, it would still
  // show its title with a count of 0.
  return (
    <AppCard
      icon="warning-amber"
      title="Alerji özeti"
      subtitle={`${students.length} öğrencide alerji kaydı var`}
      testID="allergy-summary"
    >
      <View style={styles.summaryRows}>
        {students.map((s, i) => (
          <View key={`${s.id}-${i}`} style={styles.summaryRow}>
            <View style={styles.dot} />
            <Text style={[AppText.body, styles.flex]}>
              <Text style={textStyle(14, 600)}>{s.name}</Text>
              <Text style={{ color: AppColors.danger }}>{`  ${s.allergy ?? ''}`}</Text>
            </Text>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * Keeps its own copy of the text for the controlled input. The copy is read at mount only, so a
 * later change made elsewhere does not reach a mounted field.
 */
function SearchBar() {
  // Starts from the kept text; every change replaces it whole.
  const [text, setText] = useState(() => TeacherSearchNotifier.text);
  return (
    <View style={styles.search}>
      <AppIcon name="search" size={20} color={AppColors.muted} />
      <TextInput
        value={text}
        onChangeText={(t) => {
          // Both writes are needed: the local state keeps the typed text in the field, the
          // notifier filters the rows.
          setText(t);
          TeacherSearchNotifier.set(t);
        }}
        placeholder="Öğrenci ara..."
        placeholderTextColor={AppColors.muted}
        style={[AppText.body, styles.searchInput]}
        accessibilityLabel="Öğrenci ara"
        testID="class-search"
      />
    </View>
  );
}

function StudentRow({
  student: s,
  today,
  withClassroom,
  onPress,
}: {
  student: RosterStudent;
  today: Date;
  withClassroom: boolean;
  onPress: () => void;
}) {
  // An empty line is left out below, so such a row has no blank line under the name.
  const line = rowDetailLine(s, today, withClassroom);
  const allergic = hasAllergy(s);
  // Goes to the badge only, and an empty description falls back to the short allergy text there.
  // The red line under the name uses the short text in either case.
  const details = AllergyDetails.describe(s.allergyDetails);
  return (
    <RowButton
      onPress={onPress}
      accessibilityLabel={s.name}
      style={styles.row}
      testID={`class-student-${s.id}`}
    >
      <RowFace>
        <InitialAvatar
          name={s.name}
          size={44}
          photoUrl={s.photoUrl}
          gender={isFemale(s) ? 'female' : isMale(s) ? 'male' : null}
        />
      </RowFace>
      <RowFace style={styles.flex}>
        <Text numberOfLines={1} style={textStyle(15, 600)}>
          {s.name}
        </Text>
        {line !== '' ? (
          <Text numberOfLines={1} style={AppText.caption}>
            {line}
          </Text>
        ) : null}
        {allergic ? (
          <Text numberOfLines={1} style={textStyle(12.5, 500, { color: AppColors.danger })}>
            {`⚠ ${s.allergy ?? ''}`}
          </Text>
        ) : null}
      </RowFace>
      {allergic ? (
        <AllergyBadge name={s.name} allergies={details !== '' ? details : s.allergy} />
      ) : null}
      <RowFace>
        <AppIcon name="chevron-right" size={22} color={AppColors.muted} />
      </RowFace>
    </RowButton>
  );
}

/**
 * The divider's left margin of 68 is the row's padding 12 plus the avatar's 44 plus the gap 12,
 * which starts the line under the name. Change one of these and the margin has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  chips: { flexDirection: 'row', gap: 8 },
  stats: { flexDirection: 'row', gap: 10 },
  summaryRows: { gap: 8 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: AppColors.danger },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.ink, 0.1),
  },
  searchInput: { flex: 1, minWidth: 0, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  divider: { height: 1, marginLeft: 68, backgroundColor: withOpacity(AppColors.ink, 0.08) },
});
