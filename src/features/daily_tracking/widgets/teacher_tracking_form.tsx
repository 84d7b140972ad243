/*
 * Renders the form in which a teacher records one child's day and posts it as a single save. All
 * inputs are controlled by one values object: pills, counters and text fields report a change, the
 * change replaces one key, and the next render shows it. Saving turns those values into request
 * fields, stops at the fields if a measurement cannot be read, and otherwise sends them and tells
 * the host. The busy flag guards against a second save, and the mounted flag keeps messages from
 * appearing after the form has gone.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { TeacherReportPhotosCard } from '@/features/media/widgets/teacher_report_photos';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { type IconName } from '@/shared/widgets/app_icon';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppIconButton, AppTextField } from '@/shared/widgets/controls';
import { AppCard, IconTile } from '@/shared/widgets/cards';

import { teacherSaveTracking } from '../data/tracking_api';
import {
  ACTIVITY_CHOICES,
  buildSaveFields,
  MEAL_CHOICES,
  MOOD_CHOICES,
  primeForm,
  SLEEP_CHOICES,
  type Choice,
  type TeacherDailyTracking,
  type TrackingFormValues,
} from '../models/teacher_daily_tracking';
import { type Tone } from '@/shared/widgets/tones';

export const SAVED_TEXT = 'Günlük takip kaydedildi';

/**
 * A card with an icon and a title of at most two lines above whatever control it is given; it
 * holds no state.
 */
function Section({
  title,
  icon,
  tone,
  children,
}: {
  title: string;
  icon: IconName;
  tone: Tone;
  children: ReactNode;
}) {
  return (
    <AppCard padding={14}>
      <View style={styles.sectionHead}>
        <IconTile icon={icon} tone={tone} size={32} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.sectionTitle}>
          {title}
        </Text>
      </View>
      {children}
    </AppCard>
  );
}

/** One pill per choice; a tap on the selected pill clears the choice. */
function ChoicePills({
  choices,
  value,
  onChange,
  testID,
}: {
  choices: readonly Choice[];
  /**
   * A value that matches no choice leaves every pill unselected, and it stays in the form until a
   * pill is tapped.
   */
  value: string | null;
  /**
   * Receives the new value, or null when the choice is cleared. With "happy" selected, tapping
   * "happy" reports null and tapping "sad" reports "sad".
   */
  onChange: (value: string | null) => void;
  testID: string;
}) {
  return (
    <View style={styles.pills} testID={testID}>
      {choices.map((c) => (
        <ChoiceChip
          key={c.value}
          label={c.label}
          selected={c.value === value}
          onPress={() => onChange(c.value === value ? null : c.value)}
          testID={`${testID}-${c.value}`}
        />
      ))}
    </View>
  );
}

/**
 * Breakfast, lunch and the afternoon snack share one set of choices, so a change to that set
 * reaches all three.
 */
function MealPills(props: {
  value: string | null;
  onChange: (value: string | null) => void;
  testID: string;
}) {
  return <ChoicePills choices={MEAL_CHOICES} {...props} />;
}

/** Minus, the value, plus; minus is off below 1, so a count never goes under 0. */
function Counter({
  value,
  onChange,
  label,
  testID,
}: {
  /**
   * The parent owns the count; the buttons only report the value plus or minus one. At 1, minus
   * reports 0, and the render that follows disables it. There is no upper limit here.
   */
  value: number;
  onChange: (value: number) => void;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.counter} testID={testID}>
      <AppIconButton
        icon="remove-circle-outline"
        label={`${label} azalt`}
        disabled={value < 1}
        onPress={() => onChange(value - 1)}
        color={AppColors.brandBlue}
        size={30}
        testID={`${testID}-minus`}
      />
      <Text style={styles.count} testID={`${testID}-value`}>
        {value}
      </Text>
      <AppIconButton
        icon="add-circle-outline"
        label={`${label} artır`}
        onPress={() => onChange(value + 1)}
        color={AppColors.brandBlue}
        size={30}
        testID={`${testID}-plus`}
      />
    </View>
  );
}

/**
 * One child's day: mood, meals, sleep, water, toilet, activity, measurements and a note, saved
 * whole. It primes itself once from the host's record and keeps the teacher's values after,
 * whatever newer record the host passes in.
 */
export function TeacherTrackingForm({
  studentId,
  studentName,
  date,
  record,
  onSaved,
}: {
  studentId: number;
  /**
   * Used only for the photos card; the save identifies the child by id and date.
   */
  studentName: string;
  /** "YYYY-MM-DD" */
  date: string;
  record: TeacherDailyTracking | null;
  /**
   * Runs after each successful save, even if the form has unmounted by then, so it must not depend
   * on the form still being on screen.
   */
  onSaved: () => void;
}) {
  // The initializer function runs on the first render only, which is why a later record does not
  // overwrite what was typed. To load another record, the host has to mount a new form, for
  // example by changing its key.
  const [values, setValues] = useState<TrackingFormValues>(() => primeForm(record));
  // Messages for the two measurements, shown under their fields; a missing entry means no error.
  const [errors, setErrors] = useState<{ height?: string; weight?: string }>({});
  // `busy` drives the button's look, while `busyRef` can be read at once inside a handler that
  // still belongs to an older render.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  // The updater form builds on the latest values, so two changes made before a render both
  // survive. The type parameter ties each key to its own value type.
  const set = <K extends keyof TrackingFormValues>(key: K, value: TrackingFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));
  // Keeps the raw text, so a half-typed number such as "102," is not altered; it is read as a
  // number only when saving. Clears this field's error and leaves the other field's in place.
  const setMeasure = (key: 'height' | 'weight', text: string) => {
    set(key, text);
    setErrors((e) => ({ ...e, [key]: undefined }));
  };

  // Order matters: guard, validate, mark busy, send, notify the host, then show the result. A
  // failure leaves the values alone, so the teacher can press save again.
  const save = async () => {
    // A second tap can arrive before the disabled button is drawn, so the ref is checked rather
    // than the `busy` state.
    if (busyRef.current) return;
    const built = buildSaveFields(values);
    if (!built.ok) {
      // A typing mistake, not a connection problem: shown on the field, nothing sent.
      setErrors(built.errors);
      // Leaves before the busy flag is set, so there is nothing to release on this path.
      return;
    }
    // Removes messages from an earlier attempt now that both measurements have been accepted.
    setErrors({});
    setBusy(true);
    try {
      await teacherSaveTracking(studentId, date, built.fields);
      // Called before the mounted check on purpose of order: the record has changed on the server,
      // so the host must hear of it even if the teacher has left.
      onSaved();
      // The snack is global and would otherwise appear over whatever screen the teacher moved to.
      if (mounted.current) GlobalMessenger.showSnack(SAVED_TEXT, { tone: 'success' });
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      // Runs after success and failure alike; without it a failed save would block every later
      // one.
      setBusy(false);
    }
  };

  // Height and weight come from one list, whose `as const` keeps the keys literal so that they can
  // index both the values and the errors. The photos card sits inside the form but gets only the
  // child and the date; its photos are not part of the fields sent by save.
  return (
    <View style={styles.form} testID="tracking-form">
      <Section title="Ruh hali" icon="mood" tone="sun">
        <ChoicePills
          choices={MOOD_CHOICES}
          value={values.mood}
          onChange={(v) => set('mood', v)}
          testID="tracking-mood"
        />
      </Section>
      <Section title="Kahvaltı" icon="free-breakfast" tone="warn">
        <MealPills
          value={values.breakfastStatus}
          onChange={(v) => set('breakfastStatus', v)}
          testID="tracking-breakfast"
        />
      </Section>
      <Section title="Öğle yemeği" icon="restaurant" tone="ok">
        <MealPills
          value={values.lunchStatus}
          onChange={(v) => set('lunchStatus', v)}
          testID="tracking-lunch"
        />
      </Section>
      <Section title="İkindi" icon="bakery-dining" tone="pink">
        <MealPills
          value={values.snackStatus}
          onChange={(v) => set('snackStatus', v)}
          testID="tracking-snack"
        />
      </Section>
      <Section title="Uyku kalitesi" icon="bedtime" tone="vio">
        <ChoicePills
          choices={SLEEP_CHOICES}
          value={values.sleepQuality}
          onChange={(v) => set('sleepQuality', v)}
          testID="tracking-sleep"
        />
      </Section>
      <Section title="Su (bardak)" icon="water-drop" tone="blue">
        <Counter
          value={values.waterGlasses}
          onChange={(v) => set('waterGlasses', v)}
          label="Su"
          testID="tracking-water"
        />
      </Section>
      <Section title="Tuvalet (kez)" icon="wc" tone="teal">
        <Counter
          value={values.toiletCount}
          onChange={(v) => set('toiletCount', v)}
          label="Tuvalet"
          testID="tracking-toilet"
        />
      </Section>
      <Section title="Aktivite düzeyi" icon="directions-run" tone="info">
        <ChoicePills
          choices={ACTIVITY_CHOICES}
          value={values.activityLevel}
          onChange={(v) => set('activityLevel', v)}
          testID="tracking-activity"
        />
      </Section>
      <Section title="Ölçüm (isteğe bağlı)" icon="straighten" tone="neutral">
        <View style={styles.measures}>
          {(
            [
              ['height', 'Boy (cm)'],
              ['weight', 'Kilo (kg)'],
            ] as const
          ).map(([key, label]) => (
            <View key={key} style={styles.measure}>
              <AppTextField
                label={label}
                accessibilityLabel={label}
                value={values[key]}
                onChangeText={(t) => setMeasure(key, t)}
                keyboardType="decimal-pad"
                testID={`tracking-${key}`}
              />
              {errors[key] ? (
                <Text style={styles.fieldError} testID={`tracking-${key}-error`}>
                  {errors[key]}
                </Text>
              ) : null}
            </View>
          ))}
        </View>
      </Section>
      <Section title="Genel notlar (veliye iletilir)" icon="notes" tone="neutral">
        <AppTextField
          accessibilityLabel="Genel notlar"
          hint="Veliye iletmek istediğiniz notlar..."
          value={values.generalNotes}
          onChangeText={(t) => set('generalNotes', t)}
          multiline
          minLines={2}
          maxLines={5}
          testID="tracking-notes"
        />
      </Section>
      <TeacherReportPhotosCard studentId={studentId} studentName={studentName} date={date} />
      <AppButton
        label="Takibi kaydet"
        icon="check"
        busy={busy}
        onPress={() => void save()}
        testID="tracking-save"
      />
    </View>
  );
}

/**
 * `minWidth: 0` lets the title and the measurement columns shrink within their rows instead of
 * overflowing. The count's minimum width keeps the buttons from shifting when it goes from 9 to
 * 10.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  sectionTitle: { ...textStyle(15, 700), flex: 1, minWidth: 0 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  count: { ...textStyle(28, 800), minWidth: 48, textAlign: 'center' },
  measures: { flexDirection: 'row', gap: 12 },
  measure: { flex: 1, minWidth: 0 },
  fieldError: { ...textStyle(12, 600, { color: AppColors.danger }), marginTop: 4 },
});
