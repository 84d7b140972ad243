/*
 * Takes in files and serves them back from memory. A file arrives either whole in one multipart
 * request or through a session that is opened, filled chunk by chunk in any order and then
 * completed. Both ways end in keep, which stores the bytes under a new key, and the answers carry
 * signed links that the storage route checks before it sends the bytes. Completion also decides
 * where the file belongs, an album, a pupil or a plain attachment, and saves its answer in the
 * session, which closes it to further chunks.
 */
import type { Context } from 'hono';

import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import {
  addUploadedItem,
  albumById,
  galleryStore,
  itemLinks,
  type GalleryItem,
} from '../gallery_store';
import { fail, ok, readJson } from '../http';
import { mp4DurationSec } from '../mp4_duration';
import { signedUploadUrl, validStorageSignature } from './media';
import { addStudentVideo, teachesPupil } from './student_photos';
import { teacherClassrooms } from './teacher';

/** The demo's chunk size: smaller than the usual 256 KiB, so photos travel in several chunks. */
export const DEMO_CHUNK_SIZE = 131_072;
/**
 * Equals 10,485,760 bytes. The check is a strict greater-than, so a file of exactly this size
 * passes.
 */
const MAX_ATTACHMENT_BYTES = 10 * 1_048_576;

/**
 * One file held in memory. The key finds it in the storage route, and the name is the cleaned one
 * from keep.
 */
interface StoredFile {
  key: string;
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/**
 * One resumable upload, from opening to its saved answer. The size and chunk size together fix how
 * many chunks there are and how long each must be, so neither may change once chunks have come in.
 */
interface UploadSessionRecord {
  id: string;
  userId: number;
  schoolCode: string;
  filename: string;
  size: number;
  mime: string;
  purpose: string;
  /**
   * Copied from the state when the session opens, so a later change there affects new sessions
   * only.
   */
  chunkSize: number;
  /**
   * Keyed by chunk index. A chunk sent again replaces the earlier bytes, which makes a retry
   * harmless.
   */
  chunks: Map<number, Uint8Array>;
  /** How often each chunk index was received. */
  puts: Map<number, number>;
  /**
   * Counts successful completions, repeats included; refused ones do not count.
   */
  completions: number;
  /**
   * Null while the upload is open. Once set, it answers repeated completions and makes status and
   * chunk requests reply 410.
   */
  result: Record<string, unknown> | null;
}

interface UploadsState {
  chunkSize: number;
  nextSession: number;
  /**
   * Raised by keep alone. Ids are taken from it after keep has run: the first file gets key f1,
   * leaves 2 here, and so becomes attachment 5002.
   */
  nextFile: number;
  sessions: Map<string, UploadSessionRecord>;
  files: Map<string, StoredFile>;
  /** Attachment id → its file, for modules that link an uploaded attachment. */
  attachments: Map<number, StoredFile>;
}

function initial(): UploadsState {
  return {
    chunkSize: DEMO_CHUNK_SIZE,
    nextSession: 1,
    nextFile: 1,
    sessions: new Map(),
    files: new Map(),
    attachments: new Map(),
  };
}

/**
 * The state belongs to the given demo context, so code should fetch it here for each request and
 * not hold it in a module variable.
 */
export const uploadsState = (ctx: DemoContext) => moduleState(ctx, 'uploads', initial);

/**
 * The MIME type decides first, and the file name only helps with PDFs: a.pdf sent as
 * application/octet-stream is a pdf, while an image/png named a.pdf stays an image.
 */
function kindOf(mime: string, name: string): 'image' | 'video' | 'pdf' | 'audio' | 'other' {
  const m = mime.toLowerCase();
  if (m.startsWith('image/')) return 'image';
  if (m.startsWith('video/')) return 'video';
  if (m.startsWith('audio/')) return 'audio';
  if (m === 'application/pdf' || name.toLowerCase().endsWith('.pdf')) return 'pdf';
  return 'other';
}

function fileUrl(c: Context, f: StoredFile): string {
  return signedUploadUrl(c, f.key, f.name);
}

/**
 * Each call makes a new key, even for the same name and bytes. Slashes are replaced because the
 * name becomes one segment of the link's path: a/b.jpg turns into a_b.jpg, and an empty name
 * becomes dosya.
 */
function keep(s: UploadsState, name: string, mime: string, bytes: Uint8Array): StoredFile {
  const key = `f${s.nextFile++}`;
  const f = { key, name: name.replace(/[/\\]/g, '_') || 'dosya', mime, bytes };
  s.files.set(key, f);
  return f;
}

/**
 * Builds the reply for one file, with links made for the current request. An image is its own
 * thumbnail; another kind uses the poster's link, or null when there is no poster.
 */
function attachmentRecord(c: Context, id: number, f: StoredFile, poster: StoredFile | null) {
  const kind = kindOf(f.mime, f.name);
  return {
    id,
    kind,
    name: f.name,
    size: f.bytes.length,
    mime: f.mime,
    url: fileUrl(c, f),
    thumb_url: kind === 'image' ? fileUrl(c, f) : poster ? fileUrl(c, poster) : null,
    poster_url: poster ? fileUrl(c, poster) : null,
    // The upload carries no length: a voice note's is read from the file itself.
    duration_sec: kind === 'audio' ? mp4DurationSec(f.bytes) : null,
    cache_key: `attachment-${id}`,
  };
}

/** The record of an attachment the demo holds, with links for this request; null when unknown. */
export function attachmentById(ctx: DemoContext, c: Context, id: number) {
  // The map holds the file without any poster, so a record looked up here has a null poster_url.
  const f = uploadsState(ctx).attachments.get(id);
  return f ? attachmentRecord(c, id, f, null) : null;
}

/** Keeps a seeded file as an attachment and gives its id. */
export function seedAttachment(ctx: DemoContext, name: string, mime: string, bytes: Uint8Array) {
  const s = uploadsState(ctx);
  const stored = keep(s, name, mime, bytes);
  // Must be read after keep has raised the counter: key f3 goes with id 5004.
  const id = 5000 + s.nextFile;
  s.attachments.set(id, stored);
  return id;
}

/**
 * The album form of a completed upload. Its links come from the gallery store, and it names the
 * uploader and the session, which attachmentRecord does not.
 */
function uploadedPhotoJson(c: Context, item: GalleryItem) {
  const links = itemLinks(c, item);
  return {
    id: item.id,
    kind: item.kind,
    name: item.name,
    size: item.size,
    url: links.url,
    thumb_url: links.thumb,
    poster_url: links.poster,
    upload_id: item.uploadId,
    uploaded_by: item.uploadedBy,
  };
}

/** The bytes of a session whose every chunk has arrived, or null. */
function assembled(session: UploadSessionRecord): Uint8Array | null {
  // Size 0 needs no chunks and gives an empty array, which is not null, so an empty file can be
  // completed. A size of 131,082 with chunks of 131,072 gives a count of 2.
  const count = session.size === 0 ? 0 : Math.ceil(session.size / session.chunkSize);
  const out = new Uint8Array(session.size);
  for (let i = 0; i < count; i++) {
    const chunk = session.chunks.get(i);
    if (!chunk) return null;
    // The place comes from the index, so arrival order plays no part. The chunk route has already
    // checked each length, so set cannot run past the end.
    out.set(chunk, i * session.chunkSize);
  }
  return out;
}

/** The caller's own session, or the error reply: 404 unknown, 403 another user's. */
function ownSession(s: UploadsState, c: Context, userId: number): UploadSessionRecord | Response {
  // Errors come back as a ready Response, so callers must test for one with instanceof before they
  // touch the session.
  const session = s.sessions.get(c.req.param('id') ?? '');
  if (!session) return fail(c, 404, 'upload_not_found', 'Yükleme bulunamadı.');
  if (session.userId !== userId) {
    return fail(c, 403, 'forbidden', 'Bu yükleme size ait değil.');
  }
  return session;
}

/** Attachments in one multipart request, and resumable upload sessions in chunks. */
export const uploadsModule: DemoModule = {
  name: 'uploads',
  register(app, ctx) {
    app.post('/api/v1/attachments', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      // A body that cannot be parsed becomes null and ends in the same 422 as a missing file.
      const form = await c.req.parseBody().catch(() => null);
      const file = form?.file;
      // A plain text field named file arrives as a string and is refused here too.
      if (!(file instanceof File)) {
        return fail(c, 422, 'validation_failed', 'Dosya gerekli.', { file: ['Dosya gerekli.'] });
      }
      if (file.size > MAX_ATTACHMENT_BYTES) {
        return fail(c, 413, 'file_too_large', 'Dosya 10 MB sınırını aşıyor.');
      }
      const s = uploadsState(ctx);
      const stored = keep(
        s,
        file.name,
        file.type || 'application/octet-stream',
        new Uint8Array(await file.arrayBuffer()),
      );
      const id = 5000 + s.nextFile;
      s.attachments.set(id, stored);
      const record = attachmentRecord(c, id, stored, null);
      const kind = typeof form?.kind === 'string' ? form.kind : null;
      // The sender's kind replaces the one worked out from the MIME type, but only if it is one of
      // these four. Other values are ignored.
      if (kind && ['image', 'video', 'pdf', 'audio'].includes(kind)) record.kind = kind as never;
      return ok(c, record, 'Dosya yüklendi.');
    });

    // Asks for no signed-in user: the signature in the query grants access, so the link works
    // where no token header can be sent. The file is found by its key alone.
    app.get('/storage/uploads/:key/:name', (c) => {
      const key = c.req.param('key');
      const f = uploadsState(ctx).files.get(key);
      if (!f) return c.text('Bulunamadı', 404);
      if (!validStorageSignature(`uploads/${key}`, c)) return c.text('Erişim süresi doldu.', 403);
      return new Response(f.bytes as BodyInit, {
        headers: { 'content-type': f.mime, 'content-length': String(f.bytes.length) },
      });
    });

    app.post('/api/v1/uploads', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const body = await readJson(c);
      const filename = typeof body.filename === 'string' ? body.filename : '';
      // A missing or non-numeric size becomes -1 and is refused below. Zero is allowed, and 2.9 is
      // cut to 2.
      const size = typeof body.size === 'number' ? Math.trunc(body.size) : -1;
      const mime = typeof body.mime === 'string' ? body.mime : '';
      const purpose = typeof body.purpose === 'string' ? body.purpose : '';
      if (
        !filename ||
        size < 0 ||
        !mime ||
        !['attachment', 'gallery', 'student'].includes(purpose)
      ) {
        return fail(c, 422, 'validation_failed', 'Yükleme bilgileri eksik.');
      }
      const s = uploadsState(ctx);
      const id = `up_${s.nextSession++}`;
      s.sessions.set(id, {
        id,
        userId: who.user.id,
        schoolCode: who.school.code,
        filename,
        size,
        mime,
        purpose,
        chunkSize: s.chunkSize,
        chunks: new Map(),
        puts: new Map(),
        completions: 0,
        result: null,
      });
      return ok(c, { upload_id: id, chunk_size: s.chunkSize, received_chunks: [] }, null, 201);
    });

    app.get('/api/v1/uploads/:id', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const session = ownSession(uploadsState(ctx), c, who.user.id);
      if (session instanceof Response) return session;
      if (session.result) return fail(c, 410, 'upload_completed', 'Bu yükleme tamamlandı.');
      // The map keeps arrival order, so the indexes are sorted here. The compare function is
      // needed because the default sort works on text and would put 10 before 2.
      const received = [...session.chunks.keys()].sort((a, b) => a - b);
      return ok(c, {
        upload_id: session.id,
        chunk_size: session.chunkSize,
        received_chunks: received,
      });
    });

    app.put('/api/v1/uploads/:id/chunks/:index', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const session = ownSession(uploadsState(ctx), c, who.user.id);
      if (session instanceof Response) return session;
      if (session.result) return fail(c, 410, 'upload_completed', 'Bu yükleme tamamlandı.');
      const index = Number(c.req.param('index'));
      // Size 0 gives a count of 0, so such a session refuses every index.
      const count = Math.ceil(session.size / session.chunkSize);
      if (!Number.isInteger(index) || index < 0 || index >= count) {
        return fail(c, 422, 'chunk_out_of_range', 'Geçersiz parça numarası.');
      }
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      // A full chunk, or what is left for the last one. With size 131,082, index 0 expects 131,072
      // bytes and index 1 expects min(131,082, 262,144) - 131,072 = 10.
      const expected =
        Math.min(session.size, (index + 1) * session.chunkSize) - index * session.chunkSize;
      if (bytes.length !== expected) {
        return fail(c, 422, 'chunk_size_mismatch', 'Parça boyutu hatalı.');
      }
      session.chunks.set(index, bytes);
      session.puts.set(index, (session.puts.get(index) ?? 0) + 1);
      return ok(c, { index, received: bytes.length });
    });

    app.post('/api/v1/uploads/:id/complete', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const s = uploadsState(ctx);
      const session = ownSession(s, c, who.user.id);
      if (session instanceof Response) return session;
      // The body is read before the result is checked. From that check until the result is set
      // nothing is awaited, so two completions at once cannot both store the file; an await added
      // in between would break this.
      const body = await readJson(c);
      // A second completion answers as the first did and stores nothing again.
      if (session.result) {
        session.completions += 1;
        return ok(c, session.result, 'Yükleme tamamlandı.');
      }

      const bytes = assembled(session);
      if (!bytes) return fail(c, 422, 'upload_incomplete', 'Dosyanın tüm parçaları gelmedi.');
      let poster: StoredFile | null = null;
      if (body.poster_upload_id !== undefined && body.poster_upload_id !== null) {
        const p = s.sessions.get(String(body.poster_upload_id));
        // Another user's session is treated like an unknown one, and so is one with chunks still
        // to come: each gives poster_invalid.
        const posterBytes = p && p.userId === who.user.id ? assembled(p) : null;
        if (!p || !posterBytes) {
          return fail(c, 422, 'poster_invalid', 'Kapak resmi bulunamadı.');
        }
        poster = keep(s, p.filename, p.mime, posterBytes);
      }
      const album = session.purpose === 'gallery' ? albumById(ctx, Number(body.gallery_id)) : null;
      if (session.purpose === 'gallery') {
        if (!album) return fail(c, 422, 'gallery_not_found', 'Albüm bulunamadı.');
        // Finding the album is not enough: the caller must be a teacher who has the album's class
        // among their own.
        const rooms = teacherClassrooms(ctx, who.user).map((r) => r.id);
        if (who.user.role !== 'teacher' || !rooms.includes(album.classroomId)) {
          return fail(c, 403, 'forbidden', 'Bu albüme yükleme yetkiniz yok.');
        }
      }
      if (session.purpose === 'student' && !teachesPupil(ctx, who.user, body.student_id)) {
        return fail(c, 403, 'forbidden', 'Bu öğrenciye yükleme yetkiniz yok.');
      }
      // The upload itself is stored only after the permission checks. A refusal leaves the session
      // open with its chunks, so completion can be tried again with another album.
      const stored = keep(s, session.filename, session.mime, bytes);
      // Kept apart from the 5000 range of single-request attachments. A poster moves the counter
      // as well: poster f1, then file f2, gives id 7003.
      const id = 7000 + s.nextFile;
      // Only a gallery upload that passed the checks above has an album here.
      if (album) {
        const item = addUploadedItem(ctx, album, {
          kind: session.mime.startsWith('video/') ? 'video' : 'image',
          name: stored.name,
          size: bytes.length,
          uploadId: session.id,
          uploadedBy: who.user.id,
          upload: { key: stored.key, name: stored.name },
          poster: poster ? { key: poster.key, name: poster.name } : null,
        });
        session.result = { ...uploadedPhotoJson(c, item), gallery_id: album.id };
      } else if (session.purpose === 'student') {
        // The pupil check above has already accepted this student_id, so it is passed on as a
        // number.
        addStudentVideo(ctx, body.student_id as number, stored, poster);
        session.result = {
          ...attachmentRecord(c, id, stored, poster),
          student_id: typeof body.student_id === 'number' ? body.student_id : null,
        };
      } else {
        session.result = attachmentRecord(c, id, stored, poster);
      }
      session.completions += 1;
      return ok(c, session.result, 'Yükleme tamamlandı.');
    });

    if (ctx.testMode) {
      // For measurements: the chunk size of new sessions, and a sink that reads a whole body.
      app.post('/__test/uploads/chunk-size', async (c) => {
        // Zero, a negative, a fraction or a missing value brings back the default, so a body
        // without the field works as a reset. Sessions already open keep their own size.
        const n = Number((await readJson(c)).chunk_size);
        uploadsState(ctx).chunkSize = Number.isInteger(n) && n > 0 ? n : DEMO_CHUNK_SIZE;
        return c.json({ chunk_size: uploadsState(ctx).chunkSize });
      });
      app.put('/__test/sink', async (c) =>
        c.json({ bytes: (await c.req.arrayBuffer()).byteLength }),
      );

      // What the server holds, for tests: sessions with their chunk counts, albums.
      app.get('/__test/uploads', (c) => {
        const s = uploadsState(ctx);
        // A Map does not turn into useful JSON, so the put counts become a plain object, with 2
        // for a chunk sent twice. The albums are copied before sorting, which leaves the store's
        // own order alone. The head is at most 16 bytes, or 32 hex digits.
        return c.json({
          sessions: [...s.sessions.values()].map((x) => ({
            upload_id: x.id,
            filename: x.filename,
            size: x.size,
            purpose: x.purpose,
            chunk_puts: Object.fromEntries(x.puts),
            completions: x.completions,
            completed: x.result !== null,
          })),
          // Each album with the files uploaded into it.
          albums: [...galleryStore(ctx).albums]
            .sort((a, b) => a.id - b.id)
            .map((a) => ({
              id: a.id,
              title: a.title,
              photos: a.items
                .filter((item) => item.uploadId !== null)
                .map((item) => uploadedPhotoJson(c, item)),
            })),
          attachments: [...s.attachments.entries()].map(([id, f]) => ({
            id,
            name: f.name,
            mime: f.mime,
            size: f.bytes.length,
            head: Buffer.from(f.bytes.subarray(0, 16)).toString('hex'),
          })),
        });
      });
    }
  },
};
