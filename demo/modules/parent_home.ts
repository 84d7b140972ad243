import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, localDate, ok } from '../http';
import type { DemoChild, DemoUser } from '../seed';
import { driverDay } from './driver';
import { photoFile, signedMediaUrl } from './media';

// The parent home's own endpoints: the child's service bus and the gallery, with the pictures
// themselves behind signed storage links (see media.ts).

function moduleOff(c: Context, user: DemoUser, key: string): Response | null {
  if (user.modules === null || user.modules.includes(key)) return null;
  return fail(c, 403, 'module_disabled', 'Bu özellik okulunuzda şu an etkin değil.');
}

function ownChild(user: DemoUser, raw: string | undefined): DemoChild | undefined {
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
  if (mine.length === 0) return ok(c, {});

  const today = localDate();
  const todays = trips.filter((t) => t.date === today && mine.some((r) => r.id === t.route_id));
  // A running trip first, else the latest of the day, else the run of this time of day.
  const trip =
    todays.find((t) => t.status === 'active') ??
    todays.sort((a, b) => (a.started_at ?? '').localeCompare(b.started_at ?? '')).pop();
  const byHour = new Date().getHours() < 13 ? 'morning' : 'evening';
  const route =
    (trip && mine.find((r) => r.id === trip.route_id)) ??
    mine.find((r) => r.direction === byHour) ??
    mine[0];
  const stop = route.stops.find((s) => s.studentIds.includes(child.id))!;

  let tripJson: Record<string, unknown> = { status: 'not_started' };
  if (trip) {
    const student = trip.students.find((s) => s.student_id === child.id);
    const current = trip.current_stop_order ?? 1;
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

/** One medium: its id, caption, the stored picture it shows, and whether it is a video. */
type MediaRow = readonly [id: number, caption: string, file: number, video?: 'video'];

// Every listing signs its storage links anew, as the real storage does. All videos play the
// one stored video, each with its own poster.
function photo(c: Context, [id, caption, file, video]: MediaRow) {
  return {
    id,
    file_path: signedMediaUrl(c, video ? 'video-9001.webm' : photoFile(file, 'photo')),
    caption,
    kind: video ? 'video' : 'image',
    thumb_url: signedMediaUrl(c, photoFile(file, 'thumb')),
    poster_url: video ? signedMediaUrl(c, photoFile(file, 'photo')) : null,
    duration_sec: video ? 3 : null,
    cache_key: `gallery-photo-${id}`,
    original_url: null,
    thumb_is_webp: false,
    photo_date: localDate(),
    created_at: new Date().toISOString(),
    sort_order: id,
  };
}

const PHOTOS: Record<number, MediaRow[]> = {
  101: [
    [9001, 'Bahçede top oyunu', 9001, 'video'],
    [9002, 'Resim etkinliği', 9002],
    [9003, 'Kum havuzu', 9003],
    [9004, 'Kitap köşesi', 9004],
    [9005, 'Müzik saati', 9005],
    [9006, 'Öğle yemeği', 9006],
    [9007, 'Sabah jimnastiği', 9005, 'video'],
  ],
  102: [
    [9101, 'Lego kulesi', 9101],
    [9102, 'Parmak boyası', 9102],
  ],
};

const photosOf = (c: Context, childId: number) => (PHOTOS[childId] ?? []).map((r) => photo(c, r));

const SHOW_FILES = [9002, 9003, 9004, 9005, 9006, 9101, 9102, 9201, 9202, 9203];

/** Albums of the class; an album's photo count is its number of items. */
const ALBUMS: {
  id: number;
  title: string;
  description: string | null;
  event_date: string | null;
  cover: number | null;
  created_at: string;
  items: readonly MediaRow[];
}[] = [
  {
    id: 9,
    title: '23 Nisan Çocuk Bayramı Gösterisi',
    description: 'Gösterimizden kareler ve iki kısa video',
    event_date: '2025-04-23',
    cover: 9202,
    created_at: '2025-04-23T16:00:00Z',
    // Forty items, the 10th and the 25th of them videos.
    items: Array.from({ length: 40 }, (_, i): MediaRow =>
      i === 9 || i === 24
        ? [9301 + i, 'Gösteri videosu', SHOW_FILES[i % 10], 'video']
        : [9301 + i, `Gösteri ${i + 1}`, SHOW_FILES[i % 10]],
    ),
  },
  {
    id: 7,
    title: 'Bahar Şenliği',
    description: 'Sınıfımızın bahar şenliğinden kareler',
    event_date: '2025-04-18',
    cover: 9201,
    created_at: '2025-04-18T15:00:00Z',
    items: [
      [9201, 'Bahar Şenliği', 9201],
      [9202, 'Bahar Şenliği', 9202],
      [9203, 'Bahar Şenliği', 9203],
    ],
  },
  {
    id: 8,
    title: '',
    description: null,
    event_date: null,
    cover: null,
    created_at: '2025-05-02T10:00:00Z',
    items: [
      [9401, 'Sınıf panosu', 9003],
      [9402, 'Oyun saati', 9006],
    ],
  },
  {
    id: 10,
    title: 'Kış Gezisi',
    description: 'Fotoğraflar yakında eklenecek',
    event_date: '2025-01-15',
    cover: null,
    created_at: '2025-01-15T09:00:00Z',
    items: [],
  },
];

function albumJson(c: Context, a: (typeof ALBUMS)[number]) {
  const { cover, items, ...rest } = a;
  return {
    ...rest,
    photo_count: items.length,
    cover_photo: cover ? signedMediaUrl(c, photoFile(cover, 'thumb')) : null,
  };
}

/** An album's title and the stored file of each of its items, for its archive. */
export function parentAlbumFiles(
  albumId: number,
): { title: string; files: Map<number, string> } | null {
  const found = ALBUMS.find((a) => a.id === albumId);
  if (!found) return null;
  const files = new Map(
    found.items.map(([id, , file, video]) => [
      id,
      video ? 'video-9001.webm' : photoFile(file, 'photo'),
    ]),
  );
  return { title: found.title, files };
}

function gallery(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const off = moduleOff(c, user, 'gallery');
  if (off) return off;
  const requested = c.req.query('student_id');
  const child = requested ? ownChild(user, requested) : user.children[0];
  if (requested && !child) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
  return ok(c, {
    child: child ? { id: child.id, name: child.name, classroom: child.classroom } : null,
    children: user.children.map((ch) => ({ id: ch.id, name: ch.name, classroom: ch.classroom })),
    photos: child ? photosOf(c, child.id) : [],
    galleries: child ? ALBUMS.map((a) => albumJson(c, a)) : [],
  });
}

function album(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const found = ALBUMS.find((a) => a.id === Number(c.req.param('id')));
  if (!found) return fail(c, 404, 'not_found', 'Albüm bulunamadı.');
  return ok(c, {
    id: found.id,
    title: found.title,
    description: found.description,
    event_date: found.event_date,
    photos: found.items.map((r) => photo(c, r)),
  });
}

export const parentHomeModule: DemoModule = {
  name: 'parent_home',
  register(app, ctx) {
    app.get('/api/v1/parent/transport', (c) => transport(ctx, c));
    app.get('/api/v1/parent/gallery', (c) => gallery(ctx, c));
    app.get('/api/v1/parent/gallery/:id', (c) => album(ctx, c));
  },
};
