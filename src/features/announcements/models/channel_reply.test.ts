/*
 * Checks the quote, the prefilled text and the chat link made for answering a channel post. Each
 * builds on the one before, so a bad cut in the quote would surface as a link that cannot be
 * encoded. Links are parsed back with URL, which compares decoded values instead of the exact
 * escapes.
 */
import { ChannelPost, ChannelPostAuthor } from './channel_models';
import { replyLocation, replyPrefill, replyQuote } from './channel_reply';

const postOf = (body: string, author = new ChannelPostAuthor(2, 'Zeynep Kaya', 'teacher')) =>
  new ChannelPost(9, body, [], author, '');

describe('replyQuote', () => {
  // Lengths count UTF-16 units, and an emoji takes two. After 159 letters, unit 160 is the emoji's
  // first half, so the cut moves back to 159; after 158 letters the pair ends exactly at 160 and
  // stays.
  it.each<[string, string, string]>([
    ['160 units stay whole', 'a'.repeat(160), 'a'.repeat(160)],
    ['161 are cut to 160 and "…"', 'a'.repeat(161), `${'a'.repeat(160)}…`],
    ['an empty body quotes the attachment', '', '[Ekli gönderi]'],
    // 159 units and an emoji of two: the cut would split it.
    [
      'a cut through a surrogate pair drops its half',
      `${'a'.repeat(159)}😀b`,
      `${'a'.repeat(159)}…`,
    ],
    ['a pair that ends at 160 stays', `${'a'.repeat(158)}😀b`, `${'a'.repeat(158)}😀…`],
  ])('%s', (_, body, quote) => {
    expect(replyQuote(body)).toBe(quote);
  });
});

describe('replyLocation', () => {
  it('encodes every value so a name and body with "&", "#", "?" and a line break come back whole', () => {
    const body = 'Bahçe & doğa #günü?\nYağmurluk getirin';
    const post = postOf(body, new ChannelPostAuthor(7, 'Ayşe & Can #1?', 'admin'));
    // The location is only a path with a query, so URL needs some base to parse it.
    const url = new URL(replyLocation(post), 'https://app.test');
    expect(url.pathname).toBe('/parent/chat/7');
    expect([...url.searchParams]).toEqual([
      ['name', 'Ayşe & Can #1?'],
      ['role', 'admin'],
      ['prefill', `> Ayşe & Can #1?: ${body}\n\n`],
    ]);
    // An unencoded "#" in the name or body would start the fragment and cut off the rest of the
    // query.
    expect(url.hash).toBe('');
  });

  it('a post without a role is answered as a teacher', () => {
    const post = postOf('x', new ChannelPostAuthor(2, 'Zeynep Kaya', null));
    expect(new URL(replyLocation(post), 'https://app.test').searchParams.get('role')).toBe(
      'teacher',
    );
    // The fallback role goes only into the link; the prefilled text does not mention a role.
    expect(replyPrefill(post)).toBe('> Zeynep Kaya: x\n\n');
  });

  it('a body whose cut would split an emoji still makes a link', () => {
    // encodeURIComponent throws a URIError on a lone surrogate, so this fails if the quote ever
    // keeps half a pair.
    expect(() => replyLocation(postOf(`${'a'.repeat(159)}😀`.repeat(2)))).not.toThrow();
  });
});
