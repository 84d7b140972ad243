/*
 * Turns the palette, radii and font families into the app's single light theme. A small factory
 * makes the text styles; the type scale, the component styles and the navigation options are then
 * built from them as constants when the module loads. AppTheme.light() only gathers those
 * constants into one object on its first call and hands out the same object afterwards. Order
 * matters in the module: the component styles read the type scale while loading, so the scale has
 * to be defined above them.
 */
import type { NativeStackNavigationOptions, Theme } from 'expo-router';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from './app_colors';
import { AppRadius } from './app_spacing';
import { fontOf, type FontWeight } from './fonts';

/** A text style of the scale: size, weight (through the family), line height as a factor. */
export function textStyle(
  size: number,
  weight: FontWeight,
  opts: { lineHeight?: number; letterSpacing?: number; color?: string } = {},
): TextStyle {
  // The weight reaches the style only through the font family; no fontWeight is set here. Colour
  // falls back to ink, so muted or white text has to ask for it.
  const style: TextStyle = {
    ...fontOf(weight),
    fontSize: size,
    color: opts.color ?? AppColors.ink,
  };
  // React Native takes lineHeight as an absolute height, not a multiple of the font size, so the
  // factor is multiplied out and rounded to one decimal. For size 12.5 and factor 1.35 that is
  // 16.875, stored as 16.9. Without a factor the key stays absent and the font's own line height
  // applies.
  if (opts.lineHeight !== undefined)
    style.lineHeight = Math.round(size * opts.lineHeight * 10) / 10;
  // Compared with undefined rather than tested for truth, so an explicit 0 is still written.
  if (opts.letterSpacing !== undefined) style.letterSpacing = opts.letterSpacing;
  return style;
}

/**
 * Line height 26 * 1.2 = 31.2. Three names of the scale point at this one object, so a change here
 * moves all of them together.
 */
const display = textStyle(26, 800, { letterSpacing: -0.5, lineHeight: 1.2 });
/**
 * 21 * 1.25 = 26.25, which rounds up to 26.3.
 */
const headline = textStyle(21, 800, { letterSpacing: -0.3, lineHeight: 1.25 });
/**
 * Also the app bar's title style. The stack header options repeat its size 17 and weight 700 by
 * hand, so a change here does not reach them.
 */
const titleL = textStyle(17, 700, { lineHeight: 1.3 });
const titleS = textStyle(15, 700, { lineHeight: 1.45 });
const bodyM = textStyle(15, 400, { lineHeight: 1.5 });
/**
 * labelMedium has the same values but is a separate object, so editing one leaves the other as it
 * was.
 */
const bodyS = textStyle(12.5, 500, { lineHeight: 1.35, color: AppColors.muted });

/** The type scale. Every screen takes its text from here. */
export const TextStyles = {
  displayLarge: display,
  displayMedium: display,
  headlineLarge: display,
  displaySmall: headline,
  headlineMedium: headline,
  headlineSmall: headline,
  titleLarge: titleL,
  titleMedium: titleL,
  titleSmall: titleS,
  bodyLarge: bodyM,
  bodyMedium: bodyM,
  bodySmall: bodyS,
  labelLarge: textStyle(15, 600, { lineHeight: 1.45 }),
  labelMedium: textStyle(12.5, 500, { lineHeight: 1.35, color: AppColors.muted }),
  labelSmall: textStyle(11, 700, { letterSpacing: 0.6, color: AppColors.muted }),
} as const satisfies Record<string, TextStyle>;

/** The four styles the shared widgets name: title 17/700, strong 15/700, body 15/400, caption 12.5/500 muted. */
export const AppText = {
  title: TextStyles.titleLarge,
  strong: TextStyles.titleSmall,
  body: TextStyles.bodyMedium,
  caption: TextStyles.bodySmall,
} as const;

/**
 * Colour scheme around the brand-blue seed. The container colours are the seed's tonal
 * palette (tones 90 and 10); primary, secondary and error are the brand's own.
 */
const colorScheme = {
  primary: AppColors.brandBlue,
  onPrimary: AppColors.white,
  primaryContainer: '#DAE2FF',
  onPrimaryContainer: '#001946',
  secondary: AppColors.brandOrange,
  onSecondary: AppColors.white,
  secondaryContainer: '#DCE2F9',
  onSecondaryContainer: '#151B2C',
  error: AppColors.danger,
  onError: AppColors.white,
  surface: AppColors.white,
  onSurface: AppColors.ink,
  onSurfaceVariant: AppColors.slate,
  background: AppColors.pageBg,
  outline: AppColors.border,
  outlineVariant: AppColors.divider,
} as const;

/**
 * Box and text styles are kept apart because a React Native Text does not inherit text styles from
 * a surrounding View. `satisfies ViewStyle` checks the keys while keeping the literal types. The
 * input's focused entry holds just the two border keys that differ, so it has to be layered after
 * the container style. The pill radius of 99 exceeds half the height of an ordinary chip, which
 * gives fully round ends.
 */
const components = {
  appBar: {
    backgroundColor: AppColors.pageBg,
    foregroundColor: AppColors.ink,
    titleStyle: TextStyles.titleLarge,
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  } satisfies ViewStyle,
  filledButton: {
    container: {
      backgroundColor: AppColors.brandBlue,
      minHeight: 48,
      borderRadius: AppRadius.buttonR,
      paddingHorizontal: 16,
      paddingVertical: 8,
    } satisfies ViewStyle,
    label: textStyle(15, 700, { color: AppColors.white }),
  },
  outlinedButton: {
    container: {
      minHeight: 48,
      borderRadius: AppRadius.buttonR,
      borderWidth: 1,
      borderColor: AppColors.border,
      paddingHorizontal: 16,
      paddingVertical: 8,
    } satisfies ViewStyle,
    label: textStyle(15, 600, { lineHeight: 1.45, color: AppColors.brandBlue }),
  },
  textButton: {
    label: textStyle(15, 600, { color: AppColors.brandBlue }),
  },
  input: {
    container: {
      backgroundColor: AppColors.white,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: AppRadius.buttonR,
      borderWidth: 1,
      borderColor: AppColors.border,
    } satisfies ViewStyle,
    focused: { borderWidth: 1.5, borderColor: AppColors.brandBlue } satisfies ViewStyle,
    hintColor: AppColors.muted,
  },
  chip: {
    container: {
      backgroundColor: AppColors.white,
      paddingHorizontal: 8,
      paddingVertical: 4,
      borderWidth: 1,
      borderColor: AppColors.border,
      borderRadius: AppRadius.pillR,
    } satisfies ViewStyle,
    selectedBackground: AppColors.paleBlue,
    label: textStyle(12.5, 600, { color: AppColors.slate }),
  },
  listTile: {
    iconColor: AppColors.slate,
    title: textStyle(15, 600, { lineHeight: 1.45 }),
    subtitle: textStyle(12.5, 500, { color: AppColors.muted }),
  },
  snackBar: {
    container: {
      backgroundColor: AppColors.ink,
      borderRadius: AppRadius.buttonR,
    } satisfies ViewStyle,
    text: textStyle(15, 600, { color: AppColors.white }),
  },
  bottomSheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  } satisfies ViewStyle,
  dialog: {
    container: {
      backgroundColor: AppColors.white,
      borderRadius: AppRadius.lgR,
    } satisfies ViewStyle,
    title: textStyle(17, 700),
  },
  divider: { color: AppColors.divider, thickness: 1 },
  fab: {
    backgroundColor: AppColors.brandBlue,
    foregroundColor: AppColors.white,
    borderRadius: AppRadius.buttonR,
  },
  navigationBar: {
    backgroundColor: AppColors.white,
    indicatorColor: AppColors.paleBlue,
    selectedColor: AppColors.brandBlue,
    unselectedColor: AppColors.muted,
    iconSize: 24,
  },
} as const;

/** Navigation container theme: page background behind every screen. */
const navigation: Theme = {
  dark: false,
  colors: {
    primary: AppColors.brandBlue,
    background: AppColors.pageBg,
    card: AppColors.pageBg,
    text: AppColors.ink,
    border: AppColors.border,
    notification: AppColors.danger,
  },
  fonts: {
    regular: { fontFamily: fontOf(400).fontFamily, fontWeight: 'normal' },
    medium: { fontFamily: fontOf(500).fontFamily, fontWeight: 'normal' },
    bold: { fontFamily: fontOf(700).fontFamily, fontWeight: 'normal' },
    heavy: { fontFamily: fontOf(800).fontFamily, fontWeight: 'normal' },
  },
};

/** Stack headers as app bars: page background, ink, flat, title at the start. */
const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: AppColors.pageBg },
  headerTintColor: AppColors.ink,
  headerShadowVisible: false,
  headerTitleAlign: 'left',
  headerTitleStyle: { fontFamily: fontOf(700).fontFamily, fontSize: 17, color: AppColors.ink },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: AppColors.pageBg },
};

/**
 * The freeze is shallow: the top-level fields cannot be reassigned, but the objects they refer to
 * are not frozen at run time and are shared with the module's own exports.
 */
function buildLight() {
  return Object.freeze({
    colors: colorScheme,
    palette: AppColors,
    text: TextStyles,
    radius: AppRadius,
    components,
    navigation,
    stackScreenOptions,
    statusBarStyle: 'dark' as const,
  });
}

/**
 * Derived from the builder, so a field added there shows up in the type without a second
 * declaration.
 */
export type AppThemeData = ReturnType<typeof buildLight>;

let light: AppThemeData | undefined;

export const AppTheme = {
  /** The app's one theme. Built once and shared. */
  light(): AppThemeData {
    // Assigns on the first call only. Later calls return the identical reference, so code that
    // compares the theme by identity, such as React hook dependencies, sees no change.
    light ??= buildLight();
    return light;
  },
};
