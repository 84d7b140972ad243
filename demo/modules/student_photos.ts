/*
 * Keeps each pupil's photos and videos in memory and serves them to the pupil's teachers. One
 * list, `media`, holds seeded entries that point at files of the media folder and uploaded entries
 * that point by key into the `files` map; `mediaJson` turns both kinds into the same reply with
 * freshly signed links. The teacher routes check role, then the school's `photos` module, then
 * whether the pupil is in one of the teacher's classes. The storage route asks for no sign-in:
 * there the signature in the link decides.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, localDate, ok } from '../http';
import type { DemoUser } from '../seed';
import { photoFile, signedMediaUrl, signedStorageUrl, validStorageSignature } from './media';
import { teacherClassrooms } from './teacher';

// The photos and videos the school keeps for each pupil: seeded pictures, photos the teacher
// sends in one multipart request, and videos that arrive through a "student" upload session.

/** How many photos of each pupil the school holds at the start. */
const SEEDED_COUNTS: Record<number, number> = {
  101: 12,
  103: 5,
  201: 8,
  203: 3,
  204: 7,
  205: 1,
  206: 0,
  102: 4,
  202: 0,
};

/**
 * Numbers of stored pictures; `photoFile` turns one into a file name. Pupils share them, as the
 * list is walked round and round.
 */
const PICTURES = [9001, 9002, 9003, 9004, 9005, 9006, 9101, 9102, 9201, 9202, 9203];
/**
 * The null leaves every fifth seeded entry without a caption.
 */
const CAPTIONS = ['Resim atölyesi', 'Bahçede oyun', 'Kitap köşesi', 'Müzik saati', null];
const MAX_PHOTOS_PER_REQUEST = 10;
/**
 * 10,485,760 bytes; a photo of exactly this size still passes, since the check in `upload` is for
 * more than that.
 */
const MAX_PHOTO_BYTES = 10 * 1_048_576;

/**
 * Where the bytes are: `media` names a picture of the media folder, `upload` holds keys into the
 * state's `files` map. `posterOnly` marks a video that has a picture but no link to play; a null
 * `posterKey` means no poster came with the file.
 */
type Source =
  | { from: 'media'; file: number; video: 'none' | 'playable' | 'posterOnly' }
  | { from: 'upload'; key: string; posterKey: string | null };

/**
 * For uploads `size` is the real byte count; for seeded entries it is a made-up figure, not the
 * size of the file on disk.
 */
interface StudentMedia {
  id: number;
  studentId: number;
  kind: 'image' | 'video';
  caption: string | null;
  size: number;
  source: Source;
  createdAt: Date;
}

interface StoredFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** One multipart request as it arrived, for tests. */
interface UploadRecord {
  studentId: number;
  parts: { field: string; name: string; size: number }[];
}

/**
 * `nextId` numbers the media entries and `nextFile` the stored files. They run apart because one
 * video may take two files, itself and its poster.
 */
interface StudentPhotosState {
  nextId: number;
  nextFile: number;
  media: StudentMedia[];
  files: Map<string, StoredFile>;
  uploads: UploadRecord[];
}

/**
 * Builds the starting list of 40 entries. For any pupil with three or more, the third is a video
 * without a play link; for pupil 101 the second is a playable one.
 */
function seeded(): StudentPhotosState {
  const media: StudentMedia[] = [];
  let nextId = 30_001;
  const today = new Date();
  // Integer-like keys are walked in ascending order, whatever their order in the table: pupil 101
  // gets ids 30001 to 30012, then 102 gets 30013 to 30016.
  for (const [student, count] of Object.entries(SEEDED_COUNTS)) {
    for (let i = 0; i < count; i++) {
      // The pupil's id shifts the starting picture: 101 % 11 is 2, so pupil 101 begins with 9003.
      const file = PICTURES[(Number(student) + i) % PICTURES.length];
      // Elif's list holds a playable video and a video whose file is not ready yet.
      const video =
        Number(student) === 101 && i === 1 ? 'playable' : i === 2 ? 'posterOnly' : 'none';
      // `setDate` changes the date in place, hence a copy for each entry. Entries lie three days
      // apart, the third one six days back.
      const day = new Date(today);
      day.setDate(day.getDate() - i * 3);
      media.push({
        id: nextId++,
        studentId: Number(student),
        kind: video === 'none' ? 'image' : 'video',
        caption: CAPTIONS[i % CAPTIONS.length],
        size: 180_000 + i * 23_000,
        source: { from: 'media', file, video },
        createdAt: day,
      });
    }
  }
  return { nextId, nextFile: 1, media, files: new Map(), uploads: [] };
}

const stateOf = (ctx: DemoContext) => moduleState(ctx, 'student_photos', seeded);

/** How many photos and videos the school holds for the pupil. */
export function studentPhotoCount(ctx: DemoContext, studentId: number): number {
  return stateOf(ctx).media.filter((m) => m.studentId === studentId).length;
}

/**
 * Stores the bytes under the next key (`s1`, `s2` and so on) and returns it for the entry's
 * `source`. Slashes in the name become underscores, so `a/b.png` is kept as `a_b.png`, and an
 * empty name becomes `dosya`.
 */
function keepFile(s: StudentPhotosState, name: string, mime: string, bytes: Uint8Array): string {
  const key = `s${s.nextFile++}`;
  s.files.set(key, { name: name.replace(/[/\\]/g, '_') || 'dosya', mime, bytes });
  return key;
}

/** Whether the user is a teacher of the pupil with this id. */
export function teachesPupil(ctx: DemoContext, user: DemoUser, studentId: unknown): boolean {
  // `studentId` may be any value, so a caller can pass one it has not checked; the text '101' is
  // refused, the number 101 is looked up.
  if (user.role !== 'teacher' || typeof studentId !== 'number') return false;
  return teacherClassrooms(ctx, user).some((r) => r.students.some((p) => p.id === studentId));
}

/** A completed "student" upload session: the video with its poster joins the pupil's list. */
export function addStudentVideo(
  ctx: DemoContext,
  studentId: number,
  video: { name: string; mime: string; bytes: Uint8Array },
  poster: { name: string; mime: string; bytes: Uint8Array } | null,
): void {
  const s = stateOf(ctx);
  // Does no permission check of its own; the caller has to settle who may add to this pupil.
  s.media.push({
    id: s.nextId++,
    studentId,
    kind: 'video',
    caption: null,
    size: video.bytes.length,
    source: {
      from: 'upload',
      key: keepFile(s, video.name, video.mime, video.bytes),
      posterKey: poster ? keepFile(s, poster.name, poster.mime, poster.bytes) : null,
    },
    createdAt: new Date(),
  });
}

/**
 * Uses a decimal comma: 180,000 bytes give `175,8 KB` and 2,621,440 give `2,5 MB`.
 */
function humanSize(bytes: number): string {
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1).replace('.', ',')} KB`;
  return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}

const MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

/**
 * The second argument is what gets signed. The storage route rebuilds the same `student-photos/`
 * text from the key, so a change to one side alone would turn every link into a 403.
 */
function storedUrl(c: Context, key: string): string {
  return signedStorageUrl(c, `/storage/student-photos/${key}`, `student-photos/${key}`);
}

/**
 * Signs its links on each call, so the same entry has different links in two replies. `file_path`
 * is the picture to show, and `video_url` appears only when there is something to play.
 */
function mediaJson(c: Context, m: StudentMedia) {
  let filePath: string;
  let videoUrl: string | undefined;
  if (m.source.from === 'media') {
    filePath = signedMediaUrl(c, photoFile(m.source.file, 'photo'));
    // Playable seeded videos share this one file; for `posterOnly` the link stays unset.
    if (m.source.video === 'playable') videoUrl = signedMediaUrl(c, 'video-9001.webm');
  } else {
    // Without a poster, a video's `file_path` points at the video file itself.
    const poster = m.source.posterKey ?? m.source.key;
    filePath = storedUrl(c, m.kind === 'video' ? poster : m.source.key);
    if (m.kind === 'video') videoUrl = storedUrl(c, m.source.key);
  }
  const day = localDate(m.createdAt);
  return {
    id: m.id,
    file_path: filePath,
    kind: m.kind,
    ...(videoUrl ? { video_url: videoUrl } : {}),
    caption: m.caption,
    photo_date: day,
    photo_date_formatted: `${m.createdAt.getDate()} ${MONTHS[m.createdAt.getMonth()]}`,
    file_size_human: humanSize(m.size),
    created_at: m.createdAt.toISOString(),
  };
}

function moduleOff(c: Context, user: DemoUser): Response | null {
  // Null means the user has no module list, and nothing is then switched off.
  if (user.modules === null || user.modules.includes('photos')) return null;
  return fail(c, 403, 'module_disabled', 'Bu özellik okulunuzda şu an etkin değil.');
}

/** The pupil when the teacher teaches them; else the error reply. */
function ownPupil(ctx: DemoContext, c: Context, studentId: number) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const off = moduleOff(c, teacher);
  if (off) return off;
  // Looks through all the teacher's classes, not only those they lead.
  const pupil = teacherClassrooms(ctx, teacher)
    .flatMap((r) => r.students)
    .find((s) => s.id === studentId);
  return pupil ?? fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
}

function list(ctx: DemoContext, c: Context) {
  // A text id such as `abc` becomes NaN, which equals no pupil's id, so it ends in the 404.
  const pupil = ownPupil(ctx, c, Number(c.req.param('id')));
  if (pupil instanceof Response) return pupil;
  // `filter` gives a new array, so sorting it leaves the state's own order alone. Newest come
  // first; entries made in the same millisecond fall back to the higher id.
  const photos = stateOf(ctx)
    .media.filter((m) => m.studentId === pupil.id)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  return ok(c, {
    student: { id: pupil.id, name: pupil.name },
    photos: photos.map((m) => mediaJson(c, m)),
    total: photos.length,
  });
}

async function upload(ctx: DemoContext, c: Context) {
  // A body that cannot be parsed becomes null and so a missing pupil id; the role and module
  // checks still answer first. With `all`, repeated fields arrive as an array instead of the last
  // one winning.
  const form = await c.req.parseBody({ all: true }).catch(() => null);
  const rawId = form?.student_id;
  const pupil = ownPupil(ctx, c, Number(typeof rawId === 'string' ? rawId : NaN));
  if (pupil instanceof Response) return pupil;
  const raw = form?.['photos[]'];
  // One file and several are brought to the same array form, and plain text sent in the field is
  // dropped.
  const files = (Array.isArray(raw) ? raw : raw ? [raw] : []).filter(
    (f): f is File => f instanceof File,
  );
  if (files.length === 0) return fail(c, 422, 'validation_failed', 'Fotoğraf gerekli.');
  if (files.length > MAX_PHOTOS_PER_REQUEST) {
    return fail(c, 422, 'too_many_photos', 'Tek seferde en fazla 10 fotoğraf yüklenebilir.');
  }
  // One photo over the limit refuses the whole request. This and the checks above come before
  // anything is stored, so a refused request leaves no trace in the state.
  if (files.some((f) => f.size > MAX_PHOTO_BYTES)) {
    return fail(c, 413, 'file_too_large', 'Fotoğraf 10 MB sınırını aşıyor.');
  }
  const s = stateOf(ctx);
  s.uploads.push({
    studentId: pupil.id,
    parts: files.map((f) => ({ field: 'photos[]', name: f.name, size: f.size })),
  });
  const added: StudentMedia[] = [];
  // Files are read one after another, so ids and keys follow the order in the request.
  for (const f of files) {
    const bytes = new Uint8Array(await f.arrayBuffer());
    const item: StudentMedia = {
      id: s.nextId++,
      studentId: pupil.id,
      kind: 'image',
      caption: null,
      size: bytes.length,
      source: {
        from: 'upload',
        key: keepFile(s, f.name, f.type || 'image/jpeg', bytes),
        posterKey: null,
      },
      createdAt: new Date(),
    };
    s.media.push(item);
    added.push(item);
  }
  return ok(
    c,
    { uploaded: added.length, photos: added.map((m) => mediaJson(c, m)) },
    `${added.length} fotoğraf yüklendi.`,
    201,
  );
}

function remove(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const off = moduleOff(c, teacher);
  if (off) return off;
  const s = stateOf(ctx);
  const id = Number(c.req.param('id'));
  const item = s.media.find((m) => m.id === id);
  const pupils = teacherClassrooms(ctx, teacher).flatMap((r) => r.students.map((p) => p.id));
  // An entry of a pupil the teacher does not teach gets the same 404 as one that does not exist.
  if (!item || !pupils.includes(item.studentId)) {
    return fail(c, 404, 'not_found', 'Medya bulunamadı.');
  }
  // This puts a new array in the state, so code must read `s.media` afresh and not hold on to an
  // earlier one.
  s.media = s.media.filter((m) => m.id !== id);
  return ok(c, null, 'Medya silindi.');
}

export const studentPhotosModule: DemoModule = {
  name: 'student_photos',
  register(app, ctx) {
    app.get('/api/v1/teacher/photos/student/:id', (c) => list(ctx, c));
    app.post('/api/v1/teacher/photos/upload', (c) => upload(ctx, c));
    app.delete('/api/v1/teacher/photos/:id', (c) => remove(ctx, c));
    app.get('/storage/student-photos/:key', (c) => {
      const key = c.req.param('key');
      // Checked before the lookup, so a link without a valid signature gets 403 whether or not the
      // key exists.
      if (!validStorageSignature(`student-photos/${key}`, c)) {
        return c.text('Erişim süresi doldu.', 403);
      }
      const f = stateOf(ctx).files.get(key);
      if (!f) return c.text('Bulunamadı', 404);
      return new Response(f.bytes as BodyInit, {
        headers: { 'content-type': f.mime, 'content-length': String(f.bytes.length) },
      });
    });

    // The route is registered in test mode only, since it asks for no sign-in.
    if (ctx.testMode) {
      // What arrived, for tests: each multipart request with its parts, and each pupil's list.
      app.get('/__test/student-photos', (c) => {
        const s = stateOf(ctx);
        return c.json({
          uploads: s.uploads,
          media: s.media.map((m) => ({
            id: m.id,
            student_id: m.studentId,
            kind: m.kind,
            size: m.size,
            uploaded: m.source.from === 'upload',
            has_poster: m.source.from === 'upload' && m.source.posterKey !== null,
          })),
        });
      });
    }
  },
};
