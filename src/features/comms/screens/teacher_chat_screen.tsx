import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { commsApiProvider } from '../data/comms_api';
import type { ChatThread } from '../models/chat_models';
import { teacherConversationsProvider } from '../providers/chat_providers';
import { ChatPageBar } from '../widgets/chat_page_bar';
import { ChatThreadView } from '../widgets/chat_thread_view';

export const NO_PARENT_TEXT = 'Bu öğrencinin kayıtlı velisi yok.';

/** The title before and after the thread arrives: its pupil, the opener's name, or "Sohbet". */
export function teacherChatTitle(thread: ChatThread | null, name: string | null): string {
  return thread?.studentName || name || 'Sohbet';
}

/** A teacher's chat with the parents of one pupil; a pupil without a parent cannot be written to. */
export function TeacherChatScreen({
  studentId,
  name = null,
}: {
  studentId: number;
  /** The title until the thread arrives. */
  name?: string | null;
}) {
  const queryClient = useQueryClient();
  const [thread, setThread] = useState<ChatThread | null>(null);

  const loader = useCallback(() => commsApiProvider().teacherThread(studentId), [studentId]);
  const sender = useCallback(
    (text: string, ids: readonly number[]) => commsApiProvider().teacherSend(studentId, text, ids),
    [studentId],
  );
  const onLoaded = useCallback(
    (t: ChatThread) => {
      setThread(t);
      // Reading the thread marks it read: the list's counts change.
      void queryClient.invalidateQueries({ queryKey: teacherConversationsProvider().queryKey });
    },
    [queryClient],
  );

  const parent = thread?.counterpartName ?? null;
  return (
    <View style={styles.page} testID="teacher-chat">
      <ChatPageBar
        title={teacherChatTitle(thread, name)}
        subtitle={parent !== null ? `Veli: ${parent}` : 'Veli sohbeti'}
      />
      <ChatThreadView
        loader={loader}
        sender={sender}
        onLoaded={onLoaded}
        disabledReason={thread !== null && parent === null ? NO_PARENT_TEXT : null}
        emptyTitle="Sohbete başlayın"
        emptySubtitle="Mesajınız öğrencinin velilerine iletilir."
        draftKey={`chat:teacher:${studentId}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
