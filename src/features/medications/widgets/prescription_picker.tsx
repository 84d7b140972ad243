import { StyleSheet, Text, View } from 'react-native';

import { AppText } from '@/core/theme/app_theme';

// SLOT: the shared picker row (AttachmentPickerRow on the "medication" draft list) goes here.
export function PrescriptionPicker({ enabled }: { enabled: boolean }) {
  return (
    <View style={styles.box} testID="prescription-picker-slot">
      <Text style={AppText.caption}>{enabled ? '' : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { minHeight: 8 } });
