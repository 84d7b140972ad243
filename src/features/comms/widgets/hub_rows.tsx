import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Channel } from '@/features/announcements/models/channel_models';
import { Tone } from '@/shared/widgets/tones';
import { IconTile, SectionTitle } from '@/shared/widgets/cards';

import { ConversationTile } from './conversation_tile';

/** A channel as a row of a message hub: its kind's icon and line, the name, the unread count. */
export function ChannelRow({ channel: c, onPress }: { channel: Channel; onPress: () => void }) {
  const staff = c.type === 'staff';
  return (
    <ConversationTile
      avatar={
        <IconTile
          icon={staff ? 'supervisor-account' : 'forum'}
          tone={staff ? Tone.vio : Tone.blue}
          size={44}
        />
      }
      title={c.name}
      subtitle={staff ? 'Personel kanalı' : 'Sınıf kanalı'}
      unreadCount={c.unreadCount}
      onPress={onPress}
      testID={`channel-${c.id}`}
    />
  );
}

/** A hub row's side inset. */
export function HubPad({ children }: { children: ReactNode }) {
  return <View style={styles.pad}>{children}</View>;
}

/** A hub's section title, inset like its rows. */
export function HubSection({ title }: { title: string }) {
  return (
    <HubPad>
      <SectionTitle title={title} />
    </HubPad>
  );
}

const styles = StyleSheet.create({ pad: { paddingHorizontal: 16 } });
