/*
 * Checks the album rules at two levels. Upload detection and ZIP naming are pure functions, run
 * over tables of inputs and expected results. Deleting a selection runs over real requests to a
 * demo server, with one reply forced to fail, so the order of requests, the final message and the
 * photos left in the album can all be observed. The demo server is shared by the deletion tests
 * and reset before each of them.
 */
import { ApiClient } from '@/core/api_client';
import { copyUploadJob, newUploadJob, type UploadJob } from '@/features/uploads/upload_job';

import { issueToken } from '../../../../demo/context';
import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import { teacherDeleteGalleryPhoto, teacherGalleryDetail } from '../data/teacher_photos_api';
import { albumZipName, deleteSelection, galleryUploadFinished } from './album_rules';

/**
 * The defaults describe a gallery job of album 5, so a table row names only what differs from
 * that.
 */
function job(
  localId: string,
  status: UploadJob['status'],
  galleryId: number | null = 5,
  purpose: UploadJob['purpose'] = 'gallery',
): UploadJob {
  const fresh = newUploadJob({
    localId,
    filePath: `/p/${localId}.jpg`,
    filename: `${localId}.jpg`,
    size: 10,
    mime: 'image/jpeg',
    kind: 'image',
    purpose,
    galleryId,
  });
  // The job is built without a status, so the wanted one is set on a copy.
  return copyUploadJob(fresh, { status });
}

describe('galleryUploadFinished', () => {
  // Each pair shares a localId and stands for one job before and after it completes. The rule
  // compares counts of completed jobs and never matches ids.
  const a = job('a', 'uploading');
  const aDone = job('a', 'completed');
  const b = job('b', 'uploading');
  const bDone = job('b', 'completed');
  // Columns are the label, the previous list, the next list, the album id and the expected answer.
  // Only a growing count gives true: when one completed job is removed as another completes, the
  // count is 1 before and 1 after, so the answer is false. A null album id accepts jobs of any
  // album, but the purpose must still be gallery, which is why the attachment row is false.
  it.each<[string, UploadJob[] | null, UploadJob[], number | null, boolean]>([
    ['a job of the album completes', [a, b], [aDone, b], 5, true],
    ['a second job completes', [aDone, b], [aDone, bDone], 5, true],
    ['no previous list and a completed job', null, [aDone], 5, true],
    [
      'a job of another album completes',
      [job('c', 'uploading', 6)],
      [job('c', 'completed', 6)],
      5,
      false,
    ],
    [
      'the same job in any album, for the list',
      [job('c', 'uploading', 6)],
      [job('c', 'completed', 6)],
      null,
      true,
    ],
    ['a job fails', [a], [job('a', 'failed')], 5, false],
    ['completed jobs are removed', [aDone, bDone], [], 5, false],
    ['one completed job is removed as another completes', [aDone, b], [bDone], 5, false],
    ['progress of a running job', [a], [copyUploadJob(a, { sentBytes: 5 })], 5, false],
    [
      'an attachment upload completes',
      [job('d', 'uploading', null, 'attachment')],
      [job('d', 'completed', null, 'attachment')],
      null,
      false,
    ],
  ])('%s', (_label, previous, next, albumId, reloads) => {
    expect(galleryUploadFinished(previous, next, albumId)).toBe(reloads);
  });
});

describe('albumZipName', () => {
  // The last two titles leave nothing usable for a slug, so the album id takes its place.
  it.each([
    ['Bahar Şenliği 2025', 4, 'album-bahar-senligi-2025.zip'],
    ['  Çiçek & Böcek!  ', 4, 'album-cicek-bocek.zip'],
    ['!!! ... ???', 42, 'album-42.zip'],
    ['', 7, 'album-7.zip'],
  ])('%j (album %i) gives %s', (title, id, name) => {
    expect(albumZipName(title, id)).toBe(name);
  });
});

describe('deleteSelection against the demo', () => {
  let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
  beforeAll(async () => {
    demo = await serveDemoForTests();
  });
  afterAll(() => demo.close());
  beforeEach(() => demo.reset());

  // Reads the user from the demo's data when called, so it can only run inside a test, after
  // beforeAll has assigned the server.
  function client() {
    const user = demo.ctx.data.users.find((u) => u.email === 'ogretmen@demo.pinwella.app')!;
    const token = issueToken(demo.ctx, user);
    return new ApiClient({
      baseUrl: demo.apiBase,
      storage: { readToken: async () => token, readSchoolCode: async () => 'PNW001' },
      session: () => null,
    });
  }

  it('deletes one at a time, goes on after a failure and reloads once with both counts', async () => {
    const api = client();
    // The anchored path makes only the deletion of 9002 fail. Its message is expected again at the
    // end of the text for the user.
    await demo.fault({
      method: 'DELETE',
      path: '^/v1/teacher/galleries/photos/9002$',
      status: 500,
      body: { success: false, message: 'Depolama yanıt vermedi.' },
    });
    // These two measure overlap: running counts the deletions in flight and most keeps the peak.
    // Had all three started together, the peak would be 3.
    let running = 0;
    let most = 0;
    const reload = jest.fn();
    const message = await deleteSelection(
      [9001, 9002, 9003],
      async (id) => {
        running += 1;
        most = Math.max(most, running);
        try {
          await teacherDeleteGalleryPhoto(id, api);
        } finally {
          // Must run after the failed request too; otherwise 9002 would stay counted and 9003
          // would push the peak to 2.
          running -= 1;
        }
      },
      { stillShown: () => true, reload },
    );
    expect(message).toBe('2 silindi, 1 silinemedi. Depolama yanıt vermedi.');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(most).toBe(1);
    // The log shows that 9003 was still requested after 9002 failed, and that the selection's
    // order was kept.
    const sent = demo.ctx.log.filter((r) => r.method === 'DELETE').map((r) => r.path);
    expect(sent).toEqual([
      '/v1/teacher/galleries/photos/9001',
      '/v1/teacher/galleries/photos/9002',
      '/v1/teacher/galleries/photos/9003',
    ]);
    // Reading the album back proves the effect on the server: 9001 and 9003 are gone, while 9002
    // survived its failed deletion.
    const left = (await teacherGalleryDetail(1, api)).data!.photos.map((p) => p.id);
    expect(left).toEqual([9002, 9004, 9005, 9006]);
  });

  it('says "n medya silindi" when all go, and neither reloads nor speaks once the page left', async () => {
    const api = client();
    const reload = jest.fn();
    const remove = (id: number) => teacherDeleteGalleryPhoto(id, api);
    await expect(
      deleteSelection([9101, 9102], remove, { stillShown: () => true, reload }),
    ).resolves.toBe('2 medya silindi');
    // The page is asked about only after the deletions have run, so 9201 is still requested, but
    // the result is null.
    await expect(
      deleteSelection([9201], remove, { stillShown: () => false, reload }),
    ).resolves.toBeNull();
    // Both calls share this mock, so a count of 1 means the first reloaded and the second did not.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
