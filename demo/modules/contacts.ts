/*
 * Serves the parent's contacts page and lets a parent add or delete the persons allowed to collect
 * a child. Nothing is stored in this module: added persons go into the authorizedPickup list of
 * the child's shared record in ctx.data, where other readers of that record find them. Handlers
 * start with requireRole, whose result is either the user or a finished Response that must be
 * returned as it is. Relationships are stored as keys and turned back into words for the page.
 */
import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import { childRecordOf, relationshipKey, relationshipWord } from '../seed';
import { signedMediaUrl } from './media';
import { classTeacher, teacherCardOf } from './teacher';

const SCHOOL = {
  name: 'Papatya Anaokulu',
  slogan: 'Oyunla öğrenen mutlu çocuklar',
  address: 'Caferağa Mah. Moda Cad. No: 12, Kadıköy / İstanbul',
  phone: '0216 555 12 34',
  phone2: '0216 555 12 35',
  email: 'iletisim@papatya.k12.tr',
  website: 'www.papatya.k12.tr',
  whatsapp: '+90 (532) 111 22 33',
  working_days: 'Pazartesi - Cuma',
  working_hours: '07:30 - 18:30',
  lat: 40.9869,
  lng: 29.0253,
  logo: null,
  social_media: { instagram: 'papatyaanaokulu' },
};

/** The class teacher of the child's classroom, as the contacts page lists them. */
function classTeacherJson(ctx: DemoContext, c: Context, classroomId: number) {
  const teacher = classTeacher(ctx, classroomId);
  // A classroom without a teacher gives an empty object, so the spread in contacts() leaves out
  // the teacher_ fields and still lists the child.
  if (!teacher) return {};
  // The card is optional: without one, position, phone and photo are null, while the email falls
  // back to the user's own.
  const card = teacherCardOf(teacher.id);
  return {
    teacher_name: teacher.name,
    teacher_position: card?.position ?? null,
    teacher_phone: card?.phone ?? null,
    teacher_email: card?.email ?? teacher.email,
    teacher_photo: card?.photo ? signedMediaUrl(c, card.photo) : null,
  };
}

function contacts(ctx: DemoContext, c: Context) {
  const parent = requireRole(ctx, c, 'parent');
  if (parent instanceof Response) return parent;
  // Each child contributes its active pickup persons first, then its emergency contacts of
  // priority 1. The latter get a text id such as emergency-101, which becomes NaN in deletePerson
  // and so answers 404 there.
  const persons = parent.children.flatMap((child) => [
    ...childRecordOf(ctx.data, child.id)
      .authorizedPickup.filter((p) => p.active)
      .map((p) => ({
        id: p.id,
        name: p.name,
        relationship: relationshipWord(p.relationship),
        phone: p.phone,
        student_name: child.name,
        source: 'parent',
      })),
    // Entered with the registration: shown, never editable here.
    ...childRecordOf(ctx.data, child.id)
      .emergencyContacts.filter((e) => e.priority === 1)
      .map((e) => ({
        id: `emergency-${child.id}`,
        name: e.name,
        relationship: relationshipWord(e.relationship),
        phone: e.phone,
        student_name: child.name,
        source: 'emergency_contact',
      })),
  ]);
  return ok(c, {
    school: SCHOOL,
    teachers: parent.children.map((child) => ({
      student_id: child.id,
      child_name: child.name,
      classroom: child.classroom,
      ...classTeacherJson(ctx, c, child.classroom_id),
    })),
    authorized_persons: persons,
    children: parent.children.map((child) => ({ id: child.id, name: child.name })),
  });
}

async function addPerson(ctx: DemoContext, c: Context) {
  const parent = requireRole(ctx, c, 'parent');
  if (parent instanceof Response) return parent;
  const body = await readJson(c);
  // Strict comparison: student_id has to arrive as a JSON number, since the text "101" would match
  // no child. Looking only among the parent's own children makes another family's pupil a 404.
  const child = parent.children.find((ch) => ch.id === body.student_id);
  if (!child) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
  // A missing or non-text field reads as an empty string, so it fails the same checks as a blank
  // one.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
  // Stops at the first missing field, so the reply names one field even when several are blank.
  for (const k of ['full_name', 'relationship', 'phone']) {
    if (text(k) === '')
      return fail(c, 422, 'validation_failed', 'Eksik bilgi.', { [k]: ['Gerekli'] });
  }
  // Needs exactly eleven digits after trimming; "123" is refused with 422.
  if (!/^\d{11}$/.test(text('tc_no'))) {
    return fail(c, 422, 'validation_failed', 'TC kimlik numarası 11 haneli olmalı.', {
      tc_no: ['11 haneli olmalı'],
    });
  }
  // Ids are unique across pupils: siblings each get their own entry for the same person.
  const taken = ctx.data.childRecords.flatMap((r) => r.authorizedPickup.map((p) => p.id));
  // With no entries the first id is 601; with a highest id of 640 the next is 641. The 600 in
  // Math.max also keeps the result finite when the list is empty.
  childRecordOf(ctx.data, child.id).authorizedPickup.push({
    id: Math.max(600, ...taken) + 1,
    name: text('full_name'),
    relationship: relationshipKey(text('relationship')),
    phone: text('phone'),
    tcNo: text('tc_no'),
    active: true,
  });
  return ok(c, null, 'Yetkili kişi eklendi.');
}

function deletePerson(ctx: DemoContext, c: Context) {
  const parent = requireRole(ctx, c, 'parent');
  if (parent instanceof Response) return parent;
  const id = Number(c.req.param('id'));
  // Searches just the records of the parent's own children, so an id from another family looks the
  // same as an unknown one.
  const record = parent.children
    .map((ch) => childRecordOf(ctx.data, ch.id))
    .find((r) => r.authorizedPickup.some((p) => p.id === id));
  if (!Number.isInteger(id) || !record) return fail(c, 404, 'not_found', 'Kişi bulunamadı.');
  // The list is replaced on the shared record, so later readers see the removal. One record is
  // changed, which relies on ids being unique across pupils.
  record.authorizedPickup = record.authorizedPickup.filter((p) => p.id !== id);
  return ok(c, null, 'Yetkili kişi silindi.');
}

export const contactsModule: DemoModule = {
  name: 'contacts',
  register(app, ctx) {
    app.get('/api/v1/parent/contacts', (c) => contacts(ctx, c));
    app.post('/api/v1/parent/contacts/authorized-persons', (c) => addPerson(ctx, c));
    app.delete('/api/v1/parent/contacts/authorized-persons/:id', (c) => deletePerson(ctx, c));
    // The older per-child message list; no screen reads it any more.
    app.get('/api/v1/parent/messages', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      return ok(c, []);
    });
  },
};
