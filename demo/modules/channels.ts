/*
 * Serves a school's message channels from memory: listing them, paging through posts, posting,
 * marking as read and counting the readers of a post. State is seeded through channelsState and
 * shared by the routes and by unreadPosts. Requests for one channel go through requireUser, then
 * memberChannel, and either step may hand back a finished error reply that the route must return
 * at once. Reading is kept as one mark per user and channel, a post id, so unread counts and read
 * counts are both worked out by comparing ids. That makes rising ids and oldest-first storage a
 * condition for the rest.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';
import { attachmentById, seedAttachment } from './uploads';

interface StoredPost {
  id: number;
  body: string;
  attachmentIds: number[];
  author: { id: number; name: string; role: string };
  createdAt: Date;
}

interface StoredChannel {
  id: number;
  type: 'classroom' | 'staff';
  name: string;
  /** The class of a class channel. */
  classroomId: number | null;
  /**
   * Oldest first. The newest post is taken with at(-1), so new posts must be appended and this
   * array must not be re-sorted in place.
   */
  posts: StoredPost[];
  /** User id → the newest post id when they last marked the channel read. */
  lastRead: Map<number, number>;
}

interface ChannelsState {
  nextPostId: number;
  channels: StoredChannel[];
}

const PAGE_SIZE = 30;
/**
 * A larger limit is lowered to this value, not refused.
 */
const MAX_PAGE = 50;
const TEACHER = { id: 2, name: 'Zeynep Kaya', role: 'teacher' };
const ADMIN = { id: 4, name: 'Okul Yöneticisi', role: 'admin' };
const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

/**
 * A missing image yields two bytes instead of an exception, so seeding works without the media
 * folder.
 */
function photo(file: string): Uint8Array {
  const full = path.join(MEDIA_DIR, file);
  return fs.existsSync(full) ? new Uint8Array(fs.readFileSync(full)) : new Uint8Array([0xff, 0xd8]);
}

const AMPERSAND_POST =
  'Yarın bahçe & doğa etkinliği var!\nLütfen #yağmurluk ve yedek çorap gönderin.';
const CLASS_TEXTS = [
  'Günaydın! Bu hafta temamız "Mevsimler". Evde de sonbaharı konuşabilirsiniz.',
  'Bugün kahvaltıda herkes tabağını bitirdi, tebrikler Papatyalar!',
  'Resim atölyesinde parmak boyasıyla yapraklar çizdik.',
  'Cuma günü oyuncak günü: çocuklar evden bir oyuncak getirebilir.',
  'Sabah çemberinde duygularımızı anlattık, çok güzel paylaşımlar oldu.',
  'Hatırlatma: kış kıyafetleri için dolaplara isim etiketi yapıştıralım.',
  'Bugün müzik dersinde ritim çubuklarıyla çalıştık.',
  'Okul yönetimi: servis saatleri pazartesiden itibaren 10 dakika erken.',
  'Bahçede toplanan kozalaklarla sayı çalışması yaptık.',
  'Haftaya Salı veli toplantımız var, saat 18:30.',
  'Öğle uykusu sonrası masal saatinde "Kırmızı Başlıklı Kız"ı dinledik.',
  'Grip mevsimi: ateşi olan çocuklarımızı lütfen evde dinlendirin.',
  'Drama çalışmasında hayvan taklitleri yaptık, çok eğlendik.',
  'Yarın meyve günü, her çocuk bir meyve getirebilir.',
];

function seedChannels(ctx: DemoContext): ChannelsState {
  const images = [
    seedAttachment(ctx, 'bahcede-oyun.jpg', 'image/jpeg', photo('photo-9001.jpg')),
    seedAttachment(ctx, 'atolye.jpg', 'image/jpeg', photo('photo-9002.jpg')),
    seedAttachment(ctx, 'sabah-cemberi.jpg', 'image/jpeg', photo('photo-9003.jpg')),
  ];
  // Taken once, so that all seeded ages are measured from the same moment.
  const now = Date.now();
  const posts: StoredPost[] = [];
  // 45 posts, one every 7 hours, the newest an hour ago; ids rise with time.
  for (let i = 0; i < 45; i += 1) {
    // True for i = 8, 17, 26, 35 and 44, so the newest class post, 1045, is by the office.
    const byAdmin = i % 9 === 8;
    const withPhoto = i % 6 === 4;
    posts.push({
      id: 1001 + i,
      body: i === 20 ? '' : i === 2 ? AMPERSAND_POST : CLASS_TEXTS[i % CLASS_TEXTS.length],
      attachmentIds: i === 20 ? [images[2]] : withPhoto ? [images[i % 2]] : [],
      author: byAdmin ? ADMIN : TEACHER,
      createdAt: new Date(now - (45 - i) * 7 * 3_600_000),
    });
  }
  // Listed oldest first like the class posts: 30 hours ago becomes id 1101, 6 hours ago becomes
  // 1102.
  const staffPosts: StoredPost[] = [
    ['Öğretmenler toplantısı perşembe 16:00’da, müdür odasında.', 30],
    ['Yeni dönem gözlem formları sisteme yüklendi.', 6],
  ].map(([body, hoursAgo], i) => ({
    id: 1101 + i,
    body: body as string,
    attachmentIds: [],
    author: ADMIN,
    createdAt: new Date(now - (hoursAgo as number) * 3_600_000),
  }));
  // New ids start at 1200, above both seeded ranges, so a fresh post is newer than the seeded
  // marks. The teacher has no mark in the staff channel, which counts as 0 and leaves both posts
  // there unread.
  return {
    nextPostId: 1200,
    channels: [
      {
        id: 1,
        type: 'classroom',
        name: 'Papatyalar',
        classroomId: 11,
        posts,
        // Ayşe has read up to the 38th post; the teacher and the office have read everything.
        lastRead: new Map([
          [1, 1038],
          [21, 1040],
          [41, 1030],
          [2, 1045],
          [4, 1045],
        ]),
      },
      {
        id: 2,
        type: 'staff',
        name: 'Öğretmenler Odası',
        classroomId: null,
        posts: staffPosts,
        lastRead: new Map([[4, 1102]]),
      },
    ],
  };
}

export function channelsState(ctx: DemoContext): ChannelsState {
  return moduleState(ctx, 'channels', () => seedChannels(ctx));
}

/** Who belongs to a channel: a class's parents and teachers and the office, or the staff. */
function isMember(ctx: DemoContext, ch: StoredChannel, user: DemoUser): boolean {
  // Comes before the channel type is looked at, so the office belongs to class and staff channels
  // alike.
  if (user.role === 'admin') return true;
  if (ch.type === 'staff') return user.role === 'teacher';
  if (user.role === 'teacher') {
    return teacherClassrooms(ctx, user).some((r) => r.id === ch.classroomId);
  }
  return user.role === 'parent' && user.children.some((c) => c.classroom_id === ch.classroomId);
}

/**
 * Looks at the role alone. Whether the user belongs to the channel has to be settled first, as
 * createPost does through memberChannel.
 */
const canPost = (user: DemoUser) => user.role === 'admin' || user.role === 'teacher';

/** The readers a post is meant for: a class's parents, or the other staff. */
function audience(ctx: DemoContext, ch: StoredChannel, schoolCode: string, post: StoredPost) {
  // The author is left out, so the target count never includes the writer. Admins are in no
  // audience, although isMember accepts them: a staff channel counts teachers and a class channel
  // counts parents.
  return ctx.data.users.filter(
    (u) =>
      u.schoolCode === schoolCode &&
      u.id !== post.author.id &&
      (ch.type === 'staff' ? u.role === 'teacher' : u.role === 'parent') &&
      isMember(ctx, ch, u),
  );
}

function postJson(ctx: DemoContext, c: Context, ch: StoredChannel, p: StoredPost) {
  // Attachments are stored as ids and looked up for each reply; an id that finds nothing is
  // dropped by the filter.
  return {
    id: p.id,
    channel_id: ch.id,
    body: p.body,
    attachments: p.attachmentIds.map((id) => attachmentById(ctx, c, id)).filter(Boolean),
    author: { ...p.author },
    created_at: p.createdAt.toISOString(),
  };
}

function channelJson(ch: StoredChannel, user: DemoUser) {
  // No mark counts as 0, so everything written by others is unread. With a mark at 1038 and posts
  // up to 1045 by others, the count is 7. A user's own posts are not counted, whatever the mark
  // says.
  const seen = ch.lastRead.get(user.id) ?? 0;
  const last = ch.posts.at(-1);
  return {
    id: ch.id,
    type: ch.type,
    name: ch.name,
    classroom_id: ch.classroomId,
    unread_count: ch.posts.filter((p) => p.id > seen && p.author.id !== user.id).length,
    can_post: canPost(user),
    last_post: last ? { created_at: last.createdAt.toISOString() } : null,
  };
}

/** Posts by others the user has not seen, over every channel they belong to. */
export function unreadPosts(ctx: DemoContext, user: DemoUser): number {
  // Uses the same count as the channel list, so the total and the per-channel numbers cannot drift
  // apart.
  return channelsState(ctx)
    .channels.filter((ch) => isMember(ctx, ch, user))
    .reduce((n, ch) => n + channelJson(ch, user).unread_count, 0);
}

/** The channel of the path when the user belongs to it, else the error reply. */
function memberChannel(ctx: DemoContext, c: Context, user: DemoUser): StoredChannel | Response {
  // An id that is not a number becomes NaN, which equals no channel id and ends in the 404 below.
  const id = Number(c.req.param('id'));
  const ch = channelsState(ctx).channels.find((x) => x.id === id);
  if (!ch) return fail(c, 404, 'not_found', 'Kanal bulunamadı.');
  if (!isMember(ctx, ch, user)) return fail(c, 403, 'forbidden', 'Bu kanala erişiminiz yok.');
  return ch;
}

/**
 * Accepts plain digits above zero; "-5", "1.5", "x", "0" and an empty text all give null, and the
 * caller decides whether that is an error.
 */
function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => Number.isInteger(v));
}

async function createPost(ctx: DemoContext, c: Context) {
  const who = requireUser(ctx, c);
  if (who instanceof Response) return who;
  const ch = memberChannel(ctx, c, who.user);
  if (ch instanceof Response) return ch;
  // Parents pass the membership check for their class channel, so the role needs this check of its
  // own.
  if (!canPost(who.user)) return fail(c, 403, 'forbidden', 'Bu kanalda paylaşım yapamazsınız.');
  const body = await readJson(c);
  // Null stands for a missing or non-text body, which is an error, while an empty string is
  // allowed when files come with it. A post with files alone must therefore still send body as
  // text.
  const text = typeof body.body === 'string' ? body.body.trim() : null;
  const files = body.attachment_ids ?? [];
  const errors: Record<string, string[]> = {};
  if (text === null) errors.body = ['Gönderi metni geçersiz.'];
  else if (text.length > 5000) errors.body = ['Gönderi en fazla 5000 karakter olabilir.'];
  // The order matters: isIntList must pass before length and some are used on a value from the
  // request. Problems with text and files are gathered so that one reply can report both.
  if (!isIntList(files) || files.length > 5 || files.some((id) => !attachmentById(ctx, c, id))) {
    errors.attachment_ids = ['Ekler bulunamadı.'];
  } else if (text === '' && files.length === 0) {
    errors.body = ['Bir metin yazın veya ek ekleyin.'];
  }
  if (Object.keys(errors).length > 0) {
    return fail(c, 422, 'validation_failed', 'Bilgileri kontrol edin.', errors);
  }
  // State is touched from here on, after all checks, so a refused post uses up no id.
  const st = channelsState(ctx);
  const u = who.user;
  const post: StoredPost = {
    id: st.nextPostId++,
    body: text ?? '',
    attachmentIds: files as number[],
    author: { id: u.id, name: u.name, role: u.role },
    createdAt: new Date(),
  };
  ch.posts.push(post);
  // Posting moves the author's own mark to the new id, so older posts with lower ids stop counting
  // as unread for them.
  ch.lastRead.set(u.id, post.id);
  return ok(c, postJson(ctx, c, ch, post), 'Gönderi paylaşıldı.', 201);
}

/** Class and staff channels: paged posts, posting, read marks and per-post read counts. */
export const channelsModule: DemoModule = {
  name: 'channels',
  register(app, ctx) {
    app.get('/api/v1/channels', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const list = channelsState(ctx)
        .channels.filter((ch) => isMember(ctx, ch, who.user))
        .map((ch) => channelJson(ch, who.user));
      return ok(c, list);
    });
    app.get('/api/v1/channels/:id/posts', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const ch = memberChannel(ctx, c, who.user);
      if (ch instanceof Response) return ch;
      const before = c.req.query('before_id');
      const beforeId = before === undefined ? null : positiveInt(before);
      // A bad before_id is refused, whereas a bad limit quietly falls back to 30.
      if (before !== undefined && beforeId === null) {
        return fail(c, 422, 'validation_failed', 'before_id geçersiz.');
      }
      const limit = Math.min(positiveInt(c.req.query('limit')) ?? PAGE_SIZE, MAX_PAGE);
      // The filter makes a new array, so sorting it leaves ch.posts oldest first. It holds all
      // posts below the cursor, which is why its length decides has_more: 45 over a limit of 30
      // gives true, the 15 below 1016 give false.
      const older = ch.posts
        .filter((p) => beforeId === null || p.id < beforeId)
        .sort((a, b) => b.id - a.id);
      // Newest first, as the backend sends them.
      return ok(c, {
        channel_id: ch.id,
        posts: older.slice(0, limit).map((p) => postJson(ctx, c, ch, p)),
        has_more: older.length > limit,
      });
    });
    app.post('/api/v1/channels/:id/posts', (c) => createPost(ctx, c));
    app.get('/api/v1/channels/:id/posts/:postId/reads', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const ch = memberChannel(ctx, c, who.user);
      if (ch instanceof Response) return ch;
      // Members are parents, teachers or admins, so turning parents away leaves the staff.
      if (who.user.role === 'parent')
        return fail(c, 403, 'forbidden', 'Bu işlem için yetkiniz yok.');
      const post = ch.posts.find((p) => p.id === Number(c.req.param('postId')));
      if (!post) return fail(c, 404, 'not_found', 'Gönderi bulunamadı.');
      const readers = audience(ctx, ch, who.school.code, post);
      // Nothing is stored per post: a reader counts once their mark is at or past this id. A mark
      // at 1040 counts as having read 1038 but not 1041.
      return ok(c, {
        target_count: readers.length,
        read_count: readers.filter((u) => (ch.lastRead.get(u.id) ?? 0) >= post.id).length,
      });
    });
    app.post('/api/v1/channels/:id/read', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const ch = memberChannel(ctx, c, who.user);
      if (ch instanceof Response) return ch;
      // An empty channel gives 0, and the maximum below keeps an existing mark from moving back.
      const newest = ch.posts.at(-1)?.id ?? 0;
      ch.lastRead.set(who.user.id, Math.max(ch.lastRead.get(who.user.id) ?? 0, newest));
      return ok(c, null, 'Okundu olarak işaretlendi.');
    });

    // Routes registered after this line exist in test mode alone, so ordinary routes belong above
    // it.
    if (!ctx.testMode) return;

    // A long channel for measurements: {"channel_id": 1, "count": 330} replaces its posts,
    // oldest first, one every hour up to now.
    app.post('/__test/channels/bulk', async (c) => {
      const body = await readJson(c);
      const ch = channelsState(ctx).channels.find((x) => x.id === Number(body.channel_id));
      if (!ch) return c.json({ error: 'unknown channel' }, 400);
      // Text that is no number becomes 0, fractions are cut and the range is held to 0 to 5000:
      // 7.9 gives 7, -3 gives 0 and 9000 gives 5000.
      const count = Math.min(Math.max(0, Math.trunc(Number(body.count) || 0)), 5_000);
      const now = Date.now();
      ch.posts = Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        body: `Sınıf notu ${i + 1}: ${CLASS_TEXTS[i % CLASS_TEXTS.length]}`,
        attachmentIds: [],
        author: i % 9 === 8 ? ADMIN : TEACHER,
        createdAt: new Date(now - (count - i) * 3_600_000),
      }));
      return c.json({ ok: true, total: count });
    });
  },
};
