import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';

import { AppIcon, type IconName } from './app_icon';
import { TileTint, type ColorPair } from './tones';

export { ColorPairs, type ColorPair } from './tones';

/** The white band under a module screen's app bar: icon tile, title and a count sentence. */
export function ModuleHeaderBand({
  colors,
  icon,
  title,
  subtitle,
}: {
  colors: ColorPair;
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  // Only the strong colour is used; the tile's pale tone is derived from it.
  return (
    <View style={styles.band} testID="module-header-band">
      <View style={[styles.tile, { backgroundColor: TileTint.pastelOf(colors.strong) }]}>
        <AppIcon name={icon} size={22} color={colors.strong} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={textStyle(15.5, 700)}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[AppText.caption, { marginTop: 2 }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, marginLeft: 12 },
});
