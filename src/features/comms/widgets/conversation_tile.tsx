import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tone } from '@/shared/widgets/tones';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

/** An unread count on an accent pill; "99+" from 100 on. */
export function UnreadPill({ count }: { count: number }) {
  return (
    <View style={styles.pill} testID="unread-pill">
      <Text style={textStyle(11, 800, { color: AppColors.white })}>
        {count >= 100 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

export interface ConversationTileProps {
  /** Shown at the start (the lists give a 44-point initials avatar). */
  avatar: ReactNode;
  title: string;
  subtitle: string;
  onPress?: (() => void) | null;
  /** A small badge after the title, e.g. the peer's role. */
  badgeText?: string | null;
  badgeTone?: Tone;
  timeText?: string | null;
  unreadCount: number;
  testID?: string;
}

/** One row of a message list: who, the last line, when, and how many are unread. */
export function ConversationTile({
  avatar,
  title,
  subtitle,
  onPress,
  badgeText,
  badgeTone = Tone.blue,
  timeText,
  unreadCount,
  testID,
}: ConversationTileProps) {
  const unread = unreadCount >= 1;
  return (
    <AppCard
      padding={12}
      onPress={onPress ?? undefined}
      style={styles.card}
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={styles.row}>
        {avatar}
        <View style={styles.middle}>
          <View style={styles.titleRow}>
            <Text
              numberOfLines={1}
              style={[textStyle(15, 700, { color: AppColors.ink }), styles.title]}
              testID="tile-title"
            >
              {title}
            </Text>
            {badgeText ? (
              <View style={styles.badge}>
                <ToneBadge text={badgeText} tone={badgeTone} testID="tile-badge" />
              </View>
            ) : null}
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={textStyle(13, unread ? 700 : 500, {
              color: unread ? AppColors.ink : AppColors.muted,
            })}
          >
            {subtitle}
          </Text>
        </View>
        <View style={styles.end}>
          {timeText ? (
            <Text
              style={textStyle(11.5, unread ? 700 : 500, {
                color: unread ? AppColors.brandBlue : AppColors.muted,
              })}
            >
              {timeText}
            </Text>
          ) : null}
          <View style={styles.endGap}>
            {unread ? (
              <UnreadPill count={unreadCount} />
            ) : (
              <AppIcon name="chevron-right" size={20} color={AppColors.muted} />
            )}
          </View>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, minWidth: 0, marginLeft: 12, gap: 2 },
  // The name and the badge each keep their whole width: where one line cannot hold both (a
  // long time text at the end leaves the middle narrow), the badge moves under the name.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    rowGap: 4,
  },
  // Only a text wider than the whole line is cut.
  title: { flexShrink: 0, maxWidth: '100%' },
  badge: { flexShrink: 0, maxWidth: '100%' },
  end: { marginLeft: 8, alignItems: 'flex-end' },
  endGap: { marginTop: 4 },
  pill: {
    minWidth: 20,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
