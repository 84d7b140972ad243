/*
 * Exercises the channel calls against a loopback server and checks both sides: the request as sent
 * and the value or error made from the reply. One server serves the whole suite; a reply stays in
 * force for later requests until the next reply call, and tests read the recorded requests back
 * from the end. The last group goes through TanStack Query, where the response envelope is
 * unwrapped into a list or an error.
 */
import { QueryClient } from '@tanstack/react-query';

import { FormatError } from '@/core/api_client';
import { MissingPayloadError } from '@/core/models/api_response';
import { LoopbackServer } from '@/testing/loopback_api';

import { channelsProvider } from '../providers/channels_provider';
import {
  channelPostReads,
  channelPosts,
  channels,
  createChannelPost,
  markChannelRead,
} from './channel_api';

describe('channel calls', () => {
  let server: LoopbackServer;
  const client = () => server.apiClient();

  beforeAll(async () => {
    server = await new LoopbackServer().start();
  });
  afterAll(() => server.stop());

  it('the newest page sends "limit" alone; an older one adds "before_id"', async () => {
    server.reply({ status: 200, body: { success: true, data: { posts: [], has_more: false } } });
    await channelPosts(4, undefined, client());
    await channelPosts(4, null, client());
    await channelPosts(4, 117, client());
    // The request log spans earlier tests, so only the last three entries belong here. A null
    // cursor and an undefined one give the same address, while 117 puts before_id in front of
    // limit.
    expect(server.urls().slice(-3)).toEqual([
      '/api/v1/channels/4/posts?limit=30',
      '/api/v1/channels/4/posts?limit=30',
      '/api/v1/channels/4/posts?before_id=117&limit=30',
    ]);
  });

  it('a post without attachments sends "body" alone, with them both keys', async () => {
    server.reply({ status: 201, body: { success: true, data: { id: 90, body: '' } } });
    await createChannelPost(4, 'Merhaba', [], client());
    const post = (await createChannelPost(4, '', [11, 12], client())).data;
    // The raw body is compared as text, which fixes the key order and shows that attachment_ids is
    // absent for an empty array, not sent as [].
    expect(server.seen.slice(-2).map((s) => [s.method, s.path, s.raw])).toEqual([
      ['POST', '/v1/channels/4/posts', '{"body":"Merhaba"}'],
      ['POST', '/v1/channels/4/posts', '{"body":"","attachment_ids":[11,12]}'],
    ]);
    expect(post?.id).toBe(90);
  });

  it('reads a post summary and marks a channel read without a body', async () => {
    server.reply({
      status: 200,
      body: { success: true, data: { target_count: 4, read_count: 1 } },
    });
    const reads = await channelPostReads(4, 90, client());
    // The reply has no ack count, yet the model reads 0: a missing counter is not an error.
    expect(reads.data).toMatchObject({ targetCount: 4, readCount: 1, ackCount: 0 });
    server.reply({ status: 200, body: { success: true } });
    const marked = await markChannelRead(4, client());
    expect(marked.success).toBe(true);
    expect(server.seen.slice(-2).map((s) => [s.method, s.path, s.raw])).toEqual([
      ['GET', '/v1/channels/4/posts/90/reads', ''],
      ['POST', '/v1/channels/4/read', ''],
    ]);
  });

  it.each<[string, unknown]>([
    ['the created post', 'ok'],
    ['a read summary', [1]],
  ])('%s must be a map', async (what, data) => {
    // A text and an array stand where a map is expected; the error arises while the reply is read,
    // since the status is 200 and success is true.
    server.reply({ status: 200, body: { success: true, data } });
    const call =
      what === 'the created post'
        ? createChannelPost(1, 'x', [], client())
        : channelPostReads(1, 2, client());
    await expect(call).rejects.toThrow(TypeError);
  });

  it('a channel list that is not a list fails naming the path', async () => {
    server.reply({ status: 200, body: { success: true, data: { items: [] } } });
    await expect(channels(client())).rejects.toThrow(
      new FormatError('Beklenen liste gelmedi [/v1/channels], tip: Map'),
    );
  });

  describe('channelsProvider', () => {
    // A new QueryClient per call starts with an empty cache, so no test sees another's list;
    // fetchQuery does not retry by default, so an error arrives at the first failure.
    const fetchChannels = () => new QueryClient().fetchQuery(channelsProvider(client()));

    it('yields the map elements of the list', async () => {
      server.reply({
        status: 200,
        body: { success: true, data: [{ id: 1, name: 'Papatyalar', unread_count: 3 }, 'x'] },
      });
      // The stray 'x' is dropped and the valid channel kept, so one bad element does not cost the
      // whole list.
      expect((await fetchChannels()).map((c) => [c.id, c.name, c.unreadCount])).toEqual([
        [1, 'Papatyalar', 3],
      ]);
    });

    it.each<[string, object, string]>([
      [
        'the server message',
        { success: false, message: 'Kanal yetkiniz yok.' },
        'Kanal yetkiniz yok.',
      ],
      ['the fixed text', { success: true }, 'Kanallar yüklenemedi'],
    ])('a reply without data fails with %s', async (_, body, text) => {
      server.reply({ status: 200, body });
      await expect(fetchChannels()).rejects.toThrow(new MissingPayloadError(text));
    });

    it('an HTTP error propagates unchanged', async () => {
      server.reply({ status: 500, body: { message: 'x' } });
      await expect(fetchChannels()).rejects.toMatchObject({ response: { status: 500 } });
    });
  });
});
