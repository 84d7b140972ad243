/*
 * Keeps daily reports with their photos in module state and serves them to parents and teachers as
 * JSON, PDF files and ZIP archives. A teacher creates a report for a pupil and a date, adds photos
 * and sends it; the parent report routes skip it until sentAt is set. The JSON helpers turn
 * records into replies with signed photo links, while the PDF and ZIP builders assemble their
 * bytes in memory and hand them to fileReply. Gallery downloads look in the shared gallery store
 * first and then in the albums held here.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { photoFile, signedMediaUrl, signedStorageUrl, validStorageSignature } from './media';
import { albumArchiveFiles, albumById } from '../gallery_store';
import { onePagePdf } from '../pdf';
import { teacherClassrooms } from './teacher';

// Daily reports with their photos, their PDFs and album archives. Seeded photos are files of
// the media folder behind signed links; photos a teacher adds keep their bytes here.

const MEDIA_DIR = path.resolve(__dirname, '..', 'media');
/**
 * Limits the photos of one report in total; an upload request has its own limit of 10 files.
 */
const MAX_PHOTOS = 20;
/**
 * 10 × 1,048,576 = 10,485,760 bytes, counted per file.
 */
const MAX_PHOTO_BYTES = 10 * 1_048_576;
const PHOTO_TYPES = /\.(jpe?g|png|webp)$/i;

/**
 * Holds one of two kinds. A seeded photo has mediaFile and no key or bytes; an uploaded one has
 * key and bytes and a null mediaFile. photoLink and bytesOfPhoto choose their path by this.
 */
interface ReportPhotoRecord {
  id: number;
  name: string;
  /** A file of the media folder, or bytes added by a teacher. */
  mediaFile: string | null;
  /**
   * Names an uploaded photo in its storage link and in the signed text; null for seeded photos.
   */
  key: string | null;
  bytes: Uint8Array | null;
  mime: string;
  caption: string | null;
}

interface ReportRecord {
  id: number;
  studentId: number;
  studentName: string;
  /** None for an old record the school never dated. */
  date: string | null;
  mood: string | null;
  /**
   * Breakfast, lunch and snack, in that order; reportJson reads them by position.
   */
  meals: [string | null, string | null, string | null];
  napDuration: number | null;
  napQuality: string | null;
  toiletCount: number | null;
  activities: string | null;
  achievements: string | null;
  notes: string | null;
  /**
   * Null while the report is a draft. The parent report routes test this field, and
   * is_sent_to_parent is derived from it.
   */
  sentAt: string | null;
  photos: ReportPhotoRecord[];
}

interface Album {
  id: number;
  title: string;
  photoIds: number[];
}

interface DailyState {
  /**
   * Both counters start above the seeded ids (reports end at 690, photos at 9203), so new records
   * cannot collide with them.
   */
  nextReport: number;
  nextPhoto: number;
  reports: ReportRecord[];
  albums: Album[];
  /** When set, archive bodies go out in small pieces this many ms apart. */
  slowChunkMs: number;
}

/**
 * A template that seeded() copies, including the photoIds arrays, so that state never shares
 * arrays with this constant.
 */
const ALBUMS: Album[] = [
  { id: 1, title: 'Bahar Şenliği', photoIds: [9001, 9002, 9003, 9004, 9005, 9006] },
  { id: 2, title: 'Resim Atölyesi', photoIds: [9101, 9102] },
  { id: 3, title: 'Bahçede Oyun', photoIds: [9201, 9202, 9203] },
  // The parent's album of the same name in the gallery listing.
  { id: 7, title: 'Bahar Şenliği', photoIds: [9201, 9202, 9203] },
];

/**
 * The position decides the day: entry i becomes report 610 + i, dated 3 + i days ago, so the first
 * is three days old and the tenth twelve.
 */
const OLDER_DAYS: { mood: string | null; nap: number | null; activities: string }[] = [
  { mood: 'happy', nap: 60, activities: 'Parmak boyasıyla sonbahar ağacı yaptık.' },
  { mood: 'tired', nap: 95, activities: 'Kütüphane köşesinde masal dinledik.' },
  { mood: 'very_happy', nap: 70, activities: 'Bahçede sek sek oynadık.' },
  { mood: 'neutral', nap: 0, activities: 'Renkleri eşleştirme oyunu oynadık.' },
  { mood: 'happy', nap: 80, activities: 'Hamurdan hayvan figürleri yaptık.' },
  { mood: 'sad', nap: 45, activities: 'Arkadaşlık üzerine sohbet ettik.' },
  { mood: null, nap: 75, activities: 'Müzik eşliğinde dans ettik.' },
  { mood: 'happy', nap: 65, activities: 'Tohum ektik, saksılarımızı suladık.' },
  { mood: 'sick', nap: 120, activities: 'Sessiz etkinliklerle dinlendik.' },
  { mood: 'happy', nap: 90, activities: 'Şekilleri tanıma etkinliği yaptık.' },
];

/**
 * Dates are counted back from the moment this runs, so the seeded reports stay recent whatever the
 * day.
 */
function seeded(): DailyState {
  const today = new Date();
  // Fills a typical sent report and spreads extra last, so a given field wins even when it is
  // null. Report 690 uses that to lose its date while keeping the default sentAt, which leaves it
  // visible to the parent.
  const mk = (
    id: number,
    studentId: number,
    studentName: string,
    daysAgo: number,
    photoIds: number[],
    extra: Partial<ReportRecord>,
  ): ReportRecord => ({
    id,
    studentId,
    studentName,
    date: localDate(addDays(today, -daysAgo)),
    mood: 'happy',
    meals: ['full', 'partial', 'full'],
    napDuration: 75,
    napQuality: 'good',
    toiletCount: 3,
    activities: null,
    achievements: null,
    notes: null,
    sentAt: `${localDate(addDays(today, -daysAgo))}T16:30:00+03:00`,
    photos: photoIds.map((p) => ({
      id: p,
      name: photoFile(p, 'photo'),
      mediaFile: photoFile(p, 'photo'),
      key: null,
      bytes: null,
      mime: photoFile(p, 'photo').endsWith('.png') ? 'image/png' : 'image/jpeg',
      caption: null,
    })),
    ...extra,
  });
  return {
    nextReport: 700,
    nextPhoto: 20_000,
    slowChunkMs: 0,
    albums: ALBUMS.map((a) => ({ ...a, photoIds: [...a.photoIds] })),
    reports: [
      mk(601, 101, 'Elif Yılmaz', 1, [9001, 9002], {
        activities: 'Bahar şenliği için çiçek boyadık, bahçede top oynadık.',
        achievements: 'Düğmelerini kendi ilikledi.',
      }),
      mk(602, 101, 'Elif Yılmaz', 2, [9101], {
        mood: 'neutral',
        activities: 'Resim atölyesinde sulu boya çalıştık.',
        notes: 'Yarın yedek kıyafet göndermenizi rica ederiz.',
      }),
      mk(603, 102, 'Can Yılmaz', 1, [9201, 9202], {
        activities: 'Bahçede saklambaç oynadık, yaprak topladık.',
      }),
      // Elif's today (already sent), ten more days back, and one undated old record.
      mk(600, 101, 'Elif Yılmaz', 0, [9001, 9002], {
        mood: 'very_happy',
        activities: 'Sabah çemberinde mevsimleri konuştuk, kukla gösterisi izledik.',
        sentAt: `${localDate(today)}T09:15:00+03:00`,
      }),
      ...OLDER_DAYS.map((d, i) =>
        mk(610 + i, 101, 'Elif Yılmaz', 3 + i, i % 3 === 0 ? [9003] : [], {
          mood: d.mood,
          napDuration: d.nap,
          activities: d.activities,
        }),
      ),
      mk(690, 101, 'Elif Yılmaz', 30, [], {
        date: null,
        mood: 'neutral',
        napDuration: null,
        activities: 'Eski sistemden aktarılan rapor.',
      }),
    ],
  };
}

/**
 * Handlers change the returned object in place and count on meeting those changes in the next
 * request.
 */
const stateOf = (ctx: DemoContext) => moduleState(ctx, 'daily_progress', seeded);

/**
 * Seeded photos have a separate thumbnail file looked up by id. Uploaded ones have a single size,
 * so the size argument makes no difference for them.
 */
function photoLink(c: Context, p: ReportPhotoRecord, size: 'photo' | 'thumb'): string {
  if (p.mediaFile) {
    return signedMediaUrl(c, size === 'thumb' ? photoFile(p.id, 'thumb') : p.mediaFile);
  }
  // The last argument is the text that gets signed. It has to stay equal to the one the
  // /storage/daily route checks, or each uploaded photo's link would be refused.
  return signedStorageUrl(
    c,
    `/storage/daily/${p.key}/${encodeURIComponent(p.name)}`,
    `daily/${p.key}`,
  );
}

/**
 * An uploaded photo has no smaller version, so its thumb_url is the full link.
 */
function photoJson(c: Context, p: ReportPhotoRecord, date: string | null) {
  const url = photoLink(c, p, 'photo');
  return {
    id: p.id,
    url,
    thumb_url: p.mediaFile ? photoLink(c, p, 'thumb') : url,
    download_url: url,
    name: p.name,
    caption: p.caption,
    photo_date: date,
  };
}

function reportJson(c: Context, r: ReportRecord) {
  return {
    id: r.id,
    student_id: r.studentId,
    student_name: r.studentName,
    date: r.date,
    mood: r.mood,
    meal_breakfast: r.meals[0],
    meal_lunch: r.meals[1],
    meal_snack: r.meals[2],
    nap_duration: r.napDuration,
    nap_quality: r.napQuality,
    toilet_count: r.toiletCount,
    diaper_count: null,
    activities: r.activities,
    achievements: r.achievements,
    notes: r.notes,
    sent_at: r.sentAt,
    is_sent_to_parent: r.sentAt !== null,
    photos: r.photos.map((p) => photoJson(c, p, r.date)),
  };
}

/**
 * Bytes in memory come first, then the media folder. Null means there is nothing to read, also
 * when the file is gone from disk; zipReply counts that as skipped.
 */
function bytesOfPhoto(p: ReportPhotoRecord): Uint8Array | null {
  if (p.bytes) return p.bytes;
  if (!p.mediaFile) return null;
  const full = path.join(MEDIA_DIR, p.mediaFile);
  return fs.existsSync(full) ? new Uint8Array(fs.readFileSync(full)) : null;
}

// --- PDF: one page of plain text (Helvetica knows no Turkish letters, so they are spelled
// plainly inside the document; the file name keeps them).

const PLAIN: Record<string, string> = {
  ç: 'c',
  Ç: 'C',
  ğ: 'g',
  Ğ: 'G',
  ı: 'i',
  İ: 'I',
  ö: 'o',
  Ö: 'O',
  ş: 's',
  Ş: 'S',
  ü: 'u',
  Ü: 'U',
};
/**
 * Turkish letters are replaced first, the rest outside printable ASCII becomes a question mark,
 * and backslashes and parentheses are escaped because they delimit PDF strings. "Şenlik (1)"
 * becomes "Senlik \(1\)". The pattern works on UTF-16 units, so an emoji made of two units gives
 * two question marks.
 */
const pdfText = (t: string) =>
  Array.from(t, (ch) => PLAIN[ch] ?? ch)
    .join('')
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/([\\()])/g, '\\$1');

/**
 * Missing values print as a dash. The test is for null and not for falsy values, so a nap of 0
 * minutes still prints as 0.
 */
export function reportPdf(r: ReportRecord): Uint8Array {
  const lines = [
    `Gunluk Rapor - ${r.studentName}`,
    `Tarih: ${r.date ?? '-'}`,
    `Ruh hali: ${r.mood ?? '-'}`,
    `Uyku: ${r.napDuration ?? '-'} dk`,
    `Etkinlikler: ${r.activities ?? '-'}`,
    `Kazanimlar: ${r.achievements ?? '-'}`,
    `Notlar: ${r.notes ?? '-'}`,
    `Fotograf sayisi: ${r.photos.length}`,
  ];
  return textPdf(lines);
}

/** A one-page PDF of plain text lines (Turkish letters spelled plainly). */
export function textPdf(lines: readonly string[]): Uint8Array {
  // Text starts at 50, 790 with a line step of 16. The ' operator moves down one line before it
  // shows its string, so the first line sits at 774 and the eighth line of a report at 662.
  return onePagePdf(
    `BT /F1 12 Tf 50 790 Td 16 TL ${lines.map((l) => `(${pdfText(l)}) '`).join(' ')} ET`,
  );
}

// --- ZIP: stored entries (photos are compressed already).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed 32-bit numbers in JavaScript; the unsigned shift turns a
  // negative one back into its 0 to 4294967295 form.
  return c >>> 0;
});

/**
 * Standard CRC-32 as ZIP needs it: start with all bits set, fold in each byte through the table,
 * invert at the end. Empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without the unsigned shift the result could be negative, and writeUInt32LE throws on negative
  // numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Writes a local header and the raw bytes for each entry, then the central directory, then the end
 * record. Readers find entries through the directory, so its offsets must match the order and
 * sizes of the parts exactly. No entries gives a valid empty archive of 22 bytes.
 */
export function storedZip(entries: { name: string; bytes: Uint8Array }[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    // Header lengths count encoded bytes and not characters: "ş" is one character but two bytes.
    const name = new TextEncoder().encode(e.name);
    const crc = crc32(e.bytes);
    // 30 is the fixed size of a local header. Buffer.alloc fills with zeros, so fields not written
    // here stay 0, among them the compression method, where 0 means stored.
    const local = Buffer.alloc(30 + name.length);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt32LE(crc, 14);
    // The compressed and the plain size are the same number because entries are stored as they
    // are.
    local.writeUInt32LE(e.bytes.length, 18);
    local.writeUInt32LE(e.bytes.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.set(name, 30);
    // The directory entry repeats the local header's values in a 46-byte layout, with the entry's
    // position added.
    const dir = Buffer.alloc(46 + name.length);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(20, 6);
    dir.writeUInt16LE(0x0800, 8);
    dir.writeUInt32LE(crc, 16);
    dir.writeUInt32LE(e.bytes.length, 20);
    dir.writeUInt32LE(e.bytes.length, 24);
    dir.writeUInt16LE(name.length, 28);
    // Must be written before offset moves on, since it points at the start of this entry's local
    // header.
    dir.writeUInt32LE(offset, 42);
    dir.set(name, 46);
    parts.push(local, e.bytes);
    central.push(dir);
    // An entry with a 10-byte name and 100 bytes of data takes 30 + 10 + 100 = 140 bytes, so the
    // one after it starts 140 further on.
    offset += local.length + e.bytes.length;
  }
  const dirSize = central.reduce((n, d) => n + d.length, 0);
  // The end record without a comment is 22 bytes. The entry count goes in twice, for this disk and
  // in total, which agree in a single-file archive.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dirSize, 12);
  // After the loop, offset is the total size of the local parts, which is where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...parts, ...central, end]));
}

/**
 * Gives the name twice: filename for clients that read just the simple form, filename* with the
 * percent-encoded UTF-8 name. Callers must pass plain as ASCII without quotes, since it is
 * inserted unescaped.
 */
function contentDisposition(name: string, plain: string): string {
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The whole body at once, or in small pieces when a test asked for a slow one. */
function fileReply(
  bytes: Uint8Array,
  headers: Record<string, string>,
  slowChunkMs: number,
): Response {
  // The full length is announced in slow mode too, so a client can work out progress or notice a
  // body that was cut short.
  const all = { ...headers, 'content-length': String(bytes.length) };
  if (slowChunkMs <= 0) return new Response(bytes as BodyInit, { headers: all });
  const piece = 2048;
  let at = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const body = new ReadableStream<Uint8Array>({
    // The stream does not pull again until this promise resolves, so one timer runs at a time and
    // the pieces keep their order.
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          controller.enqueue(bytes.slice(at, at + piece));
          at += piece;
          // Closes right after the last piece. A body of 5000 bytes goes out as 2048, 2048 and
          // 904, after which at is 6144 and the stream ends.
          if (at >= bytes.length) controller.close();
          resolve();
        }, slowChunkMs);
      });
    },
    cancel() {
      // A timer left running would enqueue into a cancelled stream, which throws.
      if (timer) clearTimeout(timer);
    },
  });
  return new Response(body, { headers: all });
}

/**
 * Collects the bytes of the wanted photos and answers with a ZIP, reporting in headers how many
 * files went in and how many were skipped. albumPhotoIds are the ids whose file may be read
 * straight from the media folder; fileOf names that file and also supplies the name inside the
 * archive.
 */
function zipReply(
  c: Context,
  st: DailyState,
  title: string,
  albumPhotoIds: number[],
  askedIds: number[] | null,
  fileOf: (id: number) => string = (id) => photoFile(id, 'photo'),
): Response {
  // Indexes report photos by id. A seeded photo can be in two reports, such as 9001 in 600 and
  // 601; the later one replaces the earlier, and both point at the same file.
  const known = new Map<number, ReportPhotoRecord>();
  for (const r of st.reports) for (const p of r.photos) known.set(p.id, p);
  // Null means no selection, so the whole album is taken. An empty list is a selection of nothing
  // and ends in the 404 below.
  const wanted = askedIds ?? albumPhotoIds;
  const entries: { name: string; bytes: Uint8Array }[] = [];
  let skipped = 0;
  for (const id of wanted) {
    const file = fileOf(id);
    // The gallery routes' fileOf gives an empty name for an id that is not listed, and the path is
    // then the media folder itself. The album test runs before the file test below, so the folder
    // is not read as a file.
    const full = path.join(MEDIA_DIR, file);
    const fromReport = known.get(id);
    const bytes =
      albumPhotoIds.includes(id) && fs.existsSync(full)
        ? new Uint8Array(fs.readFileSync(full))
        : fromReport
          ? bytesOfPhoto(fromReport)
          : null;
    if (!bytes) {
      skipped += 1;
      continue;
    }
    // The number counts the files packed, not the ids asked for: if the second of three photos is
    // missing, the others become 001 and 002. It also keeps names unique and in order.
    entries.push({ name: `${String(entries.length + 1).padStart(3, '0')}-${file}`, bytes });
  }
  // When nothing could be packed, the client gets an error it can show instead of an empty
  // archive.
  if (entries.length === 0) {
    return fail(c, 404, 'nothing_to_download', 'Seçilen fotoğraflar bulunamadı.');
  }
  // NFD splits a letter such as "ş" into "s" and a mark; the mark is dropped and other runs become
  // a hyphen, so "Bahar Şenliği" gives "Bahar-Senligi". A letter without a decomposition, such as
  // "ı", disappears.
  const plain = title
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-');
  return fileReply(
    storedZip(entries),
    {
      'content-type': 'application/zip',
      'content-disposition': contentDisposition(`${title}.zip`, `${plain || 'album'}.zip`),
      'x-zip-files': String(entries.length),
      'x-zip-skipped': String(skipped),
      'x-zip-truncated': '0',
    },
    st.slowChunkMs,
  );
}

/**
 * Keeps two cases apart: null when the parameter is absent or empty, and a list, possibly empty,
 * when something was given. "9001, x,-3" gives just 9001.
 */
function idsOf(c: Context): number[] | null {
  const raw = c.req.query('photo_ids');
  if (!raw) return null;
  return raw
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * A missing or non-numeric child_id becomes NaN, which equals no id, so it ends as null like a
 * child of another family.
 */
function parentChild(user: DemoUser, c: Context): number | null {
  const id = Number(c.req.query('child_id'));
  return user.children.some((ch) => ch.id === id) ? id : null;
}

function teacherStudents(ctx: DemoContext, teacher: DemoUser) {
  return teacherClassrooms(ctx, teacher).flatMap((room) => room.students);
}

function pdfReply(r: ReportRecord, slowChunkMs: number): Response {
  // A report without a date uses its id, so report 690 still gets a distinct name.
  const name = `Günlük Rapor ${r.studentName} ${r.date ?? r.id}.pdf`;
  return fileReply(
    reportPdf(r),
    {
      'content-type': 'application/pdf',
      'content-disposition': contentDisposition(name, `gunluk-rapor-${r.id}.pdf`),
    },
    slowChunkMs,
  );
}

export const dailyProgressModule: DemoModule = {
  name: 'daily_progress',
  register(app, ctx) {
    app.get('/api/v1/parent/daily-progress', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const child = parentChild(user, c);
      if (child === null) return fail(c, 403, 'forbidden', 'Bu çocuğa erişiminiz yok.');
      // filter makes a new array, so the sort leaves the stored order alone. The yyyy-mm-dd form
      // sorts correctly as text, and an empty string for a missing date comes last.
      const items = stateOf(ctx)
        .reports.filter((r) => r.studentId === child && r.sentAt !== null)
        // Newest first; an undated one last.
        .sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''))
        .map((r) => reportJson(c, r));
      return ok(c, { items });
    });

    app.get('/api/v1/parent/daily-progress/photos', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const child = parentChild(user, c);
      if (child === null) return fail(c, 403, 'forbidden', 'Bu çocuğa erişiminiz yok.');
      const date = c.req.query('date') ?? '';
      const r = stateOf(ctx).reports.find(
        (x) => x.studentId === child && x.date === date && x.sentAt !== null,
      );
      // A day without a sent report is an ordinary case and gives an empty list, not a 404.
      return ok(c, { photos: r ? r.photos.map((p) => photoJson(c, p, r.date)) : [] });
    });

    app.get('/api/v1/parent/daily-progress/:id/pdf', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const st = stateOf(ctx);
      const r = st.reports.find((x) => x.id === Number(c.req.param('id')));
      // A draft and a report on another family's child answer exactly like an unknown id.
      if (!r || r.sentAt === null || !user.children.some((ch) => ch.id === r.studentId)) {
        return fail(c, 404, 'not_found', 'Rapor bulunamadı.');
      }
      return pdfReply(r, st.slowChunkMs);
    });

    app.get('/api/v1/teacher/daily-progress', (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      // Without a date the teacher gets today's list.
      const date = c.req.query('date') ?? localDate();
      const st = stateOf(ctx);
      // Goes through pupils and not reports, so a pupil with nothing written yet still appears,
      // with progress null. Drafts are included here.
      const items = teacherStudents(ctx, user).map((s) => {
        const r = st.reports.find((x) => x.studentId === s.id && x.date === date);
        return { student_id: s.id, student_name: s.name, progress: r ? reportJson(c, r) : null };
      });
      return ok(c, { items });
    });

    app.post('/api/v1/teacher/daily-progress', async (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const body = await readJson(c);
      const studentId = Number(body.student_id);
      const date = typeof body.date === 'string' ? body.date : '';
      const student = teacherStudents(ctx, user).find((s) => s.id === studentId);
      // The pattern keeps stored dates in the yyyy-mm-dd form that the lookups by equality and the
      // parent list's text sort depend on.
      if (!student || !/^\d{4}-\d{2}-\d{2}$/.test(date)) {
        return fail(c, 422, 'validation_failed', 'Öğrenci ve tarih gerekli.');
      }
      const st = stateOf(ctx);
      // Opens the existing report or creates one, so repeating the request returns the same id and
      // a pupil keeps a single report per date.
      let r = st.reports.find((x) => x.studentId === studentId && x.date === date);
      if (!r) {
        // Starts as an empty draft: with sentAt null, the parent routes do not show it yet.
        r = {
          id: st.nextReport++,
          studentId,
          studentName: student.name,
          date,
          mood: null,
          meals: [null, null, null],
          napDuration: null,
          napQuality: null,
          toiletCount: null,
          activities: null,
          achievements: null,
          notes: null,
          sentAt: null,
          photos: [],
        };
        st.reports.push(r);
      }
      return ok(c, reportJson(c, r));
    });

    // Shared lookup for the routes that take a report id. It returns the report, or a ready 404
    // when the id is unknown or the pupil is in none of the teacher's classrooms; callers must
    // test for Response before using the result. requireRole has to run first to supply the user.
    const teacherReport = (c: Context, user: DemoUser): ReportRecord | Response => {
      const r = stateOf(ctx).reports.find((x) => x.id === Number(c.req.param('id')));
      if (!r || !teacherStudents(ctx, user).some((s) => s.id === r.studentId)) {
        return fail(c, 404, 'not_found', 'Rapor bulunamadı.');
      }
      return r;
    };

    app.post('/api/v1/teacher/daily-progress/:id/send', (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const r = teacherReport(c, user);
      if (r instanceof Response) return r;
      // Sending again keeps the first time, so sentAt does not move on a repeated request.
      r.sentAt ??= new Date().toISOString();
      return ok(c, reportJson(c, r), 'Rapor veliye gönderildi.');
    });

    app.post('/api/v1/teacher/daily-progress/:id/photos', async (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const r = teacherReport(c, user);
      if (r instanceof Response) return r;
      // A body that cannot be parsed becomes null and then counts as having no files, so it gets
      // the 422 below and not a server error.
      const form = await c.req.parseBody({ all: true }).catch(() => null);
      const raw = form?.['photos[]'];
      // Accepts a single value as well as an array, and drops text fields sent under the same
      // name.
      const files = (Array.isArray(raw) ? raw : raw ? [raw] : []).filter(
        (f): f is File => f instanceof File,
      );
      if (files.length === 0) return fail(c, 422, 'validation_failed', 'Fotoğraf gerekli.');
      // With 15 photos stored, 5 more fit and 6 are refused. This and the checks below run before
      // anything is added, so a refused upload leaves the report unchanged.
      if (files.length > 10 || r.photos.length + files.length > MAX_PHOTOS) {
        return fail(c, 422, 'too_many_photos', 'Bir rapora en fazla 20 fotoğraf eklenebilir.');
      }
      if (files.some((f) => f.size > MAX_PHOTO_BYTES)) {
        return fail(c, 413, 'file_too_large', 'Fotoğraf 10 MB sınırını aşıyor.');
      }
      if (files.some((f) => !PHOTO_TYPES.test(f.name))) {
        return fail(
          c,
          422,
          'validation_failed',
          'Yalnız JPG, PNG ve WebP fotoğraflar eklenebilir.',
        );
      }
      const st = stateOf(ctx);
      for (const f of files) {
        // A name like "a/b.png" becomes "a_b.png", since the name later fills one segment of the
        // storage path.
        const name = f.name.replace(/[/\\]/g, '_');
        // The id comes from the counter, while the key is 8 random bytes written as 16 hex
        // characters. The MIME type follows the extension, where JPEG is what remains after the
        // PHOTO_TYPES check.
        r.photos.push({
          id: st.nextPhoto++,
          name,
          mediaFile: null,
          key: randomBytes(8).toString('hex'),
          bytes: new Uint8Array(await f.arrayBuffer()),
          mime: /\.png$/i.test(name)
            ? 'image/png'
            : /\.webp$/i.test(name)
              ? 'image/webp'
              : 'image/jpeg',
          caption: null,
        });
      }
      return ok(
        c,
        { photos: r.photos.map((p) => photoJson(c, p, r.date)) },
        'Fotoğraflar eklendi.',
      );
    });

    app.delete('/api/v1/teacher/daily-progress/:id/photos/:photoId', (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const r = teacherReport(c, user);
      if (r instanceof Response) return r;
      const photoId = Number(c.req.param('photoId'));
      if (!r.photos.some((p) => p.id === photoId)) {
        return fail(c, 404, 'not_found', 'Fotoğraf bulunamadı.');
      }
      // Removes the photo from this report alone; a seeded id that another report also lists stays
      // there.
      r.photos = r.photos.filter((p) => p.id !== photoId);
      return ok(c, { photos: r.photos.map((p) => photoJson(c, p, r.date)) });
    });

    app.get('/api/v1/teacher/daily-progress/:id/pdf', (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const r = teacherReport(c, user);
      if (r instanceof Response) return r;
      return pdfReply(r, stateOf(ctx).slowChunkMs);
    });

    app.get('/api/v1/parent/gallery/download', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const st = stateOf(ctx);
      // The albums of the school gallery the parent's children are in, each item with its file.
      const albumId = Number(c.req.query('album_id'));
      // An unknown album gives undefined, which matches no classroom, so the request moves on to
      // the albums held in this module.
      const inClass = user.children.some(
        (ch) => ch.classroom_id === albumById(ctx, albumId)?.classroomId,
      );
      const listed = inClass ? albumArchiveFiles(ctx, albumId) : null;
      if (listed) {
        // A Map keeps insertion order, so the files are packed in the order the listing was built.
        const ids = [...listed.files.keys()];
        return zipReply(
          c,
          st,
          listed.title || 'Albüm',
          ids,
          idsOf(c),
          (id) => listed.files.get(id) ?? '',
        );
      }
      const album = st.albums.find((a) => a.id === Number(c.req.query('album_id')));
      const childIds = new Set(user.children.map((ch) => ch.id));
      // Without an album: every photo of the child's sent reports.
      const studentId = Number(c.req.query('student_id'));
      // Gathers the photos of sent reports for the parent's own children, narrowed to one child
      // when student_id is given.
      const own = st.reports
        .filter((r) => r.sentAt !== null && childIds.has(r.studentId))
        .filter((r) => !c.req.query('student_id') || r.studentId === studentId)
        .flatMap((r) => r.photos.map((p) => p.id));
      const pool = album ? album.photoIds : own;
      const asked = idsOf(c);
      // Without an album the album list is empty and zipReply takes its bytes from the report
      // records. The pool is then passed as the selection, because null would fall back to that
      // empty list.
      return zipReply(c, st, album?.title ?? 'Fotoğraflar', album ? pool : [], asked ?? pool);
    });

    app.get('/api/v1/teacher/galleries/:id/download', (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const st = stateOf(ctx);
      const id = Number(c.req.param('id'));
      // The school gallery's albums of the teacher's classrooms, then the older report albums.
      const own = teacherClassrooms(ctx, user).map((r) => r.id);
      // An unknown album turns into -1, which is expected to match no classroom id, and so falls
      // through to the older albums.
      const stored = own.includes(albumById(ctx, id)?.classroomId ?? -1)
        ? albumArchiveFiles(ctx, id)
        : null;
      if (stored) {
        const ids = [...stored.files.keys()];
        return zipReply(
          c,
          st,
          stored.title || 'Albüm',
          ids,
          idsOf(c),
          (i) => stored.files.get(i) ?? '',
        );
      }
      const album = st.albums.find((a) => a.id === id);
      if (!album) return fail(c, 404, 'not_found', 'Albüm bulunamadı.');
      return zipReply(c, st, album.title, album.photoIds, idsOf(c));
    });

    app.get('/storage/daily/:key/:name', (c) => {
      const key = c.req.param('key');
      // The signature is checked before the lookup, so an expired link gets 403 whether or not the
      // photo still exists.
      if (!validStorageSignature(`daily/${key}`, c)) return c.text('Erişim süresi doldu.', 403);
      // The key is looked up in the current reports, so once a teacher deletes a photo its link
      // ends in 404 even while the signature is valid.
      for (const r of stateOf(ctx).reports) {
        const p = r.photos.find((x) => x.key === key);
        if (p?.bytes) {
          return new Response(p.bytes as BodyInit, {
            headers: {
              'content-type': p.mime,
              'content-length': String(p.bytes.length),
              'access-control-allow-origin': '*',
            },
          });
        }
      }
      return c.text('Bulunamadı', 404);
    });

    // The route is registered in test mode alone; otherwise slowChunkMs keeps its seeded 0 and
    // bodies go out whole.
    if (ctx.testMode) {
      // Archive and PDF bodies in 2 KB pieces this far apart, so a cancel lands midway.
      app.post('/__test/daily-progress/slow', async (c) => {
        const body = await readJson(c);
        // A negative or non-numeric value becomes 0, which switches the slow mode off again.
        stateOf(ctx).slowChunkMs = Math.max(0, Number(body.chunkMs) || 0);
        return c.json({ ok: true });
      });
    }
  },
};
