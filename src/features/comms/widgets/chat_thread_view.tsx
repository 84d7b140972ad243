import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { useAttachmentDrafts } from '@/features/uploads/attachment_draft';
import { usePullRefresh } from '@/shared/widgets/query_list_body';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';

import { CommsException, commsErrorMessage } from '../data/comms_api';
import type { ChatMessage, ChatThread } from '../models/chat_models';
import {
  _withSeparators,
  applyDelivered,
  localMessage,
  mergeLoaded,
  removeLocal,
  replaceByLocalId,
  type ThreadRow,
} from '../models/chat_thread_state';
import { ChatBubble, ChatDateChip } from './chat_bubble';
import { ChatComposer } from './chat_composer';
import type { VoiceRecorderDeps } from './voice_recorder';

export { chatDayLabel } from '../models/chat_thread_state';

export const DRAFTS_PENDING_TEXT = 'Ekler yükleniyor, lütfen bekleyin.';
export const DRAFTS_FAILED_TEXT = 'Yüklenemeyen ek var. Tekrar deneyin veya kaldırın.';
export const LOAD_FAILED_HINT = 'Sohbet yüklenemedi.';

const GLIDE_MS = 250;
const rowKey = (row: ThreadRow) => row.key;
const rowType = (row: ThreadRow) => row.kind;
const STICK_MS = 800;

export interface ChatThreadViewProps {
  /** Loads the whole thread. */
  loader: () => Promise<ChatThread>;
  /** Stores one message; the server's copy comes back. */
  sender: (text: string, attachmentIds: readonly number[]) => Promise<ChatMessage>;
  /** Put into the input when the view opens, if not empty. */
  prefill?: string | null;
  /** After every successful load. */
  onLoaded?: ((thread: ChatThread) => void) | null;
  /** When set, sending is off and the composer shows this instead. */
  disabledReason?: string | null;
  emptyTitle: string;
  emptySubtitle: string;
  /** The key of this composer's own draft list (e.g. "chat:teacher:12"). */
  draftKey: string;
  /** For tests: the voice recorder's ports and clock. */
  recorderDeps?: VoiceRecorderDeps;
}

/**
 * Scrolls the list to its end once it is laid out: at once, or gliding with an ease-out over
 * 250 ms. A request made before the list has its size waits for it.
 */
function useEndScroller(list: React.RefObject<FlashListRef<ThreadRow> | null>) {
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const wanted = useRef<'jump' | 'glide' | null>(null);
  // Rows measured just after reaching the end (a player, a picture) grow the list: follow them.
  const stickUntil = useRef(0);
  const frame = useRef<number | null>(null);

  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const glide = useCallback(() => {
    const from = metrics.current.offset;
    const started = Date.now();
    const step = () => {
      const ref = list.current;
      if (!ref) return;
      const m = metrics.current;
      const to = Math.max(0, m.content - m.viewport);
      const t = Math.min(1, (Date.now() - started) / GLIDE_MS);
      if (t < 1) {
        ref.scrollToOffset({ offset: from + (to - from) * (1 - (1 - t) ** 3), animated: false });
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = null;
        stickUntil.current = Date.now() + STICK_MS;
        void ref.scrollToEnd({ animated: false });
      }
    };
    frame.current = requestAnimationFrame(step);
  }, [list]);

  const run = useCallback(() => {
    const how = wanted.current;
    const ref = list.current;
    if (!how || !ref || metrics.current.viewport <= 0) return;
    wanted.current = null;
    cancel();
    if (how === 'jump') {
      stickUntil.current = Date.now() + STICK_MS;
      void ref.scrollToEnd({ animated: false });
    } else {
      glide();
    }
  }, [list, cancel, glide]);

  /** After the next frame. */
  const request = useCallback(
    (how: 'jump' | 'glide') => {
      wanted.current = how;
      cancel();
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        run();
      });
    },
    [cancel, run],
  );

  useEffect(() => cancel, [cancel]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = e.nativeEvent.contentOffset.y;
  }, []);
  // The user taking the list elsewhere ends the following.
  const onScrollBeginDrag = useCallback(() => {
    stickUntil.current = 0;
  }, []);
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const grew = h > metrics.current.content;
      metrics.current.content = h;
      if (grew && frame.current === null && Date.now() < stickUntil.current) {
        void list.current?.scrollToEnd({ animated: false });
      }
      run();
    },
    [list, run],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current.viewport = e.nativeEvent.layout.height;
      run();
    },
    [run],
  );

  return { request, onScroll, onScrollBeginDrag, onContentSizeChange, onLayout };
}

/**
 * The one chat conversation view: loads the thread through its host's loader, shows the
 * messages with day labels, and sends optimistically. A message shows at once as sending,
 * becomes the server's copy when stored, and stays as failed with retry and discard when not.
 * Local messages live only here: leaving the view drops them.
 */
export function ChatThreadView({
  loader,
  sender,
  prefill,
  onLoaded,
  disabledReason,
  emptyTitle,
  emptySubtitle,
  draftKey,
  recorderDeps,
}: ChatThreadViewProps) {
  const [input, setInput] = useState(prefill ?? '');
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const drafts = useAttachmentDrafts(draftKey);
  const seq = useRef(0);
  // Stored messages by the order they were stored in, for loads that started before them.
  const stored = useRef({ count: 0, order: new Map<number, number>() });
  const mounted = useRef(true);
  const pendingScroll = useRef<'jump' | 'glide' | null>(null);
  const list = useRef<FlashListRef<ThreadRow>>(null);
  const scroller = useEndScroller(list);

  // The host's latest functions, so a re-render of the host never restarts anything here.
  const host = useRef({ loader, sender, onLoaded });
  const held = useRef(messages);
  useEffect(() => {
    host.current = { loader, sender, onLoaded };
    held.current = messages;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const snack = useCallback((text: string) => {
    if (mounted.current) GlobalMessenger.showSnack(text);
  }, []);

  // Reads the thread and merges it; a full load's loading state is set by its caller.
  const fetchThread = useCallback(
    async (silent: boolean) => {
      const before = stored.current.count;
      try {
        const thread = await host.current.loader();
        if (!mounted.current) return;
        const sentSince = new Set<number>();
        for (const [id, n] of stored.current.order) if (n > before) sentSince.add(id);
        setMessages((current) => mergeLoaded(current, thread, sentSince));
        setLoading(false);
        setError(null);
        pendingScroll.current = silent ? 'glide' : 'jump';
        host.current.onLoaded?.(thread);
      } catch (e) {
        if (!mounted.current) return;
        if (silent && held.current.length > 0) {
          snack(commsErrorMessage(e));
        } else {
          setError(commsErrorMessage(e));
          setLoading(false);
        }
      }
    },
    [snack],
  );

  const load = (silent: boolean) => {
    if (!silent) {
      setLoading(true);
      setError(null);
    }
    return fetchThread(silent);
  };

  // The view opens loading.
  useEffect(() => {
    void fetchThread(false);
  }, [fetchThread]);

  const deliver = useCallback(
    async (m: ChatMessage) => {
      const localId = m.localId!;
      setMessages((current) =>
        replaceByLocalId(current, localId, m.copyWith({ sendState: 'sending' })),
      );
      try {
        const copy = await host.current.sender(m.body, m.attachmentIds);
        if (!mounted.current) return;
        stored.current.count += 1;
        stored.current.order.set(copy.id, stored.current.count);
        setMessages((current) => applyDelivered(current, m, copy));
      } catch (e) {
        if (!mounted.current) return;
        setMessages((current) =>
          replaceByLocalId(current, localId, m.copyWith({ sendState: 'failed' })),
        );
        snack(commsErrorMessage(e));
        // Answered, but without the message: the thread read again shows whether it was
        // stored; the bubble stays, so the text is not lost either way.
        if (e instanceof CommsException) void fetchThread(true);
      }
    },
    [fetchThread, snack],
  );

  const discard = useCallback((m: ChatMessage) => {
    setMessages((current) => removeLocal(current, m.localId!));
  }, []);

  const send = () => {
    const text = input.trim();
    if (drafts.hasPending) {
      snack(DRAFTS_PENDING_TEXT);
      return;
    }
    if (drafts.hasFailed) {
      snack(DRAFTS_FAILED_TEXT);
      return;
    }
    const attachments = drafts.uploadedAttachments;
    if (!text && attachments.length === 0) return;
    seq.current += 1;
    const m = localMessage(seq.current, text, attachments);
    setMessages((current) => [...current, m]);
    setInput('');
    drafts.clear();
    pendingScroll.current = 'glide';
    void deliver(m);
  };

  const rows = useMemo(() => _withSeparators(messages), [messages]);

  // After the frame that shows a load's or a send's rows.
  useEffect(() => {
    const how = pendingScroll.current;
    if (!how || loading || error) return;
    pendingScroll.current = null;
    scroller.request(how);
  }, [rows, loading, error, scroller]);

  const { refreshing, refresh } = usePullRefresh(() => load(true));
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });
  // The same element while the spinner state holds, so typing does not redraw the list.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void refreshRef.current()}
        colors={[AppColors.brandBlue]}
        tintColor={AppColors.brandBlue}
      />
    ),
    [refreshing],
  );

  const renderItem: ListRenderItem<ThreadRow> = useCallback(
    ({ item }) => {
      if (item.kind === 'day') return <ChatDateChip label={item.label} />;
      const m = item.message;
      const failed = m.sendState === 'failed';
      return (
        <ChatBubble
          message={m}
          onRetry={failed ? () => void deliver(m) : null}
          onDiscard={failed ? () => discard(m) : null}
        />
      );
    },
    [deliver, discard],
  );

  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    body = <ErrorView message={error} onRetry={() => void load(false)} />;
  } else if (rows.length === 0) {
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.emptyContent}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={refreshControl}
        testID="chat-empty"
      >
        <EmptyView icon="chat-bubble-outline" title={emptyTitle} subtitle={emptySubtitle} />
      </ScrollView>
    );
  } else {
    body = (
      <FlashList
        ref={list}
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemType={rowType}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={refreshControl}
        onScroll={scroller.onScroll}
        onScrollBeginDrag={scroller.onScrollBeginDrag}
        scrollEventThrottle={32}
        onContentSizeChange={scroller.onContentSizeChange}
        onLayout={scroller.onLayout}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        testID="chat-list"
      />
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-thread"
    >
      <View style={styles.fill}>{body}</View>
      <ChatComposer
        value={input}
        onChangeText={setInput}
        onSend={send}
        drafts={drafts}
        enabled={!disabledReason && error === null}
        disabledHint={disabledReason || LOAD_FAILED_HINT}
        recorderDeps={recorderDeps}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  emptyContent: { paddingTop: 80 },
});
