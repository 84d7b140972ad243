/*
 * Draws the branded building blocks of the screens: header, hero, cards, rows, avatar, segments
 * and floating button. Data and callbacks come in by props, and the selection and the busy state
 * stay with the owner. The state kept here is local to the drawing, namely whether an image failed
 * to load and how far a segment's fade has come. Bundled art is looked up through `brandAsset`,
 * and a missing or broken image gives way to other content or to nothing.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';

import { AppIcon, type IconName } from './app_icon';
import { brandAsset, BrandAssetPaths } from './brand_assets';
import { AppIconButton, Tappable } from './controls';
import { countBadgeText } from './display_format';

/**
 * Used where no safe-area provider is above the header, as the context then holds null.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The brand's one tagline, under the logo on the sign-in pages and on About. */
export const BRAND_TAGLINE = 'Okul ile aile, her gün bir arada.';

/** Red unread-count pill: hidden for 0 or none, "99+" from 100 on. */
export function CountBadge({
  count,
  outlined = false,
  style,
  testID = 'count-badge',
}: {
  count: number | null | undefined;
  /** A white ring, for badges that overlap an icon. */
  outlined?: boolean;
  /**
   * Applied last, so it wins over the pill's own styles. The pill is positioned absolutely and
   * sets no place itself; the caller gives one here, as the header does with `bellBadge`.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The helper decides both the text and whether there is a pill at all: 7 gives "7", 250 gives
  // "99+", and 0 gives null.
  const text = countBadgeText(count);
  if (text == null) return null;
  // With `pointerEvents="none"` a tap on the pill reaches the button below it. The ring adds a
  // border of 1.5, so the outlined pill pads by 4 where the plain one pads by 5.
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        styles.countBadge,
        outlined ? styles.countBadgeOutlined : { paddingHorizontal: 5 },
        style,
      ]}
    >
      <Text numberOfLines={1} style={styles.countBadgeText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A brand logo from the bundled art, at the given height. `fallback` replaces it when the
 * asset cannot be loaded.
 */
export function BrandLogo({
  variant = 'horizontal',
  height,
  fallback,
}: {
  variant?: 'horizontal' | 'vertical';
  /**
   * The width follows from the art's aspect: the horizontal logo at height 28 is 28 × 529 / 144,
   * about 103 wide.
   */
  height: number;
  fallback: ReactNode;
}) {
  const asset = brandAsset(
    variant === 'horizontal' ? BrandAssetPaths.logoHorizontal : BrandAssetPaths.logoVertical,
  );
  // Stays set while the component is mounted, so a failed image is not tried again on later
  // renders.
  const [failed, setFailed] = useState(false);
  if (!asset || failed) return <>{fallback}</>;
  return (
    <Image
      source={asset.source}
      accessibilityLabel="Pinwella"
      testID={`brand-logo-${variant}`}
      resizeMode="contain"
      onError={() => setFailed(true)}
      style={{ height, width: height * asset.aspect }}
    />
  );
}

/** The home screens' app bar: logo, optional child switcher and the notification bell. */
export function AppHeader({
  unreadCount,
  onNotifications,
  childSwitcher,
}: {
  unreadCount: number;
  /** Without it the bell is shown disabled. */
  onNotifications?: () => void;
  /**
   * Brings its own 4-px gap before the bell; without a switcher neither is drawn.
   */
  childSwitcher?: ReactNode;
}) {
  // Reads the context directly because the library's `useSafeAreaInsets` hook throws without a
  // provider, while this falls back to zero insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The inset is added as padding above the 56-px row, so the header's background also fills the
  // strip behind the status bar. With a top inset of 44 the header is 100 high.
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="app-header">
      <View style={styles.headerRow}>
        <BrandLogo
          height={28}
          fallback={
            <Text numberOfLines={1} style={AppText.title}>
              Pinwella
            </Text>
          }
        />
        <View style={styles.flex} />
        {childSwitcher ? (
          <>
            {childSwitcher}
            <View style={{ width: 4 }} />
          </>
        ) : null}
        <AppIconButton
          icon="notifications-none"
          label="Bildirimler"
          onPress={onNotifications}
          disabled={!onNotifications}
          testID="app-header-bell"
        >
          <CountBadge count={unreadCount} style={styles.bellBadge} />
        </AppIconButton>
      </View>
    </View>
  );
}

/** A page's title block with an illustration at the end. */
export function PageHero({
  title,
  subtitle,
  illustration,
  illustrationHeight = 96,
  background = AppColors.white,
}: {
  title: string;
  subtitle: string;
  /** Asset path, e.g. "assets/brand/illustrations/mesajlar.png". */
  illustration: string;
  /**
   * Only the height is given; the width is this times the asset's aspect, so the square
   * illustrations take 96 × 96 by default.
   */
  illustrationHeight?: number;
  background?: string;
}) {
  // An unknown path gives undefined and is treated like a failed load: the image is left out and
  // the text block, which flexes, takes the whole width.
  const asset = brandAsset(illustration);
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.pageHero, { backgroundColor: background }]} testID="page-hero">
      <View style={styles.flex}>
        <Text
          accessibilityRole="header"
          style={textStyle(21, 800, { letterSpacing: -0.3, lineHeight: 1.25 })}
        >
          {title}
        </Text>
        <Text style={[AppText.body, styles.heroSubtitle]}>{subtitle}</Text>
      </View>
      {asset && !failed ? (
        <Image
          source={asset.source}
          resizeMode="contain"
          onError={() => setFailed(true)}
          testID="page-hero-illustration"
          style={{ height: illustrationHeight, width: illustrationHeight * asset.aspect }}
        />
      ) : null}
    </View>
  );
}

/** A small statistic on a white card: icon tile, label, value and a hint. */
export function StatTile({
  label,
  value,
  hint,
  icon,
  iconColor,
  tileColor,
  onPress,
}: {
  label: string;
  /**
   * Already formatted by the caller; the tile prints it as it is, cut to one line.
   */
  value: string;
  hint: string;
  icon: IconName;
  iconColor: string;
  tileColor: string;
  onPress?: () => void;
}) {
  // Without an action the tile keeps the same element but is disabled and has no button role, so
  // its layout does not change and assistive tech is not told of a button.
  return (
    <Tappable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={[styles.whiteCard, styles.statTile]}
    >
      <View style={[styles.square38, { backgroundColor: tileColor }]}>
        <AppIcon name={icon} size={20} color={iconColor} />
      </View>
      <View style={[styles.flex, { gap: 2 }]}>
        <Text
          numberOfLines={1}
          style={textStyle(12.5, 600, { lineHeight: 1.35, color: AppColors.muted })}
        >
          {label}
        </Text>
        <Text numberOfLines={1} style={textStyle(22, 800)}>
          {value}
        </Text>
        <Text numberOfLines={2} style={[AppText.caption, { fontSize: 12 }]}>
          {hint}
        </Text>
      </View>
    </Tappable>
  );
}

/** A square-ish shortcut card: icon tile over a two-line label. */
export function QuickActionButton({
  label,
  icon,
  iconColor,
  tileColor,
  onPress,
}: {
  label: string;
  icon: IconName;
  iconColor: string;
  tileColor: string;
  onPress: () => void;
}) {
  // The label is cut after two lines on the card, while `accessibilityLabel` still carries the
  // full text.
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.whiteCard, { padding: 14 }]}
    >
      <View style={[styles.square40, { backgroundColor: tileColor }]}>
        <AppIcon name={icon} size={22} color={iconColor} />
      </View>
      <Text numberOfLines={2} style={[textStyle(14, 700), { marginTop: 12 }]}>
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * Entries must be lowercase, as the lookup lowercases its input. Both i forms are needed:
 * `toLowerCase` ignores the locale and turns "KIZ" into "kiz", while "Kız" becomes "kız".
 */
const GIRL = new Set(['female', 'kiz', 'kız']);
const BOY = new Set(['male', 'erkek']);

/** Which avatar illustration a gender value picks, if any. */
export function illustrationForGender(gender: string | null | undefined): string | null {
  // Null and undefined become an empty string, which is in neither set and so ends in null. " Male
  // " is trimmed and lowercased to "male" and picks the boy.
  const g = (gender ?? '').trim().toLowerCase();
  if (GIRL.has(g)) return BrandAssetPaths.girl;
  if (BOY.has(g)) return BrandAssetPaths.boy;
  return null;
}

/**
 * A person's round avatar: the photo when there is one, else the girl or boy illustration
 * for a known gender, else initials on the name's colour.
 */
export function InitialAvatar({
  name,
  size,
  photoUrl,
  gender,
  testID = 'initial-avatar',
}: {
  name: string;
  size: number;
  /**
   * Null, undefined and an empty string all mean no photo, and the choice then moves on to the
   * gender.
   */
  photoUrl?: string | null;
  gender?: string | null;
  testID?: string;
}) {
  // Set by the illustration's `onError`; the next render then falls through to the initials.
  const [illustrationFailed, setIllustrationFailed] = useState(false);
  // Half the size as radius makes the box a circle, and the hidden overflow clips the photo, which
  // fills the whole square, to it. The name's colour shows behind each kind of content, also while
  // a photo is still loading.
  const circle: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: AppColors.avatarBgForName(name),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  };
  let content: ReactNode;
  const illustration = illustrationForGender(gender);
  // An unknown gender has no path and so no asset, which sends the choice below on to the
  // initials.
  const asset = illustration ? brandAsset(illustration) : undefined;
  if (photoUrl) {
    content = (
      <Image
        testID={`${testID}-photo`}
        source={{ uri: photoUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
    );
  } else if (asset && !illustrationFailed) {
    // Keeps the drawing off the circle's edge: at size 40 the inset is 3.2 on each side, leaving
    // an image of 33.6.
    const inset = 0.08 * size;
    content = (
      <Image
        testID={`${testID}-illustration`}
        accessibilityLabel={illustration === BrandAssetPaths.girl ? 'kız' : 'erkek'}
        source={asset.source}
        onError={() => setIllustrationFailed(true)}
        resizeMode="contain"
        style={{ width: size - 2 * inset, height: size - 2 * inset }}
      />
    );
  } else {
    // The initials scale with the avatar, 15.2 at size 40, and their colour comes from the same
    // name as the background.
    content = (
      <Text
        numberOfLines={1}
        style={{
          ...textStyle(0.38 * size, 700, { color: AppColors.avatarForName(name) }),
        }}
      >
        {AppColors.initialsForName(name)}
      </Text>
    );
  }
  return (
    <View style={circle} testID={testID}>
      {content}
    </View>
  );
}

/** A tappable row on a white card: avatar, title and subtitle, and a chevron. */
export function ListRowCard({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  testID,
}: {
  title: string;
  /**
   * An empty string drops the second line altogether, so the title is centred alone in the row.
   */
  subtitle: string;
  leading: ReactNode;
  /**
   * Replaces the chevron through `??`, so null and undefined both keep the chevron, while `false`
   * would leave the end of the row empty.
   */
  trailing?: ReactNode;
  /** Without it the row is a plain box. */
  onPress?: () => void;
  testID?: string;
}) {
  // Built once and placed in either wrapper below, so a row looks the same with and without an
  // action.
  const row = (
    <>
      {leading}
      <View style={[styles.flex, { marginLeft: 12 }]}>
        <Text numberOfLines={1} style={AppText.strong}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[AppText.caption, { marginTop: 2 }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ?? (
        <AppIcon name="chevron-right" size={20} color={AppColors.muted} testID="list-row-chevron" />
      )}
    </>
  );
  // A plain View rather than a disabled Tappable, so assistive tech does not announce the row as
  // an unavailable button.
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.whiteCard, styles.listRow]}>
        {row}
      </View>
    );
  }
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.whiteCard, styles.listRow]}
    >
      {row}
    </Tappable>
  );
}

/**
 * One cell of the switch. A single animated value running from 0 (not selected) to 1 (selected)
 * drives both the background and the text colour, so the two fade together.
 */
function Segment({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The lazy initialiser creates the value once and keeps it across renders. It starts at its end
  // position, so the segment selected at mount is drawn raised at once.
  const [t] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection the animation last headed for; it starts equal to the prop, which makes the
  // effect's first run return early.
  const shown = useRef(selected);
  useEffect(() => {
    // Animate changes only; the first frame already has the right value.
    if (shown.current === selected) return;
    // Recorded before the animation starts, so a rerun with the same selection does not start it
    // again. If the selection flips back within the 180 ms, the new timing takes over the same
    // value from where it stands.
    shown.current = selected;
    Animated.timing(t, {
      toValue: selected ? 1 : 0,
      duration: 180,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [selected, t]);
  // The shadow switches at once with `selected`; only the colours fade. Both ends of the
  // background are white and differ in alpha alone, so halfway it is white at 0.5 and does not
  // pass through grey.
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      style={styles.segmentCell}
    >
      <Animated.View
        style={[
          styles.segment,
          selected ? styles.segmentRaised : null,
          {
            backgroundColor: t.interpolate({
              inputRange: [0, 1],
              outputRange: ['rgba(255,255,255,0)', 'rgba(255,255,255,1)'],
            }),
          },
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            textStyle(13.5, 700),
            {
              color: t.interpolate({
                inputRange: [0, 1],
                outputRange: [AppColors.muted, AppColors.ink],
              }),
            },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Tappable>
  );
}

/** A segmented switch; the owner keeps the selection and passes it back in. */
export function SegmentedTabs({
  labels,
  selectedIndex,
  onChange,
}: {
  labels: readonly string[];
  /**
   * Not checked against the labels: an index outside them simply leaves every segment unselected.
   */
  selectedIndex: number;
  onChange: (index: number) => void;
}) {
  // The index in the key keeps two equal labels apart. The label is part of it as well, so a
  // renamed segment is mounted anew and starts in its final colours without a fade.
  return (
    <View style={styles.segmentTrack} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Segment
          key={`${i}-${label}`}
          label={label}
          selected={i === selectedIndex}
          onPress={() => onChange(i)}
        />
      ))}
    </View>
  );
}

/** A pill-shaped floating button; floats at the bottom right unless placed by `style`. */
export function PillFab({
  label,
  icon,
  onPress,
  color = AppColors.brandBlue,
  floating = true,
  busy = false,
  style,
  testID,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Tints the shadow as well as the button, at 0.35 opacity. The icon, spinner and label stay
   * white, so the colour has to be dark enough to read them on.
   */
  color?: string;
  /**
   * True takes the button out of the layout and pins it 16 from the right and bottom of its
   * parent. False leaves it in the flow, as wide as its content.
   */
  floating?: boolean;
  /** Its work is on its way: a spinner in place of the icon, and no presses. */
  busy?: boolean;
  /**
   * Comes last in the style list and so overrides the floating position, the colour and the busy
   * opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // While busy the handler is removed and the button disabled, so a second tap cannot start the
  // work again. The label stays in place beside the spinner, and assistive tech hears both the
  // disabled and the busy state. The spinner's testID is derived from the button's, such as
  // "save-busy" for "save".
  return (
    <Tappable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      testID={testID}
      rippleColor={withOpacity(AppColors.white, 0.25)}
      style={[
        styles.fab,
        { backgroundColor: color, boxShadow: `0px 3px 8px 0px ${withOpacity(color, 0.35)}` },
        floating ? styles.fabFloating : null,
        busy ? styles.fabBusy : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={AppColors.white}
          accessibilityLabel="Yükleniyor"
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <AppIcon name={icon} size={22} color={AppColors.white} />
      )}
      <Text numberOfLines={1} style={textStyle(15, 700, { color: AppColors.white })}>
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * In `flex`, `minWidth: 0` lets a text column shrink below its content, which one-line texts need
 * to be cut off instead of pushing their neighbours out. `whiteCard` hides its overflow so that
 * press effects and children keep to the rounded corners. The count pill's line height of 13 is
 * set after the spread to override the text style's own; with 1 of padding above and below, the
 * plain pill is 15 high and at least 16 wide, nearly round for one digit.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  countBadge: {
    position: 'absolute',
    minWidth: 16,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: AppColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadgeOutlined: { paddingHorizontal: 4, borderWidth: 1.5, borderColor: AppColors.white },
  countBadgeText: { ...textStyle(10, 700, { color: AppColors.white }), lineHeight: 13 },
  header: { backgroundColor: AppColors.pageBg },
  headerRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  bellBadge: { top: 6, right: 6 },
  pageHero: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 16,
    marginTop: 8,
    marginRight: 16,
    marginBottom: 16,
    padding: 16,
    gap: 12,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    boxShadow: '0px 1px 2px 0px #1018280D',
  },
  heroSubtitle: { color: AppColors.slate, marginTop: 4 },
  whiteCard: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  statTile: { padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  square38: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square40: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listRow: { padding: 12, flexDirection: 'row', alignItems: 'center' },
  segmentTrack: {
    flexDirection: 'row',
    backgroundColor: AppColors.paleGrey,
    borderRadius: AppRadius.buttonR,
    padding: 4,
  },
  segmentCell: { flex: 1, borderRadius: 9 },
  segment: { borderRadius: 9, paddingVertical: 8, paddingHorizontal: 6, alignItems: 'center' },
  segmentRaised: { boxShadow: '0px 1px 3px 0px #10182814' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 32,
    alignSelf: 'flex-start',
    elevation: 3,
  },
  fabFloating: { position: 'absolute', right: 16, bottom: 16 },
  fabBusy: { opacity: 0.7 },
});
