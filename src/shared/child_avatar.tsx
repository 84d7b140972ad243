/*
 * Turns a stored photo path into a link and draws it as a circle, or draws the name's initials
 * when there is no link or that link has failed. A failure reported by the image goes into state,
 * and the re-render it causes swaps the picture for the initials.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { fontOf } from '@/core/theme/fonts';
import { UrlHelper } from '@/core/url_helper';

import { SignedImage } from './signed_image_lazy';

const scheme = AppTheme.light().colors;

/** A child's round picture from the stored photo path, with initials when there is none. */
export function ChildAvatar({
  name,
  photo,
  size,
  testID = 'child-avatar',
}: {
  name: string;
  /** The path as the backend stores it. */
  photo?: string | null;
  size: number;
  testID?: string;
}) {
  const url = UrlHelper.storageUrl(photo ?? null);
  // Holds the link that failed rather than a flag, so a different photo is tried again without any
  // reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Half the side as radius makes the square a circle: size 44 gives 22.
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (!url || failedUrl === url) {
    return (
      <View
        testID={`${testID}-initials`}
        style={[styles.initials, circle, { backgroundColor: scheme.primaryContainer }]}
      >
        <Text
          numberOfLines={1}
          style={{ ...fontOf(700), fontSize: 0.4 * size, color: scheme.onPrimaryContainer }}
        >
          {AppColors.initialsForName(name)}
        </Text>
      </View>
    );
  }
  return (
    <SignedImage
      url={url}
      testID={`${testID}-photo`}
      accessibilityLabel={name}
      style={circle}
      placeholder={<View style={{ flex: 1, backgroundColor: scheme.primaryContainer }} />}
      onError={() => setFailedUrl(url)}
    />
  );
}

const styles = StyleSheet.create({
  initials: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
