/*
 * Lets a parent compose a planned pickup in a bottom sheet and sends it to the pickup API. The
 * form lives in component state. Submitting runs it through the validator, turns it into a draft
 * with formatted date and time and trimmed text, and awaits the request. A created plan goes to
 * the callback, which the sheet opener wires to its close function, while a failure stays in the
 * sheet as a notice. Two refs guard the asynchronous parts: one blocks a second submit, the other
 * tells late results whether the sheet is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clock, DateHelper, pad2 } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { datePicker, startOfDay, type TimeOfDay } from '@/platform/date_picker';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { Tone } from '@/shared/widgets/tones';

import {
  PickupPlanKind,
  PlanPicker,
  type PickupPlan,
  type PickupPlanDraft,
} from '../models/pickup_extras';
import { pickupDayLabel, pickupFirstName } from '../models/pickup_labels';
import { pickupApiProvider } from '../providers/pickup_providers';
import { PickupPersonDropdown } from './pickup_person_dropdown';
import { PickupNotice } from './pickup_widgets';

/**
 * Counted in calendar days after today, so the range spans 61 selectable dates with today
 * included.
 */
const PLAN_DAYS = 60;
/**
 * Only where the time picker opens when nothing is chosen yet. It is never stored by itself, so a
 * parent who skips the picker still has no time.
 */
const DEFAULT_TIME: TimeOfDay = { hour: 15, minute: 0 };

/**
 * The array order is the chip order on screen. Each kind's value also ends up in the chip's
 * testID.
 */
const KINDS: readonly { kind: PickupPlanKind; label: string; icon: IconName }[] = [
  { kind: PickupPlanKind.early, label: 'Erken çıkış', icon: 'schedule' },
  { kind: PickupPlanKind.late, label: 'Geç alma', icon: 'nightlight-round' },
  { kind: PickupPlanKind.someoneElse, label: 'Başkası alacak', icon: 'people' },
];

/**
 * Keyed by the string values of the kinds, so the current kind indexes it directly. The Record
 * type makes a new kind without a caption a compile error.
 */
const TIME_CAPTIONS: Readonly<Record<PickupPlanKind, string>> = {
  early: 'Çıkış saati',
  late: 'Alma saati',
  someone_else: 'Yaklaşık saat (isteğe bağlı)',
};

/**
 * Serves both the field on screen and the draft, so the parent sees the same text that is sent:
 * hour 15 and minute 0 give 15:00.
 */
const hmText = (t: TimeOfDay) => `${pad2(t.hour)}:${pad2(t.minute)}`;

/**
 * The part of the form that has rules. Date, phone and note are left out because no check here
 * looks at them.
 */
export interface PlanForm {
  kind: PickupPlanKind;
  picker: PlanPicker;
  /**
   * Null until a time is picked; only someoneElse may be sent that way.
   */
  time: TimeOfDay | null;
  /**
   * Null until someone is chosen in the dropdown; required only when the picker is authorized.
   */
  personId: number | null;
  name: string;
}

/** The first rule the form breaks, as the text to show; null when it may be sent. */
export function _validate(f: PlanForm): string | null {
  // Checks run in order and stop at the first failure. With kind early, no time and picker other
  // with a blank name, the parent is asked for the time first and for the name on the next try.
  if (f.kind !== PickupPlanKind.someoneElse && f.time === null) return 'Saat seçin.';
  if (f.picker === PlanPicker.authorized && f.personId === null) {
    return 'Teslim alacak kişiyi seçin.';
  }
  // Trimmed before the test, so a name of spaces counts as empty, in line with orNull, which would
  // turn it into null in the draft.
  if (f.picker === PlanPicker.other && f.name.trim() === '') {
    return 'Teslim alacak kişinin adını yazın.';
  }
  // The form steers away from this pair: _setKind moves self to authorized and the self chip is
  // hidden for someoneElse. The check keeps the rule for a form built in any other way.
  if (f.picker === PlanPicker.self && f.kind === PickupPlanKind.someoneElse) {
    return 'Başkası alacaksa kişiyi seçin.';
  }
  return null;
}

/** The days the picker offers: today through 60 calendar days on, both at local midnight. */
export function planDateRange(now: Date): { first: Date; last: Date } {
  // Adding to the day field instead of adding milliseconds keeps the last day at local midnight
  // across a clock change. The Date constructor rolls the overflow into later months: 10 March
  // plus 60 is March 70, which becomes 9 May.
  const first = startOfDay(now);
  return {
    first,
    last: new Date(first.getFullYear(), first.getMonth(), first.getDate() + PLAN_DAYS),
  };
}

/**
 * Blank optional text becomes null instead of an empty string, and other text loses its outer
 * spaces.
 */
const orNull = (t: string) => (t.trim() === '' ? null : t.trim());

/**
 * A captioned box that looks like an input but opens a picker on press. It holds no value of its
 * own; the caller passes the text to show, including the placeholder.
 */
function _FieldButton({
  caption,
  value,
  icon,
  onPress,
  disabled,
  testID,
}: {
  caption: string;
  value: string;
  icon: IconName;
  onPress(): void;
  disabled: boolean;
  testID: string;
}) {
  // The handler is removed as well as the disabled flag being set, so a press does nothing while a
  // plan is being sent.
  return (
    <Tappable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.fieldButton, disabled ? styles.off : null]}
    >
      <Text style={AppText.caption} numberOfLines={2}>
        {caption}
      </Text>
      <View style={styles.fieldValue}>
        <AppIcon name={icon} size={18} color={AppColors.brandBlue} />
        <Text style={styles.fieldText} numberOfLines={1} testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
    </Tappable>
  );
}

/** A parent announces an early leave, a late pickup or another picker ahead of time. */
export function PickupPlanSheetBody({
  childName,
  childId,
  onCreated,
}: {
  childName: string;
  childId: number;
  onCreated(plan: PickupPlan): void;
}) {
  // The starting pair early and self breaks no rule about the person, so an untouched form lacks
  // just the time.
  const [kind, setKind] = useState<PickupPlanKind>(PickupPlanKind.early);
  const [picker, setPicker] = useState<PlanPicker>(PlanPicker.self);
  // The initialiser function reads the clock once at mount, not at each render. The value carries
  // the current time of day until a day is picked, and only its date part is sent.
  const [date, setDate] = useState<Date>(() => clock.now());
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [personId, setPersonId] = useState<number | null>(null);
  // The ref answers at once: a second tap in the same frame sends no second plan.
  const { busy, busyRef, setBusy } = useBusyFlag();
  const [error, setError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  // Pickers and the request can finish after the sheet is gone. Each continuation reads this ref
  // before it touches state or calls back; a state value would be frozen in the closure that
  // started the wait.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run because React's strict mode runs the cleanup and then the
    // effect once more in development. Without this line the ref would stay false there and
    // results would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _setKind = (k: PickupPlanKind) => {
    setKind(k);
    // Someone else cannot be the parent, so self moves to authorized before its chip disappears.
    // Going back to another kind keeps the picker as it is, and a choice of other is left alone.
    if (k === PickupPlanKind.someoneElse && picker === PlanPicker.self) {
      setPicker(PlanPicker.authorized);
    }
    setError(null);
  };

  const choosePicker = (p: PlanPicker) => {
    setPicker(p);
    setError(null);
  };

  const _pickDate = async () => {
    // Today is read when the picker opens: the sheet may have stayed open past midnight.
    const { first, last } = planDateRange(clock.now());
    // The starting day must not lie before the first one offered. A sheet opened at 23:50 holds
    // that day; if the picker opens at 00:05, first is already the new midnight and replaces it as
    // the starting point.
    const initial = date < first ? first : date;
    try {
      const picked = await datePicker.pickDate({ initial, first, last });
      // A dismissed picker gives nothing to store, so the earlier day remains.
      if (picked && shown.current) setDate(picked);
    } catch {
      // No picker on this device: the day stays as it was.
    }
  };

  const _pickTime = async () => {
    try {
      // Reopens at the chosen time, or at 15:00 when there is none.
      const picked = await datePicker.pickTime({ initial: time ?? DEFAULT_TIME });
      if (picked && shown.current) setTime(picked);
    } catch {
      // As above.
    }
  };

  const _submit = async () => {
    if (busyRef.current) return;
    // Validation comes before the busy flag, so a broken form shows its message with all fields
    // still editable.
    const broken = _validate({ kind, picker, time, personId, name });
    if (broken) {
      setError(broken);
      return;
    }
    // Must come before the await: it locks the fields and makes the check at the top turn away
    // further taps while the request runs.
    setBusy(true);
    setError(null);
    // Built before the await from the values of this render, as plain strings and nulls. Time can
    // be null here only for someoneElse, since the validator has stopped the other kinds.
    const draft: PickupPlanDraft = {
      studentId: childId,
      date: DateHelper.formatYmd(date),
      time: time ? hmText(time) : null,
      kind,
      picker,
      authorizedPersonId: personId,
      name: orNull(name),
      phone: orNull(phone),
      note: orNull(note),
    };
    try {
      const plan = await pickupApiProvider().parentCreatePlan(draft);
      // Busy is not cleared on success, so the form stays locked while the callback closes the
      // sheet.
      if (shown.current) onCreated(plan);
    } catch (e) {
      if (!shown.current) return;
      // Only a failure unlocks the form. The entered values are kept, so the parent can press
      // submit again.
      setBusy(false);
      setError(errorToMessage(e));
    }
  };

  return (
    <View style={styles.body} testID="pickup-plan-sheet">
      <Text style={styles.title}>Planlı teslim bildir</Text>
      <Text style={AppText.caption}>
        {`${pickupFirstName(childName)} için · sınıf öğretmenine bildirim gider`}
      </Text>

      <Text style={styles.label}>Ne olacak?</Text>
      <View style={styles.chips}>
        {KINDS.map((k) => (
          <ChoiceChip
            key={k.kind}
            label={k.label}
            icon={k.icon}
            selected={kind === k.kind}
            onPress={() => _setKind(k.kind)}
            disabled={busy}
            testID={`plan-kind-${k.kind}`}
          />
        ))}
      </View>

      <View style={styles.fields}>
        <_FieldButton
          caption="Tarih"
          value={`${pickupDayLabel(DateHelper.formatYmd(date))} · ${DateHelper.formatShort(date)}`}
          icon="event"
          onPress={() => void _pickDate()}
          disabled={busy}
          testID="plan-date"
        />
        <_FieldButton
          caption={TIME_CAPTIONS[kind]}
          value={time ? hmText(time) : 'Seçin'}
          icon="schedule"
          onPress={() => void _pickTime()}
          disabled={busy}
          testID="plan-time"
        />
      </View>

      <Text style={styles.label}>Kim alacak?</Text>
      <View style={styles.chips}>
        {kind !== PickupPlanKind.someoneElse ? (
          <ChoiceChip
            label="Ben alacağım"
            selected={picker === PlanPicker.self}
            onPress={() => choosePicker(PlanPicker.self)}
            disabled={busy}
          />
        ) : null}
        <ChoiceChip
          label="Kayıtlı yetkili"
          selected={picker === PlanPicker.authorized}
          onPress={() => choosePicker(PlanPicker.authorized)}
          disabled={busy}
        />
        <ChoiceChip
          label="Başka biri"
          selected={picker === PlanPicker.other}
          onPress={() => choosePicker(PlanPicker.other)}
          disabled={busy}
        />
      </View>

      {picker === PlanPicker.authorized ? (
        <PickupPersonDropdown
          studentId={childId}
          value={personId}
          onChange={(id) => {
            // A new choice removes the old message, which may have been the request to pick a
            // person.
            setPersonId(id);
            setError(null);
          }}
          disabled={busy}
        />
      ) : null}

      {picker === PlanPicker.other ? (
        <>
          <AppTextField
            label="Ad soyad"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            maxLength={100}
            editable={!busy}
            testID="plan-name"
          />
          <View>
            <AppTextField
              label="Telefon (isteğe bağlı)"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              maxLength={20}
              editable={!busy}
              testID="plan-phone"
            />
            <Text style={[AppText.caption, styles.helper]}>Teslimde kimlik kontrolü yapılır</Text>
          </View>
        </>
      ) : null}

      <AppTextField
        label="Not (isteğe bağlı)"
        hint="Örn. doktor randevusu"
        value={note}
        onChangeText={setNote}
        multiline
        minLines={1}
        maxLines={2}
        maxLength={500}
        editable={!busy}
        testID="plan-note"
      />

      {error ? <PickupNotice text={error} tone={Tone.bad} icon="error-outline" /> : null}

      <AppButton
        label="Bildir"
        icon="send"
        busy={busy}
        disabled={busy}
        onPress={() => void _submit()}
        testID="plan-submit"
      />
    </View>
  );
}

export const PickupPlanSheet = {
  /** Opens the sheet for one child: the created plan, or null when it is closed. */
  show(childName: string, childId: number): Promise<PickupPlan | null> {
    // The sheet's close function is passed as onCreated, so the promise gets a plan only after the
    // API call has succeeded.
    return showBottomSheet<PickupPlan>((close) => (
      <PickupPlanSheetBody childName={childName} childId={childId} onCreated={close} />
    ));
  },
};

/**
 * The two field buttons share their row equally through flex 1. The value text may shrink, so a
 * long date is cut to one line instead of pushing out of its box.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingTop: 4 },
  title: textStyle(18, 800),
  label: { ...textStyle(14, 700), marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fields: { flexDirection: 'row', gap: 10 },
  fieldButton: {
    flex: 1,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.buttonR,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
  },
  off: { opacity: 0.5 },
  fieldValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fieldText: { ...textStyle(14.5, 700), flexShrink: 1 },
  helper: { marginTop: 4 },
});
