/*
 * Serves school announcements to parents and teachers, and lets teachers publish new ones. The
 * list is seeded into the demo context and reached through announcementsState; visibleTo narrows
 * it to what a user may see, and record turns an entry into the reply for that user. Reading and
 * acknowledging write timestamps into maps on the shared entry, from which both the reader's flags
 * and the teacher's counts are derived. Handlers resolve the user first and return early when a
 * helper hands back a Response instead of a value.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import {
  moduleState,
  requireRole,
  requireUser,
  type DemoContext,
  type DemoModule,
} from '../context';
import { addDays, fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { onePagePdf } from '../pdf';
import { teacherClassrooms } from './teacher';
import { attachmentById, seedAttachment } from './uploads';

/** One announcement as the school keeps it; reads and acknowledgements are per user. */
interface StoredAnnouncement {
  id: number;
  title: string;
  body: string;
  audience: 'school' | 'classroom';
  /**
   * These ids alone decide who sees the announcement and who counts as a recipient; audience is
   * merely reported to the client. A school-wide announcement therefore has to list its classes
   * here too.
   */
  classroomIds: number[];
  pinned: boolean;
  /**
   * Readers see the announcement from this moment on, while its author may see it earlier. Lists
   * are also sorted by it, newest first.
   */
  publishAt: Date;
  createdAt: Date;
  /**
   * Stored with the announcement, so it does not follow later changes to the user's account. The
   * id is what marks an announcement as a user's own.
   */
  author: { id: number; name: string; role: string };
  /**
   * Not the whole condition: whether a given user is asked is decided in asksToAcknowledge, which
   * leaves out staff and parents of other classes.
   */
  requiresAck: boolean;
  attachmentIds: number[];
  /** User id → when they read it. */
  reads: Map<number, Date>;
  /** User id → when they acknowledged it. */
  acks: Map<number, Date>;
}

interface AnnouncementsState {
  /**
   * Taken and raised by create once validation has passed, so a refused request uses up no id.
   */
  nextId: number;
  items: StoredAnnouncement[];
}

const PER_PAGE = 10;
/**
 * The classes a school-wide seed row is expanded to. A class left out here would not receive those
 * rows, because visibility is a match on class ids.
 */
const CLASSROOMS = [11, 12];
const ADMIN = { id: 4, name: 'Okul Yöneticisi', role: 'admin' };
/**
 * The id is compared with the signed-in user's id, so the seeded rows by this author show up in
 * the sent list of the teacher with id 2.
 */
const TEACHER = { id: 2, name: 'Zeynep Kaya', role: 'teacher' };
/**
 * Resolved from this module's own directory, so the pictures are found whatever directory the demo
 * is started from.
 */
const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

/** A one-page PDF with a line of text, enough for a viewer to open. */
function tinyPdf(line: string): Uint8Array {
  // The text becomes a PDF literal string between parentheses and is not escaped, so keep
  // unbalanced parentheses and backslashes out of it. It is set in 18 point, starting 72 points
  // from the left edge and 760 from the bottom.
  return onePagePdf(`BT /F1 18 Tf 72 760 Td (${line}) Tj ET`);
}

function photo(file: string): Uint8Array {
  const full = path.join(MEDIA_DIR, file);
  // A missing picture yields a two-byte array instead of an exception, so seeding still completes
  // without the media files.
  return fs.existsSync(full) ? new Uint8Array(fs.readFileSync(full)) : new Uint8Array([0xff, 0xd8]);
}

function at(base: Date, daysAgo: number, hour: number, minute: number): Date {
  // Steps back by calendar days and then sets the clock time, so a change to or from summer time
  // in between does not shift the hour. addDays returns a new Date, which leaves base untouched by
  // setHours.
  const d = addDays(base, -daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * A seed announcement with its time given relative to the start of the demo, so the list looks
 * equally recent on whatever day it runs. Left-out options become: not pinned, no acknowledgement,
 * ADMIN as author, no files and no readers.
 */
interface SeedRow {
  title: string;
  body: string;
  classrooms: number[] | 'school';
  daysAgo: number;
  /**
   * Hour and minute in local time, on the day that daysAgo selects.
   */
  hm: [number, number];
  pinned?: boolean;
  ack?: boolean;
  author?: StoredAnnouncement['author'];
  files?: number[];
  /** Seeded parents (user ids) who have read it, and who acknowledged it. */
  readBy?: number[];
  ackedBy?: number[];
}

/**
 * Registers the attachments first, because the rows refer to them by the ids that seedAttachment
 * returns, then expands the rows into stored announcements.
 */
function seedAnnouncements(ctx: DemoContext): AnnouncementsState {
  const now = new Date();
  const menuPdf = seedAttachment(
    ctx,
    'ocak-yemek-listesi.pdf',
    'application/pdf',
    tinyPdf('Ocak yemek listesi'),
  );
  const tripPdf = seedAttachment(
    ctx,
    'gezi-izin-formu.pdf',
    'application/pdf',
    tinyPdf('Gezi izin formu'),
  );
  const garden = seedAttachment(ctx, 'bahce-etkinligi.jpg', 'image/jpeg', photo('photo-9001.jpg'));
  const paint = seedAttachment(ctx, 'resim-atolyesi.jpg', 'image/jpeg', photo('photo-9002.jpg'));
  // The position of a row fixes its id: the first becomes 301, the second 302. Inserting one in
  // the middle renumbers those after it, so add new rows at the end. The order shown to users does
  // not depend on this one, since the lists are sorted by date.
  const rows: SeedRow[] = [
    {
      title: 'Okul kuralları ve giriş saatleri',
      body: 'Sabah girişleri 08:00–09:00 arasındadır. Güvenliğimiz için lütfen çocuğunuzu sınıf kapısına kadar getirin ve teslim alırken kartınızı gösterin.',
      classrooms: 'school',
      daysAgo: 32,
      hm: [9, 0],
      pinned: true,
      ack: true,
      author: ADMIN,
      readBy: [1, 21, 24, 41],
      ackedBy: [1, 24],
    },
    {
      title: 'Veli toplantısı 15 Ocak Perşembe 18:30',
      body: 'Dönem değerlendirme toplantımız okulumuzun çok amaçlı salonunda yapılacaktır. Katılımınızı rica ederiz.',
      classrooms: 'school',
      daysAgo: 2,
      hm: [10, 15],
      pinned: true,
      ack: true,
      author: ADMIN,
      readBy: [24],
    },
    {
      title: 'Kış tatili takvimi',
      body: 'Yarıyıl tatili 19 Ocak Pazartesi başlayıp 30 Ocak Cuma günü sona erecektir. Okulumuz 2 Şubat Pazartesi açılacaktır.',
      classrooms: 'school',
      daysAgo: 0,
      hm: [8, 20],
      author: ADMIN,
    },
    {
      title: 'Müze gezisi izin formu',
      body: 'Papatyalar sınıfı olarak Perşembe günü Oyuncak Müzesi’ne gidiyoruz. Ekteki izin formunu okuyup onaylamanızı rica ederiz.',
      classrooms: [11],
      daysAgo: 1,
      hm: [14, 5],
      ack: true,
      author: TEACHER,
      files: [tripPdf],
      readBy: [21],
    },
    {
      title: 'Ocak ayı yemek listesi',
      body: 'Ocak ayı yemek listemiz ekte yer almaktadır. Alerjisi olan öğrencilerimiz için menüler ayrıca hazırlanmaktadır.',
      classrooms: 'school',
      daysAgo: 3,
      hm: [9, 40],
      author: ADMIN,
      files: [menuPdf],
      readBy: [1, 21, 41],
    },
    {
      title: 'Bahçe etkinliğimizden kareler',
      body: 'Bugün bahçede sonbahar yapraklarıyla kolaj yaptık. Çocuklarımız çok eğlendi!',
      classrooms: [11],
      daysAgo: 4,
      hm: [16, 10],
      author: TEACHER,
      files: [garden],
      readBy: [1],
    },
    {
      title: 'Gelincikler resim atölyesi',
      body: 'Cuma günü resim atölyemiz var. Lütfen çocuklarımıza eski bir tişört ya da önlük gönderin.',
      classrooms: [12],
      daysAgo: 5,
      hm: [11, 30],
      author: TEACHER,
      files: [paint],
      readBy: [1, 24],
    },
    {
      title: 'Grip salgınına karşı önlemler',
      body: 'Ateşi 38 °C üzerinde olan çocuklarımızı okula göndermeyiniz. Ateş düştükten 24 saat sonra okula dönebilirler.',
      classrooms: 'school',
      daysAgo: 6,
      hm: [8, 45],
      ack: true,
      author: ADMIN,
      readBy: [1, 21, 24, 41, 42],
      ackedBy: [1, 21, 24, 41],
    },
    {
      title: 'Kütüphane günü',
      body: 'Her Çarşamba çocuklarımız okul kütüphanesinden bir kitap ödünç alabilir. Kitapları bir hafta içinde geri getirmeyi unutmayalım.',
      classrooms: [11],
      daysAgo: 7,
      hm: [13, 0],
      author: TEACHER,
      readBy: [1, 21],
    },
    {
      title: 'Servis güzergâhı değişikliği',
      body: 'Yol çalışması nedeniyle Çamlık durağı bir hafta süreyle Fırın önüne alınmıştır.',
      classrooms: 'school',
      daysAgo: 8,
      hm: [7, 50],
      ack: true,
      author: ADMIN,
      readBy: [1, 41],
      ackedBy: [1],
    },
    {
      title: 'Yerli Malı Haftası',
      body: 'Yerli Malı Haftası kutlamamız için her çocuğumuzun yanında bir meyve getirmesini rica ederiz.',
      classrooms: 'school',
      daysAgo: 9,
      hm: [10, 0],
      author: ADMIN,
      readBy: [1, 24],
    },
    {
      title: 'Gelincikler sınıfı kostüm provası',
      body: 'Yılsonu gösterimiz için ilk kostüm provamız Salı günü. Kostümler okulda kalacaktır.',
      classrooms: [12],
      daysAgo: 10,
      hm: [15, 20],
      author: TEACHER,
    },
    {
      title: 'Diş hekimi taraması',
      body: 'Ağız ve diş sağlığı taraması 12 Ocak’ta okulumuzda yapılacaktır. Tarama ücretsizdir.',
      classrooms: 'school',
      daysAgo: 11,
      hm: [9, 10],
      ack: true,
      author: ADMIN,
      readBy: [1, 21],
      ackedBy: [1, 21],
    },
    {
      title: 'Papatyalar: Tohum ekme etkinliği',
      body: 'Bu hafta fasulye tohumlarımızı ektik; her gün sularını veriyoruz. Evde de sorabilirsiniz!',
      classrooms: [11],
      daysAgo: 12,
      hm: [12, 40],
      author: TEACHER,
      readBy: [1, 21],
    },
    {
      title: 'Otopark düzenlemesi',
      body: 'Sabah saatlerinde okul önüne park edilmemesini, yalnızca indirip bindirme yapılmasını rica ederiz.',
      classrooms: 'school',
      daysAgo: 13,
      hm: [8, 5],
      author: ADMIN,
      readBy: [1, 21, 41],
    },
    {
      title: 'Gelincikler: Okuma yazmaya hazırlık',
      body: 'Kalem tutma çalışmalarımız başladı. Evde boyama kitaplarıyla desteklemenizi öneririz.',
      classrooms: [12],
      daysAgo: 14,
      hm: [14, 0],
      author: TEACHER,
      readBy: [1],
    },
    {
      title: 'Kayıt yenileme dönemi',
      body: 'Gelecek eğitim yılı kayıt yenileme işlemleri 1 Şubat’ta başlayacaktır.',
      classrooms: 'school',
      daysAgo: 15,
      hm: [10, 30],
      author: ADMIN,
      readBy: [1],
    },
    {
      title: 'Papatyalar: Oyuncak paylaşma günü',
      body: 'Cuma günü çocuklarımız evden birer oyuncak getirip arkadaşlarıyla paylaşacaklar.',
      classrooms: [11],
      daysAgo: 16,
      hm: [16, 0],
      author: TEACHER,
      readBy: [1, 21],
    },
    {
      title: 'Yangın tatbikatı',
      body: 'Salı sabahı okulumuzda yangın tatbikatı yapılacaktır. Çocuklarımızı önceden bilgilendirebilirsiniz.',
      classrooms: 'school',
      daysAgo: 18,
      hm: [9, 0],
      ack: true,
      author: ADMIN,
      readBy: [1, 21, 24],
      ackedBy: [1, 21, 24],
    },
    {
      title: 'Gelincikler: Bilim deneyi',
      body: 'Renk karışımı deneyimizde çocuklarımız ana renklerden yeni renkler elde etti.',
      classrooms: [12],
      daysAgo: 20,
      hm: [13, 15],
      author: TEACHER,
      readBy: [1],
    },
    {
      title: 'Kışlık kıyafet hatırlatması',
      body: 'Bahçe saatleri için çocuklarımızın yanında bere, eldiven ve yedek çorap bulunmasını rica ederiz.',
      classrooms: 'school',
      daysAgo: 22,
      hm: [8, 30],
      author: ADMIN,
      readBy: [1, 41],
    },
    {
      title: 'Papatyalar: Sonbahar şarkıları',
      body: 'Bu ay öğrendiğimiz şarkıları evde de birlikte söyleyebilirsiniz; sözleri defterlerde.',
      classrooms: [11],
      daysAgo: 25,
      hm: [15, 45],
      author: TEACHER,
      readBy: [1, 21],
    },
    {
      title: 'Hoş geldiniz!',
      body: 'Papatya Anaokulu ailesine hoş geldiniz. Duyurularımızı buradan takip edebilirsiniz.',
      classrooms: 'school',
      daysAgo: 40,
      hm: [9, 0],
      author: ADMIN,
      readBy: [1, 21, 41],
    },
  ];
  const items = rows.map<StoredAnnouncement>((r, i) => {
    // Today's ones were published earlier today, whatever the hour the demo starts at.
    const planned = at(now, r.daysAgo, r.hm[0], r.hm[1]);
    // A time still ahead is replaced by one 20 + i minutes ago. The row for today at 08:20 has
    // index 2, so a demo started at 07:00 publishes it at 06:38. Without this, visibleTo would
    // hide the row from parents until 08:20.
    const time = planned < now ? planned : new Date(now.getTime() - (20 + i) * 60_000);
    // Minutes relative to publication. Creation lies 30 minutes before it, the first reader comes
    // 60 minutes after it and the third 60 + 2 * 17 = 94.
    const stamp = (offsetMin: number) => new Date(time.getTime() + offsetMin * 60_000);
    return {
      id: 301 + i,
      title: r.title,
      body: r.body,
      audience: r.classrooms === 'school' ? 'school' : 'classroom',
      classroomIds: r.classrooms === 'school' ? [...CLASSROOMS] : r.classrooms,
      pinned: r.pinned ?? false,
      publishAt: time,
      createdAt: stamp(-30),
      author: r.author ?? ADMIN,
      requiresAck: r.ack ?? false,
      attachmentIds: r.files ?? [],
      reads: new Map((r.readBy ?? []).map((u, k) => [u, stamp(60 + k * 17)])),
      acks: new Map((r.ackedBy ?? []).map((u, k) => [u, stamp(62 + k * 17)])),
    };
  });
  // The 23 rows above take the ids 301 to 323, so the first announcement a teacher creates gets
  // 324.
  return { nextId: 301 + items.length, items };
}

export function announcementsState(ctx: DemoContext): AnnouncementsState {
  // The list is fetched through this function wherever the module needs it, and is kept in the
  // context rather than in a module variable, so two demo apps in one process do not mix their
  // announcements.
  return moduleState(ctx, 'announcements', () => seedAnnouncements(ctx));
}

/** The classes a user hears from: a parent's children's, a teacher's own. */
function classroomsOf(ctx: DemoContext, user: DemoUser): number[] {
  if (user.role === 'teacher') return teacherClassrooms(ctx, user).map((c) => c.id);
  // The set removes repeats, as two siblings in one class would otherwise give the same id twice.
  // A user without children gets an empty list and therefore sees no announcements.
  return [...new Set(user.children.map((c) => c.classroom_id))];
}

/**
 * Gives the announcements a user may open, in display order: pinned ones first, then newest first.
 * The class match applies to authors as well; being the author lifts just the wait for publishAt.
 * The sort works on the array made by filter, so the stored order stays as it is.
 */
function visibleTo(ctx: DemoContext, user: DemoUser): StoredAnnouncement[] {
  const mine = classroomsOf(ctx, user);
  return announcementsState(ctx)
    .items.filter((a) => a.publishAt.getTime() <= Date.now() || a.author.id === user.id)
    .filter((a) => a.classroomIds.some((id) => mine.includes(id)))
    .sort(
      (a, b) =>
        Number(b.pinned) - Number(a.pinned) || b.publishAt.getTime() - a.publishAt.getTime(),
    );
}

/** The parents the announcement reaches: accounts of the school with a child in its classes. */
function recipients(ctx: DemoContext, a: StoredAnnouncement, schoolCode: string): DemoUser[] {
  // Looked up anew on each call, so the result follows the present accounts and their children's
  // classes. A parent with two children in the classes is counted once, because users are filtered
  // and not children.
  return ctx.data.users.filter(
    (u) =>
      u.role === 'parent' &&
      u.schoolCode === schoolCode &&
      u.children.some((c) => a.classroomIds.includes(c.classroom_id)),
  );
}

/** Whether the announcement asks this user to acknowledge it: only parents it reaches. */
function asksToAcknowledge(a: StoredAnnouncement, user: DemoUser): boolean {
  // Shared by the unread counter, the reply and the acknowledge endpoint, so that a user is never
  // shown a request which the endpoint would then refuse.
  return (
    a.requiresAck &&
    user.role === 'parent' &&
    user.children.some((c) => a.classroomIds.includes(c.classroom_id))
  );
}

/**
 * Counts among the current recipients instead of taking the size of the maps. Otherwise a teacher
 * who opened the announcement, or a parent who is no longer a recipient, could push read_count
 * above target_count.
 */
function readSummary(ctx: DemoContext, a: StoredAnnouncement, schoolCode: string) {
  const parents = recipients(ctx, a, schoolCode);
  return {
    target_count: parents.length,
    read_count: parents.filter((p) => a.reads.has(p.id)).length,
    ack_count: parents.filter((p) => a.acks.has(p.id)).length,
  };
}

/**
 * Builds the reply as seen by one user, so the same announcement gives different flags to
 * different people. Pass asAuthor just for the sender's own view, where requires_ack tells what
 * was asked of parents and not of the reader.
 */
function record(
  ctx: DemoContext,
  c: Context,
  a: StoredAnnouncement,
  user: DemoUser,
  schoolCode: string,
  { asAuthor = false }: { asAuthor?: boolean } = {},
) {
  const readAt = a.reads.get(user.id) ?? null;
  const asked = asksToAcknowledge(a, user);
  // A stored acknowledgement is left out of the reply when the user is not, or no longer, asked
  // for one; requires_ack and is_acknowledged then agree.
  const ackAt = asked ? (a.acks.get(user.id) ?? null) : null;
  return {
    id: a.id,
    title: a.title,
    body: a.body,
    audience: a.audience,
    classroom_ids: a.classroomIds,
    pinned: a.pinned,
    publish_at: a.publishAt.toISOString(),
    attachments: a.attachmentIds.map((id) => attachmentById(ctx, c, id)).filter(Boolean),
    created_by: { ...a.author },
    created_at: a.createdAt.toISOString(),
    is_read: readAt !== null || a.author.id === user.id,
    read_at: readAt?.toISOString() ?? null,
    // Receipts are for staff only.
    read_summary: user.role === 'teacher' ? readSummary(ctx, a, schoolCode) : null,
    // Staff are never asked; the author's sent list still tells that parents were.
    requires_ack: asked || (asAuthor && a.requiresAck),
    is_acknowledged: ackAt !== null,
    acknowledged_at: ackAt?.toISOString() ?? null,
  };
}

/**
 * Unlike okPage, this does not pull a page number past the end back to the last page. With 23
 * entries there are 3 pages: page 3 holds the entries 21 to 23, and page 5 answers with empty data
 * and current_page 5.
 */
function page(c: Context, list: unknown[]) {
  const lastPage = Math.max(1, Math.ceil(list.length / PER_PAGE));
  const asked = Number(c.req.query('page') ?? '1');
  // Text, fractions, zero and negative numbers fall back to the first page.
  const current = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  return c.json({
    success: true,
    message: null,
    data: list.slice((current - 1) * PER_PAGE, current * PER_PAGE),
    pagination: {
      current_page: current,
      last_page: lastPage,
      per_page: PER_PAGE,
      total: list.length,
    },
  });
}

/** The announcement when the signed-in user may see it, else the 404 reply. */
function findVisible(ctx: DemoContext, c: Context, user: DemoUser): StoredAnnouncement | Response {
  // A malformed id, an unknown one and one the user may not see end in the same 404, so the reply
  // does not reveal that an announcement for another class exists.
  const id = Number(c.req.param('id'));
  const found = Number.isInteger(id) ? visibleTo(ctx, user).find((a) => a.id === id) : undefined;
  return found ?? fail(c, 404, 'not_found', 'Duyuru bulunamadı.');
}

function isIntList(value: unknown): value is number[] {
  // An empty array passes, since every() is true for it. Callers that need at least one entry must
  // check the length themselves, as create does for the classes but not for the attachments.
  return Array.isArray(value) && value.every((v) => Number.isInteger(v));
}

/**
 * Validates the whole request before storing anything and collects one message per field, so a
 * form can show its problems together. On success the announcement is published at once and
 * answered in the author's view.
 */
async function create(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const body = await readJson(c);
  const errors: Record<string, string[]> = {};
  // Trimmed before the checks, so a title of blanks counts as missing and surrounding spaces do
  // not use up the 200 characters.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (!title) errors.title = ['Başlık zorunludur.'];
  else if (title.length > 200) errors.title = ['Başlık en fazla 200 karakter olabilir.'];
  if (!text) errors.body = ['Duyuru metni zorunludur.'];
  else if (text.length > 5000) errors.body = ['Duyuru metni en fazla 5000 karakter olabilir.'];
  const own = teacherClassrooms(ctx, teacher).map((r) => r.id);
  const rooms = body.classroom_ids;
  // The list check has to come first: the ownership test in the next branch calls some(), which a
  // missing or non-array value does not have.
  if (!isIntList(rooms) || rooms.length === 0) {
    errors.classroom_ids = ['En az bir sınıf seçin.'];
  } else if (rooms.some((id) => !own.includes(id))) {
    errors.classroom_ids = ['Yalnızca kendi sınıflarınıza duyuru gönderebilirsiniz.'];
  }
  // Leaving the option out means no acknowledgement, but null or "true" is refused instead of
  // being read as a yes or no.
  if (body.requires_ack !== undefined && typeof body.requires_ack !== 'boolean') {
    errors.requires_ack = ['Onay seçeneği geçersiz.'];
  }
  // Missing or null means no attachments. Otherwise at most five integer ids are accepted, and one
  // id that cannot be found refuses the whole list.
  const files = body.attachment_ids ?? [];
  if (!isIntList(files) || files.length > 5 || files.some((id) => !attachmentById(ctx, c, id))) {
    errors.attachment_ids = ['Ekler bulunamadı.'];
  }
  if (Object.keys(errors).length > 0) {
    return fail(c, 422, 'validation_failed', 'Bilgileri kontrol edin.', errors);
  }
  // Reached just when errors is empty, which is what justifies the number[] casts on rooms and
  // files below. Repeated class ids are dropped; repeated attachment ids are kept.
  const st = announcementsState(ctx);
  const now = new Date();
  const created: StoredAnnouncement = {
    id: st.nextId++,
    title,
    body: text,
    audience: 'classroom',
    classroomIds: [...new Set(rooms as number[])],
    pinned: false,
    publishAt: now,
    createdAt: now,
    author: { id: teacher.id, name: teacher.name, role: 'teacher' },
    requiresAck: body.requires_ack === true,
    attachmentIds: files as number[],
    reads: new Map(),
    acks: new Map(),
  };
  st.items.push(created);
  return ok(
    c,
    record(ctx, c, created, teacher, teacher.schoolCode, { asAuthor: true }),
    'Duyuru yayınlandı.',
    201,
  );
}

/** Announcements with per-user reads and acknowledgements, and the teacher's own sent list. */
export const announcementsModule: DemoModule = {
  name: 'announcements',
  // Registers the reader endpoints and the teacher's own. The reader endpoints go through
  // visibleTo, directly or by way of findVisible, so the visibility rule is kept in one place.
  register(app, ctx) {
    app.get('/api/v1/announcements', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const list = visibleTo(ctx, who.user).map((a) =>
        record(ctx, c, a, who.user, who.school.code),
      );
      return page(c, list);
    });
    // Has to be registered before the route with :id. Hono tries handlers in the order of
    // registration, so the other one would take "unread-count" for an id and answer 404.
    app.get('/api/v1/announcements/unread-count', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const list = visibleTo(ctx, who.user).filter((a) => a.author.id !== who.user.id);
      // The two counts are independent: an announcement that was read but not acknowledged is
      // missing from count and still adds to pending_ack_count. The user's own announcements are
      // left out of both.
      return ok(c, {
        count: list.filter((a) => !a.reads.has(who.user.id)).length,
        pending_ack_count: list.filter(
          (a) => asksToAcknowledge(a, who.user) && !a.acks.has(who.user.id),
        ).length,
      });
    });
    app.get('/api/v1/announcements/:id', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const a = findVisible(ctx, c, who.user);
      if (a instanceof Response) return a;
      return ok(c, record(ctx, c, a, who.user, who.school.code));
    });
    app.post('/api/v1/announcements/:id/read', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const a = findVisible(ctx, c, who.user);
      if (a instanceof Response) return a;
      // The first reading is kept, so repeating the request returns the original time.
      if (!a.reads.has(who.user.id)) a.reads.set(who.user.id, new Date());
      return ok(c, { read_at: a.reads.get(who.user.id)!.toISOString() });
    });
    app.post('/api/v1/announcements/:id/acknowledge', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const a = findVisible(ctx, c, who.user);
      if (a instanceof Response) return a;
      // Visibility is not enough here: a teacher can open the announcement but is not a recipient,
      // and gets this 422.
      if (!asksToAcknowledge(a, who.user)) {
        return fail(c, 422, 'ack_not_required', 'Bu duyuru onay gerektirmiyor.');
      }
      const now = new Date();
      // Acknowledging counts as reading, so both entries get the same time if neither exists.
      // Existing times stay, which makes a repeated request harmless.
      if (!a.reads.has(who.user.id)) a.reads.set(who.user.id, now);
      if (!a.acks.has(who.user.id)) a.acks.set(who.user.id, now);
      return ok(
        c,
        {
          read_at: a.reads.get(who.user.id)!.toISOString(),
          acknowledged_at: a.acks.get(who.user.id)!.toISOString(),
        },
        'Onayınız alındı.',
      );
    });
    app.get('/api/v1/teacher/announcements', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      // Goes by author alone and not through visibleTo, so an announcement stays in the sent list
      // even if the teacher no longer has its classes. Pinned entries get no precedence here.
      const list = announcementsState(ctx)
        .items.filter((a) => a.author.id === teacher.id)
        .sort((a, b) => b.publishAt.getTime() - a.publishAt.getTime())
        .map((a) => record(ctx, c, a, teacher, teacher.schoolCode, { asAuthor: true }));
      return page(c, list);
    });
    app.post('/api/v1/teacher/announcements', (c) => create(ctx, c));
  },
};
