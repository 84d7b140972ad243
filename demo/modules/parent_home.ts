/*
 * Answers a parent's reads about the child's service bus and the gallery. Each handler first asks
 * requireRole for the user and hands back its Response if access is refused, then looks things up
 * by the user's own children. Transport is worked out on each request from the routes and trips of
 * driverDay, so it follows what the driver has done. The gallery joins a fixed photo table with
 * the albums of the child's classroom, and the album handler opens one of those by id.
 */
import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, localDate, ok } from '../http';
import { albumById, albumDetailJson, albumsOf, albumSummaryJson } from '../gallery_store';
import type { DemoChild, DemoUser } from '../seed';
import { driverDay } from './driver';
import { photoFile, signedMediaUrl } from './media';

// The parent home's own endpoints: the child's service bus and the gallery, with the pictures
// themselves behind signed storage links (see media.ts).

function moduleOff(c: Context, user: DemoUser, key: string): Response | null {
  // A null list means no restriction. The result is null when the module is on, so a caller
  // returns whatever else it gets.
  if (user.modules === null || user.modules.includes(key)) return null;
  return fail(c, 403, 'module_disabled', 'Bu özellik okulunuzda şu an etkin değil.');
}

function ownChild(user: DemoUser, raw: string | undefined): DemoChild | undefined {
  // A missing or blank id becomes NaN, which equals no child's id; Number alone would turn a blank
  // into 0.
  const id = raw ? Number(raw) : NaN;
  return user.children.find((ch) => ch.id === id);
}

// ---- transport ----

function transport(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const off = moduleOff(c, user, 'transport');
  if (off) return off;
  const child = ownChild(user, c.req.query('student_id'));
  if (!child) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');

  const { routes, trips } = driverDay(ctx);
  const mine = routes.filter((r) => r.stops.some((s) => s.studentIds.includes(child.id)));
  // A child on no route gets a successful empty object, which keeps this case apart from the 404
  // for an unknown child.
  if (mine.length === 0) return ok(c, {});

  const today = localDate();
  // filter builds a new array, so the sort below does not reorder the driver's own list. The sort
  // runs by start time and pop takes the last.
  const todays = trips.filter((t) => t.date === today && mine.some((r) => r.id === t.route_id));
  // A running trip first, else the latest of the day, else the run of this time of day.
  const trip =
    todays.find((t) => t.status === 'active') ??
    todays.sort((a, b) => (a.started_at ?? '').localeCompare(b.started_at ?? '')).pop();
  // Matters only when there is no trip today: 12:59 gives morning, 13:00 evening. A child with
  // just a morning route still gets it in the afternoon, through the first-route fallback.
  const byHour = new Date().getHours() < 13 ? 'morning' : 'evening';
  const route =
    (trip && mine.find((r) => r.id === trip.route_id)) ??
    mine.find((r) => r.direction === byHour) ??
    mine[0];
  // The route comes from those that list this child at some stop, so the search cannot come up
  // empty.
  const stop = route.stops.find((s) => s.studentIds.includes(child.id))!;

  let tripJson: Record<string, unknown> = { status: 'not_started' };
  if (trip) {
    const student = trip.students.find((s) => s.student_id === child.id);
    // A trip without a current stop counts as being at stop 1. For a child at stop 3 that leaves 2
    // stops; once the bus is past, the difference is held at 0.
    const current = trip.current_stop_order ?? 1;
    // Waiting is reported as null, and last_event_at then stays null too, so a time appears only
    // with a real mark.
    const marked = student && student.status !== 'waiting' ? student.status : null;
    tripJson = {
      status: trip.status,
      stops_before_mine: trip.status === 'active' ? Math.max(0, stop.order - current) : null,
      student_status: marked,
      last_event_at: marked ? student!.at : null,
    };
  }
  return ok(c, {
    route_name: route.name,
    direction: route.direction,
    my_stop: { label: stop.label, planned_time: stop.planned_time },
    trip: tripJson,
  });
}

// ---- gallery ----

// Every listing signs its storage links anew, as the real storage does.
function photo(c: Context, id: number, caption: string, video = false) {
  // A video takes its poster from the still photo of the same id. cache_key depends on the id
  // alone, so it stays the same while the signed links change.
  return {
    id,
    file_path: signedMediaUrl(c, video ? `video-${id}.webm` : photoFile(id, 'photo')),
    caption,
    kind: video ? 'video' : 'image',
    thumb_url: signedMediaUrl(c, photoFile(id, 'thumb')),
    poster_url: video ? signedMediaUrl(c, photoFile(id, 'photo')) : null,
    duration_sec: video ? 3 : null,
    cache_key: `gallery-photo-${id}`,
    original_url: null,
    thumb_is_webp: false,
    photo_date: localDate(),
    created_at: new Date().toISOString(),
    sort_order: id,
  };
}

/**
 * Keyed by child id. Each entry holds the photo id, the caption and an optional video flag;
 * without the flag it is an image. The id also serves as sort_order.
 */
const PHOTOS: Record<number, [number, string, boolean?][]> = {
  101: [
    [9001, 'Bahçede top oyunu', true],
    [9002, 'Resim etkinliği'],
    [9003, 'Kum havuzu'],
    [9004, 'Kitap köşesi'],
    [9005, 'Müzik saati'],
    [9006, 'Öğle yemeği'],
  ],
  102: [
    [9101, 'Lego kulesi'],
    [9102, 'Parmak boyası'],
  ],
};

const photosOf = (c: Context, childId: number) =>
  (PHOTOS[childId] ?? []).map(([id, caption, video]) => photo(c, id, caption, video));

function gallery(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const off = moduleOff(c, user, 'gallery');
  if (off) return off;
  const requested = c.req.query('student_id');
  // Without a student_id the first child is shown. A parent with no children then gets a null
  // child and empty lists; the 404 is kept for an id that was asked for and not found.
  const child = requested ? ownChild(user, requested) : user.children[0];
  if (requested && !child) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
  return ok(c, {
    child: child ? { id: child.id, name: child.name, classroom: child.classroom } : null,
    children: user.children.map((ch) => ({ id: ch.id, name: ch.name, classroom: ch.classroom })),
    photos: child ? photosOf(c, child.id) : [],
    galleries: child ? albumsOf(ctx, [child.classroom_id]).map((a) => albumSummaryJson(c, a)) : [],
  });
}

function album(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  // The albums of the parent's children's classrooms, from the school gallery.
  const found = albumById(ctx, Number(c.req.param('id')));
  // Access goes by classroom: one of the parent's children must be in the album's. A foreign album
  // gets the same 404 as a missing one, so the reply does not tell them apart.
  if (!found || !user.children.some((ch) => ch.classroom_id === found.classroomId)) {
    return fail(c, 404, 'not_found', 'Albüm bulunamadı.');
  }
  return ok(c, albumDetailJson(c, found));
}

export const parentHomeModule: DemoModule = {
  name: 'parent_home',
  register(app, ctx) {
    app.get('/api/v1/parent/transport', (c) => transport(ctx, c));
    app.get('/api/v1/parent/gallery', (c) => gallery(ctx, c));
    // The id segment matches any text, so a fixed path at this level, such as download, has to be
    // registered earlier to be reached.
    app.get('/api/v1/parent/gallery/:id', (c) => album(ctx, c));
  },
};
