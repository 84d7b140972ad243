import type { Href } from 'expo-router';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/core/theme/app_theme';
import { AppIconButton } from '@/shared/widgets/controls';

/** The app bar of the appointment pages: back (to `fallback` when nothing is below) and a title. */
export function PageBar({ title, fallback }: { title: string; fallback: Href }) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <AppIconButton
        icon="arrow-back"
        label="Geri"
        onPress={() => (router.canGoBack() ? router.back() : router.replace(fallback))}
      />
      <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.title]}>
        {title}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, minWidth: 0 },
});
