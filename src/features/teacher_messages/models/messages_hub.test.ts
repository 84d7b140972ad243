/*
 * Checks the pure functions that shape the message hub's lists, subtitles and links. Records are
 * built through the real fromJson readers, so the cases also depend on how those readers treat
 * missing, empty or wrongly typed fields.
 */
import { MessageStudent, TeacherConversation } from '@/features/comms/models/chat_models';

import {
  channelHref,
  chatHref,
  conversationSubtitle,
  newChatStudents,
  newChatSubtitle,
  parentNames,
} from './messages_hub';

const conversation = (m: Record<string, unknown>) => TeacherConversation.fromJson(m);
const student = (m: Record<string, unknown>) => MessageStudent.fromJson(m);

/**
 * The ids are deliberately out of order, so a function that sorted them would fail. 103 has no
 * parent and 102 has one with an empty name.
 */
const STUDENTS = [
  student({ id: 104, name: 'Kerem Aydın', parent: { name: 'Selin Aydın' } }),
  student({ id: 101, name: 'Ali Öztürk', parent: { name: 'Murat Öztürk' } }),
  student({ id: 103, name: 'Deniz Kılıç' }),
  student({ id: 102, name: 'Elif Şahin', parent: { name: '' } }),
];

describe('the hub lists', () => {
  it('leaves out pupils with a conversation and keeps the server order', () => {
    // The text '101' must match the numeric pupil id 101, and 999 belongs to no pupil and changes
    // nothing. That leaves 104, 103 and 102.
    const talking = [conversation({ student_id: '101' }), conversation({ student_id: 999 })];
    expect(newChatStudents(talking, STUDENTS).map((s) => s.id)).toEqual([104, 103, 102]);
    expect(newChatStudents([], STUDENTS)).toEqual(STUDENTS);
  });

  it('maps each pupil to the parent name as sent, none without a parent', () => {
    const names = parentNames(STUDENTS);
    expect([...names]).toEqual([
      [104, 'Selin Aydın'],
      [101, 'Murat Öztürk'],
      [103, null],
      [102, ''],
    ]);
  });

  // The text 'false' would be truthy if used as it stands; it must not add the "Siz: " prefix.
  it.each([
    [{ last_message: 'Yarın gelmiyor', is_mine: true }, 'Siz: Yarın gelmiyor'],
    [{ last_message: 'Yarın gelmiyor', is_mine: 'false' }, 'Yarın gelmiyor'],
    [{}, ''],
  ])('subtitles a conversation %p as %p', (m, text) => {
    expect(conversationSubtitle(conversation({ student_id: 1, ...m }))).toBe(text);
  });

  // A missing parent and an empty parent name give the same text here, although parentNames keeps
  // them apart as null and ''.
  it('subtitles a new chat by its parent, or says there is none', () => {
    expect(STUDENTS.map(newChatSubtitle)).toEqual([
      'Veli: Selin Aydın',
      'Veli: Murat Öztürk',
      'Kayıtlı veli yok',
      'Kayıtlı veli yok',
    ]);
  });

  it('carries names with spaces, Turkish letters and query marks intact', () => {
    // Unencoded, the & would end the name parameter and the # would start a fragment, so the name
    // would arrive cut short.
    const name = 'Papatyalar & Güneş #2?';
    const href = channelHref(3, name);
    // The base is there because URL cannot parse a path alone; it has no part in the checks.
    const url = new URL(href, 'https://x.test');
    expect(url.pathname).toBe('/channels/3');
    expect(url.searchParams.get('name')).toBe(name);
    expect(new URL(chatHref(101, 'Ali Öztürk'), 'https://x.test').searchParams.get('name')).toBe(
      'Ali Öztürk',
    );
  });
});
