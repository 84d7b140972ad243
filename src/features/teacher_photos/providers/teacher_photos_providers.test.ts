/*
 * Runs the photo and album queries through a real query client and API client against a demo
 * server. Some tests use the demo's own data, while others replace a single reply to show how the
 * readers treat missing, wrongly typed or extra fields. The last group follows albums from
 * creation through the parents' view to deletion, and checks a refused request. All tests share
 * one server, which is reset before each, so albums created or replies replaced in one test should
 * not reach the next.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import { MissingPayloadError } from '@/core/models/api_response';
import { JsonTypeError } from '@/core/models/json_read';

import { issueToken } from '../../../../demo/context';
import { serveDemoForTests } from '../../../../demo/serve_for_tests';
import { teacherCreateGallery, teacherDeleteGallery } from '../data/teacher_photos_api';
import { _NewAlbumData, TeacherPhotoStudent } from '../models/teacher_photos_models';
import {
  teacherGalleriesProvider,
  teacherGalleryDetailProvider,
  teacherPhotoStudentsProvider,
} from './teacher_photos_providers';

let demo: Awaited<ReturnType<typeof serveDemoForTests>>;
beforeAll(async () => {
  demo = await serveDemoForTests();
});
afterAll(() => demo.close());
beforeEach(() => demo.reset());

/**
 * Signs in as the teacher unless another email is given. The email must belong to a demo user,
 * because the lookup result is used without a check.
 */
function client(email = 'ogretmen@demo.pinwella.app') {
  const user = demo.ctx.data.users.find((u) => u.email === email)!;
  const token = issueToken(demo.ctx, user);
  return new ApiClient({
    baseUrl: demo.apiBase,
    storage: { readToken: async () => token, readSchoolCode: async () => 'PNW001' },
    session: () => null,
  });
}

/**
 * Accepts the options of either list query, whose result types differ, at the cost of type
 * checking. The fresh query client has an empty cache, so the request is really sent.
 */
const fetchOnce = <T>(options: { queryKey: readonly unknown[]; queryFn?: unknown }) =>
  new QueryClient().fetchQuery(options as never) as Promise<T>;

describe('teacherPhotoStudentsProvider', () => {
  it('lists the class with the most photographed pupils first', async () => {
    const reply = await new QueryClient().fetchQuery(teacherPhotoStudentsProvider(client()));
    const sorted = TeacherPhotoStudent.byPhotoCount(reply.students);
    // Sorting happens in the model, not in the query, so the reply is sorted here before the
    // counts are compared.
    expect(sorted.map((s) => s.photoCount)).toEqual([12, 8, 7, 5, 3, 1, 0, 0]);
    // Fields such as gender or allergies are type-checked while reading but do not become part of
    // the record.
    expect(sorted[0]).toEqual({ id: 101, name: 'Elif Yılmaz', profileImage: null, photoCount: 12 });
  });

  it('orders 0, 12 and 5 photos as 12, 5, 0, keeping equal counts in server order', async () => {
    // The fourth pupil has no photo_count and is read as 0, which ties with the first. The third
    // and fifth tie at 5.
    await demo.fault({
      path: '^/v1/teacher/photos/students$',
      status: 200,
      body: {
        success: true,
        data: {
          students: [
            { id: 1, name: 'Sıfır', photo_count: 0 },
            { id: 2, name: 'On iki', photo_count: 12 },
            { id: 3, name: 'Beş', photo_count: 5 },
            { id: 4, name: 'Adsız' },
            { id: 5, name: 'Beş de', photo_count: 5 },
          ],
        },
      },
    });
    const reply = await new QueryClient().fetchQuery(teacherPhotoStudentsProvider(client()));
    // The counts 12, 5, 5, 0, 0 belong to ids 2, 3, 5, 1, 4. Within each tie the earlier pupil of
    // the reply stays first, because the sort is stable.
    expect(TeacherPhotoStudent.byPhotoCount(reply.students).map((s) => s.id)).toEqual([
      2, 3, 5, 1, 4,
    ]);
  });
});

describe('strict readers', () => {
  // Each row holds one wrong field. The classroom, the total and the allergy flag are not kept in
  // the result, yet a wrong type in them still fails the whole list, and so does a single bad
  // entry.
  it.each([
    [
      'a photo count that is text',
      '^/v1/teacher/galleries$',
      { galleries: [{ id: 1, photo_count: '3' }] },
    ],
    ['an album id that is text', '^/v1/teacher/galleries$', { galleries: [{ id: '1' }] }],
    [
      'a classroom that is not the short record',
      '^/v1/teacher/galleries$',
      { classroom: { id: 'x' } },
    ],
    ['a total that is text', '^/v1/teacher/galleries$', { galleries: [], total: '0' }],
    ['a pupil without an id', '^/v1/teacher/photos/students$', { students: [{ name: 'Ada' }] }],
    [
      'an allergy flag that is text',
      '^/v1/teacher/photos/students$',
      { students: [{ id: 1, has_allergy_warning: 'evet' }] },
    ],
  ])('fail the list for %s', async (_label, path, data) => {
    // The reply is a successful 200, so the failure can only come from reading the data.
    await demo.fault({ path, status: 200, body: { success: true, data } });
    const api = client();
    const options = path.includes('students')
      ? teacherPhotoStudentsProvider(api)
      : teacherGalleriesProvider(api);
    // The promise is kept and examined twice, for its type and for its text, so one request serves
    // both checks.
    const failure = fetchOnce(options);
    await expect(failure).rejects.toBeInstanceOf(JsonTypeError);
    // Shown to the teacher as the shared text of a reading failure.
    expect(errorToMessage(await failure.catch((e: unknown) => e))).toBe(
      'Bağlantı sorunu, lütfen tekrar deneyin.',
    );
  });

  // The second album has nothing but an id, which is the one required field. Text that must be
  // shown becomes empty, the count becomes 0 and the rest become null.
  it('keeps the event date as the server wrote it and defaults what is absent', async () => {
    await demo.fault({
      path: '^/v1/teacher/galleries$',
      status: 200,
      body: {
        success: true,
        data: {
          galleries: [
            {
              id: 4,
              title: 'Piknik',
              event_date: '2025-06-01',
              event_date_formatted: '1 Haziran Pazar',
            },
            { id: 5 },
          ],
        },
      },
    });
    const reply = await new QueryClient().fetchQuery(teacherGalleriesProvider(client()));
    expect(reply.galleries).toEqual([
      {
        id: 4,
        title: 'Piknik',
        description: null,
        eventDateFormatted: '1 Haziran Pazar',
        photoCount: 0,
        coverPhoto: null,
      },
      {
        id: 5,
        title: '',
        description: null,
        eventDateFormatted: null,
        photoCount: 0,
        coverPhoto: null,
      },
    ]);
  });

  // The first item carries both links, and file_path wins. The second has only url, and its
  // unknown kind is read as an image.
  it('reads an album item: file path before url, the kind, a truncated duration', async () => {
    await demo.fault({
      path: '^/v1/teacher/galleries/9$',
      status: 200,
      body: {
        success: true,
        data: {
          id: 9,
          photo_count: 2,
          photos: [
            {
              id: 1,
              file_path: '/f/1.mp4',
              url: '/u/1.mp4',
              kind: 'video',
              duration_sec: 14.8,
              poster_url: 'p',
            },
            { id: 2, url: '/u/2.jpg', kind: 'gif', sort_order: 2, file_size_human: '1 MB' },
          ],
        },
      },
    });
    const album = await new QueryClient().fetchQuery(teacherGalleryDetailProvider(9, client()));
    expect(album.title).toBe('');
    // A duration of 14.8 seconds is cut to 14, not rounded to 15. An absent duration stays null
    // instead of turning into 0.
    expect(album.photos.map((p) => [p.url, p.kind, p.durationSec, p.posterUrl])).toEqual([
      ['/f/1.mp4', 'video', 14, 'p'],
      ['/u/2.jpg', 'image', null, null],
    ]);
  });

  // A reply can report success and still lack the album. The error then carries the server's
  // message, or a fixed text when there is none.
  it.each([
    [{ success: true, message: 'Albüm arşivlendi' }, 'Albüm arşivlendi'],
    [{ success: true }, 'Yüklenemedi'],
  ])('fails a reply without payload (%j) with %s', async (body, message) => {
    await demo.fault({ path: '^/v1/teacher/galleries/1$', status: 200, body });
    const failure = new QueryClient().fetchQuery(teacherGalleryDetailProvider(1, client()));
    await expect(failure).rejects.toBeInstanceOf(MissingPayloadError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('album creation and deletion against the demo', () => {
  // The two albums go to different classrooms, 11 and 12, so the parent's view can show that each
  // child sees only the album of its own class.
  it('sends description and date only when given; the parents of the class then see the album', async () => {
    const teacher = client();
    // The blank description becomes null here and is then left out of the request body, as is the
    // missing date.
    const bare = _NewAlbumData.from({
      title: '  Kukla  ',
      description: '   ',
      classroomId: 11,
      eventDate: null,
    })!;
    const full = _NewAlbumData.from({
      title: 'Piknik',
      description: ' Çamlıca ',
      classroomId: 12,
      eventDate: new Date(2025, 2, 5),
    })!;
    const created = (await teacherCreateGallery(bare, teacher)).data!;
    await teacherCreateGallery(full, teacher);
    // The log holds what the server received, so this checks the bodies as sent: absent fields are
    // missing, not null.
    const bodies = demo.ctx.log.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(bodies).toEqual([
      { title: 'Kukla', classroom_id: 11 },
      { title: 'Piknik', classroom_id: 12, description: 'Çamlıca', event_date: '2025-03-05' },
    ]);
    expect(created).toMatchObject({ title: 'Kukla', photoCount: 0, coverPhoto: null });

    // A new query client avoids any cached list. The album created last is expected first, and the
    // slice leaves out whatever the demo already had.
    const list = await new QueryClient().fetchQuery(teacherGalleriesProvider(teacher));
    expect(list.galleries.slice(0, 2).map((g) => [g.title, g.eventDateFormatted])).toEqual([
      ['Piknik', '5 Mart 2025'],
      ['Kukla', null],
    ]);
    const parent = client('veli@demo.pinwella.app');
    // The first data is the HTTP response's body and the second is the payload inside the reply's
    // envelope.
    const gallery = async (child: number) =>
      (await parent.http.get('/v1/parent/gallery', { params: { student_id: child } })).data.data
        .galleries as { title: string }[];
    expect((await gallery(101)).map((g) => g.title)).toContain('Kukla');
    expect((await gallery(101)).map((g) => g.title)).not.toContain('Piknik');
    expect((await gallery(102)).map((g) => g.title)).toContain('Piknik');

    await teacherDeleteGallery(created.id, teacher);
    // The same child's gallery is fetched again after the deletion, so the album is shown to be
    // gone for parents too.
    expect((await gallery(101)).map((g) => g.title)).not.toContain('Kukla');
  });

  it("refuses another teacher's classroom and a blank title", async () => {
    const other = client('ikiadim@demo.pinwella.app');
    // Posts a raw body because the album model returns null for a blank title and could not
    // produce this request.
    const res = await other.http.post(
      '/v1/teacher/galleries',
      { title: ' ', classroom_id: 12 },
      { validateStatus: () => true },
    );
    // Accepting any status lets the 422 arrive as a normal response, so its errors can be read.
    // Both fields are reported at once, and sorting the keys keeps the check independent of their
    // order.
    expect(res.status).toBe(422);
    expect(Object.keys(res.data.errors).sort()).toEqual(['classroom_id', 'title']);
  });
});
