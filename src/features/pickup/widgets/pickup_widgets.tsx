/*
 * Draws pickup plans and requests as list rows, along with the notice, empty and error blocks and
 * the divided list. The two tiles choose no wording for title and subtitle: a table keyed by kind
 * or status gives icon and tone, a text helper gives the two lines, and the tile lays them out.
 * The components keep no state, and presses go back to the caller through callbacks. They share
 * the style sheet at the end, where a change to `row` or `body` moves both tiles.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { ToneBadge, IconTile } from '@/shared/widgets/cards';

import { PickupRequest } from '../models/pickup_request';
import type { PickupPlan } from '../models/pickup_extras';
import {
  historyTileTexts,
  PICKUP_STATUS_LOOK,
  PLAN_KIND_LOOK,
  planTileTexts,
} from '../models/pickup_labels';
import { toneStrong, tonePale, Tone } from '@/shared/widgets/tones';

export { pickupDayLabel, pickupFirstName } from '../models/pickup_labels';

/** A planned pickup; the teacher form leads with the child, the parent form with the day. */
export function PickupPlanTile({
  plan,
  teacher,
  onCancel,
}: {
  plan: PickupPlan;
  /**
   * Chooses the wording only; it does not decide whether the cancel button shows.
   */
  teacher: boolean;
  /**
   * Undefined and null both hide the button, so a caller that does not allow cancelling passes no
   * callback.
   */
  onCancel?: (() => void) | null;
}) {
  // There is no fallback: a kind without an entry in the table would make `look.icon` throw, so a
  // new kind needs its look added first.
  const look = PLAN_KIND_LOOK[plan.kind];
  // An empty subtitle leaves out its `Text` below, so a plan with a title alone gets no blank
  // second line.
  const { title, subtitle } = planTileTexts(plan, teacher);
  return (
    <View style={styles.row} testID={`pickup-plan-${plan.id}`}>
      <IconTile icon={look.icon} tone={look.tone} size={38} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={3} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {onCancel ? (
        <AppIconButton
          icon="cancel"
          label="Planı iptal et"
          color={AppColors.danger}
          onPress={onCancel}
          testID={`pickup-plan-cancel-${plan.id}`}
        />
      ) : null}
    </View>
  );
}

/** A past or current request with its status badge (and "QR" for a code hand-over). */
export function PickupHistoryTile({ request }: { request: PickupRequest }) {
  // One look feeds both the icon tile and the status badge, which keeps their tones equal. As with
  // plans, a status missing from the table would throw.
  const look = PICKUP_STATUS_LOOK[request.status];
  const { title, subtitle } = historyTileTexts(request);
  // Texts are cut sooner here than in the plan tile, at one title line and two subtitle lines
  // instead of two and three, as the badges share the width.
  return (
    <View style={styles.row} testID={`pickup-request-${request.id}`}>
      <IconTile icon={look.icon} tone={look.tone} size={38} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.badges}>
        <ToneBadge text={look.label} tone={look.tone} />
        {PickupRequest.isQrHandover(request) ? <ToneBadge text="QR" tone={Tone.vio} /> : null}
      </View>
    </View>
  );
}

/**
 * The caller passes one tone and both colours come from it: the pale shade for the background, the
 * strong one for icon and text. The text has no line limit, so a long notice grows downwards.
 */
export function PickupNotice({ text, tone, icon }: { text: string; tone: Tone; icon: IconName }) {
  const strong = toneStrong(tone);
  return (
    <View style={[styles.notice, { backgroundColor: tonePale(tone) }]}>
      <AppIcon name={icon} size={18} color={strong} />
      <Text style={[styles.noticeText, { color: strong }]}>{text}</Text>
    </View>
  );
}

/**
 * A small centred block for an empty section inside a page; it offers no action.
 */
export function PickupInlineEmpty({
  title,
  subtitle,
  icon,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
}) {
  return (
    <View style={styles.inlineEmpty}>
      <AppIcon name={icon} size={36} color={AppColors.muted} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Shows the message as given. It has no pending state of its own, so after a press on "Tekrar
 * dene" it stays on screen until the caller renders something else.
 */
export function PickupInlineError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.inlineError}>
      <AppIcon name="error-outline" size={32} color={AppColors.danger} />
      <Text style={styles.errorText}>{message}</Text>
      <AppButton variant="outlined" icon="refresh" label="Tekrar dene" onPress={onRetry} compact />
    </View>
  );
}

/** Rows at full width with a one-pixel line between neighbours only. */
export function PickupDividedList({ rows }: { rows: readonly ReactNode[] }) {
  // Leaves out the container too, so an empty list adds no view to the parent's layout.
  if (rows.length === 0) return null;
  // A line is drawn before each row except the first, so 3 rows get lines before indexes 1 and 2.
  // A null or false entry still counts as a row and gets its line, so callers should filter such
  // entries out first. Keys are positions: state held inside a row does not follow it when the
  // list is reordered.
  return (
    <View style={styles.list}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.divider} testID="pickup-divider" /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text body shrink, so long titles wrap or end in an
 * ellipsis instead of pushing out the badges or the cancel button. `list` stretches itself so that
 * rows keep the full width inside a parent that centres its children.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  body: { flex: 1, minWidth: 0 },
  title: textStyle(14.5, 700, { lineHeight: 1.35 }),
  subtitle: { ...AppText.caption, marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: AppRadius.chipR,
  },
  noticeText: { ...textStyle(13.5, 600, { lineHeight: 1.4 }), flex: 1 },
  inlineEmpty: { alignItems: 'center', paddingVertical: 12, gap: 6 },
  emptyTitle: { ...textStyle(14.5, 600, { color: AppColors.slate }), textAlign: 'center' },
  emptySubtitle: { ...AppText.caption, textAlign: 'center' },
  inlineError: { alignItems: 'center', paddingVertical: 8, gap: 8 },
  errorText: { ...textStyle(14, 500, { color: AppColors.slate }), textAlign: 'center' },
  list: { alignSelf: 'stretch' },
  divider: { height: 1, backgroundColor: AppColors.divider },
});
