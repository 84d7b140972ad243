/*
 * Supplies the form parts from which a plan is composed: a choice field, the classroom picker, and
 * the editors for goals and activities. Values come in as props and changes go out through
 * callbacks, so the parent owns the plan. The goal and activity sheets keep a draft in local state
 * and hand over a finished record, or null, through `onClose`; the parent must then unmount them.
 * The classroom picker alone queries data, and it may report a choice without any press.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { clock, DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { teacherClassroomsProvider } from '@/features/teacher/providers/teacher_providers';
import { datePicker } from '@/platform/date_picker';
import { BottomSheet } from '@/shared/dialogs/bottom_sheet';
import { pickFromSheet } from '@/shared/dialogs/dialogs';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';

import { formatActivityTime, parseActivityTime, pickerTimeLabel } from '../models/plan_compose';
import { DevelopmentDomain, PlanActivity, PlanGoal } from '../models/plan_models';

/** A field that shows its value and picks a new one from a choice sheet. */
export function SheetDropdown<T extends string>({
  label,
  options,
  value,
  onPick,
  testID,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  value: T | null;
  onPick: (value: T) => void;
  testID?: string;
}) {
  // Undefined when the value is null or matches no option; the field then shows the prompt 'Seçin'
  // in both its text and its accessibility label.
  const current = options.find((o) => o.value === value);
  const open = async () => {
    const picked = await pickFromSheet(
      options.map((o) => ({ value: o.value, label: o.label, selected: o.value === value })),
      label,
    );
    // Null means that nothing was picked, and the current value stays.
    if (picked !== null) onPick(picked);
  };
  return (
    <View style={styles.dropdownWrap}>
      <Text style={[AppText.caption, styles.fieldLabel]}>{label}</Text>
      <Tappable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current?.label ?? 'Seçin'}`}
        onPress={() => void open()}
        style={styles.dropdown}
        testID={testID}
      >
        <Text numberOfLines={1} style={[AppText.body, styles.flex]}>
          {current?.label ?? 'Seçin'}
        </Text>
        <AppIcon name="arrow-drop-down" size={22} color={AppColors.muted} />
      </Tappable>
    </View>
  );
}

/**
 * Built once when the module loads and shared by the goal and activity sheets.
 */
const DOMAIN_OPTIONS = DevelopmentDomain.values.map((d) => ({
  value: d,
  label: DevelopmentDomain.label(d),
}));

export function DomainDot({ domain }: { domain: DevelopmentDomain }) {
  return (
    <View
      style={[styles.dot, { backgroundColor: DevelopmentDomain.color(domain) }]}
      testID={`domain-dot-${domain}`}
    />
  );
}

/**
 * The classroom of the plan. With exactly one classroom it reports that one by itself, once,
 * after the frame, unless it is already the plan's.
 */
export function ClassroomPicker({
  classroomId,
  onChanged,
}: {
  classroomId: number | null;
  onChanged: (id: number) => void;
}) {
  const classrooms = useQuery(teacherClassroomsProvider());
  // A ref, because setting it needs no new render. It lasts as long as the mounted picker, so a
  // picker mounted anew may report again.
  const reported = useRef(false);
  // Null while the list is loading, and also when it holds no classroom or several; the effect
  // below then does nothing.
  const only = classrooms.data?.length === 1 ? classrooms.data[0] : null;

  useEffect(() => {
    // With the lone classroom 11 and a plan on 12, this reports 11 and ignores later changes. With
    // the plan already on 11 it returns before the flag is set, so a later change to 13 is still
    // answered with 11.
    if (!only || reported.current || classroomId === only.id) return;
    // Set before the callback, so the effect run that follows the parent's update finds the report
    // already made.
    reported.current = true;
    onChanged(only.id);
  }, [only, classroomId, onChanged]);

  if (classrooms.isPending) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size={20} color={AppColors.brandBlue} accessibilityLabel="Yükleniyor" />
      </View>
    );
  }
  if (classrooms.isError) {
    return <Text style={styles.errorText}>{errorToMessage(classrooms.error)}</Text>;
  }
  // Loading and failure have returned above, so the query has succeeded and its data is defined
  // here.
  const list = classrooms.data;
  if (list.length === 0) {
    return (
      <View style={styles.noClass} testID="plan-no-classroom">
        <Text style={styles.noClassText}>Atanmış sınıfınız yok. Plan oluşturamazsınız.</Text>
      </View>
    );
  }
  // With one classroom there is nothing to choose, so it is shown as a plain card that takes no
  // press.
  if (only) {
    return (
      <AppCard
        padding={12}
        color={withOpacity(AppColors.brandBlue, 0.1)}
        testID="plan-single-classroom"
      >
        <View style={styles.row}>
          <AppIcon name="class" size={22} color={AppColors.brandBlue} />
          <View style={styles.flex}>
            <Text style={AppText.strong}>{only.name}</Text>
            <Text style={AppText.caption}>Plan bu sınıf için oluşturulacak</Text>
          </View>
        </View>
      </AppCard>
    );
  }
  // The dropdown works with string values, so ids are converted on the way in and back again on a
  // pick: 12 becomes '12' and returns as 12. Null stays null, which shows the prompt, as does a
  // plan whose classroom isn't in the list.
  return (
    <SheetDropdown
      label="Sınıf *"
      value={classroomId === null ? null : String(classroomId)}
      options={list.map((c) => ({
        value: String(c.id),
        label: c.ageGroup ? `${c.name} · ${c.ageGroup}` : c.name,
      }))}
      onPick={(id) => onChanged(Number(id))}
      testID="plan-classroom"
    />
  );
}

/** A new goal; closes with it, or with null when dismissed. */
export function GoalEditor({ onClose }: { onClose: (goal: PlanGoal | null) => void }) {
  // The domain has a starting value, so the text is the one thing the teacher has to supply.
  const [domain, setDomain] = useState<DevelopmentDomain>('cognitive');
  const [text, setText] = useState('');
  return (
    <BottomSheet onDismiss={() => onClose(null)} testID="goal-editor">
      <View style={styles.sheetBody}>
        <Text style={styles.sheetTitle}>Hedef</Text>
        <SheetDropdown
          label="Gelişim alanı"
          options={DOMAIN_OPTIONS}
          value={domain}
          onPick={setDomain}
          testID="goal-domain"
        />
        <AppTextField
          label="Metin"
          value={text}
          onChangeText={setText}
          multiline
          maxLines={3}
          testID="goal-text"
        />
        <AppButton
          label="Kaydet"
          onPress={() => {
            // Blank text keeps the sheet open and creates nothing. Otherwise the stored text loses
            // its outer spaces: '  Count to ten ' becomes 'Count to ten'.
            if (text.trim() === '') return;
            onClose(PlanGoal.create(domain, text.trim()));
          }}
          testID="goal-save"
        />
      </View>
    </BottomSheet>
  );
}

/** The plan's goals; every change reports the whole new list. */
export function GoalsEditor({
  goals,
  onChanged,
}: {
  goals: readonly PlanGoal[];
  onChanged: (goals: readonly PlanGoal[]) => void;
}) {
  const [adding, setAdding] = useState(false);
  // Goals are removed by position, so of two goals with the same domain and text just the pressed
  // one goes: pressing the second of [g0, g1, g2] reports [g0, g2]. The incoming array is left
  // unchanged and a new one is passed up.
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Text style={[AppText.strong, styles.flex]}>Hedefler</Text>
        <AppButton
          variant="text"
          icon="add"
          label="Hedef ekle"
          compact
          onPress={() => setAdding(true)}
          testID="plan-add-goal"
        />
      </View>
      {goals.length === 0 ? <Text style={styles.none}>Henüz hedef yok</Text> : null}
      {goals.map((g, i) => (
        <AppCard key={i} padding={10} testID={`plan-goal-${i}`}>
          <View style={styles.row}>
            <DomainDot domain={g.domain} />
            <View style={styles.flex}>
              <Text style={AppText.body}>{g.text}</Text>
              <Text style={styles.small}>{DevelopmentDomain.label(g.domain)}</Text>
            </View>
            <AppIconButton
              icon="close"
              label="Sil"
              onPress={() => onChanged(goals.filter((_, at) => at !== i))}
              testID={`plan-goal-remove-${i}`}
            />
          </View>
        </AppCard>
      ))}
      {adding ? (
        <GoalEditor
          onClose={(goal) => {
            // Closes the sheet whether it was saved or dismissed. Unmounting it discards its
            // draft, so the next goal starts blank.
            setAdding(false);
            if (goal) onChanged([...goals, goal]);
          }}
        />
      ) : null}
    </View>
  );
}

export function ComposeActivityTile({
  activity,
  onEdit,
  onDelete,
  testID,
}: {
  activity: PlanActivity;
  onEdit: () => void;
  onDelete: () => void;
  testID?: string;
}) {
  // The caption reads date, time, domain. An activity without a time has that part left out, so
  // two parts are joined and no empty gap appears between separators.
  const parts = [activity.date];
  if (activity.time !== null) parts.push(activity.time);
  parts.push(DevelopmentDomain.label(activity.domain));
  return (
    // The delete button sits beside the tile's own button, not inside it.
    <AppCard padding={10} color={withOpacity(DevelopmentDomain.color(activity.domain), 0.06)}>
      <View style={styles.row}>
        <Tappable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel={activity.title}
          testID={testID}
          style={[styles.row, styles.flex]}
        >
          <DomainDot domain={activity.domain} />
          <View style={styles.flex}>
            <Text style={AppText.body}>{activity.title}</Text>
            <Text style={styles.small}>{parts.join('  ·  ')}</Text>
          </View>
        </Tappable>
        <AppIconButton icon="close" label="Sil" onPress={onDelete} />
      </View>
    </AppCard>
  );
}

/** An activity to add or edit; closes with the new record, or null when dismissed. */
export function ActivityEditor({
  activity,
  firstDate,
  lastDate,
  onClose,
}: {
  activity: PlanActivity | null;
  firstDate: Date;
  lastDate: Date;
  onClose: (activity: PlanActivity | null) => void;
}) {
  // The fields are read from the activity when the sheet mounts and don't follow later changes of
  // the prop. To edit another activity the parent has to mount the sheet anew.
  const [title, setTitle] = useState(activity?.title ?? '');
  const [description, setDescription] = useState(activity?.description ?? '');
  const [materials, setMaterials] = useState(activity?.materials ?? '');
  const [domain, setDomain] = useState<DevelopmentDomain>(activity?.domain ?? 'cognitive');
  // A new activity, or a stored date that can't be parsed, starts on the first day of the window.
  const [date, setDate] = useState<Date>(
    () => (activity ? DateHelper.parseYmd(activity.date) : null) ?? firstDate,
  );
  // The time is optional: null means none was set, and it is saved as null.
  const [time, setTime] = useState(() => parseActivityTime(activity?.time ?? null));

  // With a window of 10 to 14 May and a stored day of 20 May, the picker opens on 14 May. The
  // stored day itself is replaced only when the teacher picks one.
  const pickDate = async () => {
    // The picker opens inside its window even when the stored day lies outside it.
    const initial = date < firstDate ? firstDate : date > lastDate ? lastDate : date;
    const picked = await datePicker.pickDate({ initial, first: firstDate, last: lastDate });
    if (picked) setDate(picked);
  };
  // Opens on the activity's time, or on the present hour and minute if it has none. That
  // suggestion isn't stored unless it is picked.
  const pickTime = async () => {
    const now = clock.now();
    const picked = await datePicker.pickTime({
      initial: time ?? { hour: now.getHours(), minute: now.getMinutes() },
    });
    if (picked) setTime(picked);
  };
  // Builds a whole new record from the draft and leaves the opened activity unmodified, so the
  // parent can still find it by identity and swap it. An existing activity keeps its id and a new
  // one gets 0. A blank title keeps the sheet open.
  const save = () => {
    if (title.trim() === '') return;
    onClose(
      PlanActivity.create({
        id: activity?.id ?? 0,
        date: DateHelper.formatYmd(date),
        time: time ? formatActivityTime(time) : null,
        title: title.trim(),
        description: description.trim(),
        domain,
        materials: materials.trim(),
      }),
    );
  };

  // Dismissing passes null, which drops the draft; the plan's activities stay as they were.
  return (
    <BottomSheet onDismiss={() => onClose(null)} testID="activity-editor">
      <View style={styles.sheetBody}>
        <Text style={styles.sheetTitle}>Etkinlik</Text>
        <AppTextField
          label="Başlık"
          value={title}
          onChangeText={setTitle}
          testID="activity-title"
        />
        <View style={styles.row}>
          <AppButton
            variant="outlined"
            icon="calendar-today"
            label={DateHelper.formatYmd(date)}
            onPress={() => void pickDate()}
            style={styles.flex}
            testID="activity-date"
          />
          <AppButton
            variant="outlined"
            icon="access-time"
            label={time ? pickerTimeLabel(time) : 'Saat (isteğe bağlı)'}
            onPress={() => void pickTime()}
            style={styles.flex}
            testID="activity-time"
          />
        </View>
        <SheetDropdown
          label="Gelişim alanı"
          options={DOMAIN_OPTIONS}
          value={domain}
          onPick={setDomain}
          testID="activity-domain"
        />
        <AppTextField
          label="Açıklama"
          value={description}
          onChangeText={setDescription}
          multiline
          minLines={2}
          maxLines={5}
          testID="activity-description"
        />
        <AppTextField
          label="Malzemeler"
          value={materials}
          onChangeText={setMaterials}
          testID="activity-materials"
        />
        <AppButton label="Kaydet" onPress={save} testID="activity-save" />
      </View>
    </BottomSheet>
  );
}

/**
 * The dot's radius is half its side, which makes the 14 by 14 square a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  section: { gap: 8 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  loading: { paddingVertical: 12, alignItems: 'center' },
  errorText: { color: AppColors.danger, fontSize: 12 },
  noClass: {
    backgroundColor: withOpacity(AppColors.danger, 0.1),
    borderRadius: 10,
    padding: 12,
  },
  noClassText: { color: AppColors.danger },
  none: { ...AppText.caption, color: AppColors.muted },
  small: textStyle(11, 500, { color: AppColors.muted }),
  sheetBody: { padding: 12, gap: 12 },
  sheetTitle: textStyle(16, 700, { color: AppColors.ink }),
  dropdownWrap: { gap: 6 },
  fieldLabel: { color: AppColors.slate },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
});
