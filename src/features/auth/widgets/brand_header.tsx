/*
 * Stacks the brand logo over the tagline, both centred, and hands BrandLogo an icon to draw in the
 * logo's place.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { BRAND_TAGLINE, BrandLogo } from '@/shared/widgets/brand_widgets';

/** The vertical brand logo (a school icon when it cannot be shown) and the tagline. */
export function BrandHeader() {
  return (
    <View style={styles.root}>
      <BrandLogo
        variant="vertical"
        height={128}
        fallback={
          <AppIcon name="school" size={64} color={AppColors.brandBlue} testID="brand-fallback" />
        }
      />
      <Text style={styles.tagline}>{BRAND_TAGLINE}</Text>
    </View>
  );
}

/**
 * The tagline sets textAlign too, because alignItems centres only the text block and not the lines
 * of a tagline that wraps.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 8 },
  tagline: { ...textStyle(12.5, 500, { color: AppColors.muted }), textAlign: 'center' },
});
