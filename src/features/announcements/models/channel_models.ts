import { Attachment, parseAttachments } from '@/core/models/attachment';
import { isJsonMap, optBool, optNum, optStr, reqInt, type JsonMap } from '@/core/models/json_read';

export type ChannelType = 'classroom' | 'staff';

/** "staff" is the only other kind; anything else, or nothing, is a class channel. */
export function channelTypeOf(value: string | null): ChannelType {
  return value === 'staff' ? 'staff' : 'classroom';
}

function truncated(m: JsonMap, key: string): number {
  const n = optNum(m, key);
  return n === null ? 0 : Math.trunc(n) + 0;
}

export class Channel {
  constructor(
    readonly id: number,
    readonly type: ChannelType,
    readonly name: string,
    readonly unreadCount: number,
    readonly canPost: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): Channel {
    optNum(m, 'classroom_id'); // type-checked, not kept
    return new Channel(
      truncated(m, 'id'),
      channelTypeOf(optStr(m, 'type')),
      optStr(m, 'name', ''),
      truncated(m, 'unread_count'),
      optBool(m, 'can_post'),
    );
  }

  /** Stands in for a channel the user's list does not hold: read-only, named by the opener. */
  static substitute(id: number, name: string): Channel {
    return new Channel(id, 'classroom', name, 0, false);
  }
}

export class ChannelPostAuthor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly role: string | null,
  ) {
    Object.freeze(this);
  }

  /** The author of a post that came without one. */
  static readonly empty = new ChannelPostAuthor(0, '', null);

  static fromJson(m: JsonMap): ChannelPostAuthor {
    return new ChannelPostAuthor(reqInt(m, 'id'), optStr(m, 'name', ''), optStr(m, 'role'));
  }
}

export class ChannelPost {
  constructor(
    readonly id: number,
    readonly body: string,
    readonly attachments: readonly Attachment[],
    readonly author: ChannelPostAuthor,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): ChannelPost {
    optNum(m, 'channel_id'); // type-checked, not kept
    const author = m.author;
    return new ChannelPost(
      truncated(m, 'id'),
      optStr(m, 'body', ''),
      Object.freeze(parseAttachments(m.attachments)),
      isJsonMap(author) ? ChannelPostAuthor.fromJson({ ...author }) : ChannelPostAuthor.empty,
      optStr(m, 'created_at', ''),
    );
  }
}

export class ChannelPostsPage {
  constructor(
    /** In the order of the reply. */
    readonly posts: readonly ChannelPost[],
    /** Older posts exist beyond this page. */
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  /** Any payload: a map is read, anything else is an empty page. */
  static fromData(data: unknown): ChannelPostsPage {
    return ChannelPostsPage.fromJson(isJsonMap(data) ? data : {});
  }

  static fromJson(m: JsonMap): ChannelPostsPage {
    optNum(m, 'channel_id'); // type-checked, not kept
    const list = m.posts;
    const posts = Array.isArray(list)
      ? list.filter(isJsonMap).map((p) => ChannelPost.fromJson({ ...p }))
      : [];
    return new ChannelPostsPage(Object.freeze(posts), optBool(m, 'has_more'));
  }
}
