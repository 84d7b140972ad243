/*
 * Checks how MedicationsApi reads replies and what it sends, using a real HTTP exchange with a
 * local server. A test sets a reply, calls the api through the client, then looks at the parsed
 * result or at the requests the server recorded. The reading tests separate tolerated gaps, which
 * get defaults, from wrong types, which fail the whole reply. One server serves all tests; only
 * its list of seen requests is cleared in between.
 */
import { LoopbackServer } from '@/testing/loopback_api';

import { MedicationsApi } from './medications_api';

type Json = Record<string, unknown>;

/**
 * Valid backend record in its wire form. The extra members are spread last, so they replace the
 * defaults. One set to undefined disappears when the body becomes JSON, which is how the tests
 * leave a member out.
 */
const med = (extra: Json = {}): Json => ({
  id: 7,
  student: { id: 101, name: 'Elif Yılmaz' },
  name: 'Augmentin',
  dose: '5 ml',
  schedule_times: ['09:00', '13:30'],
  start_date: '2025-05-05',
  end_date: '2025-05-12',
  ...extra,
});
const log = (extra: Json = {}): Json => ({
  id: 1,
  medication_id: 7,
  scheduled_time: '09:00',
  status: 'given',
  given_by: { id: 2, name: 'Zeynep Kaya' },
  given_at: '2025-05-05T06:02:00Z',
  ...extra,
});
const dose = (extra: Json = {}): Json => ({
  medication: med(),
  student: { id: 101, name: 'Elif Yılmaz' },
  scheduled_time: '09:00',
  status: 'pending',
  ...extra,
});

describe('MedicationsApi', () => {
  let server: LoopbackServer;
  let api: MedicationsApi;

  beforeAll(async () => {
    server = await new LoopbackServer().start();
    const client = server.apiClient();
    // The client is passed as a function, so the api asks for it instead of holding a fixed one.
    api = new MedicationsApi(() => client.http);
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Emptied in place so that indexes such as seen[3] count from the start of the current test.
    server.seen.length = 0;
  });

  // Wraps the data in a success reply, fetches it as the parent's list and returns the parsed
  // payload alone, which may be null.
  const listed = async (data: unknown) => {
    server.reply({ status: 200, body: { success: true, data } });
    return (await api.parentMedications()).data;
  };

  // Only the two known words are taken over. Any other, an empty one or none at all reads as
  // active, so a new backend status doesn't break the list.
  it.each([
    ['"ended"', { status: 'ended' }, 'ended'],
    ['"stopped"', { status: 'stopped' }, 'stopped'],
    ['another word', { status: 'paused' }, 'active'],
    ['an empty word', { status: '' }, 'active'],
    ['no status', {}, 'active'],
  ])('reads a course with %s', async (_n, extra, status) => {
    expect((await listed([med(extra)]))![0].status).toBe(status);
  });

  // Doses follow the same pattern with "pending" as the default. Both the today row and the log
  // are checked, since each carries a status of its own.
  it.each([
    ['"given"', 'given', 'given'],
    ['"skipped"', 'skipped', 'skipped'],
    ['another word', 'done', 'pending'],
    ['no status', undefined, 'pending'],
  ])('reads a dose with %s', async (_n, status, read) => {
    // The reply has no "success" member here, and its data is read all the same.
    server.reply({ status: 200, body: { data: [dose({ status })] } });
    expect((await api.teacherMedicationsToday()).data![0].status).toBe(read);
    server.reply({ status: 200, body: { data: [log({ status })] } });
    expect((await api.parentMedicationLogs(7)).data![0].status).toBe(read);
  });

  it('reads times as their text form and fills defaults', async () => {
    // The number 1300 among the times becomes the text "1300", and the id 7.9 is cut to 7. The
    // second record has nothing but an id, so its other fields show the defaults.
    const [a, b] = (await listed([
      med({ schedule_times: ['09:00', 1300], id: 7.9, notes: 'Tok karnına' }),
      { id: 8 },
    ]))!;
    expect(a).toMatchObject({ id: 7, scheduleTimes: ['09:00', '1300'], notes: 'Tok karnına' });
    expect(b).toEqual({
      id: 8,
      student: { id: 0, name: '' },
      name: '',
      dose: '',
      scheduleTimes: [],
      startDate: '',
      endDate: '',
      notes: null,
      prescription: null,
      status: 'active',
    });
    // A prescription that is text instead of an object is read as none and doesn't fail the
    // record.
    const prescribed = (await listed([
      med({ prescription: { id: 90, kind: 'image', url: 'https://x/r.jpg' } }),
      med({ prescription: 'r.jpg' }),
    ]))!;
    expect(prescribed.map((m) => m.prescription?.id ?? null)).toEqual([90, null]);
  });

  // The list may come bare or inside "items" or "data". A null "items" falls through to "data",
  // while a payload that holds no list counts as empty, not as an error.
  it.each([
    ['a plain list', [med()], 1],
    ['{"items": [...]}', { items: [med()] }, 1],
    ['{"data": [...]}', { data: [med(), med({ id: 8 })] }, 2],
    ['{"items": null, "data": [...]}', { items: null, data: [med()] }, 1],
    ['{"items": 5}', { items: 5 }, 0],
    ['a text', 'none', 0],
  ])('reads %s as a list', async (_n, data, count) => {
    expect((await listed(data))!.length).toBe(count);
  });

  it('gives no payload for a reply without "data" or without a body', async () => {
    // Null is kept apart from an empty list: it means the reply carried no payload.
    expect(await listed(null)).toBeNull();
    // Set once, this empty body answers both calls below. Neither call throws; one gives null
    // data, the other a success of false.
    server.reply({ status: 200, raw: '' });
    expect((await api.teacherMedicationsToday()).data).toBeNull();
    expect((await api.parentStopMedication(7)).success).toBe(false);
  });

  // The counterpart to the defaults above: a wrong type or a missing required member rejects the
  // call. Several rows put a valid element first to show that no partial list comes back. Each row
  // holds a function, because the table is built before the server has started.
  it.each([
    ['a list element that is no object', () => listed([med(), 5])],
    ['an id given as text', () => listed([med({ id: '7' })])],
    ['a name that is a number', () => listed([med({ name: 12 })])],
    ['a person without an id', () => listed([med({ created_by: { name: 'Ayşe' } })])],
    [
      'a log without "medication_id"',
      async () => {
        server.reply({ status: 200, body: { data: [log(), log({ medication_id: undefined })] } });
        return api.parentMedicationLogs(7);
      },
    ],
    [
      'a today row without "medication"',
      async () => {
        server.reply({ status: 200, body: { data: [dose(), dose({ medication: undefined })] } });
        return api.teacherMedicationsToday();
      },
    ],
    [
      'a created record that is no object',
      async () => {
        // Creating expects one object, so a list is refused even though it holds a valid record.
        server.reply({ status: 200, body: { data: [med()] } });
        return api.parentCreateMedication({
          studentId: 101,
          name: 'A',
          dose: 'B',
          scheduleTimes: [],
          startDate: '',
          endDate: '',
        });
      },
    ],
  ])('fails the whole reply for %s', async (_n, call) => {
    await expect(call()).rejects.toThrow();
  });

  it('reads a log with placeholders and a today row with its log', async () => {
    server.reply({
      status: 200,
      body: {
        data: [dose({ status: 'skipped', log: log({ status: 'skipped', note: 'Uyuyor' }) })],
      },
    });
    // The row and the log nested in it are parsed together, each with its own status; the note
    // exists only on the log.
    const [row] = (await api.teacherMedicationsToday()).data!;
    expect(row.log).toMatchObject({ status: 'skipped', note: 'Uyuyor' });
    expect(row.medication.id).toBe(7);
    // A missing giver becomes a placeholder person with id 0 and an empty name, while a missing
    // time stays null.
    server.reply({ status: 200, body: { data: [log({ given_by: undefined, given_at: null })] } });
    expect((await api.parentMedicationLogs(7)).data![0]).toMatchObject({
      givenBy: { id: 0, name: '' },
      givenAt: null,
    });
  });

  it('sends the requests the backend expects', async () => {
    // One reply answers all nine calls, since only the requests matter here.
    server.reply({ status: 200, body: { success: true } });
    await api.parentMedications();
    await api.parentMedications(101);
    await api.parentMedicationLogs(7);
    await api.parentStopMedication(7);
    await api.teacherMedicationsToday();
    await api.teacherLogMedication(7, '09:00', 'given');
    await api.teacherLogMedication(7, '13:30', 'skipped', 'Uyuyordu');
    await api.parentCreateMedication({
      studentId: 101,
      name: 'Augmentin',
      dose: '5 ml',
      scheduleTimes: ['12:00', '08:00'],
      startDate: '2025-05-05',
      endDate: '2025-05-12',
    });
    await api.parentCreateMedication({
      studentId: 101,
      name: 'Augmentin',
      dose: '5 ml',
      scheduleTimes: ['12:00'],
      startDate: '2025-05-05',
      endDate: '2025-05-12',
      notes: 'Tok karnına',
      prescriptionAttachmentId: 5001,
    });
    // Positions count from 0: 3 is the stop call, and 5 to 8 are the two logs followed by the two
    // creations.
    expect(server.seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /v1/parent/medications',
      'GET /v1/parent/medications?student_id=101',
      'GET /v1/parent/medications/7/logs',
      'POST /v1/parent/medications/7/stop',
      'GET /v1/teacher/medications/today',
      'POST /v1/teacher/medications/7/logs',
      'POST /v1/teacher/medications/7/logs',
      'POST /v1/parent/medications',
      'POST /v1/parent/medications',
    ]);
    // Stopping sends no body at all, not even an empty object.
    expect(server.seen[3].raw).toBe('');
    // Raw texts: the order of the members and the absence of optional ones matter.
    expect(server.seen.slice(5).map((s) => s.raw)).toEqual([
      '{"scheduled_time":"09:00","status":"given"}',
      '{"scheduled_time":"13:30","status":"skipped","note":"Uyuyordu"}',
      '{"student_id":101,"name":"Augmentin","dose":"5 ml","schedule_times":["12:00","08:00"],' +
        '"start_date":"2025-05-05","end_date":"2025-05-12"}',
      '{"student_id":101,"name":"Augmentin","dose":"5 ml","schedule_times":["12:00"],' +
        '"start_date":"2025-05-05","end_date":"2025-05-12","notes":"Tok karnına",' +
        '"prescription_attachment_id":5001}',
    ]);
  });

  it('raises the HTTP error of a refused request', async () => {
    // A refused request rejects with the status on the error's response, unlike the empty 200
    // reply above, which resolves with success false.
    server.reply({ status: 422, body: { message: 'Geçersiz' } });
    await expect(api.parentStopMedication(7)).rejects.toMatchObject({
      response: { status: 422 },
    });
  });
});
