/*
 * Runs the medicine calls of a parent and a teacher against one demo backend and checks what the
 * readers return. Both roles share that backend, so a medicine the parent creates shows up in the
 * teacher's day, and the teacher's marks show up in the parent's logs. The backend starts once, is
 * reset before each test and closes at the end. The last table covers requests the server refuses,
 * checked by their HTTP status.
 */
import { isAxiosError } from 'axios';

import { uploadBackend, type UploadBackend } from '@/features/uploads/testing/upload_fixture';

import { MedicationsApi } from './medications_api';

/** The medicine calls against the demo backend over real HTTP, read by the app's readers. */
describe('medications against the demo backend', () => {
  let b: UploadBackend;
  let parent: MedicationsApi;
  let teacher: MedicationsApi;
  // Local calendar day as "YYYY-MM-DD". getMonth counts from 0, hence the + 1: 6 May 2025 gives
  // "2025-05-06".
  const today = () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };

  beforeAll(async () => {
    b = await uploadBackend();
    const p = b.client('parent');
    const t = b.client('teacher');
    parent = new MedicationsApi(() => p.http);
    teacher = new MedicationsApi(() => t.http);
  });
  // Tests create, mark and stop medicines, so each one has to start from the backend's initial
  // records.
  beforeEach(() => b.reset());
  afterAll(() => b.close());

  const names = async (childId?: number) =>
    (await parent.parentMedications(childId)).data!.map((m) => `${m.student.name}: ${m.status}`);

  it("lists each child's medicines, or both children's without a child", async () => {
    expect(await names(101)).toEqual(['Elif Yılmaz: ended', 'Elif Yılmaz: active']);
    expect(await names(102)).toEqual(['Can Yılmaz: stopped']);
    expect((await names()).length).toBe(3);
    const active = (await parent.parentMedications(101)).data!.find((m) => m.status === 'active')!;
    expect(active.scheduleTimes).toEqual(['09:00', '13:30']);
    expect(active.prescription).toMatchObject({ kind: 'image' });
    const picture = await b.download(active.prescription!.url);
    // Byte 0 of the PNG signature is not a letter, so the slice takes bytes 1 to 3.
    expect(Array.from(picture.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]); // "PNG"
    const logs = (await parent.parentMedicationLogs(active.id)).data!;
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.every((l) => l.givenBy.name === 'Zeynep Kaya')).toBe(true);
  });

  it('carries a new medicine to the teacher’s day and her marks back to the parent', async () => {
    const path = b.files.put('/tmp/recete.jpg', 2048);
    const rx = (await b.client('parent').uploadAttachment(path, 'image')).data!;
    const created = (
      await parent.parentCreateMedication({
        studentId: 101,
        name: 'Ventolin',
        dose: '2 puf',
        scheduleTimes: ['12:00', '08:00'],
        startDate: today(),
        endDate: today(),
        prescriptionAttachmentId: rx.id,
      })
    ).data!;
    // The prescription comes back as a whole attachment, although only its id was sent.
    expect(created).toMatchObject({ status: 'active', prescription: { id: rx.id } });

    const doses = (await teacher.teacherMedicationsToday()).data!;
    const mine = doses.filter((d) => d.medication.id === created.id);
    // One medicine with two times gives two doses, in the order entered: 12:00 stays ahead of
    // 08:00. Sorting by time is left to the view code.
    expect(mine.map((d) => `${d.scheduledTime} ${d.status}`)).toEqual([
      '12:00 pending',
      '08:00 pending',
    ]);
    // Elif's running course is due today too; the stopped and ended ones are not.
    expect(new Set(doses.map((d) => d.medication.name))).toEqual(
      new Set(['Ventolin', 'Augmentin Süspansiyon']),
    );
    const digest = async () =>
      (await b.client('teacher').http.get('/v1/teacher/today-digest')).data.data.medications;
    // No dose is marked yet, so the digest's pending count equals the full list.
    expect((await digest()).pending).toBe(doses.length);

    await teacher.teacherLogMedication(created.id, '08:00', 'given');
    await teacher.teacherLogMedication(created.id, '12:00', 'skipped', 'Kusma oldu');
    const after = (await teacher.teacherMedicationsToday()).data!.filter(
      (d) => d.medication.id === created.id,
    );
    // Marking 08:00 first does not move it; the entry order holds, and a dose given without a note
    // reads as null.
    expect(after.map((d) => [d.scheduledTime, d.status, d.log?.note ?? null])).toEqual([
      ['12:00', 'skipped', 'Kusma oldu'],
      ['08:00', 'given', null],
    ]);
    // A skipped dose leaves the pending count just as a given one does, so two marks lower it by
    // 2.
    expect((await digest()).pending).toBe(doses.length - 2);
    const logs = (await parent.parentMedicationLogs(created.id)).data!;
    // Sorted before comparing, so the test does not depend on the order in which the server lists
    // logs.
    expect(logs.map((l) => `${l.scheduledTime} ${l.status} ${l.givenBy.name}`).sort()).toEqual([
      '08:00 given Zeynep Kaya',
      '12:00 skipped Zeynep Kaya',
    ]);

    await parent.parentStopMedication(created.id);
    expect(
      (await teacher.teacherMedicationsToday()).data!.some((d) => d.medication.id === created.id),
    ).toBe(false);
  });

  // A valid body; the cases below spoil one field each, so the refusal can be tied to that field.
  const draft = {
    studentId: 101,
    name: 'Ventolin',
    dose: '2 puf',
    scheduleTimes: ['08:00'],
    startDate: '2025-05-05',
    endDate: '2025-05-12',
  };
  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before beforeAll has assigned parent and teacher.
  it.each([
    ['another parent’s child', () => parent.parentMedications(103), 403],
    ['a medicine of another family', () => parent.parentMedicationLogs(999), 404],
    ['stopping a stopped medicine', () => parent.parentStopMedication(3), 422],
    [
      'an end before the start',
      () => parent.parentCreateMedication({ ...draft, endDate: '2025-05-01' }),
      422,
    ],
    [
      'an unknown prescription',
      () => parent.parentCreateMedication({ ...draft, prescriptionAttachmentId: 1 }),
      422,
    ],
    ['a skip without a reason', () => teacher.teacherLogMedication(1, '09:00', 'skipped'), 422],
    [
      'a time the medicine does not have',
      () => teacher.teacherLogMedication(1, '10:00', 'given'),
      404,
    ],
    ['a teacher asking for the parent’s list', () => teacher.parentMedications(), 403],
  ])('refuses %s', async (_n, call, status) => {
    // The rejection is turned into a value to inspect. If the call succeeds instead, the check
    // below yields false, which matches no status, and the test fails.
    const e = await call().catch((x: unknown) => x);
    expect(isAxiosError(e) && e.response?.status).toBe(status);
  });
});
