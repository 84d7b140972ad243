import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';

import { AppIcon, type IconName } from './app_icon';
import { Tappable } from './controls';
import { DiagonalGradient } from './gradient_lazy';
import { toneStrong, tonePale, type Tone } from './tones';

type Padding = number | { top?: number; right?: number; bottom?: number; left?: number };

function paddingStyle(p: Padding): ViewStyle {
  if (typeof p === 'number') return { padding: p };
  return { paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom, paddingLeft: p.left };
}

/**
 * The white card most lists and forms sit in; with a title it gets a header row and a divider.
 * With `onPress` the whole card is one button, without it a plain box.
 */
export function AppCard({
  children,
  title,
  subtitle,
  icon,
  trailing,
  onPress,
  padding = 16,
  color = AppColors.white,
  style,
  accessibilityLabel,
  footer,
  testID,
}: {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  icon?: IconName;
  trailing?: ReactNode;
  onPress?: () => void;
  padding?: Padding;
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * Controls of a pressable card (its own buttons): drawn at the card's foot, in the body's
   * padding, outside the card's press area so no button sits inside another.
   */
  footer?: ReactNode;
  testID?: string;
}) {
  const body = <View style={paddingStyle(padding)}>{children}</View>;
  const content =
    title == null ? (
      body
    ) : (
      <>
        <View style={styles.cardHeader} testID={testID ? `${testID}-header` : undefined}>
          {icon ? <AppIcon name={icon} size={19} color={AppColors.slate} /> : null}
          {icon ? <View style={{ width: 8 }} /> : null}
          <View style={styles.flex}>
            <Text numberOfLines={1} style={styles.cardTitle}>
              {title}
            </Text>
            {subtitle ? (
              <Text numberOfLines={2} style={AppText.caption}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {trailing}
        </View>
        <View style={styles.divider} />
        {body}
      </>
    );
  const cardStyle = [styles.card, { backgroundColor: color }, style];
  // Only a card with its own action is pressable: a disabled press area would also disable the
  // buttons inside it on the web.
  if (!onPress) {
    return (
      <View accessibilityLabel={accessibilityLabel} testID={testID} style={cardStyle}>
        {content}
      </View>
    );
  }
  if (footer) {
    const pad = paddingStyle(padding);
    return (
      <View testID={testID} style={cardStyle}>
        <Tappable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID ? `open-${testID}` : undefined}
        >
          {content}
        </Tappable>
        <View style={[pad, { paddingTop: 0 }]}>{footer}</View>
      </View>
    );
  }
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={cardStyle}
    >
      {content}
    </Tappable>
  );
}

/** A small pill in a tone; only as wide as its content. */
export function ToneBadge({
  text,
  tone,
  icon,
  testID,
}: {
  text: string;
  tone: Tone;
  icon?: IconName;
  testID?: string;
}) {
  const strong = toneStrong(tone);
  return (
    <View style={[styles.badge, { backgroundColor: tonePale(tone) }]} testID={testID}>
      {icon ? <AppIcon name={icon} size={13} color={strong} /> : null}
      <Text numberOfLines={1} style={[styles.badgeText, { color: strong }]}>
        {text}
      </Text>
    </View>
  );
}

/** A rounded square in the tone's pale colour with the icon in its strong colour. */
export function IconTile({ icon, tone, size }: { icon: IconName; tone: Tone; size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        backgroundColor: tonePale(tone),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon name={icon} size={0.5 * size} color={toneStrong(tone)} />
    </View>
  );
}

/** Section title with an optional "see all" style action at the end. */
export function SectionTitle({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionHeader}>
      <Text numberOfLines={1} style={[AppText.title, styles.flex]}>
        {title}
      </Text>
      {actionLabel && onAction ? (
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={styles.sectionAction}
        >
          <Text style={textStyle(14, 600, { color: AppColors.brandBlue })}>{actionLabel}</Text>
          <AppIcon name="arrow-forward" size={16} color={AppColors.brandBlue} />
        </Tappable>
      ) : null}
    </View>
  );
}

/** A gradient card for a screen's headline content (warm orange or brand blue). */
export function GradientHeroCard({
  children,
  warm,
  padding = 20,
  style,
  testID,
}: {
  children?: ReactNode;
  warm: boolean;
  padding?: Padding;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The shadow sits on an outer box: the inner one clips the circle and would clip a shadow too.
  return (
    <View style={[styles.heroShadow, style]} testID={testID}>
      <View style={styles.heroClip}>
        <DiagonalGradient colors={warm ? AppColors.warmGradient : AppColors.blueGradient} />
        <View style={styles.heroCircle} pointerEvents="none" />
        <View style={paddingStyle(padding)}>{children}</View>
      </View>
    </View>
  );
}

/** A translucent white chip for use on a hero card. */
export function GradientHeroChip({ label, icon }: { label: string; icon: IconName }) {
  return (
    <View style={styles.heroChip}>
      <AppIcon name={icon} size={14} color={AppColors.white} />
      <Text numberOfLines={1} style={styles.heroChipText}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  card: {
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 14,
    paddingRight: 12,
    paddingBottom: 12,
  },
  cardTitle: textStyle(15.5, 700),
  divider: { height: 1, backgroundColor: AppColors.divider },
  badge: {
    height: 24,
    paddingHorizontal: 9,
    borderRadius: AppRadius.pillR,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    maxWidth: '100%',
  },
  badgeText: { ...textStyle(12, 700), flexShrink: 1 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  sectionAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 8,
    minHeight: 32,
    borderRadius: AppRadius.chipR,
  },
  heroShadow: {
    borderRadius: AppRadius.lgR,
    boxShadow: '0px 6px 20px -6px #1018281A, 0px 2px 6px -2px #1018280D',
  },
  heroClip: { borderRadius: AppRadius.lgR, overflow: 'hidden' },
  heroCircle: {
    position: 'absolute',
    width: 200,
    height: 200,
    borderRadius: 100,
    top: -70,
    right: -60,
    backgroundColor: withOpacity(AppColors.white, 0.1),
  },
  heroChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: AppRadius.pillR,
    backgroundColor: withOpacity(AppColors.white, 0.18),
    gap: 5,
    maxWidth: '100%',
  },
  heroChipText: { ...textStyle(12.5, 700, { color: AppColors.white }), flexShrink: 1 },
});
