/*
 * Follows a teacher through one pupil's page in a single long test: two photos, a video, a message
 * with a PDF, then back to the list. Each step acts in the browser and is then checked twice, on
 * the page and in what the demo backend recorded. The steps build on each other, since the final
 * count is the starting one plus the uploads made on the way. Helpers make the video and the PDF
 * on the spot, so no media files are needed.
 */
import {
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
  until,
  type Session,
  noisyPhotos,
} from './harness';

// One test holds the whole path, including two seconds of real-time recording, so it needs far
// more than Jest's default limit.
jest.setTimeout(240_000);

/** A two-second WebM recorded from a changing canvas in the page. */
async function makeVideo(s: Session, name: string) {
  // The script is passed as text, so the test's transpiler leaves it alone. Every frame is fresh
  // noise from a fixed seed, which compresses badly and keeps the file from being tiny; a frame
  // each 50 ms for 2000 ms makes about 40 at most. The result travels as base64 because evaluate
  // returns serializable values, not a Blob. The bytes are turned into a string 32768 at a time,
  // as spreading them all into one call could exceed the argument limit.
  const encoded: string = await s.page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const ctx = c.getContext('2d');
    const rec = new MediaRecorder(c.captureStream(20), { mimeType: 'video/webm' });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start(200);
    let x = 99;
    const started = performance.now();
    while (performance.now() - started < 2000) {
      const img = ctx.createImageData(c.width, c.height);
      for (let i = 0; i < img.data.length; i++) {
        x = (x * 1103515245 + 12345) & 0x7fffffff;
        img.data[i] = i % 4 === 3 ? 255 : x & 0xff;
      }
      ctx.putImageData(img, 0, 0);
      await new Promise((r) => setTimeout(r, 50));
    }
    rec.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(bin);
  })()`);
  return { name, mimeType: 'video/webm', buffer: Buffer.from(encoded, 'base64') };
}

/**
 * Builds a bare PDF skeleton of 77 bytes and pads it with 1500 spaces. The 1577 bytes are more
 * than 1024, so the draft's size can be shown in KB, which the test waits for.
 */
function tinyPdf(): Buffer {
  const body = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';
  return Buffer.from(body + ' '.repeat(1500));
}

/**
 * The shape of the demo's record: uploads has one entry per multipart request with its parts,
 * media has the resulting items. It is a cast, not checked at run time.
 */
interface Received {
  uploads: { studentId: number; parts: { field: string; name: string; size: number }[] }[];
  media: { id: number; student_id: number; kind: string; uploaded: boolean; has_poster: boolean }[];
}

/**
 * Asks from the test process rather than the page. The reply is the whole record so far, so
 * callers pick out what is new.
 */
async function received(s: Session): Promise<Received> {
  return (await fetch(`${s.demo.url}/__test/student-photos`)).json() as Promise<Received>;
}

describe('the student page in the browser', () => {
  const s = suiteSession({ rememberSchool: true });

  it("adds photos and a video to a pupil's list, sends a message with a PDF, and the count follows", async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');

    // Matches the name alone or followed by a comma, for example with a count, but not a longer
    // word that begins the same way.
    await page.getByRole('button', { name: /^Fotoğraf(,|$)/ }).click();
    await page.waitForURL('**/teacher/photos');
    await page.getByRole('tab', { name: 'Bireysel' }).click();
    const row = page.getByTestId('photo-student-101');
    await row.getByText('12 fotoğraf').waitFor();
    await row.click();
    await page.waitForURL('**/teacher/student/101');
    await page.getByRole('heading', { name: 'Elif Yılmaz' }).waitFor();

    // Two photos from the gallery in one multipart request.
    await page.getByTestId('student-tab-photos').click();
    // Counting does not wait, so a first tile must be there before the starting number is taken.
    await page.locator('[data-testid^="media-tile-"]').first().waitFor();
    const tilesBefore = await page.locator('[data-testid^="media-tile-"]').count();
    const photos = await noisyPhotos(s, ['bahce-1.png', 'bahce-2.png'], {
      width: 640,
      height: 480,
      seed: 777,
    });
    await page.getByTestId('photo-upload-101').click();
    // The wait begins before the click that opens the chooser; begun afterwards, it could miss the
    // event. The video and the PDF do the same.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galeriden seç (çoklu)', { exact: true }).click();
    await (await chooser).setFiles(photos);
    await page.getByTestId('snack').getByText('2 fotoğraf yüklendi').waitFor();
    const afterPhotos = await received(s);
    // A single entry with both parts proves that one request carried them, and the sizes prove
    // that the files arrived with their byte counts unchanged.
    expect(afterPhotos.uploads).toEqual([
      {
        studentId: 101,
        parts: photos.map((p) => ({ field: 'photos[]', name: p.name, size: p.buffer.length })),
      },
    ]);
    const newIds = afterPhotos.media.filter((m) => m.uploaded).map((m) => m.id);
    expect(newIds).toHaveLength(2);
    for (const id of newIds) await page.getByTestId(`media-tile-${id}`).waitFor();
    // Both new tiles have been awaited by id, so this one-time count cannot run ahead of the list.
    expect(await page.locator('[data-testid^="media-tile-"]').count()).toBe(tilesBefore + 2);
    await screenshot(page, 'student-photos');

    // A video in chunks, its completion held so the percentage is seen.
    const video = await makeVideo(s, 'oyun.webm');
    // Without the hold the upload could finish before its percentage is seen. It lasts until
    // release is called below and applies to one completion.
    await s.demo.fault({
      method: 'POST',
      path: '^/v1/uploads/[^/]+/complete$',
      hold: true,
      times: 1,
    });
    await page.getByTestId('photo-upload-101').click();
    const videoChooser = page.waitForEvent('filechooser');
    await page.getByText('Galeriden video seç (en fazla 60 sn)', { exact: true }).click();
    await (await videoChooser).setFiles(video);
    await page.getByText(/^Video yükleniyor %\d+$/).waitFor();
    await screenshot(page, 'student-video-uploading');
    await s.demo.release();
    await page.getByTestId('snack').getByText('Video yüklendi').waitFor();
    const sessions = (await (await fetch(`${s.demo.url}/__test/uploads`)).json()) as {
      sessions: { upload_id: string; purpose: string; chunk_puts: Record<string, number> }[];
    };
    // One video opens two upload sessions: the first is its poster, the second the video itself,
    // whose chunks are checked next.
    expect(sessions.sessions.map((x) => x.purpose)).toEqual(['student', 'student']);
    expect(Object.keys(sessions.sessions[1].chunk_puts).length).toBeGreaterThan(0);
    const completions = await requestsTo(s, /^\/v1\/uploads\/[^/]+\/complete$/, 'POST');
    // The poster gets no completion call of its own; the video's names it by its upload id.
    expect(completions).toHaveLength(1);
    expect(completions[0].body).toMatchObject({
      student_id: 101,
      poster_upload_id: sessions.sessions[0].upload_id,
    });
    // Takes the last item as the newest; the kind check below would fail if a photo stood there.
    const added = (await received(s)).media.at(-1)!;
    expect(added).toMatchObject({ student_id: 101, kind: 'video', has_poster: true });
    await page.getByTestId(`media-tile-${added.id}`).waitFor();

    // A message with a PDF draft.
    await page.getByTestId('student-tab-messages').click();
    await page.getByTestId('student-message-input').waitFor();
    // Opening the tab may already have read the thread, so the reads are counted now and a higher
    // number later proves a refresh after sending.
    const threadReads = (await requestsTo(s, '/v1/teacher/messages/student/101', 'GET')).length;
    await page.getByTestId('student-attach').click();
    const pdfChooser = page.waitForEvent('filechooser');
    await page.getByText('PDF Seç', { exact: true }).click();
    await (
      await pdfChooser
    ).setFiles({ name: 'gezi-izni.pdf', mimeType: 'application/pdf', buffer: tinyPdf() });
    await page.locator('[data-testid^="draft-"]').getByText(/KB$/).waitFor();
    await page.getByTestId('student-message-input').fill('Gezi izin formu ektedir.');
    await page.getByTestId('student-send').click();
    await page.getByText('Gezi izin formu ektedir.').last().waitFor();
    const [sent] = await requestsTo(s, '/v1/teacher/messages', 'POST');
    const [attachment] = await requestsTo(s, '/v1/attachments', 'POST');
    expect(attachment).toBeTruthy();
    expect(sent.body).toMatchObject({ student_id: 101, body: 'Gezi izin formu ektedir.' });
    expect((sent.body as { attachment_ids: number[] }).attachment_ids).toHaveLength(1);
    await until(
      async () =>
        (await requestsTo(s, '/v1/teacher/messages/student/101', 'GET')).length > threadReads,
    );
    await page.locator('[data-testid^="draft-"]').waitFor({ state: 'detached' });
    expect(await page.getByTestId('student-message-input').inputValue()).toBe('');
    await screenshot(page, 'student-messages');

    // Back on the list, the pupil's count has moved by the three uploads.
    await page.getByTestId('student-back').click();
    await page.waitForURL('**/teacher/photos');
    // 12 at the start, plus two photos and one video, makes 15: the label says photos but the
    // video counts too.
    await page.getByTestId('photo-student-101').getByText('15 fotoğraf').waitFor();
  });
});
