/*
 * Draws a row of equal-width tabs above the bottom safe area and reports taps by index. The bar
 * keeps no selection of its own: the parent passes `currentIndex`, and a tap changes nothing on
 * screen until a new value comes back. Each item is drawn either as a plain tab or as a raised
 * button, and both take the same props and build their spoken name through `semanticLabel`. The
 * only state held here is the width of each plain tab's selection bar.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';

import { AppIcon, type IconName } from './app_icon';
import { CountBadge } from './brand_widgets';
import { DiagonalGradient } from './gradient_lazy';

/** One tab of the bottom bar. */
export interface BrandedNavItem {
  label: string;
  icon: IconName;
  activeIcon: IconName;
  /** The shell's accent for this tab; the bar itself draws with its fixed colours. */
  color: string;
  /** Drawn as the raised centre button. */
  prominent?: boolean;
  /** Unread count; none or 0 shows no badge. */
  badge?: number | null;
}

/** What accessibility services read for a tab: the label, plus the unread count when there is one. */
export function semanticLabel(item: BrandedNavItem): string {
  // The loose `== null` catches both undefined and null, and `< 1` drops 0 and negative counts.
  // The exact number is spoken: 120 gives ", 120 okunmamış" while the badge shows "99+".
  if (item.badge == null || item.badge < 1) return item.label;
  return `${item.label}, ${item.badge} okunmamış`;
}

/**
 * Height of the tab row alone; the safe area inset is added below it as padding. The raised
 * button's box is 84 high and anchored to the row's bottom, so it reaches 84 - 64 = 20 above the
 * row. That is why the bar, row and cell keep `overflow: 'visible'`.
 */
const BAR_HEIGHT = 64;

/**
 * The pressable carries the role, name and selected state for the whole tab, and its contents are
 * hidden from accessibility so the label is not read twice.
 */
function NavButton({
  item,
  selected,
  onPress,
  index,
}: {
  item: BrandedNavItem;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  // The lazy initialiser creates the animated value once per mounted tab, so later renders keep
  // animating the same one. A tab that mounts selected starts at the full width of 28.
  const [width] = useState(() => new Animated.Value(selected ? 28 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    // Animate changes only; the first frame already has the right value.
    if (shown.current === selected) return;
    // Recorded before the animation starts, so a later effect run with the same `selected` returns
    // early. If the selection flips back within the 200 ms, the new timing takes over the same
    // value from its current width.
    shown.current = selected;
    // Width is a layout property, which the native driver cannot animate, so this has to run with
    // `useNativeDriver: false`.
    Animated.timing(width, {
      toValue: selected ? 28 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selected, width]);
  const color = selected ? AppColors.brandBlue : AppColors.muted;
  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={semanticLabel(item)}
      onPress={onPress}
      testID={`nav-tab-${index}`}
      style={styles.cell}
    >
      <Animated.View style={[styles.selectionBar, { width }]} />
      <View importantForAccessibility="no-hide-descendants" style={styles.tabContent}>
        <View style={styles.iconBox}>
          <AppIcon name={selected ? item.activeIcon : item.icon} size={24} color={color} />
          <CountBadge count={item.badge} outlined style={styles.iconBadge} />
        </View>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[textStyle(11.5, selected ? 700 : 600, { color }), styles.label]}
        >
          {item.label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Shows selection through the icon and label colour only, with no selection bar and no count
 * badge; an unread count reaches the user through the spoken label alone.
 */
function ProminentButton({
  item,
  selected,
  onPress,
  index,
}: {
  item: BrandedNavItem;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  // The outer cell keeps this tab's equal share of the row while the pressable is positioned
  // absolutely inside it, so its extra height does not stretch the row. The glow is a separate
  // view around the circle because the circle clips its contents to keep the gradient round.
  return (
    <View style={styles.cell}>
      <Pressable
        accessible
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={semanticLabel(item)}
        onPress={onPress}
        testID={`nav-tab-${index}`}
        style={styles.prominentBox}
      >
        <View importantForAccessibility="no-hide-descendants" style={styles.prominentColumn}>
          <View style={styles.prominentGlow}>
            <View style={styles.prominentCircle}>
              <DiagonalGradient colors={AppColors.warmGradient} />
              <AppIcon
                name={selected ? item.activeIcon : item.icon}
                size={26}
                color={AppColors.white}
              />
            </View>
          </View>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            style={[
              textStyle(11.5, 700, { color: selected ? AppColors.warmText : AppColors.muted }),
              styles.label,
              styles.prominentLabel,
            ]}
          >
            {item.label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The bottom tab bar of the role shells; a tap always reports its index, the current one too. */
export function BrandedBottomNav({
  items,
  currentIndex,
  onTap,
}: {
  items: readonly BrandedNavItem[];
  /**
   * An index that matches no item leaves every tab unselected.
   */
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  // Reading the context directly gives 0 when there is no safe area provider, where the
  // `useSafeAreaInsets` hook would throw.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} testID="branded-bottom-nav">
      <View style={styles.row}>
        {items.map((item, i) => {
          // Changing an item's `prominent` flag swaps the component type, so that tab remounts.
          const Button = item.prominent ? ProminentButton : NavButton;
          // The index in the key keeps two tabs with equal labels distinct. A changed label
          // remounts the tab, and its selection bar then appears at its final width without
          // animating.
          return (
            <Button
              key={`${i}-${item.label}`}
              item={item}
              index={i}
              selected={i === currentIndex}
              onPress={() => onTap(i)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selection bar is absolute, so its changing width never shifts the icon or label; the cell's
 * `alignItems` keeps it centred as it grows. The radius of 27 is half the raised button's 54, so
 * change them together to keep it a circle.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    overflow: 'visible',
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', overflow: 'visible' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  selectionBar: {
    position: 'absolute',
    top: 0,
    height: 3,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: AppColors.brandBlue,
  },
  tabContent: { alignItems: 'center', alignSelf: 'stretch' },
  iconBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  iconBadge: { top: -2, right: -4 },
  label: { marginTop: 2, paddingHorizontal: 2, textAlign: 'center', alignSelf: 'stretch' },
  prominentBox: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 84,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  prominentColumn: { alignItems: 'center', alignSelf: 'stretch', paddingBottom: 7 },
  prominentGlow: {
    width: 54,
    height: 54,
    borderRadius: 27,
    boxShadow: '0px 8px 20px -4px #FF8A0059',
  },
  prominentCircle: {
    flex: 1,
    borderRadius: 27,
    borderWidth: 3,
    borderColor: AppColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  prominentLabel: { marginTop: 2 },
});
