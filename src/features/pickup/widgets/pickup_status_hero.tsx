/*
 * Draws the large status card for a child's pickup today: chips, a title, a row of progress steps,
 * who collects, and the buttons that apply. All decisions about wording, step states and available
 * actions come from heroView; the components here only turn that result into views. Nothing is
 * stored here. Presses go to the parent's callbacks, and the busy flag comes back as a prop that
 * disables the buttons.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { GradientHeroCard, GradientHeroChip } from '@/shared/widgets/cards';

import { heroView, type HeroStep, type StepState } from '../models/door_texts';
import type { PickupRequest } from '../models/pickup_request';

/**
 * The card's background is a gradient, so softer shades are made as white at a given opacity and
 * let the gradient show through.
 */
const white = (a: number) => withOpacity(AppColors.white, a);

/**
 * One marker on the progress row. The state also goes into the testID, so a test can count the
 * dots of each state.
 */
function _Dot({ state }: { state: StepState }) {
  // Done is solid white with a green check. The other two share a border and differ in fill, 0.35
  // for current and 0.15 for the rest, and in what sits inside.
  const look =
    state === 'done'
      ? { backgroundColor: AppColors.white, borderColor: AppColors.white }
      : { backgroundColor: white(state === 'current' ? 0.35 : 0.15), borderColor: white(0.6) };
  return (
    <View style={[styles.dot, look]} testID={`hero-dot-${state}`}>
      {state === 'done' ? (
        <AppIcon name="check" size={18} color={AppColors.success} />
      ) : state === 'current' ? (
        <AppIcon name="more-horiz" size={18} color={AppColors.white} />
      ) : (
        <View style={styles.point} />
      )}
    </View>
  );
}

/**
 * A connector is bright once the step it leads to has been reached, whether current or done, and
 * faint while that step is still to do.
 */
const lineOf = (s: StepState) => white(s === 'todo' ? 0.3 : 0.9);

function _HeroStep({
  step,
  left,
  right,
}: {
  /**
   * Its state colours the dot, the label and the left half line; a missing time simply leaves out
   * the last row.
   */
  step: HeroStep;
  /** The state of the step whose line meets this one's on the left; none for the first. */
  left: StepState | null;
  /**
   * State of the following step, which colours the right half; null for the last step.
   */
  right: StepState | null;
}) {
  // The outer halves of the first and last step are still laid out, only without colour. Leaving
  // them out would push those dots off the centre of their columns and away from their labels.
  return (
    <View style={styles.step} testID="hero-step">
      <View style={styles.stepTrack}>
        <View style={[styles.line, left ? { backgroundColor: lineOf(step.state) } : null]} />
        <_Dot state={step.state} />
        <View style={[styles.line, right ? { backgroundColor: lineOf(right) } : null]} />
      </View>
      <Text
        numberOfLines={2}
        style={[styles.stepLabel, { color: step.state === 'todo' ? white(0.7) : AppColors.white }]}
      >
        {step.label}
      </Text>
      {step.time ? <Text style={styles.stepTime}>{step.time}</Text> : null}
    </View>
  );
}

/**
 * Passes each step its neighbours' states, with null at both ends. A single step gets null on both
 * sides and so shows no connector. The index can serve as key because the steps hold no state of
 * their own.
 */
function _HeroSteps({ steps }: { steps: readonly HeroStep[] }) {
  return (
    <View style={styles.steps}>
      {steps.map((s, i) => (
        <_HeroStep
          key={i}
          step={s}
          left={i > 0 ? steps[i - 1].state : null}
          right={i < steps.length - 1 ? steps[i + 1].state : null}
        />
      ))}
    </View>
  );
}

/**
 * The collector's line is always drawn; a null or empty note leaves out its row, icon included.
 */
function _HeroInfo({ picker, note }: { picker: string; note: string | null }) {
  return (
    <View style={styles.info}>
      <View style={styles.infoRow}>
        <AppIcon name="person" size={16} color={white(0.9)} />
        <Text style={styles.infoText}>{`Teslim alacak: ${picker}`}</Text>
      </View>
      {note ? (
        <View style={styles.infoRow}>
          <AppIcon name="sticky-note-2" size={16} color={white(0.9)} />
          <Text style={styles.infoText}>{note}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card's button in two looks: filled for the main step, outlined for the secondary ones. Busy
 * only swaps the icon for a spinner and informs screen readers; it does not block presses, so the
 * caller must pass disabled too.
 */
function HeroButton({
  label,
  icon,
  onPress,
  disabled,
  filled,
  busy = false,
  testID,
}: {
  label: string;
  icon: 'close' | 'directions-walk' | 'people';
  /**
   * Null or undefined makes the button inactive, even when disabled is false.
   */
  onPress?: (() => void) | null;
  disabled: boolean;
  filled: boolean;
  busy?: boolean;
  testID: string;
}) {
  // One value drives the handler, the disabled flag and the accessibility state, so they cannot
  // disagree.
  const inactive = disabled || !onPress;
  // The icon and the spinner share this colour, which contrasts with the fill: blue on white, or
  // white on the gradient.
  const fg = filled ? AppColors.brandBlue : AppColors.white;
  return (
    <Tappable
      onPress={inactive ? undefined : (onPress ?? undefined)}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={[
        styles.button,
        filled
          ? [styles.filled, inactive ? { backgroundColor: white(0.6) } : null]
          : styles.outlined,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={fg}
          testID={`${testID}-busy`}
        />
      ) : (
        <AppIcon name={icon} size={20} color={fg} />
      )}
      <Text style={filled ? styles.filledText : styles.outlinedText}>{label}</Text>
    </Tappable>
  );
}

/** Where today's pickup of the selected child stands, with the parent's next step. */
export function PickupStatusHero({
  childName,
  active,
  handedOver,
  onTransport,
  busy,
  onArrive,
  onSomeoneElse,
  onCancel,
}: {
  childName: string;
  /**
   * The open request, or null when there is none. It goes to heroView along with the other props
   * and is not read here.
   */
  active: PickupRequest | null;
  handedOver: PickupRequest | null;
  onTransport: boolean;
  /**
   * Disables whichever buttons are shown. Only the arrive button also turns its icon into a
   * spinner.
   */
  busy: boolean;
  onArrive(): void;
  onSomeoneElse(): void;
  /**
   * Optional: without it the cancel button still appears when the view asks for it, but cannot be
   * pressed.
   */
  onCancel?: (() => void) | null;
}) {
  // Recomputed at each render from the props, so the card follows the request without any syncing.
  const v = heroView({ childName, active, handedOver, onTransport });
  // The view's actions value picks one set of buttons: cancel alone, or arrive with someone else.
  // Any other value draws no buttons, so the two sets never appear together.
  return (
    <GradientHeroCard warm={v.warm} testID={v.warm ? 'pickup-hero-warm' : 'pickup-hero'}>
      <View style={styles.chips}>
        {v.chips.map((c) => (
          <GradientHeroChip key={c.label} label={c.label} icon={c.icon} />
        ))}
      </View>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {v.title}
      </Text>
      {v.message ? <Text style={styles.message}>{v.message}</Text> : null}
      <_HeroSteps steps={v.steps} />
      {v.info ? <_HeroInfo picker={v.info.picker} note={v.info.note} /> : null}
      {v.actions === 'cancel' ? (
        <View style={styles.actions}>
          <HeroButton
            label="Talebi iptal et"
            icon="close"
            onPress={onCancel}
            disabled={busy}
            filled={false}
            testID="pickup-hero-cancel"
          />
        </View>
      ) : v.actions === 'arrive' ? (
        <View style={styles.actions}>
          <HeroButton
            label="Ben geldim"
            icon="directions-walk"
            onPress={onArrive}
            disabled={busy}
            busy={busy}
            filled
            testID="pickup-hero-arrive"
          />
          <HeroButton
            label="Bugün başka biri alacak"
            icon="people"
            onPress={onSomeoneElse}
            disabled={busy}
            filled={false}
            testID="pickup-hero-someone-else"
          />
        </View>
      ) : null}
    </GradientHeroCard>
  );
}

/**
 * The steps share the width equally, and each track stretches across its column with flexible
 * lines. That is what makes the half lines of neighbours meet at the column edge, so a gap between
 * steps would break the connector. The dot's radius is half its side of 30, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  title: { ...textStyle(21, 800, { color: AppColors.white }), marginTop: 14 },
  message: { ...textStyle(14, 500, { color: white(0.9), lineHeight: 1.4 }), marginTop: 6 },
  steps: { flexDirection: 'row', marginTop: 18 },
  step: { flex: 1, alignItems: 'center' },
  stepTrack: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  point: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.white },
  stepLabel: { ...textStyle(12.5, 700), textAlign: 'center', marginTop: 6, paddingHorizontal: 2 },
  stepTime: { ...textStyle(11, 500, { color: white(0.85) }), marginTop: 2 },
  info: { marginTop: 16, gap: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { ...textStyle(13.5, 600, { color: AppColors.white }), flex: 1 },
  actions: { gap: 10, marginTop: 18 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: AppRadius.buttonR,
    paddingHorizontal: 16,
  },
  filled: { minHeight: 54, backgroundColor: AppColors.white },
  outlined: { minHeight: 46, borderWidth: 1.5, borderColor: white(0.6) },
  filledText: textStyle(16, 700, { color: AppColors.brandBlue }),
  outlinedText: textStyle(15, 600, { color: AppColors.white }),
});
