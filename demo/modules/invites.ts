/*
 * Keeps parent invitations and new-school applications in one in-memory state per demo context and
 * registers the routes that work on them. A teacher creates an invitation for a pupil of their
 * own; a parent previews it by token and accepts it either with credentials in the request or from
 * an existing session. Both ways of accepting go through findInvite, usableOrError and linkChild,
 * and both set the state to 'used', so an invitation links a child once. School applications share
 * the state object but touch no invitation, role or school.
 */
import { randomBytes } from 'node:crypto';

import type { Context } from 'hono';

import {
  authSuccessBody,
  issueToken,
  moduleState,
  requireRole,
  schoolOf,
  type DemoContext,
  type DemoModule,
} from '../context';
import { authFail, fail, ok, readJson } from '../http';
import type { DemoChild, DemoSchool, DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';

// Parent invitations: one store for the teacher's list, the public preview, the acceptance
// before sign-in and the signed-in parent's add-child call; and the new-school applications.

const INVITE_DAYS = 7;

interface Invite {
  id: number;
  token: string;
  schoolCode: string;
  /** The child the invitation links; null for an invitation that is not valid any more. */
  child: DemoChild | null;
  /**
   * Only 'open' can be accepted. The handlers never write 'expired' when time runs out:
   * usableOrError and listRow compare expiresAt with the clock, so an invitation may still say
   * 'open' after its last day.
   */
  state: 'open' | 'used' | 'expired' | 'revoked';
  createdAt: string;
  expiresAt: string;
}

interface Application {
  school_name: string;
  contact_name: string;
  phone: string;
  student_count: number;
  address: string;
  email?: string;
}

interface InviteState {
  invites: Invite[];
  /**
   * The next invitation id. It must stay above every id in the list, because teacherRevoke finds
   * an invitation by id.
   */
  nextId: number;
  applications: Application[];
}

/**
 * A value of the wrong type becomes an empty string and then fails the ordinary length or pattern
 * checks. It does not trim, so callers trim where spaces should not count; the password is taken
 * as typed.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function isoIn(days: number): string {
  // Cuts the milliseconds off, so a time ending in 08:30:15.123Z is written 08:30:15Z. A negative
  // number of days gives a moment in the past.
  return new Date(Date.now() + days * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function child(id: number, name: string, classroom: string, classroomId: number): DemoChild {
  return { id, name, photo: null, classroom, classroom_id: classroomId, status: 'active' };
}

function seedInvites(): InviteState {
  // Every seeded invitation was created one day ago; the last argument places its expiry relative
  // to now, so -2 is already over and 7 is still ahead whenever the state is seeded.
  const at = (
    id: number,
    token: string,
    schoolCode: string,
    kid: DemoChild | null,
    state: Invite['state'],
    days: number,
  ): Invite => ({
    id,
    token,
    schoolCode,
    child: kid,
    state,
    createdAt: isoIn(-1),
    expiresAt: isoIn(days),
  });
  return {
    invites: [
      at(1, 'DAVET-DENIZ', 'PNW001', child(104, 'Deniz Yılmaz', 'Papatyalar', 11), 'open', 7),
      at(2, 'DAVET-MERT', 'PNW001', child(105, 'Mert Kara', 'Gelincikler', 12), 'open', 7),
      at(3, 'DAVET-KULLANILDI', 'PNW001', null, 'used', 5),
      at(4, 'DAVET-ESKI', 'PNW001', null, 'expired', -2),
      at(5, 'DAVET-IPTAL', 'PNW001', null, 'revoked', 3),
      at(6, 'DAVET-LALE', 'LAL002', child(301, 'Eylül Şen', 'Lale Sınıfı', 31), 'open', 7),
    ],
    nextId: 7,
    applications: [],
  };
}

/**
 * Handlers change the returned object in place, so they depend on receiving the same one for a
 * context on each call.
 */
const stateOf = (ctx: DemoContext) => moduleState(ctx, 'invites', seedInvites);

/**
 * Returns the invitation itself or a ready error reply, which callers tell apart with instanceof
 * Response. The order decides the answer: the seeded used invitation has no child, yet it gives
 * 409 because 'used' is tested before the missing child. Once this returns an invitation, its
 * child is not null, which is what the later child! assertions rest on.
 */
function usableOrError(c: Context, invite: Invite | undefined): Invite | Response {
  if (!invite) return fail(c, 404, 'invite_invalid', 'Davet bulunamadı.');
  if (invite.state === 'revoked') return fail(c, 410, 'invite_revoked', 'Davet iptal edilmiş.');
  if (invite.state === 'used') {
    return fail(c, 409, 'invite_used', 'Bu davet daha önce kullanılmış.');
  }
  // The expiry moment itself already counts as expired.
  if (invite.state === 'expired' || Date.parse(invite.expiresAt) <= Date.now() || !invite.child) {
    return fail(c, 410, 'invite_expired', 'Davetin süresi dolmuş.');
  }
  return invite;
}

/** An invitation of the school the request names; another school's token is not found. */
function findInvite(ctx: DemoContext, school: DemoSchool, token: unknown): Invite | undefined {
  const t = text(token).trim();
  // Tokens match exactly, including case, after outer spaces are trimmed. A missing or non-string
  // token becomes an empty string.
  return stateOf(ctx).invites.find((i) => i.token === t && i.schoolCode === school.code);
}

function linkChild(user: DemoUser, kid: DemoChild): void {
  // A child already linked leaves the list as it is, although the caller has used up the
  // invitation by then. The copy keeps the parent's record separate from the one held by the
  // invitation.
  if (!user.children.some((ch) => ch.id === kid.id)) user.children = [...user.children, { ...kid }];
}

/**
 * Reading the preview leaves the invitation open, so it can be repeated before acceptance.
 */
function preview(ctx: DemoContext, c: Context) {
  const school = schoolOf(ctx, c);
  if (!school) return fail(c, 404, 'invite_invalid', 'Davet bulunamadı.');
  const invite = usableOrError(c, findInvite(ctx, school, c.req.query('t')));
  if (invite instanceof Response) return invite;
  return ok(c, {
    student_name: invite.child!.name,
    classroom_name: invite.child!.classroom,
    expires_at: invite.expiresAt,
  });
}

const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Accepts an invitation for a caller without a session and signs them in with the same reply. The
 * presence of name in the body selects registration; without it the email and password must match
 * an existing account. After the body is read nothing is awaited, so two requests cannot both find
 * the same invitation open.
 */
async function acceptBeforeSignIn(ctx: DemoContext, c: Context) {
  const school = schoolOf(ctx, c);
  if (!school) return fail(c, 404, 'invite_invalid', 'Davet bulunamadı.');
  const body = await readJson(c);
  const invite = usableOrError(c, findInvite(ctx, school, body.token));
  if (invite instanceof Response) return invite;
  const email = text(body.email).trim();
  const password = text(body.password);
  // Accounts are compared within one school and without regard to case, so the same email may
  // belong to separate accounts in two schools.
  const sameEmail = (u: DemoUser) =>
    u.schoolCode === school.code && u.email.toLowerCase() === email.toLowerCase();

  let user: DemoUser | undefined;
  // An empty name still selects registration and then fails the length check; only leaving the
  // field out means signing in.
  if (body.name !== undefined) {
    const name = text(body.name).trim();
    const phone = text(body.phone).trim();
    const errors: Record<string, string[]> = {};
    if (name.length < 3) errors.name = ['Ad Soyad en az 3 karakter olmalıdır.'];
    if (phone.replace(/\D/g, '').length < 10) errors.phone = ['Geçerli bir telefon girin.'];
    if (!EMAIL_RE.test(email)) errors.email = ['Geçerli bir e-posta girin.'];
    else if (ctx.data.users.some(sameEmail)) {
      errors.email = ['Bu e-posta ile kayıtlı bir hesap var. "Hesabım var" ile devam edin.'];
    }
    if (password.length < 6) errors.password = ['Şifre en az 6 karakter olmalıdır.'];
    // Keys keep the order they were added in, so the headline message is that of the first failing
    // field in the order name, phone, email, password. The full set goes along in errors.
    const first = Object.values(errors)[0];
    if (first) return authFail(c, 422, first[0], { errors });
    // The new id is one above the highest in use, which relies on the user list not being empty.
    user = {
      id: Math.max(...ctx.data.users.map((u) => u.id)) + 1,
      email,
      password,
      name,
      role: 'parent',
      schoolCode: school.code,
      modules: null,
      children: [],
      phone,
    };
    ctx.data.users.push(user);
  } else {
    user = ctx.data.users.find(sameEmail);
    // 422, not 401: the caller is not signed in, there is no session to end.
    if (!user || user.password !== password) {
      return authFail(c, 422, 'E-posta veya şifre hatalı.', {
        error_code: 'invalid_credentials',
      });
    }
    if (user.role !== 'parent') {
      return authFail(c, 403, 'Bu davet yalnızca veli hesaplarıyla kabul edilebilir.');
    }
  }
  // Reached only after every check has passed, so a wrong password or a bad field leaves the
  // invitation open for another try.
  invite.state = 'used';
  linkChild(user, invite.child!);
  const token = issueToken(ctx, user);
  return c.json(authSuccessBody(user, school, { token, message: 'Davet kabul edildi.' }));
}

/**
 * The parent is already known here, so the body needs only the token. The role is checked before
 * the body is read.
 */
async function acceptSignedIn(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const school = schoolOf(ctx, c)!;
  const invite = usableOrError(c, findInvite(ctx, school, (await readJson(c)).token));
  if (invite instanceof Response) return invite;
  invite.state = 'used';
  const kid = invite.child!;
  linkChild(user, kid);
  return ok(c, { student: { id: kid.id, name: kid.name } }, 'Çocuk hesabınıza eklendi.');
}

/** The teacher's own student, as the child record an invitation links. */
function ownStudent(ctx: DemoContext, teacher: DemoUser, raw: string | undefined) {
  // A missing or non-numeric id becomes NaN, which equals no pupil's id, so the result is null.
  // Callers use that null both for an unknown pupil and for one outside the teacher's classrooms.
  const id = Number(raw);
  for (const room of teacherClassrooms(ctx, teacher)) {
    const s = room.students.find((x) => x.id === id);
    if (s) return child(s.id, s.name, room.name, room.id);
  }
  return null;
}

function listRow(i: Invite) {
  return {
    id: i.id,
    expires_at: i.expiresAt,
    is_active: i.state === 'open' && Date.parse(i.expiresAt) > Date.now(),
    created_at: i.createdAt,
  };
}

function teacherList(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const kid = ownStudent(ctx, teacher, c.req.param('id'));
  if (!kid) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
  // New invitations are appended, so reversing lists the newest first. The filter has already made
  // a new array, so the stored order stays untouched. Seeded invitations without a child never
  // match a pupil.
  const rows = stateOf(ctx)
    .invites.filter((i) => i.schoolCode === teacher.schoolCode && i.child?.id === kid.id)
    .reverse()
    .map(listRow);
  return ok(c, { items: rows });
}

/**
 * Adds an invitation without closing earlier ones, so a pupil can have several open at the same
 * time.
 */
function teacherCreate(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const kid = ownStudent(ctx, teacher, c.req.param('id'));
  if (!kid) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
  const st = stateOf(ctx);
  const invite: Invite = {
    id: st.nextId++,
    token: randomBytes(18).toString('base64url'),
    schoolCode: teacher.schoolCode,
    child: kid,
    state: 'open',
    createdAt: isoIn(0),
    expiresAt: isoIn(INVITE_DAYS),
  };
  st.invites.push(invite);
  // The web link form: it opens the app, or the web build in a browser.
  const origin = new URL(c.req.url).origin;
  const link = `${origin}/davet?c=${encodeURIComponent(invite.schoolCode)}&t=${invite.token}`;
  return ok(
    c,
    { id: invite.id, token: invite.token, qr_payload: link, expires_at: invite.expiresAt },
    'Davet oluşturuldu.',
    201,
  );
}

/**
 * The id in this route is the invitation's, while the list and create routes take a pupil's id. An
 * invitation without a child is answered as not found.
 */
function teacherRevoke(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const id = Number(c.req.param('id'));
  const invite = stateOf(ctx).invites.find(
    (i) => i.id === id && i.schoolCode === teacher.schoolCode,
  );
  // Only invitations of the teacher's own students.
  if (!invite?.child || !ownStudent(ctx, teacher, String(invite.child.id))) {
    return fail(c, 404, 'not_found', 'Davet bulunamadı.');
  }
  // A used invitation stays used, and revoking twice gives the same reply.
  if (invite.state === 'open') invite.state = 'revoked';
  return ok(c, null, 'Davet iptal edildi.');
}

/**
 * Collects every field error before answering, so the form can show them together. Nothing is
 * stored unless all fields pass.
 */
async function apply(ctx: DemoContext, c: Context) {
  const body = await readJson(c);
  const schoolName = text(body.school_name).trim();
  const contactName = text(body.contact_name).trim();
  const phone = text(body.phone).trim();
  const address = text(body.address).trim();
  const count = body.student_count;
  // Leaving email out is allowed, but a value that is present must be a valid address: null
  // becomes an empty string and is refused.
  const email = body.email === undefined ? undefined : text(body.email).trim();
  const errors: Record<string, string[]> = {};
  if (schoolName.length < 2) errors.school_name = ['Kurum adı en az 2 karakter olmalıdır.'];
  if (contactName.length < 2) errors.contact_name = ['Yetkili adı en az 2 karakter olmalıdır.'];
  if (phone.replace(/\D/g, '').length < 10) errors.phone = ['Geçerli bir telefon girin.'];
  // The type test comes first, so the string '40' is refused rather than converted. Both 1 and
  // 5000 are accepted.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
    errors.student_count = ['Öğrenci sayısı 1 ile 5000 arasında olmalıdır.'];
  }
  if (address.length < 5) errors.address = ['Adres en az 5 karakter olmalıdır.'];
  if (email !== undefined && !EMAIL_RE.test(email)) errors.email = ['Geçerli bir e-posta girin.'];
  const st = stateOf(ctx);
  const digits = phone.replace(/\D/g, '');
  // Skipped when the number is already invalid, so the format message is not overwritten by the
  // duplicate one.
  if (!errors.phone && st.applications.some((a) => a.phone.replace(/\D/g, '') === digits)) {
    errors.phone = ['Bu telefon numarasıyla bekleyen bir başvuru var.'];
  }
  if (Object.keys(errors).length > 0) {
    return fail(c, 422, 'validation_error', 'Girilen bilgileri kontrol edin.', errors);
  }
  st.applications.push({
    school_name: schoolName,
    contact_name: contactName,
    phone,
    student_count: count as number,
    address,
    ...(email !== undefined ? { email } : {}),
  });
  return ok(c, null, 'Başvurunuz alındı.', 201);
}

export const invitesModule: DemoModule = {
  name: 'invites',
  register(app, ctx) {
    app.get('/api/public/invite', (c) => preview(ctx, c));
    app.post('/api/auth/invite/accept', (c) => acceptBeforeSignIn(ctx, c));
    app.post('/api/v1/parent/invite/accept', (c) => acceptSignedIn(ctx, c));
    app.get('/api/v1/teacher/students/:id/parent-invites', (c) => teacherList(ctx, c));
    app.post('/api/v1/teacher/students/:id/parent-invites', (c) => teacherCreate(ctx, c));
    app.delete('/api/v1/teacher/parent-invites/:id', (c) => teacherRevoke(ctx, c));
    app.post('/api/v1/public/school-applications', (c) => apply(ctx, c));
  },
};
