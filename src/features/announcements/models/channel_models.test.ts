/*
 * Checks how channels, posts and pages of posts are built from raw JSON. A wrong shape for an
 * author, an attachment list, a post list or the whole page payload gives an empty value, while a
 * member of the wrong type inside a map throws JsonTypeError. Errors from a nested author or post
 * are not caught on the way up, so a page is read whole or not at all.
 */
import { JsonTypeError, type JsonMap } from '@/core/models/json_read';

import { Channel, ChannelPost, ChannelPostAuthor, ChannelPostsPage } from './channel_models';

describe('Channel.fromJson', () => {
  // Unknown words fall back to "classroom" instead of failing, so a channel of a kind this code
  // does not know can still be listed.
  it.each<[string, unknown, 'classroom' | 'staff']>([
    ['"staff"', 'staff', 'staff'],
    ['"classroom"', 'classroom', 'classroom'],
    ['an unknown word', 'announcements', 'classroom'],
    ['no type', undefined, 'classroom'],
    ['null', null, 'classroom'],
  ])('a type of %s is %s', (_, type, expected) => {
    expect(Channel.fromJson({ id: 1, type }).type).toBe(expected);
  });

  it('truncates numbers and defaults the rest', () => {
    // The id 3.9 becomes 3 and the unread count 2.5 becomes 2. "classroom_id" has no place in the
    // result because it is only type-checked.
    expect(Channel.fromJson({ id: 3.9, unread_count: 2.5, classroom_id: 7 })).toEqual(
      new Channel(3, 'classroom', '', 2, false),
    );
    expect(Channel.fromJson({ id: 4, name: 'Öğretmenler', can_post: true })).toMatchObject({
      name: 'Öğretmenler',
      canPost: true,
    });
  });

  // The text classroom id fails the read even though that member is never kept.
  it.each<[string, JsonMap]>([
    ['a text id', { id: '1' }],
    ['a numeric-text unread count', { id: 1, unread_count: '2' }],
    ['a "1" for can_post', { id: 1, can_post: 1 }],
    ['a text classroom id', { id: 1, classroom_id: '5' }],
    ['a numeric name', { id: 1, name: 5 }],
  ])('%s fails the read', (_, json) => {
    expect(() => Channel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ChannelPost.fromJson', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a list', [{ id: 1 }]],
  ])('an author that is %s is the empty author', (_, author) => {
    // `toBe` asks for the very same object: posts without an author share one frozen instance
    // instead of each getting a new one.
    expect(ChannelPost.fromJson({ id: 1, author }).author).toBe(ChannelPostAuthor.empty);
    expect(ChannelPostAuthor.empty).toEqual(new ChannelPostAuthor(0, '', null));
  });

  it('reads the author, attachments and defaults', () => {
    const post = ChannelPost.fromJson({
      id: 12,
      channel_id: 1,
      author: { id: 5, name: 'Zeynep Kaya', role: 'teacher' },
      attachments: [{ id: 9, kind: 'image', url: 'https://s/x.jpg' }, 'x'],
    });
    expect(post.author).toEqual(new ChannelPostAuthor(5, 'Zeynep Kaya', 'teacher'));
    expect(post.attachments.map((a) => a.id)).toEqual([9]);
    expect(post).toMatchObject({ body: '', createdAt: '' });
    // A single attachment sent as a map instead of a list is ignored, not wrapped into a list.
    expect(ChannelPost.fromJson({ id: 1, attachments: { id: 9 } }).attachments).toEqual([]);
  });

  // An author's id must be a whole number, so 5.5 fails here, while the ids of posts and channels
  // are truncated.
  it.each<[string, JsonMap]>([
    ['an author without id', { id: 1, author: { name: 'Zeynep' } }],
    ['an author with a text id', { id: 1, author: { id: '5' } }],
    ['an author with a fractional id', { id: 1, author: { id: 5.5 } }],
    ['a numeric body', { id: 1, body: 3 }],
    ['a text channel id', { id: 1, channel_id: '1' }],
    ['a numeric created_at', { id: 1, created_at: 1 }],
  ])('%s fails the read', (_, json) => {
    expect(() => ChannelPost.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ChannelPostsPage', () => {
  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['a text', 'posts'],
    ['a number', 3],
  ])('a payload that is %s is an empty page', (_, data) => {
    // No error is raised for such payloads, so a caller cannot tell them from a channel that has
    // no posts.
    expect(ChannelPostsPage.fromData(data)).toEqual(new ChannelPostsPage([], false));
  });

  it('keeps the reply order, skips non-map posts and reads has_more', () => {
    // null and 7 are filtered out before any post is read. The ids 5 and 3 keep the order sent;
    // nothing sorts them.
    const page = ChannelPostsPage.fromData({
      channel_id: 1,
      posts: [{ id: 5 }, null, 7, { id: 3 }],
      has_more: true,
    });
    expect(page.posts.map((p) => p.id)).toEqual([5, 3]);
    expect(page.hasMore).toBe(true);
  });

  it('"posts" that is not a list gives no posts; no "has_more" means no older page', () => {
    expect(ChannelPostsPage.fromData({ posts: { id: 1 } })).toEqual(
      new ChannelPostsPage([], false),
    );
  });

  // An empty map as author is still a map, so it is read and fails for want of an id, whereas null
  // would give the empty author. The good post 1 is lost along with it.
  it.each<[string, JsonMap]>([
    ['one post whose author lacks an id', { posts: [{ id: 1 }, { id: 2, author: {} }] }],
    ['a text has_more', { posts: [], has_more: 'true' }],
    ['a text channel id', { posts: [], channel_id: '1' }],
  ])('%s fails the whole page', (_, data) => {
    expect(() => ChannelPostsPage.fromData(data)).toThrow(JsonTypeError);
  });
});
