/*
 * Shows teachers the week's duty roster and takes reports on their own duties. The week, its
 * assignments and one reviewed report are worked out from the current date when the store is
 * seeded and then kept, while flags such as is_today are computed per request. Assignments and
 * reports are separate lists, matched on staff member, date and area. One account is refused by
 * all the routes; other teachers without a staff record can read but not report.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';

/**
 * The seeded duties, the seeded report and hasStaffRecord all rest on this id.
 */
const ROSTER_TEACHER = 2;
const REFUSED_TEACHER = 22;
/**
 * Monday comes first, so a name sits at dayOfWeek - 1: day 3 is index 2, Çarşamba.
 */
const DAY_NAMES = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];

interface Area {
  id: number;
  name: string;
}

const AREAS: Area[] = [
  { id: 1, name: 'Bahçe' },
  { id: 2, name: 'Giriş kapısı' },
  { id: 3, name: 'Yemekhane' },
];

/**
 * Dates are YYYY-MM-DD and times HH:MM:SS, zero-padded, so comparing them as strings puts them in
 * time order. Sorting and the date checks rely on this.
 */
interface Assignment {
  id: number;
  areaId: number;
  date: string;
  staffId: number;
  name: string;
  start: string;
  end: string;
  note: string | null;
}

/**
 * There is at most one per staff member, date and area, because saving again updates the existing
 * report. While reviewedAt is null it can still be edited.
 */
interface DemoReport {
  id: number;
  staffId: number;
  date: string;
  areaId: number | null;
  note: string;
  issues: string | null;
  createdAt: string;
  reviewedAt: string | null;
  reviewerName: string | null;
}

interface DutyStore {
  weekDays: { dayOfWeek: number; date: string }[];
  assignments: Assignment[];
  reports: DemoReport[];
  nextReportId: number;
}

/** ISO weekday, Monday 1 … Sunday 7. */
const isoDay = (d: Date) => ((d.getDay() + 6) % 7) + 1;

function seedStore(): DutyStore {
  const today = new Date();
  // On a Wednesday isoDay gives (3 + 6) % 7 + 1 = 3, and 1 - 3 steps back two days. On a Sunday it
  // gives 7, so the step is six days back and not one forward.
  const monday = addDays(today, 1 - isoDay(today));
  // The school week, plus today when the teacher is on duty at the weekend.
  const count = Math.max(5, isoDay(today));
  const weekDays = Array.from({ length: count }, (_, i) => ({
    dayOfWeek: i + 1,
    date: localDate(addDays(monday, i)),
  }));
  const todayYmd = localDate(today);
  // The first day that is not today: Tuesday if today is Monday, otherwise Monday. The second duty
  // is therefore still ahead on a Monday and already reportable on other days.
  const other = weekDays.find((d) => d.date !== todayYmd) ?? weekDays[0];
  // Shared by the assign calls, so ids follow creation order and the roster teacher's duties get 1
  // and 2.
  let id = 1;
  const assign = (
    areaId: number,
    date: string,
    staffId: number,
    name: string,
    start: string,
    end: string,
    note: string | null = null,
  ): Assignment => ({ id: id++, areaId, date, staffId, name, start, end, note });
  const others = [
    [31, 'Ayşe Demir'],
    [32, 'Mehmet Yıldız'],
    [33, 'Elif Çelik'],
  ] as const;
  const assignments: Assignment[] = [
    assign(
      1,
      todayYmd,
      ROSTER_TEACHER,
      'Zeynep Kaya',
      '08:00:00',
      '08:45:00',
      'Salıncakları kontrol edin.',
    ),
    assign(3, other.date, ROSTER_TEACHER, 'Zeynep Kaya', '12:00:00', '12:45:00'),
  ];
  // Three colleagues rotate: day i takes others[i % 3] for area 2 and the next one for areas 1 and
  // 3. On Wednesday, i = 2, that is 33 and then 31.
  weekDays.forEach((day, i) => {
    const [staffId, name] = others[i % others.length];
    const [nextId, nextName] = others[(i + 1) % others.length];
    assignments.push(assign(2, day.date, staffId, name, '08:00:00', '09:00:00'));
    // This test and the next leave out the two slots already given to the roster teacher, area 1
    // today and area 3 on the other day.
    if (day.date !== todayYmd)
      assignments.push(assign(1, day.date, nextId, nextName, '15:30:00', '16:15:00'));
    if (day.date !== other.date)
      assignments.push(assign(3, day.date, nextId, nextName, '12:00:00', '12:45:00'));
  });
  // Five days before Monday is last week's Wednesday, with the review dated the day after. It lies
  // outside weekDays, so this report appears in the report list but on no duty. Its id is 1, hence
  // nextReportId starts at 2.
  const lastWeek = localDate(addDays(monday, -5));
  const reports: DemoReport[] = [
    {
      id: 1,
      staffId: ROSTER_TEACHER,
      date: lastWeek,
      areaId: 1,
      note: 'Teneffüs sakin geçti, çocuklar bahçede top oynadı.',
      issues: 'Kaydırağın alt basamağı gevşemiş.',
      createdAt: `${lastWeek}T09:05:00+03:00`,
      reviewedAt: `${localDate(addDays(monday, -4))}T10:30:00+03:00`,
      reviewerName: 'Hülya Arslan',
    },
  ];
  return { weekDays, assignments, reports, nextReportId: 2 };
}

function dutyStore(ctx: DemoContext): DutyStore {
  return moduleState(ctx, 'duty_roster', seedStore);
}

/**
 * Decides both whose duties count as own in the roster and who may send a report.
 */
const hasStaffRecord = (user: DemoUser) => user.id === ROSTER_TEACHER;

function refused(c: Context) {
  return fail(c, 403, 'forbidden', 'Nöbet çizelgesi bu hesap için tanımlı değil.');
}

/**
 * The area is part of the match, so two duties on one day have separate reports.
 */
function reportOf(store: DutyStore, staffId: number, date: string, areaId: number | null) {
  return store.reports.find((r) => r.staffId === staffId && r.date === date && r.areaId === areaId);
}

function dutyJson(store: DutyStore, a: Assignment, todayYmd: string) {
  const day = store.weekDays.find((d) => d.date === a.date);
  const area = AREAS.find((x) => x.id === a.areaId);
  const report = reportOf(store, a.staffId, a.date, a.areaId);
  return {
    assignment_id: a.id,
    day_of_week: day?.dayOfWeek ?? null,
    day_name: day ? DAY_NAMES[day.dayOfWeek - 1] : '',
    date: a.date,
    duty_area_id: a.areaId,
    area_name: area?.name ?? '',
    start_time: a.start,
    end_time: a.end,
    note: a.note ?? '',
    is_today: a.date === todayYmd,
    // A duty is reported on its day or later.
    can_report: a.date <= todayYmd,
    report_id: report?.id ?? null,
    report_reviewed: report ? report.reviewedAt !== null : false,
  };
}

function rosterJson(store: DutyStore, user: DemoUser) {
  const todayYmd = localDate();
  // Without a staff record this is null, which equals no staffId: the own duties come out empty
  // and is_me is false throughout, yet the full roster is still sent.
  const me = hasStaffRecord(user) ? user.id : null;
  // filter makes a new array, so sorting by date and then start leaves the store's order alone.
  const own = store.assignments
    .filter((a) => a.staffId === me)
    .sort((a, b) =>
      a.date === b.date ? a.start.localeCompare(b.start) : a.date.localeCompare(b.date),
    );
  // weekDays has at least five entries, so first and last exist.
  const first = store.weekDays[0];
  const last = store.weekDays[store.weekDays.length - 1];
  // roster is a grid of areas by days. A day with nobody assigned keeps its place with an empty
  // staff list, so the columns line up across areas.
  return {
    staff_id: me,
    staff_name: me === null ? null : user.name,
    is_exempt: false,
    exemption: null,
    week_start: first.date,
    week_end: last.date,
    time_window: { start: '07:45:00', end: '17:00:00' },
    days: store.weekDays.map((d) => ({
      day_of_week: d.dayOfWeek,
      name: DAY_NAMES[d.dayOfWeek - 1],
      date: d.date,
      is_today: d.date === todayYmd,
    })),
    today: {
      date: todayYmd,
      duties: own.filter((a) => a.date === todayYmd).map((a) => dutyJson(store, a, todayYmd)),
    },
    my_duties: own.map((a) => dutyJson(store, a, todayYmd)),
    roster: AREAS.map((area) => ({
      duty_area_id: area.id,
      area_name: area.name,
      days: store.weekDays.map((d) => ({
        day_of_week: d.dayOfWeek,
        staff: store.assignments
          .filter((a) => a.areaId === area.id && a.date === d.date)
          .map((a) => ({
            assignment_id: a.id,
            staff_id: a.staffId,
            name: a.name,
            start_time: a.start,
            end_time: a.end,
            is_me: a.staffId === me,
          })),
      })),
    })),
  };
}

function reportJson(r: DemoReport) {
  return {
    id: r.id,
    date: r.date,
    duty_area_id: r.areaId,
    area_name: AREAS.find((a) => a.id === r.areaId)?.name ?? null,
    note: r.note,
    issues: r.issues,
    is_reviewed: r.reviewedAt !== null,
    reviewed_at: r.reviewedAt,
    reviewer_name: r.reviewerName,
    created_at: r.createdAt,
  };
}

const YMD = /^\d{4}-\d{2}-\d{2}$/;

export const dutyRosterModule: DemoModule = {
  name: 'duty_roster',
  register(app, ctx) {
    app.get('/api/v1/teacher/duty-roster', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      if (teacher.id === REFUSED_TEACHER) return refused(c);
      return ok(c, rosterJson(dutyStore(ctx), teacher));
    });

    app.get('/api/v1/teacher/duty-reports', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      if (teacher.id === REFUSED_TEACHER) return refused(c);
      const own = dutyStore(ctx).reports.filter((r) => r.staffId === teacher.id);
      // Newest duty first.
      return ok(c, [...own].sort((a, b) => b.date.localeCompare(a.date)).map(reportJson));
    });

    app.post('/api/v1/teacher/duty-reports', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      if (teacher.id === REFUSED_TEACHER) return refused(c);
      // Comes after the refused account's check, so that account gets 403 and other teachers
      // without a record get this 422.
      if (!hasStaffRecord(teacher)) {
        return fail(c, 422, 'no_staff_record', 'Hesabınıza bağlı bir personel kaydı yok.');
      }
      const body = await readJson(c);
      // A field of the wrong type is not rejected here: date falls back to an empty string, which
      // matches no duty, and the area to null, which matches any area on that day.
      const date = typeof body.date === 'string' ? body.date : '';
      const areaId = typeof body.duty_area_id === 'number' ? body.duty_area_id : null;
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      const issues = typeof body.issues === 'string' ? body.issues.trim() : '';
      if (!note)
        return fail(c, 422, 'validation_error', 'Nöbet notu zorunludur.', {
          note: ['Nöbet notu zorunludur.'],
        });
      // Lengths are taken after trimming, and exactly 5000 still passes.
      if (note.length > 5000 || issues.length > 5000) {
        return fail(c, 422, 'validation_error', 'Metin en fazla 5000 karakter olabilir.');
      }
      const store = dutyStore(ctx);
      // With no area given, the teacher's first duty on that date is used. The report then takes
      // its date and area from the duty, not from the body.
      const duty = store.assignments.find(
        (a) =>
          a.staffId === teacher.id &&
          YMD.test(date) &&
          a.date === date &&
          (areaId === null || a.areaId === areaId),
      );
      // Today's duty passes and a later one is refused, the same rule as can_report in dutyJson.
      if (!duty || duty.date > localDate()) {
        return fail(c, 422, 'validation_error', 'Bu tarih için raporlanacak nöbetiniz yok.');
      }
      const existing = reportOf(store, teacher.id, duty.date, duty.areaId);
      // Has to come before the writes below, because existing is the stored report itself.
      if (existing?.reviewedAt) {
        return fail(c, 422, 'already_reviewed', 'İncelenmiş rapor değiştirilemez.');
      }
      // An existing report is edited in place and keeps its id and createdAt. The right side of ??
      // runs only for a new one, so an update uses up no id.
      const report: DemoReport = existing ?? {
        id: store.nextReportId++,
        staffId: teacher.id,
        date: duty.date,
        areaId: duty.areaId,
        note,
        issues: null,
        createdAt: new Date().toISOString(),
        reviewedAt: null,
        reviewerName: null,
      };
      report.note = note;
      // Empty text is stored as null, so saving again without issues clears the earlier ones.
      report.issues = issues || null;
      // An updated report is already in the list; pushing it again would show it twice.
      if (!existing) store.reports.push(report);
      return ok(c, reportJson(report), 'Nöbet raporu kaydedildi.', existing ? 200 : 201);
    });
  },
};
