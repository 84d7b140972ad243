/*
 * Draws the message boxes of the account screens and the divider between sign-in choices. The
 * boxes share one layout, an icon beside text that wraps, and differ in colours and in how they
 * treat an empty text. ErrorBox and InfoBox vanish without a text, so a form can keep them mounted
 * and pass its current message; NoticeBox picks its colours from a tone table and always renders.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ToneColors } from '@/shared/widgets/tones';

/**
 * Read once when the module loads, because both the icon and the static styles below need it.
 */
const ERROR = AppTheme.light().colors.error;

/** The error box of the sign-in screens; renders nothing for an empty text. */
export function ErrorBox({ text, testID }: { text: string | null; testID?: string }) {
  // Catches null and the empty string alike, so a cleared message leaves no empty coloured box.
  if (!text) return null;
  return (
    <View
      accessibilityRole="alert"
      testID={testID ?? 'error-box'}
      style={[styles.box, styles.error]}
    >
      <AppIcon name="error-outline" size={20} color={ERROR} />
      <Text style={[styles.text, styles.errorText]}>{text}</Text>
    </View>
  );
}

/** A confirmation note: green text on a pale green ground. */
export function InfoBox({ text, testID }: { text: string | null; testID?: string }) {
  // As in ErrorBox, null and an empty text draw nothing.
  if (!text) return null;
  return (
    <View testID={testID ?? 'info-box'} style={[styles.box, styles.info]}>
      <AppIcon name="info-outline" size={20} color={AppColors.success} />
      <Text style={[styles.text, styles.infoText]}>{text}</Text>
    </View>
  );
}

/**
 * The keys of this table are the permitted values of NoticeBox's tone prop, so adding an entry
 * here is enough to offer a new tone. The literal types from "as const" also keep style values
 * such as flex words and colours exact.
 */
const NOTICE_TONES = {
  // What the school asks of the user.
  sun: {
    icon: ToneColors.sun.strong,
    text: '#8A4B00',
    box: { backgroundColor: ToneColors.sun.pale, borderWidth: 1, borderColor: '#FFD8A8' },
  },
  // Plain information.
  blue: {
    icon: ToneColors.blue.strong,
    text: AppColors.slate,
    box: { backgroundColor: ToneColors.blue.pale },
  },
} as const;

/** A note at the top of an account page. */
export function NoticeBox({
  tone,
  text,
  testID,
}: {
  tone: keyof typeof NOTICE_TONES;
  text: string;
  testID?: string;
}) {
  // The tone's box style is applied after the shared notice style, so it adds the ground and, for
  // sun, a border.
  const t = NOTICE_TONES[tone];
  return (
    <View style={[styles.notice, t.box]} testID={testID}>
      <AppIcon name="info-outline" size={20} color={t.icon} />
      <Text style={[styles.text, { color: t.text }]}>{text}</Text>
    </View>
  );
}

/** A line, a word, a line. */
export function OrDivider({ label = 'veya' }: { label?: string }) {
  // Both lines have flex 1 and share the leftover width equally, which keeps the word in the
  // middle whatever its length.
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={textStyle(12.5, 500, { color: AppColors.muted })}>{label}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The flex: 1 in text makes a long message wrap beside the icon instead of pushing past the edge,
 * and flex-start keeps the icon at the first line.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 8,
  },
  error: { backgroundColor: withOpacity(ERROR, 0.1) },
  errorText: { color: ERROR },
  info: {
    backgroundColor: '#EAF7EE',
    borderWidth: 1,
    borderColor: withOpacity(AppColors.success, 0.35),
  },
  infoText: { color: AppColors.success },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: AppRadius.buttonR,
  },
  text: { ...textStyle(13.5, 500, { lineHeight: 1.4 }), flex: 1 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  line: { flex: 1, height: 1, backgroundColor: AppColors.border },
});
