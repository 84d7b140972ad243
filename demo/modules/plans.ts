/*
 * Serves teachers' weekly and monthly classroom plans and lets parents read the published ones.
 * Teacher input passes through readPlan, which returns either typed fields or the text of a
 * refusal, and ownPlan limits changes to the teacher's own classrooms. A new plan is a draft;
 * publishing shows it to parents with a child in that classroom, and nothing here turns it back.
 * Both sides read one in-memory store kept in order of creation, which the lists reverse.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';

/**
 * A domain outside this list is stored as 'cognitive', in goals and activities alike.
 */
const DOMAINS = ['cognitive', 'language', 'social_emotional', 'motor', 'self_care'];

interface DemoGoal {
  domain: string;
  text: string;
}

interface DemoActivity {
  id: number;
  date: string;
  time: string | null;
  title: string;
  description: string;
  domain: string;
  materials: string;
}

/**
 * Held in camelCase; planJson makes the snake_case form for clients. publishedAt is null while the
 * plan is a draft.
 */
export interface DemoPlan {
  id: number;
  classroomId: number;
  period: 'weekly' | 'monthly';
  startDate: string;
  endDate: string;
  title: string;
  theme: string;
  goals: DemoGoal[];
  activities: DemoActivity[];
  status: 'draft' | 'published';
  createdBy: { id: number; name: string };
  publishedAt: string | null;
}

export interface PlansStore {
  plans: DemoPlan[];
  nextPlanId: number;
  nextActivityId: number;
}

/**
 * Signs the seeded plans; plans made through the API carry the signed-in teacher.
 */
const AUTHOR = { id: 2, name: 'Zeynep Kaya' };

/** Monday of the week `weeks` from this one. */
function mondayOf(weeks: number): Date {
  const now = new Date();
  // getDay starts at Sunday = 0, so this counts the days since Monday: Monday 0, Wednesday 2,
  // Sunday 6. On Wednesday the 12th, weeks = -1 moves by -7 - 2 = -9 days, to Monday the 3rd.
  const back = (now.getDay() + 6) % 7;
  return addDays(now, weeks * 7 - back);
}

function seedStore(): PlansStore {
  const store: PlansStore = { plans: [], nextPlanId: 1, nextActivityId: 1 };
  const last = mondayOf(-1);
  // Draws its id from the store, so the counters must exist first. day counts from last week's
  // Monday, making 4 the Friday.
  const activity = (
    day: number,
    time: string | null,
    title: string,
    domain: string,
    more: Partial<DemoActivity> = {},
  ) => ({
    id: store.nextActivityId++,
    date: localDate(addDays(last, day)),
    time,
    title,
    description: '',
    domain,
    materials: '',
    ...more,
  });
  // Runs Monday to Friday of last week and is dated as published on the Saturday before.
  store.plans.push({
    id: store.nextPlanId++,
    classroomId: 11,
    period: 'weekly',
    startDate: localDate(last),
    endDate: localDate(addDays(last, 4)),
    title: 'Sonbahar haftası',
    theme: 'Yapraklar ve renkler',
    goals: [
      { domain: 'cognitive', text: 'Mevsim özelliklerini sayar' },
      { domain: 'motor', text: 'Yaprakları keserek kolaj yapar' },
      { domain: 'language', text: 'Sonbahar sözcüklerini cümlede kullanır' },
    ],
    activities: [
      activity(0, '09:30', 'Bahçede yaprak toplama', 'cognitive', {
        description: 'Renklerine göre gruplayıp sayıyoruz.',
        materials: 'Sepet, büyüteç',
      }),
      activity(2, '10:15', 'Yaprak kolajı', 'motor', { materials: 'Makas, yapıştırıcı, karton' }),
      activity(4, null, 'Sonbahar şarkısı', 'language'),
    ],
    status: 'published',
    createdBy: AUTHOR,
    publishedAt: `${localDate(addDays(last, -2))}T16:00:00+03:00`,
  });
  const now = mondayOf(0);
  // A draft for the current week, hidden from parents until a teacher publishes it.
  store.plans.push({
    id: store.nextPlanId++,
    classroomId: 12,
    period: 'weekly',
    startDate: localDate(now),
    endDate: localDate(addDays(now, 4)),
    title: 'Kış hazırlığı',
    theme: 'Hayvanlar kışa nasıl hazırlanır?',
    goals: [{ domain: 'social_emotional', text: 'Grup oyununda sırasını bekler' }],
    activities: [],
    status: 'draft',
    createdBy: AUTHOR,
    publishedAt: null,
  });
  return store;
}

/** The plans in memory, per classroom (the parents' side reads the same store). */
export function plansStore(ctx: DemoContext): PlansStore {
  // Callers change the returned object in place and count on getting the same one for this key.
  return moduleState(ctx, 'plans', seedStore);
}

function planJson(p: DemoPlan) {
  return {
    id: p.id,
    classroom_id: p.classroomId,
    period: p.period,
    start_date: p.startDate,
    end_date: p.endDate,
    title: p.title,
    theme: p.theme,
    goals: p.goals,
    activities: p.activities,
    attachments: [],
    status: p.status,
    created_by: p.createdBy,
    published_at: p.publishedAt,
  };
}

/**
 * A value that is not text reads as empty, so a wrong type is treated like a missing field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const YMD = /^\d{4}-\d{2}-\d{2}$/;
const HM = /^\d{2}:\d{2}$/;

/** The plan of a body, or the reason it is refused. */
function readPlan(
  body: Record<string, unknown>,
  rooms: number[],
  store: PlansStore,
  old: DemoPlan | null,
): Omit<DemoPlan, 'id' | 'status' | 'createdBy' | 'publishedAt'> | string {
  // Text such as "11" is not converted: it becomes NaN, matches no classroom and leads to the
  // refusal.
  const classroomId = typeof body.classroom_id === 'number' ? body.classroom_id : NaN;
  if (!rooms.includes(classroomId)) return 'Bu sınıf için plan oluşturamazsınız.';
  const startDate = text(body.start_date);
  const endDate = text(body.end_date);
  // Dates in this form order correctly as text. Equal dates pass, so a plan may cover one day.
  if (!YMD.test(startDate) || !YMD.test(endDate) || endDate < startDate) {
    return 'Tarih aralığı geçersiz.';
  }
  const title = text(body.title);
  if (!title) return 'Başlık zorunludur.';
  // Bad goals do not refuse the plan. Anything but a list gives no goals, and entries without text
  // are dropped.
  const goals = (Array.isArray(body.goals) ? body.goals : [])
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      domain: DOMAINS.includes(g.domain as string) ? (g.domain as string) : 'cognitive',
      text: text(g.text),
    }))
    .filter((g) => g.text);
  // On an update this replaces the old list, so an activity missing from the body is removed.
  const activities = (Array.isArray(body.activities) ? body.activities : [])
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => {
      // An id survives only if the old plan has it. With old activities 1 and 2, a body sending 2
      // and 99 keeps 2 and numbers the other anew. Numbers are drawn before untitled entries are
      // dropped, so gaps can appear.
      const known = old?.activities.some((o) => o.id === a.id);
      return {
        id: known ? (a.id as number) : store.nextActivityId++,
        date: YMD.test(text(a.date)) ? text(a.date) : startDate,
        time: HM.test(text(a.time)) ? text(a.time) : null,
        title: text(a.title),
        description: text(a.description),
        domain: DOMAINS.includes(a.domain as string) ? (a.domain as string) : 'cognitive',
        materials: text(a.materials),
      };
    })
    .filter((a) => a.title);
  // The id, status, author and publishing time are left out because the calling route decides
  // them.
  return {
    classroomId,
    period: body.period === 'monthly' ? 'monthly' : 'weekly',
    startDate,
    endDate,
    title,
    theme: text(body.theme),
    goals,
    activities,
  };
}

/**
 * Another classroom's plan and an unknown id give the same 404; an id that is not a number becomes
 * NaN and matches none.
 */
function ownPlan(ctx: DemoContext, c: Context, teacher: DemoUser): DemoPlan | Response {
  const id = Number(c.req.param('id'));
  const rooms = teacherClassrooms(ctx, teacher).map((r) => r.id);
  const plan = plansStore(ctx).plans.find((p) => p.id === id && rooms.includes(p.classroomId));
  return plan ?? fail(c, 404, 'not_found', 'Plan bulunamadı.');
}

function parentRooms(user: DemoUser, studentId: string | undefined): number[] {
  const children = user.children ?? [];
  // Without an id the classrooms of all the children count. An id that is not one of theirs gives
  // no classrooms, hence an empty list rather than an error.
  const picked = studentId ? children.filter((ch) => String(ch.id) === studentId) : children;
  return picked.map((ch) => ch.classroom_id);
}

export const plansModule: DemoModule = {
  name: 'plans',
  register(app, ctx) {
    app.get('/api/v1/teacher/plans', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const rooms = teacherClassrooms(ctx, teacher).map((r) => r.id);
      const own = plansStore(ctx).plans.filter((p) => rooms.includes(p.classroomId));
      // Newest first, as the backend lists them.
      return ok(c, [...own].reverse().map(planJson));
    });

    app.post('/api/v1/teacher/plans', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const store = plansStore(ctx);
      const rooms = teacherClassrooms(ctx, teacher).map((r) => r.id);
      const read = readPlan(await readJson(c), rooms, store, null);
      if (typeof read === 'string') return fail(c, 422, 'validation_error', read);
      const plan: DemoPlan = {
        ...read,
        id: store.nextPlanId++,
        status: 'draft',
        createdBy: { id: teacher.id, name: teacher.name },
        publishedAt: null,
      };
      store.plans.push(plan);
      return ok(c, planJson(plan), 'Plan kaydedildi.', 201);
    });

    app.put('/api/v1/teacher/plans/:id', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const plan = ownPlan(ctx, c, teacher);
      if (plan instanceof Response) return plan;
      const rooms = teacherClassrooms(ctx, teacher).map((r) => r.id);
      // Passing the current plan lets its activity ids survive. The plan may move to another of
      // the teacher's classrooms.
      const read = readPlan(await readJson(c), rooms, plansStore(ctx), plan);
      if (typeof read === 'string') return fail(c, 422, 'validation_error', read);
      // Status and publishing time are not among the fields read, so an edit to a published plan
      // reaches parents at once.
      Object.assign(plan, read);
      return ok(c, planJson(plan), 'Plan güncellendi.');
    });

    app.post('/api/v1/teacher/plans/:id/publish', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const plan = ownPlan(ctx, c, teacher);
      if (plan instanceof Response) return plan;
      // Publishing again succeeds and keeps the first time.
      if (plan.status !== 'published') {
        plan.status = 'published';
        plan.publishedAt = new Date().toISOString();
      }
      return ok(c, planJson(plan), 'Plan yayımlandı.');
    });

    app.get('/api/v1/parent/plans', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const rooms = parentRooms(parent, c.req.query('student_id'));
      const list = plansStore(ctx).plans.filter(
        (p) => p.status === 'published' && rooms.includes(p.classroomId),
      );
      return ok(c, [...list].reverse().map(planJson));
    });

    app.get('/api/v1/parent/plans/:id', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const rooms = parentRooms(parent, undefined);
      const id = Number(c.req.param('id'));
      // A draft answers 404 just like a plan that does not exist.
      const plan = plansStore(ctx).plans.find(
        (p) => p.id === id && p.status === 'published' && rooms.includes(p.classroomId),
      );
      return plan ? ok(c, planJson(plan)) : fail(c, 404, 'not_found', 'Plan bulunamadı.');
    });
  },
};
