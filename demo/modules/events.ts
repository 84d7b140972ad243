/*
 * Keeps a demo school's events in memory and serves them to teachers, who manage them, and to
 * parents, who answer for each child. A request passes signedIn for role and module, then a
 * visibility check, then the rules of the write. Replies are rendered from the stored event on
 * each request, so a parent's answer shows up in the teacher's next counts. Times are local
 * wall-clock texts of one zero-padded shape, which lets plain string comparison put them in order.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms, type DemoClassroom } from './teacher';

type Answer = 'yes' | 'no';

interface DemoResponse {
  response: Answer;
  note: string | null;
  respondedAt: string;
  respondedBy: string;
}

export interface DemoEvent {
  id: number;
  title: string;
  description: string | null;
  location: string | null;
  /** Wall-clock "YYYY-MM-DDTHH:mm:00". */
  startsAt: string;
  /**
   * Null means no end was given; isPast then goes by the start.
   */
  endsAt: string | null;
  allDay: boolean;
  scope: 'school' | 'classroom';
  /**
   * Empty in the seeded school-wide events, where scope alone decides who is concerned.
   */
  classroomIds: number[];
  requiresResponse: boolean;
  /**
   * Null when no answer is asked for.
   */
  responseType: 'rsvp' | 'permission' | null;
  responseDeadline: string | null;
  fee: number | null;
  status: 'draft' | 'published' | 'cancelled';
  cancelReason: string | null;
  createdBy: { id: number; name: string; role: string };
  /**
   * Keyed by student id, so a child has at most one answer and a later one, from either parent,
   * replaces it.
   */
  responses: Map<number, DemoResponse>;
}

export interface EventsState {
  events: DemoEvent[];
  /**
   * Starts at 600, above the seeded ids 501 to 507, and just goes up, so a deleted event's id is
   * not given out again.
   */
  nextId: number;
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Wall-clock text relative to today: at(1, 9, 30) is tomorrow's date followed by T09:30:00, and
 * negative days lie in the past.
 */
const at = (days: number, hour: number, minute = 0) =>
  `${localDate(addDays(new Date(), days))}T${p2(hour)}:${p2(minute)}:00`;

/**
 * The id has to match a user in the demo data: schoolRooms looks that user up, and can_manage
 * compares against it.
 */
const ZEYNEP = { id: 2, name: 'Zeynep Kaya', role: 'teacher' };
const PRINCIPAL = { id: 90, name: 'Selin Aydın', role: 'admin' };

/**
 * Gives each listed child an answer stamped yesterday at 20:15, under one common name.
 */
function answered(
  entries: [number, Answer, string | null][],
  by = 'Veli',
): Map<number, DemoResponse> {
  return new Map(
    entries.map(([id, response, note]) => [
      id,
      { response, note, respondedAt: at(-1, 20, 15), respondedBy: by },
    ]),
  );
}

function seedEvents(): EventsState {
  // Spread first in each event below, so the fields written after it override these defaults.
  const base = {
    description: null,
    location: null,
    endsAt: null,
    allDay: false,
    requiresResponse: false,
    responseType: null,
    responseDeadline: null,
    fee: null,
    cancelReason: null,
    responses: new Map(),
  } as const;
  // Start days are counted from the day of seeding, which keeps both the upcoming and the past
  // list filled whenever the demo runs.
  const events: DemoEvent[] = [
    {
      ...base,
      id: 501,
      title: 'Hayvanat Bahçesi Gezisi',
      description: 'Servisle gidip öğle yemeğinden önce dönüyoruz.',
      location: 'Gaziantep Hayvanat Bahçesi',
      startsAt: at(1, 9, 30),
      endsAt: at(1, 12, 30),
      scope: 'classroom',
      classroomIds: [11, 12],
      requiresResponse: true,
      responseType: 'rsvp',
      responseDeadline: at(0, 18),
      status: 'cancelled',
      cancelReason: 'Yağış beklendiği için ertelendi',
      createdBy: ZEYNEP,
      responses: answered([
        [101, 'yes', null],
        [203, 'yes', null],
      ]),
    },
    {
      ...base,
      id: 502,
      title: 'Kukla Tiyatrosu',
      description: 'Sınıfımıza kukla tiyatrosu geliyor.',
      location: 'Papatyalar sınıfı',
      startsAt: at(3, 10),
      endsAt: at(3, 11),
      scope: 'classroom',
      classroomIds: [11],
      status: 'draft',
      createdBy: ZEYNEP,
    },
    {
      ...base,
      id: 503,
      title: 'Çiftlik Gezisi',
      description: 'Hayvanları besleyip bahçede piknik yapacağız. Rahat kıyafet ve şapka gönderin.',
      location: 'Yeşilvadi Çiftliği',
      startsAt: at(5, 9),
      endsAt: at(5, 13),
      scope: 'classroom',
      classroomIds: [11, 12],
      requiresResponse: true,
      responseType: 'rsvp',
      responseDeadline: at(3, 18),
      status: 'published',
      createdBy: ZEYNEP,
      responses: answered([
        [102, 'yes', null],
        [203, 'yes', 'Şapkasını çantasına koyduk.'],
        [204, 'yes', null],
        [206, 'no', 'O gün doktor randevumuz var.'],
      ]),
    },
    {
      ...base,
      id: 504,
      title: 'Kitap Haftası',
      description: 'Her gün bir veli sınıfa gelip kitap okuyacak.',
      startsAt: at(9, 0),
      endsAt: at(11, 0),
      allDay: true,
      scope: 'classroom',
      classroomIds: [11, 12],
      status: 'published',
      createdBy: ZEYNEP,
    },
    {
      ...base,
      id: 505,
      title: 'Bahar Şenliği',
      description: 'Aileler için oyunlar, yüz boyama ve müzik. Ücret malzeme giderleri içindir.',
      location: 'Okul bahçesi',
      startsAt: at(14, 14),
      endsAt: at(14, 17),
      scope: 'school',
      classroomIds: [],
      requiresResponse: true,
      responseType: 'permission',
      responseDeadline: at(12, 17),
      fee: 12.5,
      status: 'published',
      createdBy: PRINCIPAL,
    },
    {
      ...base,
      id: 506,
      title: 'Sonbahar Yürüyüşü',
      location: 'Mahalle parkı',
      startsAt: at(-4, 10),
      endsAt: at(-4, 11, 30),
      scope: 'classroom',
      classroomIds: [11],
      requiresResponse: true,
      responseType: 'rsvp',
      responseDeadline: at(-6, 18),
      status: 'published',
      createdBy: ZEYNEP,
      responses: answered([
        [101, 'yes', null],
        [103, 'yes', null],
        [201, 'no', 'Ateşi var.'],
        [203, 'yes', null],
      ]),
    },
    {
      ...base,
      id: 507,
      title: 'Okul Fotoğraf Günü',
      startsAt: at(-12, 0),
      allDay: true,
      scope: 'school',
      classroomIds: [],
      status: 'published',
      createdBy: PRINCIPAL,
    },
  ];
  return { events, nextId: 600 };
}

export function eventsState(ctx: DemoContext): EventsState {
  return moduleState(ctx, 'events', seedEvents);
}

function moduleOff(c: Context, user: DemoUser): Response | null {
  // A null module list means no restriction; otherwise the list has to contain 'events'.
  if (user.modules === null || user.modules.includes('events')) return null;
  return fail(c, 403, 'module_disabled', 'Bu özellik okulunuzda şu an etkin değil.');
}

/**
 * JavaScript reads a bare date as midnight UTC, so the time is added to make it local midnight.
 */
const wallTime = (text: string) => new Date(text.length === 10 ? `${text}T00:00:00` : text);

function isPast(e: DemoEvent): boolean {
  const end = e.endsAt ?? e.startsAt;
  // An all-day event lasts through its final day: with an end on the 11th it becomes past at 00:00
  // on the 12th.
  const last = e.allDay ? addDays(wallTime(end), 1) : wallTime(end);
  return last.getTime() <= Date.now();
}

function responseOpen(e: DemoEvent): boolean {
  // Drafts, cancelled events, events that ask for no answer and finished events are closed
  // whatever their deadline says.
  if (e.status !== 'published' || !e.requiresResponse || isPast(e)) return false;
  // Without a deadline, answers are taken until the event is over. At the exact moment of the
  // deadline it is already closed.
  return !e.responseDeadline || wallTime(e.responseDeadline).getTime() > Date.now();
}

const TYPE_LABEL = { rsvp: 'Katılım onayı', permission: 'Veli izni' } as const;
const STATUS_LABEL = { draft: 'Taslak', published: 'Yayında', cancelled: 'İptal edildi' } as const;

/**
 * The fields both roles receive. All-day times are cut to the date, so 2025-05-09T00:00:00 goes
 * out as 2025-05-09, and class names appear just for classes found in the given rooms.
 */
function common(e: DemoEvent, rooms: DemoClassroom[]): Record<string, unknown> {
  const past = isPast(e);
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    location: e.location,
    starts_at: e.allDay ? e.startsAt.slice(0, 10) : e.startsAt,
    start_date: e.startsAt.slice(0, 10),
    ends_at: e.endsAt && e.allDay ? e.endsAt.slice(0, 10) : e.endsAt,
    all_day: e.allDay,
    scope: e.scope,
    classrooms: rooms
      .filter((r) => e.classroomIds.includes(r.id))
      .map((r) => ({ id: r.id, name: r.name, color: r.color })),
    requires_response: e.requiresResponse,
    response_type: e.responseType,
    response_type_label: e.responseType ? TYPE_LABEL[e.responseType] : null,
    response_deadline: e.responseDeadline,
    response_open: responseOpen(e),
    fee: e.fee,
    status: e.status,
    status_label: STATUS_LABEL[e.status],
    is_past: past,
    cancel_reason: e.cancelReason,
    created_by: { name: e.createdBy.name, role: e.createdBy.role },
  };
}

// ---- teacher ----

function teacherSees(e: DemoEvent, rooms: DemoClassroom[]): boolean {
  // One shared class is enough to see a class event, even if a colleague created it.
  return e.scope === 'school' || e.classroomIds.some((id) => rooms.some((r) => r.id === id));
}

/** The teacher's own students that the event concerns. */
function concernedStudents(e: DemoEvent, rooms: DemoClassroom[]) {
  // Starts from the teacher's own rooms, so even a school-wide event yields no children from other
  // classes.
  return rooms
    .filter((r) => e.scope === 'school' || e.classroomIds.includes(r.id))
    .flatMap((room) => room.students.map((s) => ({ room, s })));
}

export function teacherEventJson(e: DemoEvent, teacher: DemoUser, rooms: DemoClassroom[]) {
  const body = common(e, rooms);
  if (e.requiresResponse) {
    const students = concernedStudents(e, rooms);
    // Counting goes over the students, not over the stored answers, so answers from children
    // outside these rooms do not distort the totals. For event 503, 12 students with 3 yes and 1
    // no leave 8 pending.
    const yes = students.filter(({ s }) => e.responses.get(s.id)?.response === 'yes').length;
    const no = students.filter(({ s }) => e.responses.get(s.id)?.response === 'no').length;
    body.response_counts = { yes, no, pending: students.length - yes - no, total: students.length };
  }
  // Tells the client whether to offer editing; managed makes the same comparison on the server.
  body.can_manage = e.createdBy.id === teacher.id;
  return body;
}

function teacherResponses(e: DemoEvent, rooms: DemoClassroom[]) {
  const students = concernedStudents(e, rooms);
  // Used for the grand total and again for each class, so the class counts add up to the totals.
  const count = (list: typeof students) => {
    const yes = list.filter(({ s }) => e.responses.get(s.id)?.response === 'yes').length;
    const no = list.filter(({ s }) => e.responses.get(s.id)?.response === 'no').length;
    return { yes, no, pending: list.length - yes - no, total: list.length };
  };
  // Keeps the order of rooms. Classes without a concerned student are dropped first, which is why
  // list[0] below exists.
  const groups = rooms
    .map((room) => students.filter((x) => x.room.id === room.id))
    .filter((list) => list.length > 0)
    .map((list) => ({
      classroom_name: list[0].room.name,
      counts: count(list),
      students: list.map(({ s }) => {
        const r = e.responses.get(s.id);
        return {
          student_id: s.id,
          student_name: s.name,
          response: r?.response ?? null,
          note: r?.note ?? null,
          responded_by: r ? { name: r.respondedBy } : null,
        };
      }),
    }));
  return { totals: count(students), classrooms: groups };
}

// ---- parent ----

function parentChildren(e: DemoEvent, user: DemoUser) {
  // The parent's own children whom the event concerns. Visibility, pending count and the right to
  // answer all rest on this list.
  return user.children.filter(
    (ch) => e.scope === 'school' || e.classroomIds.includes(ch.classroom_id),
  );
}

export function parentEventJson(e: DemoEvent, user: DemoUser, rooms: DemoClassroom[]) {
  const body = common(e, rooms);
  const open = responseOpen(e);
  const kids = parentChildren(e, user);
  body.can_respond = open;
  // A yes and a no both count as answered. Children without an answer stay in the count after the
  // deadline, so can_respond has to be read beside it.
  body.pending_count = e.requiresResponse ? kids.filter((ch) => !e.responses.has(ch.id)).length : 0;
  body.children = kids.map((ch) => {
    const r = e.responses.get(ch.id);
    return {
      student_id: ch.id,
      name: ch.name,
      classroom_name: ch.classroom,
      response: r?.response ?? null,
      note: r?.note ?? null,
      responded_at: r?.respondedAt ?? null,
      responded_by: r ? { name: r.respondedBy } : null,
      can_respond: open,
    };
  });
  return body;
}

function parentSees(e: DemoEvent, user: DemoUser): boolean {
  // Cancelled events remain visible; drafts do not, nor do events that concern none of the
  // parent's children.
  return e.status !== 'draft' && parentChildren(e, user).length > 0;
}

/** The classrooms whose names events show; the demo school has the teacher module's rooms. */
function schoolRooms(ctx: DemoContext): DemoClassroom[] {
  // The non-null assertion relies on the seeded teacher being in the demo data. The rooms are
  // borrowed from that teacher because a parent has no room list here.
  const teacher = ctx.data.users.find((u) => u.id === ZEYNEP.id)!;
  return teacherClassrooms(ctx, teacher);
}

function byFilter(list: DemoEvent[], filter: string | undefined): DemoEvent[] {
  // Anything but 'past', including a missing filter, means upcoming.
  const upcoming = filter !== 'past';
  // filter returns a new array, so the sort does not reorder the caller's list. Upcoming events
  // sort by rising start, past ones by falling start.
  return list
    .filter((e) => isPast(e) !== upcoming)
    .sort((a, b) => (upcoming ? 1 : -1) * a.startsAt.localeCompare(b.startsAt));
}

function signedIn(ctx: DemoContext, c: Context, role: string): DemoUser | Response {
  // The role is checked before the module, so a wrong role gets requireRole's reply even where the
  // module is off. Callers must test for a Response before using the result as a user.
  const user = requireRole(ctx, c, role);
  if (user instanceof Response) return user;
  return moduleOff(c, user) ?? user;
}

// ---- writes ----

const WALL_TEXT = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2})?)?$/;

/** A wall-clock text as stored: "YYYY-MM-DDTHH:mm:00"; a date alone is that day at 00:00. */
function wallText(value: unknown): string | null {
  // Anything that is not text of the expected shape becomes null, which readFields turns into a
  // field error.
  if (typeof value !== 'string' || !WALL_TEXT.test(value)) return null;
  if (value.length === 10) return `${value}T00:00:00`;
  // 2025-05-01T10:30 gets :00 added; a text that already has seconds is kept as it is.
  return value.length === 16 ? `${value}:00` : value;
}

/**
 * The current local time in the same shape as the stored texts, but with its real seconds.
 */
const nowWall = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${localDate(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * What a client may set through the form. Id, status, scope, creator and answers are left out, so
 * copying these fields onto an event cannot change them.
 */
type Fields = Pick<
  DemoEvent,
  | 'title'
  | 'description'
  | 'location'
  | 'startsAt'
  | 'endsAt'
  | 'allDay'
  | 'classroomIds'
  | 'requiresResponse'
  | 'responseType'
  | 'responseDeadline'
  | 'fee'
>;

/**
 * Blank or non-text input becomes null. Text that is too long is cut to max rather than refused.
 */
const optText = (v: unknown, max: number) =>
  typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, max) : null;

/** The body of a create or update, checked as the school's server would. */
function readFields(
  body: Record<string, unknown>,
  rooms: DemoClassroom[],
): { fields: Fields } | { errors: Record<string, string[]> } {
  // Errors are collected for all fields before returning, so a form can mark them together. Their
  // insertion order decides which message becomes the main one.
  const errors: Record<string, string[]> = {};
  const title = optText(body.title, 200);
  if (!title) errors.title = ['Başlık zorunludur.'];
  const startsAt = wallText(body.starts_at);
  if (!startsAt) errors.starts_at = ['Geçerli bir başlangıç girin.'];
  // A missing end is allowed; one that is present but malformed is an error.
  const endsAt = body.ends_at == null ? null : wallText(body.ends_at);
  if (body.ends_at != null && !endsAt) errors.ends_at = ['Geçerli bir bitiş girin.'];
  // String order equals time order here because both texts have the same zero-padded shape. An end
  // equal to the start passes.
  if (startsAt && endsAt && endsAt < startsAt) {
    errors.ends_at = ['Bitiş, başlangıçtan önce olamaz.'];
  }
  const ids = Array.isArray(body.classroom_ids) ? body.classroom_ids : [];
  // Drops non-numbers and duplicates: [11, 11, "12"] becomes [11].
  const classroomIds = [...new Set(ids.filter((n): n is number => typeof n === 'number'))];
  // The length test is needed because every() is true for an empty list. Each class must be one of
  // the teacher's own.
  if (classroomIds.length === 0 || !classroomIds.every((id) => rooms.some((r) => r.id === id))) {
    errors.classroom_ids = ['En az bir sınıfınızı seçin.'];
  }
  const requiresResponse = body.requires_response === true;
  const type = body.response_type;
  const responseType = type === 'rsvp' || type === 'permission' ? type : null;
  if (requiresResponse && !responseType) errors.response_type = ['Yanıt türünü seçin.'];
  // A deadline sent along with requires_response off is ignored and so cannot cause an error.
  const deadline =
    requiresResponse && body.response_deadline != null ? wallText(body.response_deadline) : null;
  if (requiresResponse && body.response_deadline != null && !deadline) {
    errors.response_deadline = ['Geçerli bir son yanıt tarihi girin.'];
  }
  if (deadline && startsAt && deadline > startsAt) {
    errors.response_deadline = ['Son yanıt tarihi başlangıçtan sonra olamaz.'];
  }
  const fee = body.fee;
  // Zero is accepted. The finite check matters even for JSON, where 1e999 parses to Infinity.
  if (fee != null && (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0)) {
    errors.fee = ['Geçerli bir tutar girin.'];
  }
  if (Object.keys(errors).length > 0) return { errors };
  // The assertions on title and startsAt hold because a null in either has already added an error
  // and returned above.
  const fields: Fields = {
    title: title!,
    description: optText(body.description, 5000),
    location: optText(body.location, 255),
    startsAt: startsAt!,
    endsAt,
    allDay: body.all_day === true,
    classroomIds,
    requiresResponse,
    responseType: requiresResponse ? responseType : null,
    responseDeadline: deadline,
    fee: typeof fee === 'number' ? fee : null,
  };
  return { fields };
}

function registerWrites(app: Parameters<DemoModule['register']>[0], ctx: DemoContext) {
  // Compares ids as text, so a path value such as "0503" or "503x" finds nothing instead of being
  // read as 503.
  const find = (raw: string) => eventsState(ctx).events.find((e) => String(e.id) === raw);
  const notFound = (c: Context) => fail(c, 404, 'not_found', 'Etkinlik bulunamadı.');
  const refused = (c: Context, message: string) => fail(c, 422, 'invalid_state', message);
  // Uses the first message of the first failing field as the summary, so errors must hold at least
  // one entry.
  const invalid = (c: Context, errors: Record<string, string[]>) =>
    fail(c, 422, 'validation_error', Object.values(errors)[0][0], errors);

  /** The event the signed-in teacher created, or the reply refusing it. */
  const managed = (c: Context) => {
    const teacher = signedIn(ctx, c, 'teacher');
    if (teacher instanceof Response) return teacher;
    const rooms = teacherClassrooms(ctx, teacher);
    const e = find(c.req.param('id') ?? '');
    // Visibility comes before ownership: an event outside the teacher's classes gives 404, a
    // visible one created by someone else gives 403.
    if (!e || !teacherSees(e, rooms)) return notFound(c);
    if (e.createdBy.id !== teacher.id) {
      return fail(c, 403, 'forbidden', 'Bu etkinliği yalnız oluşturan öğretmen yönetebilir.');
    }
    return { teacher, rooms, e };
  };

  app.post('/api/v1/parent/events/:id/responses', async (c) => {
    const parent = signedIn(ctx, c, 'parent');
    if (parent instanceof Response) return parent;
    const e = find(c.req.param('id'));
    if (!e || !parentSees(e, parent)) return notFound(c);
    const body = await readJson(c);
    // Searches just the children this event concerns, so a parent's own child from a class that is
    // not invited is refused too.
    const child = parentChildren(e, parent).find((ch) => ch.id === body.student_id);
    if (!child) return fail(c, 404, 'not_found', 'Çocuk bu etkinlikte yok.');
    if (body.response !== 'yes' && body.response !== 'no') {
      return invalid(c, { response: ['Yanıt "yes" ya da "no" olmalı.'] });
    }
    // Checked on the server as well, because the deadline may pass while the parent still has the
    // form open.
    if (!responseOpen(e)) {
      return refused(
        c,
        e.status === 'cancelled'
          ? 'Etkinlik iptal edildi; yanıt verilemez.'
          : 'Bu etkinlik için yanıt süresi doldu.',
      );
    }
    // An answer without a note clears the one stored: the app always sends the note it shows.
    e.responses.set(child.id, {
      response: body.response,
      note: optText(body.note, 500),
      respondedAt: nowWall(),
      respondedBy: parent.name,
    });
    // Rendered after the answer is stored, so the reply already carries the new pending count.
    return ok(c, parentEventJson(e, parent, schoolRooms(ctx)), 'Yanıtınız kaydedildi.');
  });

  app.post('/api/v1/teacher/events', async (c) => {
    const teacher = signedIn(ctx, c, 'teacher');
    if (teacher instanceof Response) return teacher;
    const rooms = teacherClassrooms(ctx, teacher);
    const body = await readJson(c);
    const read = readFields(body, rooms);
    // An update or create with errors stops here, before anything is stored or an id is used up.
    if ('errors' in read) return invalid(c, read.errors);
    const st = eventsState(ctx);
    // The fields from the body are spread in first. Scope is fixed to the teacher's classes, so no
    // school-wide event can be created here, whatever the body says.
    const e: DemoEvent = {
      ...read.fields,
      id: st.nextId++,
      scope: 'classroom',
      status: body.publish === true ? 'published' : 'draft',
      cancelReason: null,
      createdBy: { id: teacher.id, name: teacher.name, role: 'teacher' },
      responses: new Map(),
    };
    st.events.push(e);
    return ok(c, teacherEventJson(e, teacher, rooms), 'Etkinlik oluşturuldu.', 201);
  });

  app.put('/api/v1/teacher/events/:id', async (c) => {
    const m = managed(c);
    if (m instanceof Response) return m;
    // A cancelled event is closed to changes; deleting it is the one write left to its creator.
    if (m.e.status === 'cancelled') return refused(c, 'İptal edilmiş etkinlik düzenlenemez.');
    const body = await readJson(c);
    const read = readFields(body, m.rooms);
    if ('errors' in read) return invalid(c, read.errors);
    // Changes the stored object in place, so its id, creator and the answers given so far survive
    // the edit.
    Object.assign(m.e, read.fields);
    // Moves a draft forward only; leaving publish out or sending false keeps a published event
    // published.
    if (body.publish === true && m.e.status === 'draft') m.e.status = 'published';
    return ok(c, teacherEventJson(m.e, m.teacher, m.rooms), 'Etkinlik güncellendi.');
  });

  app.post('/api/v1/teacher/events/:id/publish', (c) => {
    const m = managed(c);
    if (m instanceof Response) return m;
    if (m.e.status !== 'draft') return refused(c, 'Yalnız taslak etkinlikler yayınlanabilir.');
    m.e.status = 'published';
    return ok(c, teacherEventJson(m.e, m.teacher, m.rooms), 'Etkinlik yayınlandı.');
  });

  app.post('/api/v1/teacher/events/:id/cancel', async (c) => {
    const m = managed(c);
    if (m instanceof Response) return m;
    // A draft was never shown to parents, so it is deleted rather than cancelled.
    if (m.e.status !== 'published') {
      return refused(c, 'Yalnız yayındaki etkinlikler iptal edilebilir.');
    }
    const body = await readJson(c);
    // The status alone closes the answers, through responseOpen; those already given stay stored.
    m.e.status = 'cancelled';
    m.e.cancelReason = optText(body.reason, 500);
    return ok(c, teacherEventJson(m.e, m.teacher, m.rooms), 'Etkinlik iptal edildi.');
  });

  app.delete('/api/v1/teacher/events/:id', (c) => {
    const m = managed(c);
    if (m instanceof Response) return m;
    // Drafts and cancelled events may go. A published one must be cancelled first, so parents see
    // the cancellation instead of a vanished event.
    if (m.e.status === 'published') {
      return refused(c, 'Yayındaki bir etkinlik silinemez; önce iptal edin.');
    }
    const st = eventsState(ctx);
    // Puts a new array in the state, so code must fetch events through eventsState each time and
    // not hold on to an old list.
    st.events = st.events.filter((x) => x !== m.e);
    return ok(c, null, 'Etkinlik silindi.');
  });
}

export const eventsModule: DemoModule = {
  name: 'events',
  register(app, ctx) {
    const find = (raw: string) => eventsState(ctx).events.find((e) => String(e.id) === raw);
    const notFound = (c: Context) => fail(c, 404, 'not_found', 'Etkinlik bulunamadı.');

    app.get('/api/v1/teacher/events', (c) => {
      const teacher = signedIn(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const rooms = teacherClassrooms(ctx, teacher);
      // Visibility is applied before the time filter, and drafts by a colleague who shares a class
      // are included.
      const mine = eventsState(ctx).events.filter((e) => teacherSees(e, rooms));
      return ok(
        c,
        byFilter(mine, c.req.query('filter')).map((e) => teacherEventJson(e, teacher, rooms)),
      );
    });
    app.get('/api/v1/teacher/events/:id', (c) => {
      const teacher = signedIn(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const rooms = teacherClassrooms(ctx, teacher);
      const e = find(c.req.param('id'));
      if (!e || !teacherSees(e, rooms)) return notFound(c);
      return ok(c, teacherEventJson(e, teacher, rooms));
    });
    app.get('/api/v1/teacher/events/:id/responses', (c) => {
      const teacher = signedIn(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const rooms = teacherClassrooms(ctx, teacher);
      const e = find(c.req.param('id'));
      // Seeing the event is enough to read its answers; unlike the writes, this does not ask who
      // created it.
      if (!e || !teacherSees(e, rooms)) return notFound(c);
      return ok(c, teacherResponses(e, rooms));
    });
    app.get('/api/v1/parent/events', (c) => {
      const parent = signedIn(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const rooms = schoolRooms(ctx);
      const mine = eventsState(ctx).events.filter((e) => parentSees(e, parent));
      return ok(
        c,
        byFilter(mine, c.req.query('filter')).map((e) => parentEventJson(e, parent, rooms)),
      );
    });
    app.get('/api/v1/parent/events/:id', (c) => {
      const parent = signedIn(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const e = find(c.req.param('id'));
      // An unknown id, a draft and another class's event give the same 404, so the reply does not
      // reveal which it was.
      if (!e || !parentSees(e, parent)) return notFound(c);
      return ok(c, parentEventJson(e, parent, schoolRooms(ctx)));
    });
    registerWrites(app, ctx);
  },
};
