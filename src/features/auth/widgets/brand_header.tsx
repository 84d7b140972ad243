import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { brandAsset, BrandAssetPaths } from '@/shared/widgets/brand_assets';

export const BRAND_TAGLINE = 'Okul ile aile, her gün bir arada.';

/** The vertical brand logo (a school icon when it cannot be shown) and the tagline. */
export function BrandHeader() {
  const logo = brandAsset(BrandAssetPaths.logoVertical);
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.root}>
      {logo && !failed ? (
        <Image
          source={logo.source}
          accessibilityLabel="Pinwella"
          onError={() => setFailed(true)}
          style={{ height: 128, width: 128 * logo.aspect }}
          resizeMode="contain"
        />
      ) : (
        <AppIcon name="school" size={64} color={AppColors.brandBlue} testID="brand-fallback" />
      )}
      <Text style={styles.tagline}>{BRAND_TAGLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 8 },
  tagline: { ...textStyle(12.5, 500, { color: AppColors.muted }), textAlign: 'center' },
});
