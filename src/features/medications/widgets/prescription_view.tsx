import { StyleSheet, Text, View } from 'react-native';

import type { Attachment } from '@/core/models/attachment';
import { AppText } from '@/core/theme/app_theme';

// SLOT: the shared attachment display (AttachmentList, light style) goes here once it lands.
export function PrescriptionView({ attachment }: { attachment: Attachment }) {
  return (
    <View style={styles.box} testID="prescription-slot">
      <Text style={AppText.body}>{attachment.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingVertical: 4 } });
