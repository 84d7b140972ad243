/*
 * Builds a parent's message page from two queries, one for channels and one for conversations. The
 * conversations query alone decides whether the body shows a skeleton, an error or the lists;
 * channels are added once they have data. Both lists are reloaded by invalidating them on the
 * shared query client, after a pull or after a channel opened from here has closed; closing a chat
 * reloads only the conversations. Starting a new chat runs through a contacts request, a bottom
 * sheet that resolves to the picked contact, and then the same opening step as an existing
 * conversation.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { pushAndWait } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import type { Channel } from '@/features/announcements/models/channel_models';
import {
  channelsProvider,
  invalidateChannels,
} from '@/features/announcements/providers/channels_provider';
import { commsApiProvider, commsErrorMessage } from '@/features/comms/data/comms_api';
import type { ParentConversation } from '@/features/comms/models/chat_models';
import { ConversationTile } from '@/features/comms/widgets/conversation_tile';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { useInFlight } from '@/shared/use_in_flight';
import { useMounted } from '@/shared/use_mounted';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { AppHeader, InitialAvatar, PageHero, PillFab } from '@/shared/widgets/brand_widgets';
import { BrandAssetPaths } from '@/shared/widgets/brand_assets';
import { ScrollableEmpty, usePullRefresh } from '@/shared/widgets/query_list_body';
import { ChannelRow, HubPad, HubSection } from '@/features/comms/widgets/hub_rows';

import {
  contactGroups,
  conversationSubtitle,
  parentChatHref,
  roleTone,
  type ChatContact,
} from '../models/parent_messages_view';
import {
  invalidateParentConversations,
  parentConversationsProvider,
} from '../providers/parent_messages_providers';
import { NewChatSheet } from '../widgets/new_chat_sheet';

/** The parent's messages tab: the school's channels and the one-to-one conversations. */
export function ParentMessagesScreen() {
  const queryClient = useQueryClient();
  // A function rather than a flag: it is asked again after each await, because the screen may have
  // gone while a request, a sheet or a pushed page was open.
  const shown = useMounted();
  const conversations = useQuery(parentConversationsProvider());
  const channels = useQuery(channelsProvider());

  const reloadConversations = () => invalidateParentConversations(queryClient);
  // The callback waits for the conversations only. The channels reload is started without being
  // awaited, so a slow channel request does not hold up the end of the refresh.
  const { refreshing, refresh } = usePullRefresh(async () => {
    void invalidateChannels(queryClient);
    try {
      await reloadConversations();
    } catch {
      // The list shows its own failure.
    }
  });

  // The lists reload once the opened page has closed, not on a tab switch.
  const openChat = async (href: string | null) => {
    // The type allows a conversation or contact to have no address; such a press opens nothing and
    // reloads nothing.
    if (href === null) return;
    await pushAndWait(href);
    if (shown()) void reloadConversations();
  };
  const openChannel = async (channel: Channel) => {
    // The name travels in the query string, so it has to be encoded: "7A & 7B" becomes
    // "7A%20%26%207B", where a bare "&" would end the name after "7A ".
    await pushAndWait(`/channels/${channel.id}?name=${encodeURIComponent(channel.name)}`);
    if (!shown()) return;
    void invalidateChannels(queryClient);
    void reloadConversations();
  };

  // The contacts load and the sheet are one press: a second tap meanwhile opens nothing more.
  const flight = useInFlight();
  // Resolves to null in three cases: the contacts request failed, the screen went away during it,
  // or the sheet's close button was pressed. The caller handles them alike, so the failure message
  // has to be shown here.
  const pickContact = async (): Promise<ChatContact | null> => {
    let reply;
    try {
      reply = await commsApiProvider().parentContacts();
    } catch (e) {
      if (shown()) GlobalMessenger.showSnack(commsErrorMessage(e));
      return null;
    }
    // Without this check the sheet could open over whatever page the parent has moved to while the
    // contacts were loading.
    if (!shown()) return null;
    const { teachers, admins } = contactGroups(reply);
    // The sheet's promise settles through close: a tapped contact is passed on as the result, the
    // close button gives null.
    return showBottomSheet<ChatContact | null>(
      (close) => (
        <NewChatSheet
          teachers={teachers}
          admins={admins}
          onPick={(c) => close(c)}
          onClose={() => close(null)}
        />
      ),
      { sizing: { initial: 0.7, min: 0.4, max: 0.95 } },
    );
  };
  const openNewChat = async () => {
    // The key must be the one passed to flight.busy for the button below, or the button would not
    // show this run as busy. The run ends with the sheet, so the chat page opened afterwards is
    // not part of it.
    const picked = await flight.run('new-chat', pickContact);
    if (!picked || !shown()) return;
    // A contact without a role is opened as a teacher.
    await openChat(parentChatHref(picked.id, picked.name, picked.role ?? 'teacher'));
  };

  let body;
  // Pending means no result has arrived yet, so a reload in the background leaves the lists on
  // screen. A reload that fails does switch the query to its error state, and the error view then
  // takes the place of the lists.
  if (conversations.isPending) body = <SkeletonList rowCount={6} />;
  else if (conversations.isError) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView
          message={commsErrorMessage(conversations.error)}
          onRetry={() => void reloadConversations()}
        />
      </ScrollableEmpty>
    );
  } else {
    const list = conversations.data;
    // Channels that are still loading or have failed count as an empty list: their section is left
    // out and the conversations show without it.
    const channelList = channels.data ?? [];
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="parent-messages-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <PageHero
          title="Mesajlar"
          subtitle="Öğretmen ve yöneticilerle sohbet"
          illustration={BrandAssetPaths.messages}
        />
        {channelList.length > 0 ? (
          <View testID="parent-channels">
            <HubSection title="Kanallar" />
            {channelList.map((c) => (
              <HubPad key={c.id}>
                <ChannelRow channel={c} onPress={() => void openChannel(c)} />
              </HubPad>
            ))}
          </View>
        ) : null}
        {list.length === 0 ? (
          <View style={styles.empty}>
            <EmptyView
              icon="chat-bubble-outline"
              title="Henüz sohbet yok"
              subtitle={'"Yeni" düğmesine basarak öğretmen veya yönetimle iletişime geçin.'}
            />
          </View>
        ) : (
          <View>
            <HubSection title="Birebir sohbetler" />
            {list.map((c) => (
              <HubPad key={c.peerId}>
                <ConversationRow
                  conversation={c}
                  onPress={() => void openChat(parentChatHref(c.peerId, c.peerName, c.peerRole))}
                />
              </HubPad>
            ))}
          </View>
        )}
      </ScrollView>
    );
  }

  // The header and the new-chat button stand outside the body, so a chat can be started even while
  // the conversations are loading or have failed.
  return (
    <View style={styles.page} testID="parent-messages-screen">
      <AppHeader unreadCount={0} childSwitcher={<ParentChildSwitcher />} />
      {body}
      <PillFab
        label="Yeni"
        icon="edit"
        busy={flight.busy('new-chat')}
        onPress={() => void openNewChat()}
        testID="parent-messages-new"
      />
    </View>
  );
}

/**
 * Turns one conversation into tile props. An empty role label becomes null, as does the time of a
 * conversation without a last message date, so the tile gets no text for either.
 */
function ConversationRow({
  conversation: c,
  onPress,
}: {
  conversation: ParentConversation;
  onPress: () => void;
}) {
  return (
    <ConversationTile
      avatar={<InitialAvatar name={c.peerName} size={44} />}
      title={c.peerName}
      badgeText={c.peerRoleLabel === '' ? null : c.peerRoleLabel}
      badgeTone={roleTone(c.peerRole)}
      subtitle={conversationSubtitle(c)}
      timeText={c.lastAt ? DateHelper.timeAgoShort(c.lastAt) : null}
      unreadCount={c.unread}
      onPress={onPress}
      testID={`conversation-${c.peerId}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  list: { gap: 10, paddingBottom: 96 },
  pad: { paddingHorizontal: 16 },
  empty: { marginTop: 48 },
});
