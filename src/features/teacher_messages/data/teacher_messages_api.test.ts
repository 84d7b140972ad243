/*
 * Checks the messages API against a loopback HTTP server, so paths, request bodies and parsing are
 * tested together. Thread reads go through the query provider, while sends call the API object
 * directly. Both use the client that the shared server hands out, and that server's recorded
 * requests and reply are reset before each test.
 */
import { QueryClient } from '@tanstack/react-query';

import { LoopbackServer } from '@/testing/loopback_api';

import { teacherStudentMessagesProvider } from '../providers/teacher_messages_providers';
import { TeacherMessagesApi } from './teacher_messages_api';

let backend: LoopbackServer;
let api: TeacherMessagesApi;
beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // Emptied in place, so that seen[0] is the first request of the current test.
  backend.seen.length = 0;
  backend.reply({ status: 200, body: { success: true, data: {} } });
  api = new TeacherMessagesApi(backend.apiClient());
});

/**
 * A new QueryClient for each read means no cached thread is returned, so a second call in one test
 * gets the second reply. fetchQuery does not retry by default, so failures reject at once.
 */
const thread = () => new QueryClient().fetchQuery(teacherStudentMessagesProvider(101, api));
const MESSAGE = {
  id: 7,
  sender_name: 'Ayşe Yılmaz',
  body: 'Teşekkürler',
  time: '14:05',
  is_read: true,
};

describe('a pupil thread', () => {
  it('reads the list itself and a "messages" object alike', async () => {
    backend.reply({ status: 200, body: { data: [MESSAGE] } });
    const direct = await thread();
    backend.reply({ status: 200, body: { data: { messages: [MESSAGE] } } });
    expect(await thread()).toEqual(direct);
    expect(direct[0]).toMatchObject({ id: 7, isMine: false, body: 'Teşekkürler', attachments: [] });
    expect(backend.seen[0].path).toBe('/v1/teacher/messages/student/101');
  });

  it.each([
    ['no data', { success: true }, []],
    ['an object without messages', { data: {} }, []],
  ])('is empty for %s', async (_, body, list) => {
    backend.reply({ status: 200, body });
    expect(await thread()).toEqual(list);
  });

  // Ids must be numbers. The sender id is checked although it is not part of the resulting
  // message, and one bad element fails the whole thread instead of being dropped.
  it.each([
    ['a text id', { data: [{ ...MESSAGE, id: '7' }] }],
    ['a text sender id', { data: [{ ...MESSAGE, sender_id: '3' }] }],
    ['an element that is no object', { data: [3] }],
  ])('fails on %s', async (_, body) => {
    backend.reply({ status: 200, body });
    await expect(thread()).rejects.toThrow();
  });

  it('fails on an HTTP error', async () => {
    backend.reply({ status: 500, body: { message: 'x' } });
    await expect(thread()).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('sending', () => {
  // An empty text with an attachment is still sent with its body key.
  it.each([
    [[], 'Merhaba', { student_id: 101, body: 'Merhaba' }],
    [[55], '', { student_id: 101, body: '', attachment_ids: [55] }],
  ])('sends ids %p with %p as %p', async (ids, text, body) => {
    await api.teacherSendMessage(ids, text, 101);
    expect(backend.seen[0]).toMatchObject({ method: 'POST', path: '/v1/teacher/messages', body });
  });

  it('broadcasts the text alone', async () => {
    await api.teacherBroadcastMessage('Yarın pijama günü');
    expect(backend.seen[0]).toMatchObject({
      path: '/v1/teacher/messages/broadcast',
      body: { body: 'Yarın pijama günü' },
    });
  });
});
