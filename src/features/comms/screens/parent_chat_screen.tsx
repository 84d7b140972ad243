import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { commsApiProvider } from '../data/comms_api';
import { ChatPageBar } from '../widgets/chat_page_bar';
import { ChatThreadView } from '../widgets/chat_thread_view';

export interface ParentChatScreenProps {
  /** The teacher or school administrator written to. */
  peerId: number;
  /** The title. */
  name: string;
  /** The peer's role word ("teacher", "admin"). */
  role: string;
  /** Becomes the input's first text when not empty (a reply to a channel post). */
  prefill?: string | null;
}

/** The parent's one-to-one chat with a teacher or the school office. */
// The line under the name; other roles (a driver) have none.
const ROLE_LINES: Readonly<Record<string, string>> = {
  teacher: 'Öğretmen',
  admin: 'Yönetim',
  parent: 'Veli',
};

export function ParentChatScreen({ peerId, name, role, prefill = null }: ParentChatScreenProps) {
  const loader = useCallback(() => commsApiProvider().parentThread(peerId), [peerId]);
  const sender = useCallback(
    (text: string, ids: readonly number[]) => commsApiProvider().parentSend(peerId, text, ids),
    [peerId],
  );
  return (
    <View style={styles.page} testID="parent-chat">
      <ChatPageBar
        title={name}
        subtitle={Object.hasOwn(ROLE_LINES, role) ? ROLE_LINES[role] : ''}
      />
      <ChatThreadView
        loader={loader}
        sender={sender}
        prefill={prefill}
        emptyTitle="Sohbete başlayın"
        emptySubtitle="İlk mesajı göndererek konuşma başlatın."
        draftKey={`chat:parent:${peerId}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
