/*
 * Pins down the pure helpers behind the messages page: row texts, role colours, chat links and the
 * contact lists with their filter. No server or rendering is involved.
 */
import { ParentConversation } from '@/features/comms/models/chat_models';
import { Tone } from '@/shared/widgets/tones';

import {
  contactGroups,
  conversationSubtitle,
  filterContacts,
  parentChatHref,
  roleTone,
} from './parent_messages_view';

const conversation = (m: Record<string, unknown>) =>
  ParentConversation.fromJson({ peer_id: 7, peer_name: 'Zeynep Kaya', ...m });

describe('conversation rows', () => {
  // An empty body stands for an attachment. The last case leaves out last_is_mine, which reads as
  // a message from the other side.
  it.each([
    [{ last_body: 'Yarın görüşürüz', last_is_mine: false }, 'Yarın görüşürüz'],
    [{ last_body: 'Tamam', last_is_mine: true }, 'Siz: Tamam'],
    [{ last_body: '', last_is_mine: true }, 'Siz: Ek gönderildi'],
    [{ last_body: '' }, 'Ek gönderildi'],
  ])('%p reads %p', (m, text) => expect(conversationSubtitle(conversation(m))).toBe(text));

  it.each([
    ['teacher', Tone.blue],
    ['admin', Tone.vio],
    ['parent', Tone.ok],
    ['driver', Tone.neutral],
  ])('role %p has the %p chip', (role, tone) => expect(roleTone(role)).toBe(tone));
});

describe('chat links', () => {
  // A numeric text such as "12" is accepted as an id, while 0, a path-like text and null give no
  // link. The encoding turns "&" into %26 and "#" into %23, so a name cannot add a parameter or
  // cut the address short.
  it.each([
    [7, 'Zeynep Kaya', 'teacher', '/parent/chat/7?name=Zeynep%20Kaya&role=teacher'],
    ['12', 'A&B #1?', 'ad min', '/parent/chat/12?name=A%26B%20%231%3F&role=ad%20min'],
    [0, 'x', 'teacher', null],
    ['7/../x', 'x', 'teacher', null],
    [null, 'x', 'teacher', null],
  ])('peer %p %p %p goes to %p', (id, name, role, href) => {
    expect(parentChatHref(id, name, role)).toBe(href);
  });
});

describe('the new-chat contacts', () => {
  // Built once while the tests are being collected and shared by them. The admins are an object on
  // purpose, to show that anything but a list gives no contacts.
  const { teachers, admins } = contactGroups({
    teachers: [
      { id: 2, name: 'Zeynep Kaya', subtitle: 'Papatyalar' },
      { id: 'x', name: 'Kimliksiz' },
      'metin',
      { id: 9, name: 'İpek Işık', role: 'teacher' },
    ],
    admins: { id: 4 },
  });

  it('takes objects with a usable id only', () => {
    expect(teachers.map((c) => c.id)).toEqual([2, 9]);
    expect(teachers[0]).toEqual({ id: 2, name: 'Zeynep Kaya', role: null, subtitle: 'Papatyalar' });
    expect(admins).toEqual([]);
  });

  // Case and Turkish letters are folded, so "ISIK" finds "Işık". " kaya" matches the blank inside
  // the full name, but nothing precedes "Zeynep", so " zey" finds none.
  it.each([
    ['', ['Zeynep Kaya', 'İpek Işık']],
    ['kaya', ['Zeynep Kaya']],
    ['ipek', ['İpek Işık']],
    ['ISIK', ['İpek Işık']],
    [' kaya', ['Zeynep Kaya']],
    [' zey', []],
  ])('filter %p finds %p', (filter, names) => {
    expect(filterContacts(teachers, filter).map((c) => c.name)).toEqual(names);
  });
});
