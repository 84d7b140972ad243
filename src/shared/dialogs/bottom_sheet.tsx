import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '@/core/theme/app_colors';

/**
 * The frame of every bottom sheet: a scrim that dismisses it, a handle, and a body that grows
 * with its content up to the full height below the status bar, then scrolls. It rides above
 * the on-screen keyboard, so a sheet may hold inputs. `header` stays put while the body scrolls.
 */
export function BottomSheet({
  onDismiss,
  header,
  children,
  testID = 'sheet',
}: {
  onDismiss: () => void;
  header?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  // Read leniently: the dialog host may sit outside a safe-area provider.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView
        // Android draws edge to edge, so its window no longer shrinks for the keyboard either.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.backdrop}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="Kapat"
          testID="sheet-scrim"
        />
        <View
          style={[
            styles.sheet,
            { marginTop: 8 + (insets?.top ?? 0), paddingBottom: 12 + (insets?.bottom ?? 0) },
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={styles.handle} />
          {header}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" bounces={false}>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity(AppColors.ink, 0.4),
  },
  sheet: {
    flexShrink: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 8,
    paddingTop: 6,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginBottom: 8,
  },
  body: { flexGrow: 0, flexShrink: 1 },
});
