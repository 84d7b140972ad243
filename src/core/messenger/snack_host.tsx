/*
 * Draws the messenger store's current snack as a bar near the bottom of the screen and decides
 * when it goes. While mounted it counts as a host, without which the store drops new messages. A
 * timer, a tap on the bar or a tap on its action button dismisses the snack by id. The store then
 * moves the first waiting snack up, which renders the bar again and starts a new timer.
 */
import { StartIcon } from '@/core/theme/start_icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';

import { GlobalMessenger, messengerStore } from './global_messenger';

const DISPLAY_MS = 4000;

/** Floating snack bar for `GlobalMessenger.showSnack`. Mounted once by the root layout. */
export function SnackHost() {
  const current = useStore(messengerStore, (s) => s.current);

  // The effect hands back attachHost's detach function as its cleanup; when the last host leaves,
  // the current and waiting snacks are dropped.
  useEffect(() => GlobalMessenger.attachHost(), []);

  useEffect(() => {
    if (!current || current.action) return;
    // The id ties the timer to this snack: dismiss ignores an id that is no longer current, so a
    // late timer cannot remove a successor.
    const id = current.id;
    const timer = setTimeout(() => GlobalMessenger.dismiss(id), current.durationMs ?? DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [current]);

  // Stays below the hooks, which have to run in the same order on every render.
  if (!current) return null;
  const success = current.tone === 'success';
  const error = current.tone === 'error';
  return (
    <View pointerEvents="box-none" style={styles.wrap}>
      <Pressable
        accessibilityRole="alert"
        testID="snack"
        onPress={() => GlobalMessenger.dismiss(current.id)}
        style={[
          styles.snack,
          snackTheme.container,
          success ? styles.success : null,
          error ? styles.error : null,
        ]}
      >
        {success ? (
          <StartIcon
            name="check-circle"
            size={20}
            color={AppColors.white}
            testID="snack-success-icon"
          />
        ) : null}
        <Text style={[snackTheme.text, success || error ? styles.successText : null, styles.text]}>
          {current.text}
        </Text>
        {current.action ? (
          <Pressable
            accessibilityRole="button"
            testID="snack-action"
            hitSlop={8}
            onPress={() => {
              // Dismissing first takes the snack away even if onPress throws; `current` is this
              // render's snack, so its action is still at hand.
              GlobalMessenger.dismiss(current.id);
              current.action?.onPress();
            }}
          >
            <Text style={[styles.action, error ? styles.errorAction : null]}>
              {current.action.label}
            </Text>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

const snackTheme = AppTheme.light().components.snackBar;

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  snack: {
    marginHorizontal: 16,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  success: { backgroundColor: AppColors.success },
  error: { backgroundColor: AppTheme.light().colors.error },
  successText: { color: AppColors.white },
  text: { flexShrink: 1, flexGrow: 1 },
  action: { color: AppColors.paleBlue, fontWeight: '700', fontSize: 14 },
  errorAction: { color: AppColors.white, textDecorationLine: 'underline' },
});
