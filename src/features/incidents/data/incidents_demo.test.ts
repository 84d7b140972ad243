/*
 * Plays a parent and a teacher against one demo backend and checks what each sees of the other's
 * actions. The backend is reset before each test, while the two clients are made once and used
 * throughout. The tests cover the seeded records, the full way of a report from teacher to parent
 * and back, and the refusals with their status codes.
 */
import { isAxiosError } from 'axios';

import { uploadBackend, type UploadBackend } from '@/features/uploads/testing/upload_fixture';

import { IncidentsApi, type NewIncident } from './incidents_api';

/** The incident calls against the demo backend over real HTTP, read by the app's readers. */
describe('incidents against the demo backend', () => {
  let b: UploadBackend;
  let parent: IncidentsApi;
  let teacher: IncidentsApi;

  beforeAll(async () => {
    b = await uploadBackend();
    const p = b.client('parent');
    const t = b.client('teacher');
    parent = new IncidentsApi(() => p.http);
    teacher = new IncidentsApi(() => t.http);
  });
  beforeEach(() => b.reset());
  afterAll(() => b.close());

  // Valid as it stands, so each refusal below comes from the one member it overrides.
  const report = (extra: Partial<NewIncident> = {}): NewIncident => ({
    studentId: 101,
    type: 'injury',
    severity: 'serious',
    occurredAt: '2025-03-07 09:05:00',
    location: 'Bahçe',
    description: 'Salıncaktan düştü.',
    actionTaken: 'Buz uygulandı.',
    attachmentIds: [],
    ...extra,
  });
  // Counts unacknowledged incidents through a plain request. The first `data` is the HTTP body,
  // the second the envelope's payload.
  const digest = async (): Promise<number> =>
    (await b.client('teacher').http.get('/v1/teacher/today-digest')).data.data
      .incidents_unacknowledged;

  it('gives Elif one read incident with a comment, Can none, and both without a child', async () => {
    const elif = (await parent.parentIncidents(101)).data!;
    expect(elif).toHaveLength(1);
    expect(elif[0].acknowledgedAt).not.toBeNull();
    expect(elif[0].parentComment).toMatch(/teşekkür/i);
    expect((await parent.parentIncidents(102)).data).toEqual([]);
    expect((await parent.parentIncidents()).data!.map((i) => i.id)).toEqual([elif[0].id]);
  });

  it('carries a report with its photos to the parent, and her reading back to the teacher', async () => {
    // Later counts are compared with this one, so the test doesn't depend on how many incidents
    // the demo starts with.
    const before = await digest();
    const path = b.files.put('/tmp/diz.jpg', 2048);
    // The upload has to come first, because the report refers to the photo by its server id.
    const photo = (await b.client('teacher').uploadAttachment(path, 'image')).data!;
    const created = (await teacher.teacherCreateIncident(report({ attachmentIds: [photo.id] })))
      .data!;
    expect(await digest()).toBe(before + 1);

    // The time went out as "2025-03-07 09:05:00" and comes back with a "T" and the offset +03:00,
    // the same wall-clock time.
    const shown = (await parent.parentIncident(created.id)).data!;
    expect(shown).toMatchObject({
      student: { id: 101, name: 'Elif Yılmaz' },
      severity: 'serious',
      reportedBy: { name: 'Zeynep Kaya' },
      acknowledgedAt: null,
      occurredAt: '2025-03-07T09:05:00+03:00',
    });
    expect(shown.attachments.map((a) => a.id)).toEqual([photo.id]);
    expect((await parent.parentIncidents(101)).data!.map((i) => i.id)).toContain(created.id);

    await parent.parentAcknowledgeIncident(created.id, 'Teşekkürler');
    // A second acknowledgement keeps the first comment.
    await parent.parentAcknowledgeIncident(created.id);
    const read = (await teacher.teacherIncidents()).data!.find((i) => i.id === created.id)!;
    expect(read).toMatchObject({ parentComment: 'Teşekkürler' });
    expect(read.acknowledgedAt).not.toBeNull();
    expect(await digest()).toBe(before);
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` has set
  // `teacher` and `parent`.
  it.each<[string, () => Promise<unknown>, number]>([
    [
      'a pupil not in her classes',
      () => teacher.teacherCreateIncident(report({ studentId: 999 })),
      403,
    ],
    ['a blank location', () => teacher.teacherCreateIncident(report({ location: ' ' })), 422],
    [
      'a time with a "T"',
      () => teacher.teacherCreateIncident(report({ occurredAt: '2025-03-07T09:05:00' })),
      422,
    ],
    [
      'an unknown attachment',
      () => teacher.teacherCreateIncident(report({ attachmentIds: [999] })),
      422,
    ],
    ['another family’s incident', () => parent.parentIncident(2), 404],
    ['another family’s child', () => parent.parentIncidents(201), 403],
  ])('refuses %s', async (_n, call, status) => {
    const e = await call().catch((x: unknown) => x);
    // If the call succeeds, the left side is false, which equals no status, so a missing refusal
    // fails the test.
    expect(isAxiosError(e) && e.response?.status).toBe(status);
  });
});
