import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The image library is used across page sets; fetched as its own piece it stays off the first
// page. Import SignedImage from here, never from ./signed_image.
export const signedImageCode = pageSet(() => import('./signed_image'));

function SignedImageStandIn({
  style,
  placeholder,
}: {
  style?: StyleProp<ViewStyle>;
  placeholder?: ReactNode;
}) {
  return (
    <View style={[styles.box, style]}>
      {placeholder ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {placeholder}
        </View>
      ) : null}
    </View>
  );
}

export const SignedImage = lazyWidget(signedImageCode, 'SignedImage', SignedImageStandIn);

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
