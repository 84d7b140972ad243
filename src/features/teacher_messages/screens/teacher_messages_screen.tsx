/*
 * Renders the teacher's message hub from three independent queries and sends the class broadcast.
 * The conversations decide between skeleton, error and list, while pupils and channels only add
 * sections and badges to it. Opening a chat or channel waits for that page to close and then
 * invalidates the matching query, so the list catches up with what was read or written there. The
 * broadcast runs in a dialog that returns true only after the server has accepted the text, and
 * the screen then shows the notice and reloads the channels.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { pushAndWait } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import type { Channel } from '@/features/announcements/models/channel_models';
import { channelsProvider } from '@/features/announcements/providers/channels_provider';
import { commsErrorMessage } from '@/features/comms/data/comms_api';
import type { MessageStudent, TeacherConversation } from '@/features/comms/models/chat_models';
import {
  teacherConversationsProvider,
  teacherMessageStudentsProvider,
} from '@/features/comms/providers/chat_providers';
import { ConversationTile } from '@/features/comms/widgets/conversation_tile';
import { showContentDialog } from '@/shared/dialogs/dialogs';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppHeader, InitialAvatar, PageHero, PillFab } from '@/shared/widgets/brand_widgets';
import { AppButton, AppTextField } from '@/shared/widgets/controls';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { Tone } from '@/shared/widgets/tones';
import { ChannelRow, HubPad, HubSection } from '@/features/comms/widgets/hub_rows';

import { teacherMessagesApi } from '../data/teacher_messages_api';
import {
  channelHref,
  chatHref,
  conversationSubtitle,
  newChatStudents,
  newChatSubtitle,
  parentNames,
} from '../models/messages_hub';

/**
 * Built once on import, not per render; the dialog title takes its style from it.
 */
const theme = AppTheme.light();

/** The "Mesaj" tab: the teacher's channels, parent chats, pupils to write to, and the class broadcast. */
export function TeacherMessagesScreen() {
  const queryClient = useQueryClient();
  const conversations = useQuery(teacherConversationsProvider());
  const students = useQuery(teacherMessageStudentsProvider());
  const channels = useQuery(channelsProvider());
  const [refreshing, setRefreshing] = useState(false);
  // Tells code that resumes after an await whether the screen is still there. The effect sets it
  // to true again because React may run the cleanup and then the effect once more, as StrictMode
  // does.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Marks the query stale and reloads it if it is in use. The promise settles after that reload,
  // which refresh relies on.
  const invalidate = (queryKey: readonly unknown[]) => queryClient.invalidateQueries({ queryKey });
  const conversationsKey = teacherConversationsProvider().queryKey;
  const channelsKey = channelsProvider().queryKey;

  const refresh = async () => {
    setRefreshing(true);
    // Not awaited: pupils and channels reload alongside, and a slow reply from either does not
    // keep the indicator spinning.
    void invalidate(teacherMessageStudentsProvider().queryKey);
    void invalidate(channelsKey);
    // Done when the conversations are in again, whether or not they could be read.
    await invalidate(conversationsKey).catch(() => undefined);
    if (mounted.current) setRefreshing(false);
  };

  // The lists reload when the opened page closes, not when the tab comes back.
  const openChat = async (studentId: number, name: string) => {
    // Settles when the chat page has closed, which is after the teacher may have read or sent
    // messages there.
    await pushAndWait(chatHref(studentId, name));
    if (mounted.current) void invalidate(conversationsKey);
  };
  const openChannel = async (channel: Channel) => {
    await pushAndWait(channelHref(channel.id, channel.name));
    if (mounted.current) void invalidate(channelsKey);
  };

  // A second tap while the dialog is up would queue another one behind it.
  const dialogOpen = useRef(false);
  // The flag is a ref because two quick taps can come before a new render, when a state value
  // would still read false. It is cleared in finally, so a dialog that ends in an error does not
  // block the button for good.
  const broadcast = async () => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const sent = await showContentDialog<boolean>((close, holdOpen) => (
      <BroadcastDialog close={close} holdOpen={holdOpen} shown={() => mounted.current} />
    )).finally(() => {
      dialogOpen.current = false;
    });
    // Cancelling gives false, so anything but true means that nothing was sent and there is
    // nothing to announce or reload.
    if (sent !== true || !mounted.current) return;
    GlobalMessenger.showSnack('Sınıfa mesaj gönderildi', { tone: 'success', durationMs: 4000 });
    void invalidate(channelsKey);
  };

  // Pending and failed are ruled out first, so the last branch can rely on conversations.data. The
  // error status also covers a failed reload, so the error view can take the place of a list that
  // was already on screen.
  let body: ReactNode;
  if (conversations.isPending) {
    body = <SkeletonList rowCount={6} />;
  } else if (conversations.isError) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView
          message={commsErrorMessage(conversations.error)}
          onRetry={() => void invalidate(conversationsKey)}
        />
      </ScrollableEmpty>
    );
  } else {
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        testID="teacher-messages-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <HubContent
          conversations={conversations.data}
          // The current pupils only: none while they load or when they failed.
          students={students.isSuccess ? students.data : null}
          studentsLoading={students.isPending}
          channels={channels.isSuccess ? channels.data : []}
          onChat={(id, name) => void openChat(id, name)}
          onChannel={(c) => void openChannel(c)}
        />
      </ScrollView>
    );
  }

  // The header and the broadcast button stand outside the body, so a broadcast can be sent while
  // the conversations load or after they failed.
  return (
    <View style={styles.page} testID="teacher-messages-screen">
      <AppHeader unreadCount={0} />
      {body}
      <PillFab
        label="Sınıfa Mesaj"
        icon="campaign"
        onPress={() => void broadcast()}
        testID="broadcast-fab"
      />
    </View>
  );
}

/**
 * Builds the sections from the lists and drops the heading of an empty one. The spinner or the
 * empty view appears only when there is neither a conversation nor a pupil to write to, so it can
 * stand below channels.
 */
function HubContent({
  conversations,
  students,
  studentsLoading,
  channels,
  onChat,
  onChannel,
}: {
  conversations: readonly TeacherConversation[];
  students: readonly MessageStudent[] | null;
  /**
   * Separates the two reasons for null pupils: still loading gives the spinner, failed gives the
   * empty view.
   */
  studentsLoading: boolean;
  channels: readonly Channel[];
  /**
   * Serves existing and new chats alike, since both open by pupil id.
   */
  onChat: (studentId: number, name: string) => void;
  onChannel: (channel: Channel) => void;
}) {
  // With conversations for 101 and 104 and pupils 104, 102, 101 and 103, this leaves 102 and 103.
  const fresh = students === null ? [] : newChatStudents(conversations, students);
  // Empty until the pupils are in, so conversations first show without a badge and gain it later.
  const parents = parentNames(students ?? []);
  return (
    <>
      <PageHero
        title="Mesajlar"
        subtitle="Veliler ve kanallarla iletişim"
        illustration="assets/brand/illustrations/mesajlar.png"
      />
      {channels.length > 0 ? (
        <>
          <HubSection title="Kanallar" />
          {channels.map((c) => (
            <HubPad key={`c${c.id}`}>
              <ChannelRow channel={c} onPress={() => onChannel(c)} />
            </HubPad>
          ))}
        </>
      ) : null}
      {conversations.length > 0 ? (
        <>
          <HubSection title="Veli sohbetleri" />
          {conversations.map((c, i) => (
            <HubPad key={`t${c.studentId}-${i}`}>
              <ConversationTile
                avatar={<InitialAvatar name={c.studentName} size={44} photoUrl={c.studentImage} />}
                title={c.studentName}
                badgeText={parents.get(c.studentId) ?? null}
                badgeTone={Tone.ok}
                subtitle={conversationSubtitle(c)}
                timeText={c.lastMessageTime}
                unreadCount={c.unreadCount}
                onPress={() => onChat(c.studentId, c.studentName)}
                testID={`conversation-${c.studentId}`}
              />
            </HubPad>
          ))}
        </>
      ) : null}
      {fresh.length > 0 ? (
        <>
          <HubSection title="Yeni sohbet başlat" />
          {fresh.map((s, i) => (
            <HubPad key={`n${s.id}-${i}`}>
              <ConversationTile
                avatar={
                  <InitialAvatar
                    name={s.name}
                    size={44}
                    photoUrl={s.profileImage}
                    gender={s.gender}
                  />
                }
                title={s.name}
                subtitle={newChatSubtitle(s)}
                unreadCount={0}
                onPress={() => onChat(s.id, s.name)}
                testID={`new-chat-${s.id}`}
              />
            </HubPad>
          ))}
        </>
      ) : null}
      {conversations.length === 0 && fresh.length === 0 ? (
        studentsLoading ? (
          <View style={styles.spinner}>
            <ActivityIndicator
              accessibilityLabel="Yükleniyor"
              color={AppColors.brandBlue}
              testID="students-loading-spinner"
            />
          </View>
        ) : (
          <EmptyView
            icon="forum"
            title="Henüz sohbet yok"
            subtitle="Sınıfınızdaki öğrencilerin velileri burada listelenir."
          />
        )
      ) : null}
    </>
  );
}

/**
 * The class broadcast. "Gönder" keeps the dialog open and busy until the text is sent, so a
 * failure loses nothing: the text stays for another try.
 */
function BroadcastDialog({
  close,
  holdOpen,
  shown,
}: {
  /**
   * Ends the dialog and gives its value to the awaiting broadcast function.
   */
  close: (sent: boolean) => void;
  /**
   * While on, a press on the backdrop does not close the dialog.
   */
  holdOpen: (on: boolean) => void;
  /** Whether the hub is still on screen, for the failure's snack. */
  shown: () => boolean;
}) {
  const [text, setText] = useState('');
  // busy drives what is drawn, while busyRef is for send, whose closure would otherwise see the
  // busy value of the render that made it.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  const send = async () => {
    const body = text.trim();
    // Checked after trimming, so a text of spaces and line breaks sends nothing and leaves the
    // dialog open. The busy check keeps a second tap from sending the message twice.
    if (body === '' || busyRef.current) return;
    setBusy(true);
    holdOpen(true);
    try {
      await teacherMessagesApi.teacherBroadcastMessage(body);
      // Busy and hold are left on after success, because the dialog goes away with this call.
      close(true);
    } catch (e) {
      // Asks about the hub, not the dialog, so an error is not announced over another page once
      // the teacher has left.
      if (shown()) GlobalMessenger.showSnack(commsErrorMessage(e), { tone: 'error' });
      // Has to be undone after a failure, or the backdrop would stay locked; the text is untouched
      // and can be sent again.
      holdOpen(false);
      // This is the dialog's own flag, separate from the hub's, as either may be gone when the
      // reply arrives.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View testID="broadcast-dialog">
      <Text style={theme.components.dialog.title}>Tüm sınıfa mesaj</Text>
      <AppTextField
        testID="broadcast-text"
        value={text}
        onChangeText={setText}
        hint="Sınıftaki tüm velilere gidecek mesaj…"
        multiline
        minLines={3}
        maxLines={6}
        autoFocus
        editable={!busy}
        style={styles.field}
      />
      <View style={styles.actions}>
        <AppButton
          variant="text"
          label="İptal"
          disabled={busy}
          onPress={() => close(false)}
          testID="broadcast-cancel"
        />
        <AppButton
          label="Gönder"
          busy={busy}
          disabled={busy}
          onPress={() => void send()}
          testID="broadcast-send"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1 },
  // Room at the end so the floating button never covers the last row.
  content: { paddingBottom: 104 },
  pad: { paddingHorizontal: 16 },
  spinner: { paddingVertical: 32, alignItems: 'center' },
  field: { marginTop: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 18,
  },
});
