/*
 * Checks a pupil's photo and video calls against a running demo backend, and the small helpers
 * around them without one. The backend starts once for the file and is reset before each test, so
 * counts are compared with values read at the start of a test. Upload tests look at both sides:
 * what the server recorded, and what the list and class count report afterwards. The helper tests
 * pass in their own send function or error and need no upload.
 */
import { AxiosError } from 'axios';

import { errorToMessage } from '@/core/error_messages';
import { ApiResponse } from '@/core/models/api_response';
import { teacherPhotoStudents } from '@/features/teacher_photos/data/teacher_photos_api';
import { uploadBackend, type UploadBackend } from '@/features/uploads/testing/upload_fixture';

import {
  deleteStudentMedia,
  NO_POSTER_TEXT,
  teacherDeleteStudentPhoto,
  teacherStudentPhotos,
  teacherUploadStudentPhotos,
  uploadStudentVideo,
  uploadStudentVideoChunked,
  videoFailureText,
} from './student_photos_api';

let b: UploadBackend;
beforeAll(async () => {
  b = await uploadBackend();
});
afterAll(() => b.close());
beforeEach(() => b.reset());

const ELIF = 101;

/**
 * Rejects when the request fails, which the test for another class's pupil relies on.
 */
async function photosOf(id: number) {
  return (await teacherStudentPhotos(id, b.client())).requireData('Yüklenemedi');
}

/**
 * Reads the count from the class list, a different request from the pupil's own list, so a test
 * can check that the two agree. The result is undefined when the pupil is not in the class.
 */
async function countOf(id: number) {
  const list = (await teacherPhotoStudents(b.client())).requireData('Yüklenemedi');
  return list.students.find((s) => s.id === id)?.photoCount;
}

/**
 * Asks the server what it received. The test route sits beside the API path, so a trailing "/api"
 * is cut from the base address first.
 */
async function received() {
  const origin = b.demo.apiBase.replace(/\/api$/, '');
  return (await fetch(`${origin}/__test/student-photos`)).json() as Promise<{
    uploads: { studentId: number; parts: { field: string; name: string; size: number }[] }[];
    media: { id: number; student_id: number; kind: string; has_poster: boolean }[];
  }>;
}

describe("a pupil's photos at the demo", () => {
  it('sends picked photos as one multipart request; the list and the class count follow', async () => {
    const before = await photosOf(ELIF);
    expect(before.student.name).toBe('Elif Yılmaz');
    const count = await countOf(ELIF);
    // Different sizes, 3000 and 5000, make a swapped or mixed-up part visible in the comparison
    // below.
    const a = b.files.put('/picked/bahce.jpg', new Uint8Array(3000).fill(1));
    const c = b.files.put('/picked/resim.png', new Uint8Array(5000).fill(2));

    await teacherUploadStudentPhotos([a, c], ELIF, b.client());

    // Comparing the whole array also proves that there was a single request, with its parts in
    // pick order.
    expect((await received()).uploads).toEqual([
      {
        studentId: ELIF,
        parts: [
          { field: 'photos[]', name: 'bahce.jpg', size: 3000 },
          { field: 'photos[]', name: 'resim.png', size: 5000 },
        ],
      },
    ]);
    const after = await photosOf(ELIF);
    expect(after.photos).toHaveLength(before.photos.length + 2);
    expect(await countOf(ELIF)).toBe(count! + 2);
    // The smaller picked file has 3000 bytes, so the check holds whichever of the two is listed
    // first.
    const stored = await b.download(after.photos[0].filePath);
    expect(stored.length).toBeGreaterThanOrEqual(3000);
  });

  it('sends a video in chunks with its poster; it joins the list as a playable video', async () => {
    const count = await countOf(ELIF);
    const video = b.files.put('/picked/dans.mp4', 300_000);
    const poster = b.files.put('/picked/dans.jpg', 2000);
    // Collects sent/total fractions; the last one must be exactly 1.
    const progress: number[] = [];

    const res = await uploadStudentVideoChunked(
      video,
      (sent, total) => progress.push(sent / total),
      poster,
      ELIF,
      b.client(),
    );

    expect(res.data).toMatchObject({ student_id: ELIF, kind: 'video' });
    expect(progress.at(-1)).toBe(1);
    const sessions = (await b.state()).sessions;
    // The upload opens two sessions with the purpose "student", and only the second is marked
    // completed.
    expect(sessions.map((s) => [s.purpose, s.completed])).toEqual([
      ['student', false],
      ['student', true],
    ]);
    const added = (await received()).media.at(-1)!;
    expect(added).toMatchObject({ student_id: ELIF, kind: 'video', has_poster: true });
    // Found by id, so the check does not depend on where the list places a new video.
    const listed = (await photosOf(ELIF)).photos.find((p) => p.id === added.id)!;
    expect(listed.videoUrl).toBeTruthy();
    expect(await countOf(ELIF)).toBe(count! + 1);
  });

  it('stops a delete at the first failure, reports it once and reloads once', async () => {
    const ids = (await photosOf(ELIF)).photos.slice(0, 2).map((p) => p.id);
    const failures: unknown[] = [];
    let reloads = 0;

    // The unknown id stands in the middle: the first delete takes effect, the second fails, and
    // the third must not be tried. That is why `ids[0]` is gone afterwards and `ids[1]` remains.
    await deleteStudentMedia([ids[0], 999_999, ids[1]], {
      remove: (id) => teacherDeleteStudentPhoto(id, b.client()),
      onFailure: (e) => failures.push(e),
      reload: async () => {
        reloads += 1;
      },
    });

    expect(failures.map(errorToMessage)).toEqual(['Medya bulunamadı.']);
    expect(reloads).toBe(1);
    const left = (await photosOf(ELIF)).photos.map((p) => p.id);
    expect(left).not.toContain(ids[0]);
    expect(left).toContain(ids[1]);
  });

  it("refuses another class's pupil, for the list and for a video", async () => {
    // The two calls refuse differently: the list answers 404 and the video upload 403.
    await expect(photosOf(999)).rejects.toMatchObject({ response: { status: 404 } });
    const video = b.files.put('/picked/v.mp4', 1000);
    const poster = b.files.put('/picked/v.jpg', 100);
    await expect(
      uploadStudentVideoChunked(video, () => {}, poster, 999, b.client()),
    ).rejects.toMatchObject({ response: { status: 403 } });
    // A refusal must also leave nothing stored for that pupil.
    expect((await received()).media.filter((m) => m.student_id === 999)).toEqual([]);
  });
});

describe('uploadStudentVideo', () => {
  // Builds a send function whose reply is marked successful even when `data` is null, so the
  // failure tests show that missing data alone is enough to throw.
  const reply = (data: Record<string, unknown> | null, message: string | null) => async () =>
    new ApiResponse(true, message, data, null);

  it('fails without a poster before sending anything', async () => {
    const send = jest.fn(reply({ id: 1 }, null));
    await expect(
      uploadStudentVideo({ filePath: '/v.mp4', posterPath: null }, ELIF, () => {}, send),
    ).rejects.toThrow(NO_POSTER_TEXT);
    // The poster check comes before the send, so no upload is started that could not be finished.
    expect(send).not.toHaveBeenCalled();
    expect(NO_POSTER_TEXT).toBe('Videonun kapak görüntüsü hazırlanamadı.');
  });

  it.each([
    ["the server's message", 'Kota doldu.', 'Kota doldu.'],
    ['the fixed text without one', null, 'Video yüklenemedi.'],
  ])('fails on a reply without data with %s', async (_, message, text) => {
    // The server's message is preferred; null falls back to the fixed text.
    await expect(
      uploadStudentVideo(
        { filePath: '/v.mp4', posterPath: '/p.jpg' },
        ELIF,
        () => {},
        reply(null, message),
      ),
    ).rejects.toThrow(text);
  });
});

describe('videoFailureText', () => {
  it.each([
    ['its own text', new Error('Yükleme başlatılamadı.'), 'Yükleme başlatılamadı.'],
    ['one leading "Exception: " removed', new Error('Exception: Exception: x'), 'Exception: x'],
  ])('gives a plain failure %s', (_, error, text) => {
    // One prefix is removed, not each repeat: "Exception: Exception: x" becomes "Exception: x".
    expect(videoFailureText(error)).toBe(text);
  });

  it('gives an HTTP failure the shared text', () => {
    // An Axios error is recognised before its message is read, so the raw "timeout" is not what
    // the user sees.
    const error = new AxiosError('timeout', AxiosError.ECONNABORTED);
    expect(videoFailureText(error)).toBe(errorToMessage(error));
  });
});
