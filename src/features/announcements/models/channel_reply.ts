import type { ChannelPost } from './channel_models';

export const REPLY_QUOTE_LIMIT = 160;
export const ATTACHMENT_ONLY_QUOTE = '[Ekli gönderi]';

/** Parents answer the posts of teachers and the school office in a private chat. */
export function offersReply(post: ChannelPost, viewerIsTeacher: boolean): boolean {
  return !viewerIsTeacher && (post.author.role === 'teacher' || post.author.role === 'admin');
}

/**
 * The quoted body, cut to 160 UTF-16 units and "…". A cut through a surrogate pair drops its
 * first half too: a lone half is no text and cannot go into a link.
 */
export function replyQuote(body: string): string {
  if (body === '') return ATTACHMENT_ONLY_QUOTE;
  if (body.length <= REPLY_QUOTE_LIMIT) return body;
  let end = REPLY_QUOTE_LIMIT;
  const last = body.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${body.slice(0, end)}…`;
}

/** What the chat's input starts with: "> name: quote" and an empty line. */
export function replyPrefill(post: ChannelPost): string {
  return `> ${post.author.name}: ${replyQuote(post.body)}\n\n`;
}

/** The parent's chat with the post's author; every query value encoded. */
export function replyLocation(post: ChannelPost): string {
  const q = (v: string) => encodeURIComponent(v);
  const role = post.author.role ?? 'teacher';
  return (
    `/parent/chat/${post.author.id}?name=${q(post.author.name)}` +
    `&role=${q(role)}&prefill=${q(replyPrefill(post))}`
  );
}
