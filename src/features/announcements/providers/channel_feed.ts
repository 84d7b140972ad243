import { createStore, type StoreApi } from 'zustand/vanilla';

import { isAxiosError } from '@/core/http_errors';
import { apiClient, type ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import { MissingPayloadError } from '@/core/models/api_response';
import { crashService, type CrashService } from '@/platform/crash_reporter';

import {
  channelPostReads,
  channelPosts,
  channels,
  createChannelPost,
  markChannelRead,
} from '../data/channel_api';
import { ReadSummary } from '../models/announcement_models';
import { Channel, type ChannelPost } from '../models/channel_models';

export const READ_FAILED_TEXT = 'Veri okunamadı, lütfen tekrar deneyin.';
export const DRAFTS_UPLOADING_TEXT = 'Ekler yükleniyor…';
export const DRAFT_FAILED_TEXT = 'Başarısız ek var. Tekrar deneyin veya kaldırın.';
export const SEND_SNACK_MS = 4000;
/** The feed loads an older page once the user is this close to its top. */
export const OLDER_PAGE_THRESHOLD = 120;

export interface ChannelFeedState {
  /** Ascending by id: the oldest first. */
  posts: readonly ChannelPost[];
  /** This screen's channel once loaded; a stand-in when the user's list lacks it. */
  channel: Channel | null;
  loading: boolean;
  loadingOlder: boolean;
  hasMore: boolean;
  /**
   * From a first page with older posts until the next first load, even after the last older
   * page: where the feed's list cannot hold the post on screen through its header's changes
   * (FlashList on phones), it keeps the spinner's slot that long.
   */
  olderSlot: boolean;
  sending: boolean;
  /** Shown instead of the feed after a failed first load. */
  error: string | null;
  /** Grows when a load or a send has new posts to show at the bottom. */
  newestShown: number;
}

/** The part of a composer's draft list a send reads. */
export interface SendDrafts {
  readonly hasPending: boolean;
  readonly hasFailed: boolean;
  readonly uploadedIds: number[];
  clear(): void;
}

export interface ChannelFeedDeps {
  client?: ApiClient;
  crash?: CrashService;
  /** After the channel was marked read: lists of unread counts load again. */
  onMarkedRead: () => void;
  snack?: (text: string, durationMs?: number) => void;
}

const NO_READS = new ReadSummary(0, 0, 0);
const byId = (a: ChannelPost, b: ChannelPost) => a.id - b.id;

/**
 * The error's text for the user. HTTP failures get the shared text; anything else is a reply
 * that did not fit the records, which is recorded as a crash with its reason.
 */
export function _friendlyError(
  error: unknown,
  stack: string | undefined,
  reason: string,
  crash: CrashService = crashService,
): string {
  if (isAxiosError(error)) return errorToMessage(error);
  crash.recordNonFatal(error, `parse: ${reason}`, stack);
  return READ_FAILED_TEXT;
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * One visit of a channel: its posts page by page (older pages in front), sending, and the
 * once-per-visit read mark. Replies after `close()` change nothing.
 */
export class ChannelFeed {
  readonly store: StoreApi<ChannelFeedState>;
  private readonly client: ApiClient;
  private readonly crash: CrashService;
  private readSent = false;
  private closed = false;
  /** Bumped by every first load; a page asked for under an older one is dropped. */
  private generation = 0;

  constructor(
    readonly channelId: number,
    readonly routeName: string,
    private readonly deps: ChannelFeedDeps,
  ) {
    this.client = deps.client ?? apiClient;
    this.crash = deps.crash ?? crashService;
    this.store = createStore<ChannelFeedState>(() => ({
      posts: [],
      channel: null,
      loading: true,
      loadingOlder: false,
      hasMore: true,
      olderSlot: false,
      sending: false,
      error: null,
      newestShown: 0,
    }));
  }

  get state(): ChannelFeedState {
    return this.store.getState();
  }

  close(): void {
    this.closed = true;
  }

  /** The first page and the channel, together; also the refresh and the retry. */
  async loadInitial(): Promise<void> {
    const generation = ++this.generation;
    this.store.setState({ loading: true, loadingOlder: false, error: null });
    try {
      const [list, page] = await Promise.all([
        channels(this.client),
        channelPosts(this.channelId, null, this.client),
      ]);
      if (this.closed || generation !== this.generation) return;
      const channel =
        list.data === null
          ? null
          : (list.data.find((c) => c.id === this.channelId) ??
            Channel.substitute(this.channelId, this.routeName));
      this.store.setState({
        channel,
        posts: [...(page.data?.posts ?? [])].sort(byId),
        hasMore: page.data?.hasMore ?? false,
        olderSlot: page.data?.hasMore ?? false,
        loading: false,
      });
      this.shown();
    } catch (e) {
      if (this.closed || generation !== this.generation) return;
      this.store.setState({
        error: _friendlyError(e, stackOf(e), 'channel_posts_initial', this.crash),
        loading: false,
      });
    }
  }

  /** The scroll listener's rule: near the top, with older posts left and no load running. */
  onScrolled(offsetFromTop: number): void {
    const s = this.state;
    if (offsetFromTop <= OLDER_PAGE_THRESHOLD && s.hasMore && !s.loadingOlder && !s.loading) {
      void this.loadOlder();
    }
  }

  async loadOlder(): Promise<void> {
    const oldest = this.state.posts[0];
    if (oldest === undefined) return;
    const generation = this.generation;
    this.store.setState({ loadingOlder: true });
    try {
      const page = await channelPosts(this.channelId, oldest.id, this.client);
      if (this.closed || generation !== this.generation) return;
      const older = [...(page.data?.posts ?? [])].sort(byId);
      this.store.setState((s) => ({
        posts: [...older, ...s.posts],
        hasMore: page.data?.hasMore ?? false,
        loadingOlder: false,
      }));
    } catch (e) {
      // Recorded when it is a read failure; the user sees nothing and the next scroll retries.
      _friendlyError(e, stackOf(e), 'channel_posts_older', this.crash);
      if (this.closed || generation !== this.generation) return;
      this.store.setState({ loadingOlder: false });
    }
  }

  /** Marks the channel read once per visit; a failure lets the next load or send try again. */
  async sendReadOnce(): Promise<void> {
    if (this.readSent) return;
    this.readSent = true;
    try {
      await markChannelRead(this.channelId, this.client);
      this.deps.onMarkedRead();
    } catch {
      this.readSent = false;
    }
  }

  /** Sends a post of the text and the uploaded drafts; true when it was stored. */
  async send(input: string, drafts: SendDrafts): Promise<boolean> {
    const text = input.trim();
    if (this.state.sending) return false;
    if (text === '' && drafts.uploadedIds.length === 0) return false;
    if (drafts.hasPending) {
      this.snack(DRAFTS_UPLOADING_TEXT, SEND_SNACK_MS);
      return false;
    }
    if (drafts.hasFailed) {
      this.snack(DRAFT_FAILED_TEXT, SEND_SNACK_MS);
      return false;
    }
    this.store.setState({ sending: true });
    try {
      const res = await createChannelPost(this.channelId, text, drafts.uploadedIds, this.client);
      if (this.closed) return true;
      const post = res.data;
      if (post === null) return await this.sentWithoutPost(text, drafts);
      this.store.setState((s) => ({
        // A refresh during the send may already hold it.
        posts: s.posts.some((p) => p.id === post.id) ? s.posts : [...s.posts, post],
        sending: false,
      }));
      drafts.clear();
      this.shown();
      return true;
    } catch (e) {
      if (this.closed) return false;
      this.store.setState({ sending: false });
      this.snack(errorToMessage(e));
      return false;
    }
  }

  /**
   * A reply without the post says nothing of what was stored: the feed is read again, and
   * until it shows the post, the text and the attachments stay for another try.
   */
  private async sentWithoutPost(text: string, drafts: SendDrafts): Promise<boolean> {
    const before = new Set(this.state.posts.map((p) => p.id));
    await this.loadInitial();
    if (this.closed) return false;
    this.store.setState({ sending: false });
    if (this.state.posts.some((p) => !before.has(p.id) && p.body === text)) {
      drafts.clear();
      return true;
    }
    this.snack(errorToMessage(new MissingPayloadError('Gönderi paylaşılamadı')), SEND_SNACK_MS);
    return false;
  }

  /**
   * The read counts of one post (a reply without data counts 0 for both); null when there is
   * nothing to show: the call failed (snacked) or the screen closed.
   */
  async reads(postId: number): Promise<ReadSummary | null> {
    try {
      const res = await channelPostReads(this.channelId, postId, this.client);
      if (this.closed) return null;
      return res.data ?? NO_READS;
    } catch (e) {
      this.snack(errorToMessage(e));
      return null;
    }
  }

  private shown(): void {
    this.store.setState((s) => ({ newestShown: s.newestShown + 1 }));
    void this.sendReadOnce();
  }

  private snack(text: string, durationMs?: number): void {
    if (!this.closed) this.deps.snack?.(text, durationMs);
  }
}
