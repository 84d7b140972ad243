/*
 * Shows the message thread between a teacher and one pupil's parents, with a composer below it for
 * text and attachments. The thread comes from a query keyed by pupil, and the files waiting to be
 * sent live in a draft store that is also keyed by pupil, while the typed text is local state.
 * Sending passes both to _sendStep, posts the result, then empties the composer and invalidates
 * the thread query so that the new message arrives by refetch rather than by a local insert. One
 * busy flag locks the input, the attach button and the send button while a message is on its way.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { teacherMessagesApi } from '@/features/teacher_messages/data/teacher_messages_api';
import type { TeacherMessage } from '@/features/teacher_messages/models/teacher_message';
import {
  teacherStudentMessagesKey,
  teacherStudentMessagesProvider,
} from '@/features/teacher_messages/providers/teacher_messages_providers';
import { useAttachmentDrafts } from '@/features/uploads/attachment_draft';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { AttachmentPickerRow } from '@/features/uploads/widgets/attachment_picker_row';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIconButton } from '@/shared/widgets/controls';

import { _sendStep } from '../models/student_detail_rules';

/** The pupil's own draft list, apart from the chat page's, so neither sends the other's files. */
export const studentMessagesComposer = (studentId: number) => `student-messages:${studentId}`;

const theme = AppTheme.light();
// The scheme has no highest container tone yet; the surface stands in for it.
const schemeColors: { surfaceContainerHighest?: string; surface: string } = theme.colors;
const otherBubble = schemeColors.surfaceContainerHighest ?? schemeColors.surface;

/** One message of the thread: the teacher's on the right, the parents' on the left. */
export function Bubble({ message }: { message: TeacherMessage }) {
  // Read through the hook, so the 75% width limit follows rotation and window resizing: a 400 wide
  // window allows bubbles up to 300.
  const { width } = useWindowDimensions();
  const mine = message.isMine;
  // The own bubble sits on the primary colour and needs white ink; the other side uses the theme's
  // text colour. The same flag is passed to AttachmentList as onDark, so text and attachments must
  // switch together.
  const ink = mine ? AppColors.white : theme.colors.onSurface;
  const align = mine ? 'right' : 'left';
  // A message may consist of attachments alone. Then no text element is drawn and the extra 6
  // margin above the files is dropped; with text, that margin adds to the bubble's gap of 2,
  // leaving 8 between them.
  const hasBody = message.body !== '';
  return (
    <View
      style={[
        styles.bubble,
        { maxWidth: width * 0.75 },
        mine
          ? {
              alignSelf: 'flex-end',
              backgroundColor: theme.colors.primary,
              borderBottomRightRadius: 4,
            }
          : {
              alignSelf: 'flex-start',
              backgroundColor: otherBubble,
              borderBottomLeftRadius: 4,
            },
      ]}
      testID={`student-message-${message.id}`}
    >
      {!mine && message.senderName ? (
        <Text style={[styles.sender, { color: ink, textAlign: align }]}>{message.senderName}</Text>
      ) : null}
      {hasBody ? (
        <Text style={[styles.body, { color: ink, textAlign: align }]} testID="bubble-body">
          {message.body}
        </Text>
      ) : null}
      {message.attachments.length > 0 ? (
        <View style={hasBody ? styles.attachmentsGap : null} testID="bubble-attachments">
          <AttachmentList attachments={message.attachments} onDark={mine} />
        </View>
      ) : null}
      <Text style={[styles.time, { color: ink, textAlign: align }]}>{message.time ?? ''}</Text>
    </View>
  );
}

type AttachChoice = 'images' | 'camera' | 'video' | 'pdf';

/** The thread with the pupil's parents and the composer under it. */
export function MessagesTab({ studentId }: { studentId: number }) {
  const queries = useQueryClient();
  const thread = useQuery(teacherStudentMessagesProvider(studentId));
  const drafts = useAttachmentDrafts(studentMessagesComposer(studentId));
  // Subscribes the tab to the draft store, so the attachment row appears with the first draft and
  // goes when the list is emptied.
  const draftList = useStore(drafts.store);
  const [text, setText] = useState('');
  // The busy state comes in two forms: the rendered value drives what is shown, while
  // busyRef.current gives a handler the value at the moment it runs, not the one from its last
  // render.
  const { busy: sending, busyRef, mounted, setBusy } = useBusyFlag();
  const insets = useSafeAreaInsets();
  // Marks only this pupil's thread as stale; the query refetches because the tab is observing it.
  const reload = () =>
    queries.invalidateQueries({ queryKey: teacherStudentMessagesKey(studentId) });
  // Handlers reach this after an await, when the tab may already be gone. Messages are then
  // dropped instead of popping up over another page.
  const snack = (message: string) => {
    if (mounted.current) GlobalMessenger.showSnack(message);
  };

  const attach = async () => {
    const choice = await showActionSheet<AttachChoice>({
      options: [
        { value: 'images', label: 'Galeriden Fotoğraf', icon: 'photo-library' },
        { value: 'camera', label: 'Kameradan Çek', icon: 'photo-camera' },
        { value: 'video', label: 'Video Seç', icon: 'videocam' },
        { value: 'pdf', label: 'PDF Seç', icon: 'picture-as-pdf' },
      ],
    });
    // The sheet can be dismissed without a choice, and the tab can unmount while it is open; in
    // both cases no picker is started.
    if (choice === null || !mounted.current) return;
    // The options are tested one by one, so 'pdf' is what remains for the last branch. A fifth
    // choice added to AttachChoice would also land there unless it gets its own test.
    const warning =
      choice === 'images'
        ? await drafts.pickImages()
        : choice === 'camera'
          ? await drafts.captureFromCamera()
          : choice === 'video'
            ? await drafts.pickVideo({ source: 'gallery' })
            : await drafts.pickPdfs();
    if (warning) snack(warning);
  };

  const send = async () => {
    // The decision is taken from the text, the drafts and the current busy state together.
    // 'nothing' ends silently, 'refuse' shows its reason, and anything else carries the body and
    // attachment ids to post.
    const step = _sendStep(text, drafts, busyRef.current);
    if (step.kind === 'nothing') return;
    if (step.kind === 'refuse') {
      snack(step.text);
      return;
    }
    // Set before the request starts, which disables editing and attaching. Text typed during the
    // request would otherwise be wiped by the setText('') that follows a success.
    setBusy(true);
    try {
      await teacherMessagesApi.teacherSendMessage(step.attachmentIds, step.body, studentId);
      // Reached only when the post succeeded; after a failure the text and drafts stay in place
      // for another try. The state update needs a mounted tab, but the drafts are cleared
      // regardless, so files already sent do not wait in the pupil's list.
      if (mounted.current) setText('');
      drafts.clear();
      // Not awaited, so the spinner ends with the post itself and does not wait for the thread to
      // reload.
      void reload();
    } catch (e) {
      snack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  let body;
  // Error is tested first. A failed refetch also sets isError while older data is still held, so
  // the error view then replaces the thread. Past both tests the data is known to be present,
  // which the length check relies on.
  if (thread.isError) {
    body = <ErrorView message={errorToMessage(thread.error)} onRetry={() => void reload()} />;
  } else if (thread.isPending) {
    body = <LoadingView />;
  } else if (thread.data.length === 0) {
    body = (
      <EmptyView
        icon="chat-bubble-outline"
        title="Henüz mesaj yok"
        subtitle="Veli ile mesajlaşmayı başlatın"
      />
    );
  } else {
    body = (
      <FlatList
        data={thread.data}
        keyExtractor={(m) => String(m.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <Bubble message={item} />}
        keyboardShouldPersistTaps="handled"
        testID="student-thread"
      />
    );
  }

  // The bottom padding is written after the composer style and overrides its vertical 6 at that
  // edge: with a bottom inset of 34 it becomes 40, which keeps the input above the system bar.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="student-messages-tab"
    >
      <View style={styles.fill}>{body}</View>
      <View style={[styles.composer, { paddingBottom: 6 + insets.bottom }]}>
        {draftList.length > 0 ? <AttachmentPickerRow drafts={drafts} enabled={!sending} /> : null}
        <View style={styles.line}>
          <AppIconButton
            icon="attach-file"
            label="Ek"
            disabled={sending}
            onPress={() => void attach()}
            testID="student-attach"
          />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="Veliye mesaj..."
            placeholderTextColor={AppColors.muted}
            multiline
            numberOfLines={1}
            editable={!sending}
            testID="student-message-input"
          />
          {sending ? (
            <View style={styles.spinner} testID="student-send-spinner">
              <ActivityIndicator
                accessibilityLabel="Yükleniyor"
                size="small"
                color={AppColors.brandBlue}
              />
            </View>
          ) : (
            <AppIconButton
              icon="send"
              label="Gönder"
              color={AppColors.brandBlue}
              onPress={() => void send()}
              testID="student-send"
            />
          )}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The input grows with its text from 40 up to 4 * 22 + 16 = 104, where the 16 equals its top and
 * bottom padding of 8 each.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12, gap: 8 },
  bubble: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    gap: 2,
  },
  sender: { ...textStyle(12, 700), opacity: 0.7 },
  body: textStyle(14.5, 400),
  attachmentsGap: { marginTop: 6 },
  time: { ...textStyle(11, 400), opacity: 0.6 },
  composer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
    backgroundColor: AppColors.white,
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: {
    flex: 1,
    maxHeight: 4 * 22 + 16,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: AppColors.pageBg,
    ...textStyle(14.5, 400),
  },
  spinner: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
