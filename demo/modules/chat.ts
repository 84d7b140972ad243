/*
 * Keeps the conversations between parents and school staff in memory and serves them from both
 * sides. There is no record for a conversation: a thread is whatever messages match a staff member
 * plus a parent, or a staff member plus a pupil, filtered from one shared list on each request.
 * Parents are limited to the people contactsOf allows and teachers to the pupils of their own
 * classes. Opening a thread marks it as read for the side that opens it, and the unread numbers
 * are counted from those marks.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, ok, readJson } from '../http';
import { childRecordOf, parentsOf, type DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';
import { attachmentById } from './uploads';

/** One message between a parent and a staff member (teacher or admin). */
interface StoredMessage {
  /**
   * Taken from nextId in ChatState, which the routes raise by one for each stored message.
   */
  id: number;
  /**
   * The staff side of the thread, whoever wrote the message; authorId names the writer.
   */
  staffId: number;
  /** The parents who see it: one for a parent's own message, all of the pupil's for staff. */
  parentIds: number[];
  /** The pupil it is about; null for a conversation with the school office. */
  studentId: number | null;
  /**
   * Decides which side a message belongs to, and with it is_mine and whose unread count it enters.
   */
  fromStaff: boolean;
  authorId: number;
  body: string;
  at: Date;
  attachmentIds: number[];
  /**
   * One flag is enough here, because a message has a single staff member, while its parents may be
   * several and need a set.
   */
  readByStaff: boolean;
  readByParents: Set<number>;
}

interface ChatState {
  nextId: number;
  /**
   * Messages are appended, and the last match of a filter is taken as the latest of its thread.
   * Inserting elsewhere would show a wrong preview and time.
   */
  messages: StoredMessage[];
}

const TEACHER_ID = 2;
const PARENT_ID = 1;
const ADMIN_ID = 4;

/**
 * Counts whole days back from base and then sets the wall-clock time, so at(1, 15, 5, now) is
 * yesterday at 15:05 local time.
 */
function at(daysAgo: number, hour: number, minute: number, base = new Date()): Date {
  const d = addDays(base, -daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d;
}

function seedChat(ctx: DemoContext): ChatState {
  const now = new Date();
  // Month 11 is December. The date is always in the previous year, so the seeded thread crosses a
  // change of year whenever the demo runs.
  const lastNewYearsEve = new Date(now.getFullYear() - 1, 11, 31, 16, 40);
  // The left-out fields are filled in below: id from the position, the parents from the pupil, and
  // the read set from the age of the row.
  const rows: Omit<StoredMessage, 'id' | 'readByParents' | 'parentIds'>[] = [
    {
      staffId: TEACHER_ID,
      studentId: 101,
      fromStaff: true,
      authorId: TEACHER_ID,
      body: 'Yeni yılınız kutlu olsun! Elif bugün yılbaşı şarkısını çok güzel söyledi.',
      at: lastNewYearsEve,
      attachmentIds: [],
      readByStaff: true,
    },
    {
      staffId: TEACHER_ID,
      studentId: 101,
      fromStaff: false,
      authorId: PARENT_ID,
      body: 'Teşekkür ederiz, size de mutlu yıllar!',
      at: new Date(lastNewYearsEve.getTime() + 50 * 60_000),
      attachmentIds: [],
      readByStaff: true,
    },
    {
      staffId: TEACHER_ID,
      studentId: 101,
      fromStaff: false,
      authorId: PARENT_ID,
      body: 'Merhaba Zeynep Hanım, Elif bu hafta biraz öksürüyor; bahçeye çıkarken montunu giydirebilir misiniz?',
      at: at(4, 8, 12, now),
      attachmentIds: [],
      readByStaff: true,
    },
    {
      staffId: TEACHER_ID,
      studentId: 101,
      fromStaff: true,
      authorId: TEACHER_ID,
      body: 'Tabii ki, takip ediyorum. Gün içinde çok enerjikti, merak etmeyin.',
      at: at(4, 10, 30, now),
      attachmentIds: [],
      readByStaff: true,
    },
    {
      staffId: TEACHER_ID,
      studentId: 101,
      fromStaff: true,
      authorId: TEACHER_ID,
      body: 'Yarın resim atölyesi var, önlük göndermeyi unutmayalım.',
      at: at(1, 15, 5, now),
      attachmentIds: [],
      readByStaff: true,
    },
    {
      staffId: TEACHER_ID,
      studentId: 101,
      fromStaff: false,
      authorId: PARENT_ID,
      body: 'Önlüğü çantasına koydum, teşekkürler.',
      at: at(1, 19, 48, now),
      attachmentIds: [],
      readByStaff: false,
    },
    {
      staffId: TEACHER_ID,
      studentId: 101,
      fromStaff: true,
      authorId: TEACHER_ID,
      body: 'Elif bugün öğle yemeğinin hepsini yedi ve uykusunu güzelce aldı.',
      at: at(0, 9, 7, now),
      attachmentIds: [],
      readByStaff: true,
    },
    {
      staffId: TEACHER_ID,
      studentId: 103,
      fromStaff: false,
      authorId: 0,
      body: 'Ada yarın dişçiye gideceği için 11:00 gibi alacağım.',
      at: at(0, 7, 55, now),
      attachmentIds: [],
      readByStaff: false,
    },
    {
      staffId: ADMIN_ID,
      studentId: null,
      fromStaff: true,
      authorId: ADMIN_ID,
      body: 'Ocak ayı servis ücretleri güncellendi; ayrıntıları veli toplantısında paylaşacağız.',
      at: at(1, 11, 20, now),
      attachmentIds: [],
      readByStaff: true,
    },
  ];
  const messages = rows.map((r, i) => {
    // A message from the office has no pupil to find parents by, so it goes to the one demo
    // parent.
    const parentIds = r.studentId === null ? [PARENT_ID] : parentUsersOf(ctx, r.studentId);
    // With nine rows the limit is index 6. Staff rows 0, 3 and 4 are marked as read, rows 6 and 8
    // stay unread, and row 7 was written by a parent. Adding or moving rows shifts which ones
    // remain unread.
    const readByParents = new Set<number>();
    // The newest two from staff are still unread by the parent.
    if (!r.fromStaff || i < rows.length - 3) parentIds.forEach((p) => readByParents.add(p));
    return { ...r, id: i + 1, parentIds, readByParents };
  });
  // Ids run from 1 to the number of rows, so the next free one is the length plus one.
  return { nextId: messages.length + 1, messages };
}

/**
 * The functions and routes here reach the messages through this one key, so a message sent by a
 * parent turns up in the teacher's list.
 */
const chatState = (ctx: DemoContext) => moduleState(ctx, 'chat', () => seedChat(ctx));

/**
 * Registered parents without an account have a null userId and are skipped, so the list can be
 * empty for a pupil who does have parents on record.
 */
function parentUsersOf(ctx: DemoContext, studentId: number): number[] {
  return parentsOf(ctx.data, studentId).flatMap((p) => (p.userId === null ? [] : [p.userId]));
}

/** The time as the server writes it: local wall clock with its offset. */
function isoLocal(d: Date): string {
  // Drops sign and fraction, because the offset parts can be negative or broken.
  const p = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  // getTimezoneOffset is positive west of UTC, hence the minus. A value of -180 gives "+03:00"; a
  // value of 210 gives off = -210, whose parts -3.5 and -30 come out as "-03:30".
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` +
    `${sign}${p(off / 60)}:${p(off % 60)}`
  );
}

/**
 * Day first, for display: 5 March 2024, 9:07 becomes "05.03.2024 09:07". Such text does not sort
 * by time, so the lists order by other values.
 */
function shortTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Parents' messages to the teacher about these pupils that the teacher has not opened yet. */
export function unreadByTeacher(ctx: DemoContext, teacher: DemoUser, studentIds: number[]): number {
  // Messages without a pupil are left out, as are those about pupils not in the given list.
  return chatState(ctx).messages.filter(
    (m) =>
      m.staffId === teacher.id &&
      !m.fromStaff &&
      !m.readByStaff &&
      m.studentId !== null &&
      studentIds.includes(m.studentId),
  ).length;
}

/** Who wrote a message: the staff member, or the parent account (or registered parent). */
function senderName(ctx: DemoContext, m: StoredMessage): string {
  // Staff names come from the user accounts, parent names from the pupil's registered parents. If
  // no registered parent matches the author, as with the seeded authorId 0, the first one on
  // record is named; with no pupil or no parents the result is "Veli".
  const author = ctx.data.users.find((u) => u.id === m.authorId);
  if (m.fromStaff) return author?.name ?? 'Okul';
  const parents = m.studentId === null ? [] : parentsOf(ctx.data, m.studentId);
  return parents.find((p) => p.userId === m.authorId)?.name ?? parents[0]?.name ?? 'Veli';
}

/**
 * The viewer's side decides is_mine, not the author, so the same message gives opposite values to
 * parent and teacher. Attachment ids that find nothing are left out of the reply.
 */
function messageJson(ctx: DemoContext, c: Context, m: StoredMessage, viewerIsStaff: boolean) {
  return {
    id: m.id,
    body: m.body,
    is_mine: viewerIsStaff ? m.fromStaff : !m.fromStaff,
    sender_name: senderName(ctx, m),
    created_at: isoLocal(m.at),
    time: shortTime(m.at),
    attachments: m.attachmentIds.flatMap((id) => attachmentById(ctx, c, id) ?? []),
  };
}

function staffName(ctx: DemoContext, id: number): string {
  return ctx.data.users.find((u) => u.id === id)?.name ?? 'Okul';
}

function roleLabel(ctx: DemoContext, id: number): { role: string; label: string } {
  // An id without an account is labelled as a teacher, as is any role other than admin.
  const role = ctx.data.users.find((u) => u.id === id)?.role ?? 'teacher';
  return role === 'admin'
    ? { role: 'admin', label: 'Okul yönetimi' }
    : { role: 'teacher', label: 'Öğretmen' };
}

function studentsOf(ctx: DemoContext, teacher: DemoUser) {
  return teacherClassrooms(ctx, teacher).flatMap((room) => room.students);
}

/** The staff a parent may write to: their children's teachers and the school office. */
function contactsOf(ctx: DemoContext, parent: DemoUser) {
  // A teacher qualifies by having at least one of the parent's children in a class; admins need
  // nothing but the same school. The parent routes use this result as their access rule, so
  // widening it also opens threads and sending.
  const childIds = new Set(parent.children.map((ch) => ch.id));
  const teachers = ctx.data.users.filter(
    (u) =>
      u.role === 'teacher' &&
      u.schoolCode === parent.schoolCode &&
      studentsOf(ctx, u).some((s) => childIds.has(s.id)),
  );
  const admins = ctx.data.users.filter(
    (u) => u.role === 'admin' && u.schoolCode === parent.schoolCode,
  );
  return { teachers, admins };
}

/**
 * An absent field means no attachments and gives an empty list. Null is kept for a malformed
 * value, including an explicit null in the request, and callers must test for it before they use
 * the length.
 */
function readIds(body: Record<string, unknown>): number[] | null {
  const raw = body.attachment_ids;
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || !raw.every((x) => Number.isInteger(x))) return null;
  return raw as number[];
}

/**
 * Anything that is not text counts as empty, so it passes only when attachments come with it.
 */
function bodyText(body: Record<string, unknown>): string {
  return typeof body.body === 'string' ? body.body.trim() : '';
}

/** Parent–staff chat: a teacher's message about a pupil reaches the pupil's parents, and back. */
export const chatModule: DemoModule = {
  name: 'chat',
  register(app, ctx) {
    app.get('/api/v1/parent/conversations', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const mine = chatState(ctx).messages.filter((m) => m.parentIds.includes(parent.id));
      // One entry per staff member, so a parent with two children in the same teacher's class sees
      // a single conversation.
      const peers = [...new Set(mine.map((m) => m.staffId))];
      const items = peers.map((peer) => {
        // Never empty, since each peer was taken from these same messages; last below is therefore
        // defined.
        const thread = mine.filter((m) => m.staffId === peer);
        const last = thread[thread.length - 1];
        const role = roleLabel(ctx, peer);
        return {
          peer_id: peer,
          peer_name: staffName(ctx, peer),
          peer_role: role.role,
          peer_role_label: role.label,
          last_body: last.body,
          last_at: isoLocal(last.at),
          last_is_mine: !last.fromStaff,
          unread: thread.filter((m) => m.fromStaff && !m.readByParents.has(parent.id)).length,
        };
      });
      // The zero-padded, year-first text sorts by local clock time, so plain string comparison
      // puts the newest first.
      items.sort((a, b) => b.last_at.localeCompare(a.last_at));
      return ok(c, { items });
    });

    app.get('/api/v1/parent/conversations/contacts', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const { teachers, admins } = contactsOf(ctx, parent);
      const row = (u: DemoUser) => ({
        id: u.id,
        name: u.name,
        role_label: roleLabel(ctx, u.id).label,
      });
      return ok(c, { teachers: teachers.map(row), admins: admins.map(row) });
    });

    // Shared by reading and sending, so both apply the same rule. An id that is not a number
    // becomes NaN, matches nobody and leads to the 404.
    const parentPeer = (c: Context, parent: DemoUser) => {
      const peer = Number(c.req.param('peerId'));
      const { teachers, admins } = contactsOf(ctx, parent);
      return [...teachers, ...admins].find((u) => u.id === peer) ?? null;
    };

    app.get('/api/v1/parent/conversations/:peerId/messages', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const peer = parentPeer(c, parent);
      if (!peer) return fail(c, 404, 'not_found', 'Kişi bulunamadı.');
      const thread = chatState(ctx).messages.filter(
        (m) => m.staffId === peer.id && m.parentIds.includes(parent.id),
      );
      // Reading the thread changes state: from now on its staff messages no longer count as unread
      // for this parent. The other parent's marks stay as they are, and a repeated visit changes
      // nothing.
      thread.forEach((m) => m.readByParents.add(parent.id));
      return ok(c, {
        peer: { id: peer.id, name: peer.name, role_label: roleLabel(ctx, peer.id).label },
        messages: thread.map((m) => messageJson(ctx, c, m, false)),
      });
    });

    app.post('/api/v1/parent/conversations/:peerId/messages', async (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const peer = parentPeer(c, parent);
      if (!peer) return fail(c, 404, 'not_found', 'Kişi bulunamadı.');
      const body = await readJson(c);
      const ids = readIds(body);
      const text = bodyText(body);
      if (ids === null) return fail(c, 422, 'validation_failed', 'Ekler geçersiz.');
      if (!text && ids.length === 0) {
        return fail(c, 422, 'validation_failed', 'Mesaj boş olamaz.', {
          body: ['Mesaj boş olamaz.'],
        });
      }
      // A teacher's conversation is about the parent's child in that teacher's classes.
      const taught =
        peer.role === 'teacher' ? new Set(studentsOf(ctx, peer).map((s) => s.id)) : null;
      // Takes the first child found in the teacher's classes, so with two such children the
      // message is filed under the first. For the office taught is null, and the message is stored
      // without a pupil.
      const child = taught ? parent.children.find((ch) => taught.has(ch.id)) : undefined;
      const s = chatState(ctx);
      // Visible to the sender and the staff member, not to the pupil's other parent. The sender is
      // put in the read set at once, and readByStaff stays false until the teacher opens the
      // pupil's thread.
      const m: StoredMessage = {
        id: s.nextId++,
        staffId: peer.id,
        parentIds: [parent.id],
        studentId: child?.id ?? null,
        fromStaff: false,
        authorId: parent.id,
        body: text,
        at: new Date(),
        attachmentIds: ids,
        readByStaff: false,
        readByParents: new Set([parent.id]),
      };
      s.messages.push(m);
      return ok(c, messageJson(ctx, c, m, false), 'Mesaj gönderildi.', 201);
    });

    app.get('/api/v1/teacher/messages', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const students = studentsOf(ctx, teacher);
      const mine = chatState(ctx).messages.filter((m) => m.staffId === teacher.id);
      // Starts from the pupils, not the messages, so a pupil without messages gives no row and a
      // message without a pupil does not appear.
      const conversations = students.flatMap((st) => {
        const thread = mine.filter((m) => m.studentId === st.id);
        if (thread.length === 0) return [];
        const last = thread[thread.length - 1];
        return [
          {
            student_id: st.id,
            student_name: st.name,
            student_image: null,
            last_message: last.body,
            last_message_time: shortTime(last.at),
            is_mine: last.fromStaff,
            unread_count: thread.filter((m) => !m.fromStaff && !m.readByStaff).length,
            at: last.at.getTime(),
          },
        ];
      });
      // Sorted by the numeric at, which is then removed from the rows because it serves the
      // ordering alone.
      conversations.sort((a, b) => b.at - a.at);
      return ok(c, { conversations: conversations.map(({ at: _at, ...row }) => row) });
    });

    app.get('/api/v1/teacher/messages/students', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const students = studentsOf(ctx, teacher).map((st) => {
        // The first parent on record stands for the pupil; null tells the client that nobody is
        // registered.
        const parent = parentsOf(ctx.data, st.id)[0];
        return {
          id: st.id,
          name: st.name,
          profile_image: null,
          gender: childRecordOf(ctx.data, st.id).gender,
          parent: parent ? { name: parent.name } : null,
        };
      });
      return ok(c, { students });
    });

    // The access rule of the teacher's thread and send routes: a pupil of another class is
    // answered like an unknown one, with 404.
    const taughtStudent = (teacher: DemoUser, id: number) =>
      studentsOf(ctx, teacher).find((s) => s.id === id) ?? null;

    app.get('/api/v1/teacher/messages/student/:id', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const student = taughtStudent(teacher, Number(c.req.param('id')));
      if (!student) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      const thread = chatState(ctx).messages.filter(
        (m) => m.staffId === teacher.id && m.studentId === student.id,
      );
      // Clears the pupil's unread_count in the list and what unreadByTeacher counts for this
      // pupil.
      thread.forEach((m) => {
        if (!m.fromStaff) m.readByStaff = true;
      });
      const parent = parentsOf(ctx.data, student.id)[0];
      return ok(c, {
        student: { id: student.id, name: student.name },
        parent: parent ? { id: parent.userId, name: parent.name } : null,
        messages: thread.map((m) => messageJson(ctx, c, m, true)),
      });
    });

    app.post('/api/v1/teacher/messages', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const body = await readJson(c);
      // A missing or non-integer id becomes -1, so it takes the same path to the 404 as an unknown
      // pupil.
      const studentId = Number.isInteger(body.student_id) ? (body.student_id as number) : -1;
      const student = taughtStudent(teacher, studentId);
      if (!student) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      // Asks for a parent on record, not for an account. If none of them has one, the message is
      // still stored, with an empty parentIds.
      if (parentsOf(ctx.data, student.id).length === 0) {
        return fail(c, 422, 'no_parent', 'Öğrencinin kayıtlı velisi yok.');
      }
      const ids = readIds(body);
      const text = bodyText(body);
      if (ids === null) return fail(c, 422, 'validation_failed', 'Ekler geçersiz.');
      if (!text && ids.length === 0) {
        return fail(c, 422, 'validation_failed', 'Mesaj boş olamaz.', {
          body: ['Mesaj boş olamaz.'],
        });
      }
      const s = chatState(ctx);
      // The recipients are fixed at the moment of sending; a parent linked to the pupil later does
      // not see older messages. The empty read set makes it unread for each of them.
      const m: StoredMessage = {
        id: s.nextId++,
        staffId: teacher.id,
        parentIds: parentUsersOf(ctx, student.id),
        studentId: student.id,
        fromStaff: true,
        authorId: teacher.id,
        body: text,
        at: new Date(),
        attachmentIds: ids,
        readByStaff: true,
        readByParents: new Set(),
      };
      s.messages.push(m);
      return ok(c, messageJson(ctx, c, m, true), 'Mesaj gönderildi.', 201);
    });

    // The route below is left out of ordinary runs, so anything they need must be registered
    // before this line.
    if (!ctx.testMode) return;

    // A long thread for measurements: {"student_id": 101, "count": 2000}, oldest first,
    // one every 20 minutes up to now, the two sides taking turns.
    app.post('/__test/chat/bulk', async (c) => {
      const body = await readJson(c);
      const studentId = Number(body.student_id);
      // Held to whole numbers from 0 to 10000; text that is no number counts as 0.
      const count = Math.min(Math.max(0, Math.trunc(Number(body.count) || 0)), 10_000);
      // Also catches an id that is missing or not a number, before anything is added.
      if (parentsOf(ctx.data, studentId).length === 0) {
        return c.json({ error: 'unknown student' }, 400);
      }
      const s = chatState(ctx);
      const now = Date.now();
      // Adds to the existing messages without replacing them. For a count of 2000 the first
      // message lies 40000 minutes back and the last 20 minutes, with even positions from the
      // teacher. All are stored as read by both sides, so the unread counts do not move.
      for (let i = 0; i < count; i++) {
        const fromStaff = i % 2 === 0;
        s.messages.push({
          id: s.nextId++,
          staffId: TEACHER_ID,
          parentIds: parentUsersOf(ctx, studentId),
          studentId,
          fromStaff,
          authorId: fromStaff ? TEACHER_ID : PARENT_ID,
          body: `${fromStaff ? 'Öğretmen' : 'Veli'} notu ${i + 1}: bugün her şey yolunda.`,
          at: new Date(now - (count - i) * 20 * 60_000),
          attachmentIds: [],
          readByStaff: true,
          readByParents: new Set(parentUsersOf(ctx, studentId)),
        });
      }
      // The total covers the whole store, seeded messages included, so it can exceed the requested
      // count.
      return c.json({ ok: true, total: s.messages.length });
    });
  },
};
