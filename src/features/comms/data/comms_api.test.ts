/*
 * Checks the chat calls of CommsApi in two settings. The first suite scripts the replies of a
 * loopback server, to pin how envelopes, lists, threads and request bodies are handled. The second
 * runs a teacher's and a parent's client against one demo backend, so that what one side sends can
 * be read by the other. Each suite starts its server once and clears the recorded requests or
 * resets the data before each test. In the scripted suite the reply has to be set before the call
 * it answers.
 */
import { LoopbackServer } from '@/testing/loopback_api';
import { uploadBackend, type UploadBackend } from '@/features/uploads/testing/upload_fixture';
import { patterned } from '@/platform/file_system/memory';

import { CommsApi, CommsException, commsErrorMessage } from './comms_api';

describe('CommsApi on a scripted server', () => {
  let server: LoopbackServer;
  let api: CommsApi;

  beforeAll(async () => {
    server = await new LoopbackServer().start();
    api = new CommsApi(server.apiClient());
  });
  afterAll(() => server.stop());
  // Empties the recorded requests in place, since the tests on paths, bodies and counts look at
  // the whole list. The scripted reply is separate: one reply can serve several calls, as in the
  // four sends below.
  beforeEach(() => server.seen.splice(0));

  async function failureOf(p: Promise<unknown>): Promise<unknown> {
    try {
      await p;
    } catch (e) {
      return e;
    }
    // Stands after the try block, because inside it the catch would return this error as if it
    // were the call's own failure.
    throw new Error('the call succeeded');
  }

  // In each case the data is null or absent, which alone makes _unwrap throw, even with success
  // true. The message is chosen with ||, so an empty string falls back to the fixed text just as
  // null does.
  it.each([
    ['success false with a message', { success: false, message: 'Yetkiniz yok.' }, 'Yetkiniz yok.'],
    ['success true without data', { success: true }, 'Beklenmeyen sunucu yanıtı.'],
    ['a null data', { success: true, data: null, message: null }, 'Beklenmeyen sunucu yanıtı.'],
    ['an empty message', { success: false, message: '' }, 'Beklenmeyen sunucu yanıtı.'],
  ])('%s raises the comms error with its text', async (_, body, text) => {
    server.reply({ status: 200, body });
    const e = await failureOf(api.teacherConversations());
    expect(e).toBeInstanceOf(CommsException);
    expect(commsErrorMessage(e)).toBe(text);
  });

  it('an empty reply body counts as an envelope without data', async () => {
    // A raw empty text instead of JSON, so the reply has no envelope to parse at all.
    server.reply({ status: 200, raw: '' });
    expect(commsErrorMessage(await failureOf(api.parentContacts()))).toBe(
      'Beklenmeyen sunucu yanıtı.',
    );
  });

  it('a send whose success is false but which has data is the stored message', async () => {
    // _unwrap decides by the data and does not look at success, so message 7 is returned here.
    server.reply({ status: 200, body: { success: false, data: { id: 7, body: 'Merhaba' } } });
    const m = await api.teacherSend(101, 'Merhaba', []);
    expect([m.id, m.body]).toEqual([7, 'Merhaba']);
  });

  it('an envelope of the wrong types fails the read, not with a comms error', async () => {
    // The wrong type of success makes the envelope parser throw before _unwrap can test the data.
    // The error is therefore no CommsException, and its text comes from errorToMessage.
    server.reply({ status: 200, body: { success: 'evet', data: {} } });
    const e = await failureOf(api.parentContacts());
    expect(e).not.toBeInstanceOf(CommsException);
    expect(commsErrorMessage(e)).toBe('Bağlantı sorunu, lütfen tekrar deneyin.');
  });

  it('an error status reaches the caller with the shared text', async () => {
    // The client rejects on the status, so _unwrap does not run and the server's message is found
    // by errorToMessage. The empty text was sent as it is: CommsApi leaves that check to the
    // server.
    server.reply({ status: 422, body: { success: false, message: 'Mesaj boş olamaz.' } });
    const e = await failureOf(api.parentSend(2, '', []));
    expect(e).not.toBeInstanceOf(CommsException);
    expect(commsErrorMessage(e)).toBe('Mesaj boş olamaz.');
  });

  const row = { student_id: 101, student_name: 'Elif', unread_count: 1 };
  // Elements that are not objects are dropped one by one: of [row, 3, 'x', null, row] two remain,
  // and the array nested in the bare list is skipped too. A payload of the wrong shape gives an
  // empty list, not an error.
  it.each([
    ['the member of an object', { conversations: [row, 3, 'x', null, row] }, 2],
    ['a bare array', [row, [row]], 1],
    ['an empty object', {}, 0],
    ['a member that is no list', { conversations: { 0: row } }, 0],
    ['a text', 'liste', 0],
  ])('the list rule takes %s', async (_, data, count) => {
    server.reply({ status: 200, body: { success: true, data } });
    const list = await api.teacherConversations();
    expect(list).toHaveLength(count);
    if (count) expect(list[0].studentName).toBe('Elif');
  });

  it('each list call reads its own key', async () => {
    // Each reply also holds a decoy with id 9 under the key that the call must not read, so a
    // mixed-up key would show as 9.
    server.answer = (req) => ({
      status: 200,
      body: {
        success: true,
        data: req.path.endsWith('students')
          ? { students: [{ id: 5, name: 'Can' }], items: [{ id: 9 }] }
          : { items: [{ peer_id: 2, peer_name: 'Zeynep' }], students: [{ peer_id: 9 }] },
      },
    });
    expect((await api.teacherMessageStudents()).map((s) => s.id)).toEqual([5]);
    expect((await api.parentConversations()).map((c) => c.peerId)).toEqual([2]);
  });

  it('the thread rule: a bare list has no names, an object is a teacher thread', async () => {
    server.reply({ status: 200, body: { success: true, data: [{ id: 1, body: 'a' }] } });
    const bare = await api.teacherThread(101);
    expect([bare.messages.map((m) => m.body), bare.counterpartName, bare.studentName]).toEqual([
      ['a'],
      null,
      null,
    ]);
    // With a null parent the object is still read as a teacher thread: the counterpart is null
    // while the pupil's name is kept.
    server.reply({
      status: 200,
      body: { success: true, data: { student: { name: 'Kerem' }, parent: null, messages: [] } },
    });
    const t = await api.teacherThread(206);
    expect([t.counterpartName, t.studentName]).toEqual([null, 'Kerem']);
  });

  it('sends exactly the body keys, with "attachment_ids" only when there are some', async () => {
    server.reply({ status: 200, body: { success: true, data: { id: 1 } } });
    // The spaces around the text must arrive unchanged. The teacher's pupil id travels in the
    // body, whereas the parent's peer id is part of the path.
    await api.teacherSend(101, ' metin ', []);
    await api.teacherSend(101, 'metin', [5, 6]);
    await api.parentSend(2, 'x', []);
    await api.parentSend(2, 'y', [8]);
    expect(server.paths()).toEqual([
      'POST /v1/teacher/messages',
      'POST /v1/teacher/messages',
      'POST /v1/parent/conversations/2/messages',
      'POST /v1/parent/conversations/2/messages',
    ]);
    expect(server.bodies()).toEqual([
      { student_id: 101, body: ' metin ' },
      { student_id: 101, body: 'metin', attachment_ids: [5, 6] },
      { body: 'x' },
      { body: 'y', attachment_ids: [8] },
    ]);
  });

  it('never writes an id that is not a whole number into a path', async () => {
    // This reply would let the read succeed, so a failure can only come from the id check.
    // parentThread is async, which turns the check's throw into a rejection that failureOf can
    // catch.
    server.reply({ status: 200, body: { success: true, data: {} } });
    for (const id of [Number.NaN, 1.5, Infinity]) {
      expect(await failureOf(api.parentThread(id))).toBeInstanceOf(CommsException);
    }
    // The check runs while the path is being built, so no request has left.
    expect(server.seen).toHaveLength(0);
  });
});

describe('CommsApi against the demo', () => {
  let b: UploadBackend;
  let teacher: CommsApi;
  let parent: CommsApi;

  beforeAll(async () => {
    b = await uploadBackend();
    teacher = new CommsApi(b.client('teacher'));
    parent = new CommsApi(b.client('parent'));
  });
  afterAll(() => b.close());
  // The tests send messages and mark threads as read, which would otherwise leak into the next
  // one.
  beforeEach(() => b.reset());

  it('lists, opens and answers the seeded conversations of both sides', async () => {
    const rows = await parent.parentConversations();
    expect(rows.map((r) => [r.peerName, r.peerRole])).toEqual(
      expect.arrayContaining([
        ['Zeynep Kaya', 'teacher'],
        ['Okul Yöneticisi', 'admin'],
      ]),
    );
    // Has to be read before the thread is opened: parentThread(2) below makes the server mark it
    // read, and the same row then shows 0.
    expect(rows.find((r) => r.peerId === 2)!.unread).toBe(1);

    const contacts = await parent.parentContacts();
    expect(contacts.teachers).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 2, name: 'Zeynep Kaya' })]),
    );
    expect(contacts.admins).toEqual([expect.objectContaining({ id: 4 })]);

    const thread = await parent.parentThread(2);
    expect(thread.counterpartName).toBe('Zeynep Kaya');
    expect(thread.messages.length).toBeGreaterThanOrEqual(7);
    // The oldest is last year's 31 December, in the server's order.
    const first = thread.messages[0].createdAt!;
    // Months count from 0, so 11 is December. The expected year is worked out from today, as the
    // seeded dates move along with the calendar.
    expect([first.getMonth(), first.getDate(), first.getFullYear()]).toEqual([
      11,
      31,
      new Date().getFullYear() - 1,
    ]);
    expect((await parent.parentConversations()).find((r) => r.peerId === 2)!.unread).toBe(0);

    const convs = await teacher.teacherConversations();
    expect(convs.map((c) => c.studentId)).toEqual(expect.arrayContaining([101, 103]));
    const students = await teacher.teacherMessageStudents();
    expect(students.find((s) => s.id === 101)!.parentName).toBe('Ayşe Yılmaz');
    // Pupil 206 has no parent. The thread still opens, with a null counterpart and no messages;
    // only sending to it is refused, as the last test shows.
    expect(students.find((s) => s.id === 206)!.parentName).toBeNull();
    const elif = await teacher.teacherThread(101);
    expect([elif.studentName, elif.counterpartName]).toEqual(['Elif Yılmaz', 'Ayşe Yılmaz']);
    const kerem = await teacher.teacherThread(206);
    expect([kerem.counterpartName, kerem.messages]).toEqual([null, []]);
  });

  it("carries a teacher's voice note to the pupil's parent and the answer back", async () => {
    const path = b.files.put('/tmp/voice_1.m4a', patterned(4000, 3));
    // The upload comes first because a message carries only attachment ids, and this reply
    // supplies the id.
    const voice = await teacher.uploadAttachment(path, 'sesli-mesaj-1.m4a');
    expect(voice.kind).toBe('audio');
    const sent = await teacher.teacherSend(101, 'Bugünkü şarkımız', [voice.id]);
    expect([sent.mine, sent.attachments.map((a) => a.id)]).toEqual([true, [voice.id]]);

    // Threads run from oldest to newest, so the last element is the message just sent. "mine"
    // depends on the reader: true in the teacher's reply, false here.
    const seen = (await parent.parentThread(2)).messages.at(-1)!;
    expect([seen.body, seen.mine, seen.attachments[0].mime]).toEqual([
      'Bugünkü şarkımız',
      false,
      'audio/mp4',
    ]);
    // The same arguments build the same 4000 bytes again, so this compares the whole download with
    // what was uploaded.
    expect(await b.download(seen.attachments[0].url)).toEqual(patterned(4000, 3));

    const answer = await parent.parentSend(2, 'Çok güzel!', []);
    expect(answer.mine).toBe(true);
    const back = (await teacher.teacherThread(101)).messages.at(-1)!;
    expect([back.id, back.body, back.mine]).toEqual([answer.id, 'Çok güzel!', false]);
  });

  it('refuses a message to a pupil without a parent', async () => {
    // The rejection keeps its HTTP response, so a caller can still read the status.
    await expect(teacher.teacherSend(206, 'Merhaba', [])).rejects.toMatchObject({
      response: { status: 422 },
    });
  });
});
