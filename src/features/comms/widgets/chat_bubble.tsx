/*
 * Draws a chat message as a bubble, and the day labels that separate messages. The message's mine
 * flag picks side, colours and whether a delivery icon is shown, while sendState picks the icon,
 * the dimming and the row of actions below. The components hold no state of their own: retry and
 * discard go straight to the callbacks passed in. Both exports are memoised, so their output
 * follows from the props and, for the bubble, the window width.
 */
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

import type { ChatMessage, ChatSendState } from '../models/chat_models';

/**
 * Typed as a full Record, so a new send state doesn't compile until it has an icon here and a
 * label below.
 */
const STATE_ICON: Record<ChatSendState, IconName> = {
  sent: 'done',
  sending: 'schedule',
  failed: 'error-outline',
};

/**
 * Read by screen readers in place of the icon, which carries no text.
 */
const STATE_LABEL: Record<ChatSendState, string> = {
  sent: 'Gönderildi',
  sending: 'Gönderiliyor',
  failed: 'Gönderilemedi',
};

function SmallTextButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.textButton}
    >
      <Text style={textStyle(12.5, 700, { color })}>{label}</Text>
    </Tappable>
  );
}

/**
 * One message: own ones on the accent at the end, others white at the start. A message still
 * sending is dimmed; a failed one offers its retry and discard actions below.
 */
function ChatBubbleView({
  message: m,
  onRetry,
  onDiscard,
}: {
  message: ChatMessage;
  /**
   * Leaving out either callback hides its button, while the failure text stays. The memo compares
   * callbacks by identity, so a list that passes a new function on each render makes the bubble
   * draw again.
   */
  onRetry?: (() => void) | null;
  onDiscard?: (() => void) | null;
}) {
  // The bubble may take up to 78% of this, e.g. 312 of a 400 wide window. The hook redraws the
  // bubble on rotation or resize even when its props are unchanged.
  const { width } = useWindowDimensions();
  const mine = m.mine;
  // A message without a creation time gets an empty text, and the meta row still holds its
  // delivery icon.
  const time = m.createdAt ? DateHelper.formatHm(m.createdAt) : '';
  const failed = m.sendState === 'failed';
  // The outer testID uses localId when there is one and otherwise "m" plus the server id, so id 42
  // gives "bubble-m42". The prefix keeps the two kinds of id apart. Body and attachments are each
  // drawn only when present, and the gap between them only when both are.
  return (
    <View
      style={[styles.outer, mine ? styles.end : styles.start]}
      testID={`bubble-${m.localId ?? `m${m.id}`}`}
    >
      <View
        style={[
          styles.bubble,
          { maxWidth: width * 0.78 },
          mine ? styles.own : styles.other,
          m.sendState === 'sending' && styles.dimmed,
        ]}
        testID="chat-bubble"
      >
        {m.attachments.length > 0 ? (
          <View style={m.body ? styles.attachmentsGap : null}>
            <AttachmentList attachments={m.attachments} onDark={mine} />
          </View>
        ) : null}
        {m.body ? (
          <Text style={textStyle(15, 500, { color: mine ? AppColors.white : AppColors.ink })}>
            {m.body}
          </Text>
        ) : null}
        <View style={styles.meta}>
          <Text
            style={textStyle(11, 500, {
              color: mine ? withOpacity(AppColors.white, 0.78) : AppColors.muted,
            })}
          >
            {time}
          </Text>
          {mine ? (
            <View accessible accessibilityLabel={STATE_LABEL[m.sendState]}>
              <AppIcon
                name={STATE_ICON[m.sendState]}
                size={13}
                color={withOpacity(AppColors.white, 0.78)}
              />
            </View>
          ) : null}
        </View>
      </View>
      {failed ? (
        <View style={styles.failedRow}>
          <Text style={textStyle(12, 600, { color: AppColors.danger })}>Gönderilemedi</Text>
          {onRetry ? (
            <SmallTextButton label="Tekrar dene" color={AppColors.brandBlue} onPress={onRetry} />
          ) : null}
          {onDiscard ? (
            <SmallTextButton label="Sil" color={AppColors.muted} onPress={onDiscard} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

// A list of thousands re-renders on every change: only a bubble whose props changed draws.
export const ChatBubble = memo(ChatBubbleView);

/** A day's label between the messages. */
export const ChatDateChip = memo(function ChatDateChip({ label }: { label: string }) {
  // The label is a string and compares by value, so an equal label built anew by the list does not
  // redraw the chip.
  return (
    <View style={styles.chipRow}>
      <View style={styles.chip}>
        <Text style={textStyle(11.5, 700, { color: AppColors.slate })}>{label}</Text>
      </View>
    </View>
  );
});

/**
 * In a style array the later entry wins, so own and other must follow bubble: their radius of 6
 * replaces the general 18 at the bottom corner on the sender's side.
 */
const styles = StyleSheet.create({
  outer: { paddingVertical: 3 },
  end: { alignItems: 'flex-end' },
  start: { alignItems: 'flex-start' },
  bubble: {
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  own: { backgroundColor: AppColors.brandBlue, borderBottomRightRadius: 6 },
  other: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderBottomLeftRadius: 6,
  },
  dimmed: { opacity: 0.7 },
  attachmentsGap: { marginBottom: 6 },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 3,
  },
  failedRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  textButton: { paddingHorizontal: 4, paddingVertical: 2 },
  chipRow: { alignItems: 'center', paddingVertical: 10 },
  chip: {
    backgroundColor: AppColors.paleGrey,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
