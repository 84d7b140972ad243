/*
 * Builds the whole parent dashboard in one reply: the children, the chosen child, and that child's
 * tracking, menu, schedule and history for a day. None of the daily data is stored. It is computed
 * from the child's id and the date, so asking again for the same day gives the same record, and a
 * history row agrees with the page of its own day. `dashboard` settles user, day and child in that
 * order and hands them to the small builders.
 */
import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok } from '../http';
import type { DemoChild, DemoUser } from '../seed';
import { classTeacher } from './teacher';

/**
 * Sunday comes first because the list is indexed by `getDay()`.
 */
const DAY_NAMES = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
const SHORT_MONTHS = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
];

/**
 * The keys must cover the values in `MEAL_CYCLE`. The lookup in `tracking` uses a cast, so the
 * compiler would not notice a missing one. The sleep and mood tables are tied to their cycles in
 * the same way.
 */
const MEAL_STATUSES = {
  excellent: { label: 'Hepsini yedi' },
  good: { label: 'İyi yedi' },
  half: { label: 'Yarısını yedi' },
  little: { label: 'Az yedi' },
  none: { label: 'Yemedi' },
};
const SLEEP_QUALITIES = {
  excellent: { label: 'Çok iyi' },
  good: { label: 'İyi' },
  normal: { label: 'Normal' },
  restless: { label: 'Huzursuz' },
  bad: { label: 'Kötü' },
};
const MOODS = {
  happy: { label: 'Mutlu', emoji: '😊' },
  excited: { label: 'Heyecanlı', emoji: '🤩' },
  normal: { label: 'Normal', emoji: '🙂' },
  tired: { label: 'Yorgun', emoji: '😴' },
  sad: { label: 'Üzgün', emoji: '😢' },
};

/**
 * Keyed by classroom id; a class without an entry gets the default colour in `classroomOf`.
 */
const CLASSROOM_COLORS: Record<number, string> = { 11: '#F59E0B', 12: '#EF4444' };

/** One day's record per child; days differ so history and the date picker show change. */
const MOOD_CYCLE = ['happy', 'normal', 'excited', 'tired', 'happy', 'sad', 'normal'];
/**
 * Each cycle needs seven entries, because `tracking` takes its index modulo 7.
 */
const MEAL_CYCLE = ['excellent', 'good', 'half', 'good', 'little', 'excellent', 'none'];
const SLEEP_CYCLE = ['good', 'excellent', 'normal', 'restless', 'good', 'bad', 'good'];

const NOTES: Record<number, string> = {
  101: 'Bugün resim etkinliğinde çok eğlendi, arkadaşlarıyla güzel oynadı.',
  102: 'Öğle uykusuna biraz geç daldı; bahçede top oynamayı çok sevdi.',
};

/**
 * Returns local midnight of the day, or null when the text is not a real date.
 */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Impossible dates roll over in the constructor and are caught by the month: 2024-02-31 becomes
  // 2 March, and March is not the requested February.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * Drops the time of day first, so every hour of a day gives the same number. It serves to pick
 * from the cycles and to build tracking ids, not to name a date.
 */
function dayIndex(d: Date): number {
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 86_400_000);
}

/**
 * The first word is the first name and everything after it the last name, so three words split
 * into one and two. With a single word the last name is empty.
 */
function splitName(name: string): { first: string; last: string } {
  const parts = name.trim().split(/\s+/);
  return { first: parts[0] ?? '', last: parts.slice(1).join(' ') };
}

/** A test may patch a child with "access_until" (a left or graduated child). */
function accessUntil(child: DemoChild): string | null {
  const v = (child as DemoChild & { access_until?: unknown }).access_until;
  return typeof v === 'string' ? v : null;
}

function classroomOf(child: DemoChild) {
  const color = CLASSROOM_COLORS[child.classroom_id] ?? '#6366F1';
  return { id: child.classroom_id, name: child.classroom, color };
}

function childBrief(child: DemoChild) {
  const { first, last } = splitName(child.name);
  return {
    id: child.id,
    name: child.name,
    first_name: first,
    last_name: last,
    profile_image: child.photo,
    image_position: 'center',
    classroom: classroomOf(child),
    status: child.status,
    access_until: accessUntil(child),
  };
}

function selectedChild(child: DemoChild) {
  const { first } = splitName(child.name);
  return {
    id: child.id,
    name: child.name,
    first_name: first,
    profile_image: child.photo,
    image_position: 'center',
    age: child.id === 101 ? 5 : 3,
    gender: child.id === 101 ? 'female' : 'male',
    classroom: classroomOf(child),
    status: child.status,
    access_until: accessUntil(child),
  };
}

function tracking(child: DemoChild, day: Date) {
  // Adding the id sets the children apart: on the same day, child 102 is one step further along
  // the cycles than child 101. The meals read the same cycle at different offsets: with i = 1,
  // breakfast is 'good', lunch (index 2) 'half' and snack (index 4) 'little'.
  const i = (dayIndex(day) + child.id) % 7;
  // Switches several values that belong together: 13:00 to 14:45 is the 105 minutes given as
  // duration, and 13:00 to 14:15 is the 75. Change the times and the minutes together.
  const younger = child.id === 102;
  const mood = MOOD_CYCLE[i];
  const sleepQuality = SLEEP_CYCLE[i];
  // The id leaves five digits for the day, so the ranges of two children do not overlap: child 101
  // on day 19,786 gets 10,119,786.
  return {
    id: child.id * 100_000 + (dayIndex(day) % 100_000),
    student_id: child.id,
    date: localDate(day),
    mood,
    mood_info: MOODS[mood as keyof typeof MOODS],
    breakfast_status: MEAL_CYCLE[i],
    lunch_status: MEAL_CYCLE[(i + 1) % 7],
    snack_status: MEAL_CYCLE[(i + 3) % 7],
    meal_info: { breakfast: MEAL_STATUSES[MEAL_CYCLE[i] as keyof typeof MEAL_STATUSES] },
    sleep_start: '13:00',
    sleep_end: younger ? '14:45' : '14:15',
    sleep_quality: sleepQuality,
    sleep_quality_info: SLEEP_QUALITIES[sleepQuality as keyof typeof SLEEP_QUALITIES],
    sleep_duration: younger ? 105 : 75,
    water_glasses: 3 + (i % 3),
    toilet_count: 2 + (i % 2),
    diaper_count: younger ? 2 : 0,
    height: younger ? 96.5 : 108,
    weight: younger ? '14.8' : 18.2,
    activity_level: ['normal', 'high', 'low'][i % 3],
    general_notes: NOTES[child.id] ?? null,
  };
}

/** Yesterday the teachers entered nothing, so the daily page has an empty day to show. */
function untracked(day: Date): boolean {
  // Compares dates as text, so the time of day plays no part. Yesterday is counted from the real
  // clock, not from the day being viewed.
  return localDate(day) === localDate(addDays(new Date(), -1));
}

/**
 * The seven recorded days before `day`, newest first; the day itself is not included.
 */
function history(child: DemoChild, day: Date) {
  const out = [];
  // Runs until seven rows are found instead of stepping back seven times, because the untracked
  // day is skipped. Seen from today, `back` = 1 is passed over and the rows come from 2 to 8. The
  // loop ends because only one date can be untracked.
  for (let back = 1; out.length < 7; back++) {
    const d = addDays(day, -back);
    if (untracked(d)) continue;
    const t = tracking(child, d);
    out.push({
      date: localDate(d),
      date_formatted: `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]}`,
      day_name: DAY_NAMES[d.getDay()],
      mood: t.mood,
      water: t.water_glasses,
      sleep_quality: t.sleep_quality,
      height: t.height,
      weight: t.weight,
      breakfast: t.breakfast_status,
      lunch: t.lunch_status,
      snack: t.snack_status,
    });
  }
  return out;
}

function schedule(ctx: DemoContext, child: DemoChild, day: Date) {
  const weekday = day.getDay();
  // A class without a teacher still gets its schedule, with null for the name.
  const teacher = classTeacher(ctx, child.classroom_id)?.name ?? null;
  // Even weekday numbers, such as Tuesday (2) and Thursday (4), get the art workshop; odd ones get
  // music.
  const art = weekday % 2 === 0 ? 'Resim atölyesi' : 'Müzik ve ritim';
  // Ids are the classroom id times ten plus the slot, so class 11 has 111 to 113. More than nine
  // slots would run into the ids of the next class.
  return [
    {
      id: child.classroom_id * 10 + 1,
      name: 'Serbest oyun',
      description: 'Oyun köşelerinde serbest etkinlik',
      start_time: '09:00',
      end_time: '09:45',
      color: '#10B981',
      teacher_name: teacher,
      period_label: '1. Etkinlik',
    },
    {
      id: child.classroom_id * 10 + 2,
      activity: art,
      description: null,
      start_time: '10:00',
      end_time: '10:40',
      color: '6366F1',
      teacher_name: teacher,
      period_label: '2. Etkinlik',
    },
    {
      id: child.classroom_id * 10 + 3,
      name: 'Bahçe oyunu',
      start_time: '11:00',
      end_time: '11:45',
      color: '#F59E0B',
      teacher_name: null,
      period_label: null,
    },
  ];
}

function menu(day: Date) {
  const lunches = [
    'Mercimek çorbası, tavuk sote, pirinç pilavı',
    'Ezogelin çorbası, etli nohut, bulgur pilavı',
    'Domates çorbası, köfte, patates püresi',
    'Yayla çorbası, sebzeli makarna, yoğurt',
    'Tarhana çorbası, fırın tavuk, salata',
  ];
  // The lunches repeat every five calendar days, weekends included, so a dish is not tied to a
  // weekday. Index 2 is the lunch with köfte, which the note below refers to; reordering the list
  // means changing that index too.
  const i = dayIndex(day) % lunches.length;
  return {
    breakfast: 'Peynir, zeytin, haşlanmış yumurta, süt',
    lunch: lunches[i],
    snack: i % 2 === 0 ? 'Meyve tabağı' : 'Kek ve ayran',
    notes: i === 2 ? 'Köfte glutensiz hazırlanmıştır.' : null,
  };
}

/**
 * Searches only the user's own children, so an id from another family is treated like a missing
 * one. The result is undefined when nothing matches and no child is active.
 */
function pickChild(user: DemoUser, requested: string | undefined): DemoChild | undefined {
  const id = requested ? Number(requested) : NaN;
  const own = user.children.find((c) => c.id === id);
  // A child asked for by id is returned whatever its status; only the fallback insists on an
  // active one.
  if (own) return own;
  // Without a (valid) child the server chooses: the first active one.
  return user.children.find((c) => c.status === 'active') ?? undefined;
}

function dashboard(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;

  const dateText = c.req.query('date');
  // Only a missing date means today; an empty one is refused like any other malformed text.
  const day = parseDay(dateText ?? localDate());
  if (!day) {
    return fail(c, 422, 'validation_error', 'Geçersiz tarih.', {
      date: ['Tarih YYYY-AA-GG biçiminde olmalıdır.'],
    });
  }

  const child = pickChild(user, c.req.query('child_id'));
  // Parsed from today's date text so that it is local midnight like `day`, which lets today itself
  // pass the `<=` below.
  const today = parseDay(localDate())!;
  const isPastOrToday = day.getTime() <= today.getTime();

  // No record yet for days to come.
  const tracked = child && isPastOrToday && !untracked(day) ? tracking(child, day) : null;

  // Without a child the reply keeps the same keys, with null or empty lists, so a client can rely
  // on its shape.
  return ok(c, {
    date: localDate(day),
    day_name: DAY_NAMES[day.getDay()],
    children: user.children.map(childBrief),
    selected_child: child ? selectedChild(child) : null,
    tracking: tracked,
    menu: child ? menu(day) : null,
    schedule: child ? schedule(ctx, child, day) : [],
    history: child ? history(child, day) : [],
    meal_statuses: MEAL_STATUSES,
    sleep_qualities: SLEEP_QUALITIES,
    moods: MOODS,
  });
}

export const parentDashboardModule: DemoModule = {
  name: 'parent_dashboard',
  register(app, ctx) {
    app.get('/api/v1/parent/dashboard', (c) => dashboard(ctx, c));
  },
};
