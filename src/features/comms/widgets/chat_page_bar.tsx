/*
 * Lays out a chat's header as one row below the top safe area, where the text column takes the
 * space left between the avatar and the end buttons. It keeps no state and draws from its props
 * alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { InitialAvatar } from '@/shared/widgets/brand_widgets';
import { BackArrow } from '@/shared/widgets/back_arrow';

/**
 * A chat page's white app bar: back, the counterpart's avatar, a bold title and a grey line
 * under it (nothing when empty), and optional end buttons.
 */
export function ChatPageBar({
  title,
  subtitle,
  children,
}: {
  /**
   * Also names the avatar, so both change together.
   */
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <BackArrow />
      <InitialAvatar name={title} size={36} />
      <View style={styles.lines}>
        <Text
          numberOfLines={1}
          accessibilityRole="header"
          style={textStyle(16, 700, { color: AppColors.ink })}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={textStyle(12.5, 500, { color: AppColors.muted })}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {children}
    </SafeAreaView>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long title is cut to one line and
 * the end buttons keep their place. The right padding of 12 overrides the horizontal 4 on that
 * side.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingRight: 12,
    minHeight: 60,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  lines: { flex: 1, minWidth: 0, marginLeft: 10 },
});
