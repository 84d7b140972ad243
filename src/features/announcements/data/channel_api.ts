import { apiClient, listReader, type ApiClient } from '@/core/api_client';
import { asJsonMap } from '@/core/models/json_read';

import { ReadSummary } from '../models/announcement_models';
import { Channel, ChannelPost, ChannelPostsPage } from '../models/channel_models';

export const CHANNELS_PATH = '/v1/channels';
export const CHANNEL_PAGE_SIZE = 30;

const postsPath = (channelId: number) => `${CHANNELS_PATH}/${channelId}/posts`;

/** The user's channels; a payload that is not a list fails naming the path. */
export function channels(client: ApiClient = apiClient) {
  return client.getData(CHANNELS_PATH, listReader(CHANNELS_PATH, Channel.fromJson));
}

/** The query of a posts page: "before_id" only for an older page, "limit" always. */
export function channelPostsQuery(beforeId?: number | null): Record<string, number> {
  return beforeId === undefined || beforeId === null
    ? { limit: CHANNEL_PAGE_SIZE }
    : { before_id: beforeId, limit: CHANNEL_PAGE_SIZE };
}

/** The newest page without `beforeId`, else the page of posts older than it. */
export function channelPosts(
  channelId: number,
  beforeId?: number | null,
  client: ApiClient = apiClient,
) {
  return client.getData(postsPath(channelId), (d) => ChannelPostsPage.fromData(d), {
    params: channelPostsQuery(beforeId),
  });
}

/** The body of a new post: "attachment_ids" only when there are some. */
export function channelPostBody(body: string, attachmentIds: readonly number[]) {
  return attachmentIds.length === 0 ? { body } : { body, attachment_ids: [...attachmentIds] };
}

export function createChannelPost(
  channelId: number,
  body: string,
  attachmentIds: readonly number[],
  client: ApiClient = apiClient,
) {
  return client.postData(postsPath(channelId), channelPostBody(body, attachmentIds), (d) =>
    ChannelPost.fromJson(asJsonMap(d, 'data')),
  );
}

export function channelPostReads(channelId: number, postId: number, client: ApiClient = apiClient) {
  return client.getData(`${postsPath(channelId)}/${postId}/reads`, (d) =>
    ReadSummary.fromJson(asJsonMap(d, 'data')),
  );
}

/** Marks every post of the channel read for the user; no body, no payload. */
export function markChannelRead(channelId: number, client: ApiClient = apiClient) {
  return client.send('POST', `${CHANNELS_PATH}/${channelId}/read`);
}
