/*
 * Turns an announcement into badges, a meta line and the card of a list. The badge functions
 * return data and AnnouncementBadgeRow draws it, so the reader's and the author's badges share one
 * look while their rules stay apart. The card keeps no state: it reads the record and passes it
 * back through its two callbacks, one for opening and one for acknowledging. Whatever a press
 * changes becomes visible once the caller passes a new record.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import type { IconName } from '@/shared/widgets/app_icon';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { ToneBadge, IconTile } from '@/shared/widgets/cards';

import { Announcement } from '../models/announcement_models';
import { Tone } from '@/shared/widgets/tones';

/** A badge as data, so the list, the detail and the sent list draw the same ones. */
export interface AnnouncementBadge {
  readonly text: string;
  readonly tone: Tone;
  /**
   * Left out for "Yeni" and "Alıcı yok", which are drawn as text alone.
   */
  readonly icon?: IconName;
}

export const ACK_BUTTON_LABEL = 'Okudum, onaylıyorum';

/** Pinned, new, and the acknowledgement's state, in this order. */
export function announcementBadges(a: Announcement, showNew = true): AnnouncementBadge[] {
  // The order of the pushes is the order on screen.
  const out: AnnouncementBadge[] = [];
  if (a.pinned) out.push({ text: 'Sabit', tone: Tone.blue, icon: 'push-pin' });
  // A caller passing showNew = false drops just this badge; the pin and the acknowledgement are
  // not affected.
  if (showNew && !a.isRead) out.push({ text: 'Yeni', tone: Tone.sun });
  // isAcknowledged counts only when an acknowledgement was asked for. Otherwise the record gets no
  // badge about it, even if the flag is set.
  if (a.requiresAck) {
    out.push(
      a.isAcknowledged
        ? { text: 'Onaylandı', tone: Tone.ok, icon: 'check-circle' }
        : { text: 'Onayınız bekleniyor', tone: Tone.warn, icon: 'hourglass-empty' },
    );
  }
  return out;
}

/**
 * Picks the tone for a count out of a target; `partial` is used when some but not all have
 * answered. With a target of 12 and partial = info: 0 gives neutral, 5 gives info, 12 gives ok. A
 * target of 0 would give ok for a count of 0, so callers must deal with that case first.
 */
function countTone(count: number, target: number, partial: Tone): Tone {
  // Uses >= and not ===, so 13 readers out of 12 recipients still count as everyone.
  if (count >= target) return Tone.ok;
  return count >= 1 ? partial : Tone.neutral;
}

/** The author's read receipts: who read it and, when it asks for one, who acknowledged. */
export function readSummaryBadges(a: Announcement): AnnouncementBadge[] {
  const s = a.readSummary;
  // No summary means the receipts are unknown and gives no badge, unlike a summary with zero
  // recipients, which is a fact worth showing.
  if (!s) return [];
  // Returns before the counts, because "0/0 okudu" would come out in the ok tone, as if everybody
  // had read it.
  if (s.targetCount === 0) return [{ text: 'Alıcı yok', tone: Tone.neutral }];
  const out: AnnouncementBadge[] = [
    {
      text: `${s.readCount}/${s.targetCount} okudu`,
      tone: countTone(s.readCount, s.targetCount, Tone.info),
      icon: 'visibility',
    },
  ];
  // Without a request for acknowledgement the count is left out, whatever number the summary
  // holds.
  if (a.requiresAck) {
    out.push({
      text: `${s.ackCount}/${s.targetCount} onayladı`,
      tone: countTone(s.ackCount, s.targetCount, Tone.warn),
      icon: 'check-circle',
    });
  }
  return out;
}

/**
 * Badges are keyed by their text, so the texts within one row must differ, as those of both
 * functions above do.
 */
export function AnnouncementBadgeRow({
  badges,
  testID,
}: {
  badges: readonly AnnouncementBadge[];
  testID?: string;
}) {
  // Returns null rather than an empty view, so the row's bottom margin disappears and a test can
  // look for the missing testID.
  if (badges.length === 0) return null;
  return (
    <View style={styles.badges} testID={testID}>
      {badges.map((b) => (
        <ToneBadge key={b.text} text={b.text} tone={b.tone} icon={b.icon} />
      ))}
    </View>
  );
}

/**
 * Compact and aligned to the start by default, as under a card; fullWidth stretches it across its
 * container.
 */
export function AckButton({
  onPress,
  fullWidth = false,
  testID,
}: {
  onPress: () => void;
  fullWidth?: boolean;
  testID?: string;
}) {
  return (
    <AppButton
      label={ACK_BUTTON_LABEL}
      icon="check"
      onPress={onPress}
      compact={!fullWidth}
      style={fullWidth ? styles.fullWidth : styles.inline}
      testID={testID}
    />
  );
}

/** Author, relative time and the number of attachments, whichever there are. */
export function announcementMetaLine(a: Announcement, now?: Date): string {
  // The time is the one part that is always there, so the line is never empty: "Zeynep Kaya · 30
  // dk önce" without attachments, "30 dk önce · 2 ek" without an author.
  const parts: string[] = [];
  if (a.createdBy.name) parts.push(a.createdBy.name);
  parts.push(DateHelper.timeAgoShortFromIso(Announcement.displayTime(a), now));
  if (a.attachments.length > 0) parts.push(`${a.attachments.length} ek`);
  return parts.join(' · ');
}

/**
 * One announcement of a list. Actions take the record, so a list passes the same two
 * functions to every card and a card is drawn again only when its own record changes.
 */
export const AnnouncementCard = memo(function AnnouncementCard({
  announcement: a,
  onTap,
  onAcknowledge,
}: {
  announcement: Announcement;
  onTap: (a: Announcement) => void;
  onAcknowledge: (a: Announcement) => void;
}) {
  // Prefix of all test ids inside the card, such as "ann-7-ack" for the acknowledgement button of
  // announcement 7.
  const testID = `ann-${a.id}`;
  // The acknowledgement button sits under the card's own button, not inside it.
  return (
    <View style={styles.card} testID={testID}>
      <Tappable
        onPress={() => onTap(a)}
        accessibilityRole="button"
        accessibilityLabel={`${a.isRead ? '' : 'Okunmadı: '}${a.title || 'Duyuru'}`}
        style={styles.row}
        testID={`${testID}-open`}
      >
        <IconTile
          icon={a.pinned ? 'push-pin' : 'campaign'}
          tone={a.pinned ? Tone.sun : Tone.blue}
          size={40}
        />
        <View style={styles.column}>
          <AnnouncementBadgeRow badges={announcementBadges(a)} testID={`${testID}-badges`} />
          <Text
            numberOfLines={2}
            style={a.isRead ? styles.titleRead : styles.titleUnread}
            testID={`${testID}-title`}
          >
            {a.title}
          </Text>
          <Text numberOfLines={1} style={AppText.caption}>
            {announcementMetaLine(a)}
          </Text>
          {a.body ? (
            <Text numberOfLines={2} style={styles.body}>
              {a.body}
            </Text>
          ) : null}
        </View>
        {a.isRead ? null : <View style={styles.dot} testID={`${testID}-unread-dot`} />}
      </Tappable>
      {Announcement.awaitsAck(a) ? (
        <View style={styles.under}>
          <AckButton onPress={() => onAcknowledge(a)} testID={`${testID}-ack`} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `under` is 40 for the tile plus 12 for the row's gap, so it has to change along with either of
 * them.
 */
const styles = StyleSheet.create({
  card: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 3px 0px rgba(16, 24, 40, 0.08)',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1, minWidth: 0, gap: 4 },
  // Under the texts: past the 40-px tile and its gap.
  under: { marginLeft: 52, marginTop: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 2 },
  titleUnread: { ...textStyle(15.5, 800, { lineHeight: 1.3 }) },
  titleRead: { ...textStyle(15.5, 700, { lineHeight: 1.3 }) },
  body: { ...textStyle(13.5, 500, { lineHeight: 1.4, color: AppColors.slate }) },
  inline: { alignSelf: 'flex-start', marginTop: 6 },
  fullWidth: { alignSelf: 'stretch' },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: AppColors.brandBlue,
    marginTop: 4,
  },
});
