/*
 * Renders a channel from the store of a ChannelFeed that lives as long as the mounted screen: an
 * effect starts loadInitial and closes the feed on the way out, and the store's state picks
 * between spinner, error, empty view and list. Scroll offsets, sends and read summaries go back
 * through the feed, while the typed text is screen state and the files sit in a draft notifier
 * shared with the composer. When newestShown changes after a load or a send, useBottomScroller
 * glides to the end frame by frame and keeps its own scroll events from the feed. Row callbacks
 * stay stable so memoised cards can skip renders.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { DateHelper } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_spacing';
import { textStyle } from '@/core/theme/app_theme';
import { role } from '@/core/session/auth_state';
import { useAuth } from '@/core/session/auth_provider';
import {
  useAttachmentDrafts,
  type AttachmentDraftNotifier,
} from '@/features/uploads/attachment_draft';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { AttachmentPickerRow } from '@/features/uploads/widgets/attachment_picker_row';
import { pickFromSheet, showAlertDialog } from '@/shared/dialogs/dialogs';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { useInFlight } from '@/shared/use_in_flight';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { usePullRefresh } from '@/shared/widgets/query_list_body';
import { useLeavePrompt } from '@/shared/use_leave_prompt';
import { ComposerField } from '@/shared/widgets/composer_field';
import {
  VirtualList,
  type VirtualListRef,
  type ListRenderItem,
} from '@/shared/widgets/virtual_list_lazy';

import type { ChannelPost } from '../models/channel_models';
import { offersReply, replyLocation } from '../models/channel_reply';
import { ChannelFeed } from '../providers/channel_feed';
import { invalidateChannels } from '../providers/channels_provider';

/**
 * Length of the glide in milliseconds; each step divides the time elapsed by it, so it must stay
 * above zero.
 */
export const SCROLL_TO_BOTTOM_MS = 220;

export interface ChannelScreenProps {
  /**
   * Names the feed, the draft key and the cards' native ids. The feed is built from the first
   * value, so another channel needs a fresh mount.
   */
  id: number;
  /** The title until the channel record is known. */
  name: string;
}

type Row = ChannelPost;
/**
 * Keyed by post id, not by index, so a row keeps its identity when an older page goes in above it.
 */
const rowKey = (post: Row) => `p${post.id}`;

// The older pages' spinner sits in the list's header, in a slot that keeps its height while the
// spinner comes and goes. In the browser the list holds the post on screen through any move
// above it, so the slot goes with the last older page. FlashList on phones anchors on the first
// post and follows only the rows' own moves: a header growing or shrinking in the pass a page
// goes in above would move that post by the difference, so there the slot stays until the next
// first load.
const SLOT_ENDS_WITH_OLDER_PAGES = Platform.OS === 'web';

/**
 * The fixed height comes from the wrapping view's style, so swapping the spinner for null moves no
 * post.
 */
function OlderSlot({ loading }: { loading: boolean }) {
  return (
    <View style={styles.olderSlot} testID="channel-older-slot">
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={AppColors.brandBlue}
          testID="channel-older-loading"
        />
      ) : null}
    </View>
  );
}

/**
 * Roles outside this table, and a null role, get the 'person' icon where the card looks them up.
 */
const AUTHOR_ICONS: Record<string, IconName> = {
  teacher: 'school',
  admin: 'admin-panel-settings',
  parent: 'family-restroom',
};

/** The read summary's words: "4 kişiden 1'i okudu." or, without an audience, its own text. */
export function readSummaryText(targetCount: number, readCount: number): string {
  // A target count of zero takes the second text; showReads uses the same test to avoid dividing
  // by zero.
  return targetCount > 0
    ? `${targetCount} kişiden ${readCount}'i okudu.`
    : 'Hedef kitle bulunamadı.';
}

/** Glides the feed to its end with an ease-out; asked before the list has a size, it waits. */
function useBottomScroller(list: React.RefObject<VirtualListRef<Row> | null>) {
  // Latest sizes in a ref: a change renders nothing, and a glide under way reads the new numbers
  // on its next step.
  const metrics = useRef({ content: 0, viewport: 0 });
  // A request not yet served. It stays true while the list is unmounted or has no height, and the
  // next size or layout event tries again.
  const wanted = useRef(false);
  // The one pending frame, either the delayed start or the next glide step, so cancel stops
  // whichever it is.
  const frame = useRef<number | null>(null);
  // True from the start of a glide until its last step, a cancel or the list's unmounting;
  // onScroll reads it.
  const gliding = useRef(false);

  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    gliding.current = false;
  }, []);

  const run = useCallback(() => {
    // Called from the delayed frame and from size and layout events alike, so it must do nothing
    // unless a request is open and the list can be measured.
    if (!wanted.current || !list.current || metrics.current.viewport <= 0) return;
    // Cleared before the glide starts; otherwise each later size change, such as an older page
    // going in, would send the reader back to the end.
    wanted.current = false;
    cancel();
    // The largest scroll offset: content 2000 in a viewport of 600 gives 1400, and content shorter
    // than the viewport gives 0 instead of a negative offset.
    const end = (m: typeof metrics.current) => Math.max(0, m.content - m.viewport);
    // Measured from the end, so rows that go in above meanwhile (an older page) move the glide
    // with the rows instead of pulling the feed back. The start is the list's own offset: its
    // last scroll event may still be on its way.
    const distance = end(metrics.current) - list.current.getAbsoluteLastScrollOffset();
    const started = Date.now();
    gliding.current = true;
    const step = () => {
      // Read again on each step, since the list unmounts when the screen switches to its loading,
      // error or empty view.
      const ref = list.current;
      if (!ref) {
        gliding.current = false;
        return;
      }
      // Recomputed per step so the target follows content that grows during the glide. With a
      // start at 900 and an end at 1400 the distance is 500; halfway, 500 × 0.125 leaves 62.5 to
      // go, so the offset is 1337.5. If 800 of older posts went in above, the end is 2200 and the
      // same step lands on 2137.5.
      const to = end(metrics.current);
      // Based on the clock, not on a count of frames: dropped frames make the glide coarser, not
      // longer. Capped at 1 so a late frame takes the finishing branch.
      const t = Math.min(1, (Date.now() - started) / SCROLL_TO_BOTTOM_MS);
      if (t < 1) {
        ref.scrollToOffset({ offset: to - distance * (1 - t) ** 3, animated: false });
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = null;
        // Cleared before the final jump, so the scroll event that jump raises does reach the feed.
        gliding.current = false;
        // The list finds its own end here, which does not depend on the last measured sizes.
        void ref.scrollToEnd({ animated: false });
      }
    };
    frame.current = requestAnimationFrame(step);
  }, [list, cancel]);

  /** After the next frame. */
  const request = useCallback(() => {
    // Replaces a glide or a start still pending, so two requests in a row give one glide. If a
    // size event arrives before the frame, run starts at once and its cancel drops this frame.
    wanted.current = true;
    cancel();
    frame.current = requestAnimationFrame(() => {
      // This handle has fired; run stores a new one if it starts a glide.
      frame.current = null;
      run();
    });
  }, [cancel, run]);

  // The cleanup on unmount, so no frame fires for a screen that is gone.
  useEffect(() => cancel, [cancel]);

  // One stable object, since onScroll lists it as a dependency and would otherwise change on every
  // render.
  return useMemo(
    () => ({
      request,
      /** While gliding, scroll events are the glide's own, not the user's. */
      gliding: () => gliding.current,
      // The height is stored before run, which measures the end from it.
      onContentSizeChange: (_w: number, h: number) => {
        metrics.current.content = h;
        run();
      },
      // Supplies the viewport height that run waits for; it is zero until the first layout.
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current.viewport = e.nativeEvent.layout.height;
        run();
      },
    }),
    [request, run],
  );
}

/**
 * One channel's posts, oldest at the top and the newest at the bottom; older pages load near the
 * top. Members who may post write here; teachers see each post's read summary and parents answer
 * a teacher's post in a private chat.
 */
export function ChannelScreen({ id, name }: ChannelScreenProps) {
  const queryClient = useQueryClient();
  const isTeacher = useAuth(role) === 'teacher';
  // Null whenever the list is not the body on screen; the scroller then holds its request.
  const list = useRef<VirtualListRef<Row>>(null);
  const composerInput = useRef<TextInput>(null);
  const scroller = useBottomScroller(list);
  // The initializer runs at mount, so one feed with its store serves all later renders. Building
  // it in the render body would drop the loaded posts each time.
  const [feed] = useState(
    () =>
      new ChannelFeed(id, name, {
        onMarkedRead: () => void invalidateChannels(queryClient),
        snack: (text, durationMs) => GlobalMessenger.showSnack(text, { durationMs }),
      }),
  );
  const state = useStore(feed.store);
  // The same notifier goes to the composer, which fills it, and to feed.send, which posts from it.
  const drafts = useAttachmentDrafts(`channel:${id}`);
  const [text, setText] = useState('');
  // Selects a boolean, so upload progress does not render the whole screen, only the step between
  // no files and some. The composer subscribes to the list itself.
  const attached = useStore(drafts.store, (files) => files.length > 0);
  // A text or file not posted yet, or a post on its way, guards the browser tab.
  useLeavePrompt(text.trim() !== '' || attached || state.sending);

  // The cleanup closes the feed that this effect started loading.
  useEffect(() => {
    void feed.loadInitial();
    return () => feed.close();
  }, [feed]);

  // After the frame that shows a load's or a send's posts.
  const { request: scrollToBottom } = scroller;
  // Runs when newestShown changes, and 0 asks for no scroll. Older pages must therefore leave the
  // number alone, or reading back would jump to the end.
  useEffect(() => {
    if (state.newestShown > 0) scrollToBottom();
  }, [state.newestShown, scrollToBottom]);

  // A pull runs the same load as the first one and the retry button.
  const { refreshing, refresh } = usePullRefresh(() => feed.loadInitial());

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The feed gets the offset from the top of the list. Offsets of a glide are dropped because
      // they do not show where the reader went.
      if (!scroller.gliding()) feed.onScrolled(e.nativeEvent.contentOffset.y);
    },
    [feed, scroller],
  );

  const send = async () => {
    // Held in a constant because the field stays editable while the post is on its way.
    const sent = text;
    // Only the sent text goes: what was typed while it was sending stays in the field.
    if (await feed.send(sent, drafts)) {
      // The updater sees the field as it is now: after sending "Merhaba", a field of "Merhaba
      // yarın" keeps " yarın". A field that no longer starts with the sent text is left whole, and
      // a send that returns false changes nothing.
      setText((now) => (now.startsWith(sent) ? now.slice(sent.length) : now));
    }
  };

  // The counts load, then their dialog opens: a second tap meanwhile opens nothing more.
  const { run: once } = useInFlight();
  const showReads = useCallback(
    (post: ChannelPost) =>
      once(`reads-${post.id}`, async () => {
        const summary = await feed.reads(post.id);
        // Without a summary no dialog opens.
        if (summary === null) return;
        const { targetCount, readCount } = summary;
        // The progress is a fraction: 1 read out of 4 gives 0.25, and no audience gives 0 where 0
        // / 0 would be NaN.
        await showAlertDialog({
          title: 'Okunma Özeti',
          body: readSummaryText(targetCount, readCount),
          buttonLabel: 'Kapat',
          progress: targetCount > 0 ? readCount / targetCount : 0,
        });
      }),
    [feed, once],
  );

  const openReply = useCallback((post: ChannelPost) => {
    router.push(replyLocation(post) as never);
  }, []);

  // Its dependencies change with the channel or the role, not with the posts, so a store update
  // leaves the callback alone. The reply rule is settled here and reaches the card as a plain
  // boolean.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => (
      <ChannelPostCard
        post={item}
        viewerIsTeacher={isTeacher}
        channelId={id}
        replyOffered={offersReply(item, isTeacher)}
        onReads={showReads}
        onReply={openReply}
      />
    ),
    [id, isTeacher, openReply, showReads],
  );

  // Shared by the empty view and the list, so a channel without posts can be pulled to refresh
  // too.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[AppColors.brandBlue]}
      tintColor={AppColors.brandBlue}
    />
  );

  // Stays false until the channel record is there, so the composer does not appear before the
  // right to post is known.
  const canPost = state.channel?.canPost === true;
  // The element changes with loadingOlder alone, so other store updates hand the list the same
  // header.
  const olderSlot = useMemo(() => <OlderSlot loading={state.loadingOlder} />, [state.loadingOlder]);
  let body;
  // The order decides what wins: loading covers an earlier error, and an error covers posts
  // already held.
  if (state.loading) {
    body = <LoadingView />;
  } else if (state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void feed.loadInitial()} />;
  } else if (state.posts.length === 0) {
    // A scroll view even with nothing to scroll, as the pull gesture needs one; flexGrow in its
    // content style centres the message in the full height.
    body = (
      <ScrollView
        contentContainerStyle={styles.emptyContent}
        refreshControl={refreshControl}
        alwaysBounceVertical
      >
        <EmptyChannel canPost={canPost} onFocusComposer={() => composerInput.current?.focus()} />
      </ScrollView>
    );
  } else {
    // Rendering starts from the bottom, where the newest post is. 'handled' lets a tap reach a
    // card's button while the keyboard is up, instead of being spent on closing it.
    body = (
      <VirtualList
        ref={list}
        data={state.posts}
        renderItem={renderItem}
        keyExtractor={rowKey}
        ListHeaderComponent={
          (SLOT_ENDS_WITH_OLDER_PAGES ? state.hasMore : state.olderSlot) ? olderSlot : null
        }
        maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={scroller.onContentSizeChange}
        onLayout={scroller.onLayout}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        testID="channel-list"
      />
    );
  }

  // The composer is a sibling of the body, so a reload that swaps the body does not unmount the
  // field. The title uses || so an empty channel name also falls back to the name passed in.
  return (
    <View style={styles.page} testID="channel-screen">
      <PageBar title={state.channel?.name || name} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.fill}>{body}</View>
        {canPost ? (
          <ChannelComposer
            inputRef={composerInput}
            value={text}
            onChangeText={setText}
            drafts={drafts}
            sending={state.sending}
            onSend={() => void send()}
          />
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * memo compares props shallowly, so a card renders again when its post object is replaced. An
 * inline callback from the parent would defeat that.
 */
const ChannelPostCard = memo(function ChannelPostCard({
  post,
  viewerIsTeacher,
  channelId,
  replyOffered,
  onReads,
  onReply,
}: {
  post: ChannelPost;
  viewerIsTeacher: boolean;
  /**
   * Used for the native id alone: post 17 in channel 3 becomes "c3-p17", distinct from the same
   * post id under another channel.
   */
  channelId: number;
  replyOffered: boolean;
  /**
   * Takes the post as an argument, so one callback serves every card.
   */
  onReads: (post: ChannelPost) => void;
  onReply: (post: ChannelPost) => void;
}) {
  // A null role becomes '', which has no entry, and the lookup ends at 'person'.
  const icon = AUTHOR_ICONS[post.author.role ?? ''] ?? 'person';
  return (
    <View
      style={styles.card}
      testID={`channel-post-${post.id}`}
      nativeID={`c${channelId}-p${post.id}`}
    >
      <View style={styles.head}>
        <View style={styles.avatar}>
          <AppIcon name={icon} size={20} color={AppColors.brandBlue} />
        </View>
        <Text
          style={[textStyle(14.5, 700, { color: AppColors.ink }), styles.author]}
          numberOfLines={1}
        >
          {post.author.name}
        </Text>
        <Text style={textStyle(12.5, 500, { color: AppColors.muted })}>
          {DateHelper.timeAgoShortFromIso(post.createdAt)}
        </Text>
      </View>
      {post.body !== '' ? (
        <Text style={[textStyle(15, 500, { color: AppColors.ink }), styles.body]}>{post.body}</Text>
      ) : null}
      {post.attachments.length > 0 ? (
        <View style={styles.attachments}>
          <AttachmentList attachments={post.attachments} />
        </View>
      ) : null}
      {viewerIsTeacher || replyOffered ? (
        <View style={styles.footer}>
          {viewerIsTeacher ? (
            <FooterAction icon="visibility" label="Okunma" onPress={() => onReads(post)} />
          ) : (
            <View />
          )}
          {replyOffered ? (
            <FooterAction icon="reply" label="Öğretmene yanıtla" onPress={() => onReply(post)} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

function FooterAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <AppIcon name={icon} size={18} color={AppColors.brandBlue} />
      <Text style={textStyle(13.5, 600, { color: AppColors.brandBlue })}>{label}</Text>
    </Tappable>
  );
}

/**
 * The button is offered with canPost alone, the same condition that mounts the composer whose
 * input it focuses.
 */
function EmptyChannel({
  canPost,
  onFocusComposer,
}: {
  canPost: boolean;
  onFocusComposer: () => void;
}) {
  return (
    <View style={styles.empty} testID="channel-empty">
      <View style={styles.emptyCircle}>
        <AppIcon name="forum" size={36} color={AppColors.emptyIcon} />
      </View>
      <Text style={[textStyle(17, 700, { color: AppColors.ink }), styles.center]}>
        Henüz paylaşım yok
      </Text>
      <Text style={[textStyle(14, 500, { color: AppColors.muted }), styles.center]}>
        {canPost
          ? 'Sınıftaki velilere ilk gönderiyi siz atın.'
          : 'Öğretmen bir şey paylaştığında burada görünecek.'}
      </Text>
      {canPost ? (
        <AppButton
          label="İlk paylaşımı yap"
          icon="edit"
          onPress={onFocusComposer}
          testID="channel-first-post"
        />
      ) : null}
    </View>
  );
}

/**
 * 'as const' keeps the values as literal types for the comparisons in showPickSheet. The last arm
 * there takes whatever the others did not name, so a new entry needs an arm of its own.
 */
const PICKS = [
  { value: 'gallery', label: 'Galeriden Fotoğraf', icon: 'photo-library' },
  { value: 'camera', label: 'Kameradan Çek', icon: 'photo-camera' },
  { value: 'video', label: 'Video Seç', icon: 'videocam' },
  { value: 'pdf', label: 'PDF Seç', icon: 'picture-as-pdf' },
] as const;

function ChannelComposer({
  inputRef,
  value,
  onChangeText,
  drafts,
  sending,
  onSend,
}: {
  /**
   * Owned by the screen, because the empty view focuses the input through it.
   */
  inputRef: React.RefObject<TextInput | null>;
  /**
   * Kept by the screen, which needs the text for sending and for the leave prompt.
   */
  value: string;
  onChangeText: (text: string) => void;
  drafts: AttachmentDraftNotifier;
  /**
   * Locks the attach button, the picked files and the send button; the text field stays open.
   */
  sending: boolean;
  onSend: () => void;
}) {
  const insets = useSafeAreaInsets();
  const list = useStore(drafts.store);
  // Tells whether the composer is still mounted once a picker returns. The effect sets it to true
  // again because React's strict mode runs the cleanup and then the effect a second time.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showPickSheet = async () => {
    const choice = await pickFromSheet(PICKS);
    // The sheet was closed without a choice.
    if (choice === null) return;
    // Exactly one picker runs, and its result is a warning to show or nothing.
    const warning = await (choice === 'gallery'
      ? drafts.pickImages()
      : choice === 'camera'
        ? drafts.captureFromCamera()
        : choice === 'video'
          ? drafts.pickVideo({ source: 'gallery' })
          : drafts.pickPdfs());
    // Picking can outlast the screen; the check holds back a message for a composer no longer
    // shown.
    if (warning && shown.current) GlobalMessenger.showSnack(warning);
  };

  // The bottom inset is added to the base padding: 34 gives 42, and 0 leaves 8.
  return (
    <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]} testID="channel-composer">
      {list.length > 0 ? (
        <View style={styles.pickerRow}>
          <AttachmentPickerRow drafts={drafts} enabled={!sending} />
        </View>
      ) : null}
      <View style={styles.composerRow}>
        <AppIconButton
          icon="attach-file"
          label="Ek"
          color={AppColors.brandBlue}
          disabled={sending}
          onPress={() => void showPickSheet()}
          testID="channel-attach"
        />
        <ComposerField
          inputRef={inputRef}
          value={value}
          onChangeText={onChangeText}
          placeholder="Gönderi yazın..."
          testID="channel-input"
        />
        <Tappable
          accessibilityRole="button"
          accessibilityLabel="Gönder"
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          onPress={sending ? undefined : onSend}
          style={[styles.send, sending && styles.sendBusy]}
          testID="channel-send"
        >
          {sending ? (
            <ActivityIndicator
              accessibilityLabel="Yükleniyor"
              size="small"
              color={AppColors.white}
            />
          ) : (
            <AppIcon name="send" size={20} color={AppColors.white} />
          )}
        </Tappable>
      </View>
    </View>
  );
}

/**
 * olderSlot needs its fixed height, since the spinner comes and goes inside it. minWidth 0 on
 * author lets a long name be cut instead of pushing the time out, and flex-end in composerRow
 * keeps the buttons at the bottom beside a taller field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  fill: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  olderSlot: { height: 40, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginVertical: 5,
    padding: 14,
    borderRadius: AppRadius.cardR,
    backgroundColor: AppColors.white,
    boxShadow: `0px 2px 8px 0px ${AppColors.cardShadow}`,
    gap: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  author: { flex: 1, minWidth: 0 },
  body: { lineHeight: 21 },
  attachments: { marginTop: 2 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    paddingTop: 6,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  empty: { alignItems: 'center', gap: 10, paddingHorizontal: 32, paddingVertical: 24 },
  emptyCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  center: { textAlign: 'center' },
  composer: {
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.border,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  pickerRow: { paddingHorizontal: 4, paddingBottom: 8 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  send: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.7 },
});
