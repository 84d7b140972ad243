/*
 * Runs the attachment draft list against an upload backend, with in-memory pickers and compressor.
 * One backend serves the whole run and is reset before each test, while pickers and compressor are
 * built anew, so queued picks and recorded calls do not carry over. A test queues what a picker
 * will return, runs a pick and reads the warning it resolves to. It then waits for the uploads,
 * because a pick resolves while they are still running. Faults set on the backend shape single
 * replies.
 */
import { CommsApi } from '@/features/comms/data/comms_api';
import { MemoryDocumentPicker } from '@/platform/document_picker/memory';
import { MemoryMediaPicker } from '@/platform/media_picker/memory';
import { MemoryVideoCompressor } from '@/platform/video_compressor/memory';

import {
  _fmtSize,
  attachmentDraftProvider,
  AttachmentDraftNotifier,
  MAX_FILE_BYTES,
  TOO_MANY_TEXT,
  VIDEO_TOO_LONG_TEXT,
} from './attachment_draft';
import { eventually, uploadBackend, type UploadBackend } from './testing/upload_fixture';

let b: UploadBackend;
let picker: MemoryMediaPicker;
let documents: MemoryDocumentPicker;
let compressor: MemoryVideoCompressor;

beforeAll(async () => {
  b = await uploadBackend();
});
afterAll(() => b.close());
beforeEach(async () => {
  await b.reset();
  picker = new MemoryMediaPicker();
  documents = new MemoryDocumentPicker();
  // The compressor writes through the backend's file store, so the files it makes can be read by
  // the notifier and counted by the tests in the same place as the picked ones.
  compressor = new MemoryVideoCompressor((p, n) => b.files.put(p, n));
});

function drafts(api = b.client()) {
  return new AttachmentDraftNotifier({
    api,
    comms: new CommsApi(api),
    files: b.files,
    picker,
    documents,
    compressor,
    // The clock is fixed, so ids and voice-note names can be compared as exact strings; the
    // notifier's counter then tells two drafts apart.
    now: () => 1_700_000_000_000,
  });
}

const idle = (d: AttachmentDraftNotifier) => eventually(() => !d.hasPending);
const summary = (d: AttachmentDraftNotifier) => d.drafts.map((x) => [x.name, x.kind, x.status]);

function file(name: string, bytes: number) {
  return { path: b.files.put(`/picked/${name}`, bytes), name };
}

describe('picking', () => {
  // The limit itself is allowed: 10,485,760 bytes pass and 10,485,761 are refused, though the
  // warning prints 10.0 MB for the latter.
  it.each([
    ['a PDF of exactly 10 MB', MAX_FILE_BYTES, null],
    [
      'a PDF one byte over',
      MAX_FILE_BYTES + 1,
      '"rapor.pdf" 10 MB üzeri olduğu için eklenmedi (10.0 MB).',
    ],
  ])('%s', async (_n, size, warning) => {
    const d = drafts();
    documents.willPick(file('rapor.pdf', size));
    expect(await d.pickPdfs()).toBe(warning);
    await idle(d);
    expect(summary(d)).toEqual(warning ? [] : [['rapor.pdf', 'pdf', 'uploaded']]);
    if (!warning) expect(d.drafts[0].remote).toMatchObject({ kind: 'pdf', size });
  });

  it('three PDFs with the second too big: the first and third are added, the warning names the second', async () => {
    const d = drafts();
    documents.willPick(file('a.pdf', 10), file('b.pdf', 12_582_912), file('c.pdf', 20));
    expect(await d.pickPdfs()).toBe('"b.pdf" 10 MB üzeri olduğu için eklenmedi (12.0 MB).');
    await idle(d);
    expect(summary(d)).toEqual([
      ['a.pdf', 'pdf', 'uploaded'],
      ['c.pdf', 'pdf', 'uploaded'],
    ]);
    // The fixed clock in milliseconds times 1000, then the counter. The refused b.pdf took no
    // number, so c.pdf gets 2 rather than 3.
    expect(d.drafts.map((x) => x.localId)).toEqual(['a1700000000000000_1', 'a1700000000000000_2']);
    expect(d.uploadedIds).toEqual(d.drafts.map((x) => x.remote!.id));
  });

  // A null length ends up as 0 and passes, so a video that cannot be measured is not refused.
  // 60,000 is still allowed because the limit must be exceeded.
  it.each([
    ['exactly 60,000 ms', 60_000, null],
    ['60,001 ms', 60_001, VIDEO_TOO_LONG_TEXT],
    ['an unreadable length (counts as 0)', null, null],
  ])('a video of %s', async (_n, ms, warning) => {
    const d = drafts();
    const v = file('gezi.mp4', 4000);
    compressor.durations.set(v.path, ms);
    picker.willPick(v);
    expect(await d.pickVideo()).toBe(warning);
    await idle(d);
    expect(summary(d)).toEqual(warning ? [] : [['gezi.mp4', 'video', 'uploaded']]);
  });

  it('a video over 90 MB after compression is refused by its compressed size', async () => {
    const d = drafts();
    const v = file('uzun.mp4', 100);
    compressor.durations.set(v.path, 30_000);
    // The stored file has 10 bytes while the compressor reports 94,371,841, one more than 90 *
    // 1,048,576. The refusal therefore shows that a reported size decides, not a measurement of
    // the file.
    compressor.compressed.set(v.path, { path: b.files.put('/c/uzun.mp4', 10), size: 94_371_841 });
    picker.willPick(v);
    expect(await d.pickVideo({ source: 'camera' })).toBe(
      '"uzun.mp4" sıkıştırmadan sonra 90 MB üzeri olduğu için eklenmedi.',
    );
    expect(picker.calls).toEqual([{ op: 'pickVideo', source: 'camera' }]);
    expect(d.drafts).toEqual([]);
  });

  it('a compressed video is sent with a poster taken at 500 ms, quality 80', async () => {
    const d = drafts();
    const v = file('okul.mp4', 9000);
    compressor.compressed.set(v.path, { path: b.files.put('/c/okul-kucuk.mp4', 3000), size: null });
    picker.willPick(v);
    await d.pickVideo();
    await idle(d);
    expect(d.drafts[0]).toMatchObject({ name: 'okul.mp4', size: 3000, path: '/c/okul-kucuk.mp4' });
    expect(d.drafts[0].remote).toMatchObject({ kind: 'video', size: 3000 });
    expect(d.drafts[0].remote!.posterUrl).toMatch(/\.jpg\?expires=/);
    expect(compressor.thumbnails).toEqual([
      { path: '/c/okul-kucuk.mp4', timeMs: 500, quality: 80 },
    ]);
  });

  it('with five drafts no pick opens a picker; with four the pickers admit one', async () => {
    const d = drafts();
    documents.willPick(...['1', '2', '3', '4'].map((n) => file(`${n}.pdf`, 5)));
    await d.pickPdfs();
    // Two photos are queued but one place is free, so the single-image picker is called and y.jpg
    // is not taken.
    picker.willPick(file('x.jpg', 5), file('y.jpg', 5));
    await d.pickImages();
    expect(picker.calls).toEqual([
      {
        op: 'pickImage',
        source: 'gallery',
        options: { maxWidth: 1920, maxHeight: 1920, quality: 85 },
      },
    ]);
    expect(d.drafts.map((x) => x.name)).toEqual(['1.pdf', '2.pdf', '3.pdf', '4.pdf', 'x.jpg']);
    // Clears the recorded calls, so the two empty lists below prove that a full list is refused
    // before a picker opens.
    picker.reset();
    documents.reset();
    const results = [
      await d.pickImages(),
      await d.captureFromCamera(),
      await d.pickVideo(),
      await d.pickPdfs(),
      await d.addRecordedAudio('/rec/1.m4a', 3),
    ];
    expect(results).toEqual(Array(5).fill(TOO_MANY_TEXT));
    expect(picker.calls).toEqual([]);
    expect(documents.calls).toEqual([]);

    const four = drafts();
    documents.willPick(...['1', '2', '3', '4'].map((n) => file(`${n}.pdf`, 5)));
    await four.pickPdfs();
    // The document picker is given no limit, so both files come back and the notifier cuts the
    // surplus: 5 - 4 leaves room for 5.pdf alone.
    documents.willPick(file('5.pdf', 5), file('6.pdf', 5));
    await four.pickPdfs();
    expect(four.drafts.map((x) => x.name)).toEqual(['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']);
    await Promise.all([idle(d), idle(four)]);
  });

  it('a gallery pick with room for three asks the multi-picker for three', async () => {
    const d = drafts();
    documents.willPick(file('1.pdf', 5), file('2.pdf', 5));
    await d.pickPdfs();
    picker.willPick();
    expect(await d.pickImages()).toBeNull();
    expect(picker.calls).toMatchObject([{ op: 'pickMultiImage', options: { limit: 3 } }]);
  });
});

describe('uploads', () => {
  it('a draft removed mid-upload stays gone when its upload ends', async () => {
    await b.fault({ method: 'POST', path: '^/v1/attachments$', delayMs: 200, times: 1 });
    const d = drafts();
    picker.willPick(file('a.jpg', 50), file('b.jpg', 50));
    await d.pickImages();
    const [first] = d.drafts;
    d.remove(first.localId);
    expect(d.drafts.map((x) => x.name)).toEqual(['b.jpg']);
    await eventually(() => d.drafts[0]?.status === 'uploaded');
    // The removed draft's delayed reply arrives after this.
    await new Promise((r) => setTimeout(r, 300));
    expect(summary(d)).toEqual([['b.jpg', 'image', 'uploaded']]);
  });

  it('a file that cannot be read becomes a 0-byte draft and then fails', async () => {
    const d = drafts();
    // Nothing is stored under this path, so measuring throws and counts as 0. That passes the size
    // limit, and the failure shows up when the upload tries to read the file.
    picker.willPick({ path: '/yok/kayip.jpg', name: 'kayip.jpg' });
    expect(await d.pickImages()).toBeNull();
    expect(d.drafts[0].size).toBe(0);
    await idle(d);
    expect(d.drafts[0]).toMatchObject({
      status: 'failed',
      errorMessage: 'Yüklenemedi. Tekrar deneyin.',
    });
    expect(d.hasFailed).toBe(true);
    expect(d.uploadedIds).toEqual([]);
  });

  // The server's own message appears when a reply arrives without data; if it has no message
  // either, the short fallback does. A failed request throws instead, and its body text 'x' is not
  // shown.
  it.each([
    [
      'a reply without data shows its message',
      { status: 200, body: { success: false, message: 'Reddedildi' } },
      'Reddedildi',
    ],
    ['a reply without data or message', { status: 200, body: { success: false } }, 'Yüklenemedi.'],
    ['an HTTP error', { status: 500, body: { message: 'x' } }, 'Yüklenemedi. Tekrar deneyin.'],
  ])('an image upload: %s', async (_n, fault, text) => {
    await b.fault({ method: 'POST', path: '^/v1/attachments$', times: 1, ...fault });
    const d = drafts();
    picker.willPick(file('a.jpg', 5));
    await d.captureFromCamera();
    await idle(d);
    expect(d.drafts[0]).toMatchObject({ status: 'failed', errorMessage: text });
    d.retry(d.drafts[0].localId);
    await idle(d);
    expect(d.drafts[0]).toMatchObject({ status: 'uploaded', errorMessage: null, progress: 1 });
  });

  it('a voice note goes as one "audio/mp4" part without a kind; a reply without data fails with its message', async () => {
    const d = drafts();
    b.files.put('/rec/ses.m4a', 700);
    expect(await d.addRecordedAudio('/rec/ses.m4a', 4)).toBeNull();
    await idle(d);
    expect(d.drafts[0]).toMatchObject({
      name: 'sesli-mesaj-1700000000000.m4a',
      kind: 'audio',
      durationSec: 4,
      status: 'uploaded',
    });
    expect(d.drafts[0].remote).toMatchObject({ mime: 'audio/mp4', size: 700 });
    expect(d.drafts[0].remote!.isAudio).toBe(true);

    await b.fault({
      method: 'POST',
      path: '^/v1/attachments$',
      status: 200,
      body: { success: true },
      times: 1,
    });
    // The draft is already uploaded here; retry sends it again whatever its status. The earlier
    // remote stays on the draft, but the failed status keeps it out of uploadedIds.
    d.retry(d.drafts[0].localId);
    await idle(d);
    expect(d.drafts[0]).toMatchObject({
      status: 'failed',
      errorMessage: 'Beklenmeyen sunucu yanıtı.',
    });
  });

  it('a video whose poster cannot be made fails with the shared text', async () => {
    // The poster is made before the upload, so its failure ends the attempt without a request. The
    // compressor is rebuilt before each test, so the flag does not leak.
    compressor.thumbnailFails = true;
    const d = drafts();
    picker.willPick(file('v.mp4', 10));
    await d.pickVideo();
    await idle(d);
    expect(d.drafts[0]).toMatchObject({
      status: 'failed',
      errorMessage: 'Bağlantı sorunu, lütfen tekrar deneyin.',
    });
  });

  it('a draft keeps its file while listed; removing it or clearing the list lets it go', async () => {
    const d = drafts();
    picker.willPick(file('a.jpg', 5), file('b.jpg', 5), file('c.jpg', 5));
    await d.pickImages();
    await idle(d);
    // Lies in the temp directory but belongs to no draft: clearing the list must let go of the
    // drafts' files, not sweep the directory.
    const kept = b.files.put(`${b.files.tempDir()}/not-picked.bin`, 3);
    expect(await b.files.exists('/picked/a.jpg')).toBe(true);
    d.remove(d.drafts[0].localId);
    // Files are let go without being awaited, so their disappearance has to be polled for.
    await eventually(async () => !(await b.files.exists('/picked/a.jpg')));
    expect(await b.files.exists('/picked/b.jpg')).toBe(true);
    d.clear();
    await eventually(async () => !(await b.files.exists('/picked/c.jpg')));
    expect([await b.files.exists('/picked/b.jpg'), await b.files.exists(kept)]).toEqual([
      false,
      true,
    ]);
  });

  it('the poster made for a video upload goes once the upload has ended', async () => {
    const d = drafts();
    picker.willPick(file('okul.mp4', 900));
    await d.pickVideo();
    await idle(d);
    // Letting go of the poster starts before the draft turns 'uploaded', so waiting for idle is
    // enough here. The video itself stays, since its draft is still listed.
    const posters = [...b.files.files.keys()].filter((k) => k.endsWith('.jpg'));
    expect([d.drafts[0].status, posters]).toEqual(['uploaded', []]);
    expect(await b.files.exists('/picked/okul.mp4')).toBe(true);
  });

  it('clear empties the list and the flags', async () => {
    const d = drafts();
    picker.willPick(file('a.jpg', 5), file('b.jpg', 5));
    await d.pickImages();
    d.clear();
    // Gives the replies of the cleared uploads time to arrive; they must find no draft and change
    // nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect([d.drafts, d.uploadedIds, d.hasPending, d.hasFailed]).toEqual([[], [], false, false]);
  });
});

// The unit is chosen before rounding, so 1,048,575 bytes stay in KB and round up to 1024.0.
it.each([
  [1023, '1023 B'],
  [1536, '1.5 KB'],
  [1_048_575, '1024.0 KB'],
  [12_582_912, '12.0 MB'],
])('_fmtSize(%d) is %s', (n, text) => expect(_fmtSize(n)).toBe(text));

describe('attachmentDraftProvider', () => {
  // Longer than the zero-delay timer that drops an unheld list, so a drop that is due has happened
  // after one tick.
  const tick = () => new Promise((r) => setTimeout(r, 5));

  it('gives each composer its own list, kept while anyone holds it', async () => {
    const chat = attachmentDraftProvider('chat:1');
    const chatAgain = attachmentDraftProvider('chat:1');
    const notice = attachmentDraftProvider('announcement');
    expect(chatAgain.notifier).toBe(chat.notifier);
    expect(notice.notifier).not.toBe(chat.notifier);

    chat.release();
    await tick();
    const third = attachmentDraftProvider('chat:1');
    expect(third.notifier).toBe(chat.notifier);

    chatAgain.release();
    third.release();
    third.release(); // a second release of one holder counts once
    await tick();
    const fresh = attachmentDraftProvider('chat:1');
    expect(fresh.notifier).not.toBe(chat.notifier);
    [fresh, notice].forEach((h) => h.release());
  });
});
