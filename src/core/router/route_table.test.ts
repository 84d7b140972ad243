/*
 * Pins the route table down from three sides: its size, order and gates, the way locations are
 * matched and redirected, and its agreement with the page files on disk. Most expectations are
 * literal, so adding, moving or gating a route means changing the numbers and lists here as well.
 * The last block works the other way round: it walks the app folder, turns each file name back
 * into a URL path and looks that path up in the table.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  findRoute,
  matchRoute,
  ROUTE_TABLE,
  routeFile,
  routeRedirect,
  type RouteEntry,
} from './route_table';

/**
 * Compared as an ordered array, so a new ungated route belongs at the position it has in the
 * table, not at the end.
 */
const UNGATED = [
  '/splash',
  '/school-select',
  '/login',
  '/driver/today',
  '/driver/trip/:id',
  '/forgot-password',
  '/change-password',
  '/profile/tc',
  '/profile',
  '/profile/notifications',
  '/teacher/birthdays',
  '/teacher/pickup/scan',
  '/parent/enrollment-contract',
  '/teacher/health',
  '/teacher/duty-roster',
  '/privacy/pending',
  '/privacy/settings',
  '/privacy/data-export',
  '/privacy/account-delete',
  '/about',
  '/teacher/today',
  '/teacher/class',
  '/teacher/more',
  '/teacher/student/:id',
  '/parent/home',
  '/parent/more',
  '/parent/notifications',
  '/parent/notification-settings',
  '/parent/contacts',
  '/parent/health',
];

describe('route table', () => {
  it('holds 94 distinct paths, 64 of them behind a module gate', () => {
    expect(ROUTE_TABLE).toHaveLength(94);
    // A path listed twice would shrink the set below 94. The 64 gated routes leave 30, the length
    // of UNGATED.
    expect(new Set(ROUTE_TABLE.map((r) => r.path)).size).toBe(94);
    expect(ROUTE_TABLE.filter((r) => r.gate).length).toBe(64);
    expect(ROUTE_TABLE.filter((r) => !r.gate).map((r) => r.path)).toEqual(UNGATED);
  });

  it('starts with the eight central routes, then the feature lists in order', () => {
    expect(ROUTE_TABLE.slice(0, 8).map((r) => r.list)).toEqual(Array(8).fill('central'));
    // Keeps a list name only where it differs from the one before, which reduces the table to its
    // runs. "central" appears twice in the result because its routes stand at both ends.
    const order = ROUTE_TABLE.map((r) => r.list).filter((l, i, all) => l !== all[i - 1]);
    expect(order).toEqual([
      'central',
      'profile',
      'menuPayments',
      'comms',
      'schoolLife',
      'pickup',
      'schoolExtras',
      'central',
    ]);
  });

  it('matches every literal path to its own entry, never to a parameter sibling', () => {
    for (const route of ROUTE_TABLE.filter((r) => !r.path.includes(':'))) {
      // `toBe` asks for the very same entry. "/teacher/events/new" also fits
      // "/teacher/events/:id", and the literal one has to win.
      expect(matchRoute(route.path)?.route).toBe(route);
    }
  });

  // Parameters come back as raw text: "12" stays a string and "abc" matches as well, so a match
  // says nothing about the id being valid. The query in "/parent/gallery/5?x=1" plays no part.
  it.each([
    ['/teacher/events/new', 'TeacherEventFormScreen', {}],
    ['/teacher/events/12', 'EventDetailScreen', { id: '12' }],
    ['/teacher/events/abc/edit', 'TeacherEventFormScreen', { id: 'abc' }],
    ['/parent/appointments/new', 'ParentAppointmentBookScreen', {}],
    ['/parent/appointments/7', 'AppointmentDetailScreen', { id: '7' }],
    ['/parent/medications/new', 'ParentMedicationNewScreen', {}],
    ['/parent/medications/3', 'ParentMedicationDetailScreen', { id: '3' }],
    ['/teacher/appointments/slots/new', 'TeacherSlotBulkScreen', {}],
    ['/parent/gallery/5?x=1', 'ParentGalleryDetailScreen', { id: '5' }],
    ['/parent/chat/4', 'ParentChatScreen', { peerId: '4' }],
  ])('matches %s', (location, page, params) => {
    expect(matchRoute(location)).toEqual({ route: expect.objectContaining({ page }), params });
  });

  it('has no page for the teacher health hub: it always goes to the health reports', () => {
    expect(routeRedirect('/teacher/health')).toBe('/teacher/health-reports');
    expect(findRoute('/teacher/health-reports')?.gate).toEqual({
      key: 'health',
      title: 'Sağlık raporları',
    });
    // Null means the page stays, so the chain from the hub ends after one step.
    expect(routeRedirect('/teacher/health-reports')).toBeNull();
    expect(routeRedirect('/')).toBe('/splash');
  });

  it('gives the incident form a lenient student id with its missing-student page', () => {
    expect(findRoute('/teacher/incidents/new')).toMatchObject({
      query: { student_id: { kind: 'lenientInt' }, student_name: { default: 'Öğrenci' } },
      gate: { key: 'health', title: 'Olay bildir' },
      missingParamText: 'Öğrenci bilgisi eksik',
    });
  });

  it('reads lenient ids only in the shared feature list', () => {
    // Looks at path parameters only; the lenient student id of the incident form is a query
    // parameter and is not counted.
    const lenient = ROUTE_TABLE.filter((r) => Object.values(r.params).includes('lenient'));
    expect(lenient.length).toBe(5);
    expect(lenient.every((r) => r.list === 'schoolLife')).toBe(true);
  });

  it('puts five tabs in each shell, in order', () => {
    // Detail pages such as "/parent/gallery/:id" sit inside a tab too, so paths with a parameter
    // are dropped to leave one root per tab. `filter` returns a new array, so sorting it does not
    // reorder the table.
    const tabs = (shell: string) =>
      ROUTE_TABLE.filter(
        (r) => r.placement.kind === 'tab' && r.placement.shell === shell && !r.path.includes(':'),
      )
        .sort((a, b) => tabOf(a) - tabOf(b))
        .map((r) => r.path);
    expect(tabs('teacher')).toEqual([
      '/teacher/today',
      '/teacher/class',
      '/teacher/photos',
      '/teacher/messages',
      '/teacher/more',
    ]);
    expect(tabs('parent')).toEqual([
      '/parent/home',
      '/parent/messages',
      '/parent/pickup',
      '/parent/gallery',
      '/parent/more',
    ]);
  });

  // A path with others below it becomes the index of a folder: "/teacher/events/:id" has "/edit"
  // under it, hence "[id]/index.tsx". Pages of a tab go inside the "(tabs)" group, which the URL
  // does not show.
  it.each([
    ['/parent/home', 'parent/(tabs)/home/index.tsx'],
    ['/parent/gallery/:id', 'parent/(tabs)/gallery/[id].tsx'],
    ['/parent/payments', 'parent/payments/index.tsx'],
    ['/parent/payments/:id', 'parent/payments/[id].tsx'],
    ['/teacher/events/:id', 'teacher/events/[id]/index.tsx'],
    ['/teacher/events/:id/edit', 'teacher/events/[id]/edit.tsx'],
    ['/teacher/attendance', 'teacher/attendance.tsx'],
    ['/teacher/pickup', 'teacher/pickup/index.tsx'],
    ['/driver/trip/:id', 'driver/trip/[id].tsx'],
    ['/profile', 'profile/index.tsx'],
    ['/school-select', 'school-select.tsx'],
  ])('files %s as %s', (p, file) => {
    expect(routeFile(findRoute(p)!)).toBe(file);
  });
});

/**
 * Narrows the placement type for the sort. The 0 is not reached there, as only tab routes are left
 * by then.
 */
function tabOf(r: RouteEntry): number {
  return r.placement.kind === 'tab' ? r.placement.tab : 0;
}

/** URL path of an expo-router file: groups and "index" vanish, "[x]" is a parameter. */
function pathOfFile(rel: string): string {
  // "parent/(tabs)/gallery/[id].tsx" is cut to "parent", "gallery" and "[id]", which gives
  // "/parent/gallery/:id".
  const segs = rel
    .replace(/\.tsx?$/, '')
    .split('/')
    .filter((s) => !(s.startsWith('(') && s.endsWith(')')));
  // Only a closing "index" is dropped, so "profile/index.tsx" becomes "/profile".
  if (segs[segs.length - 1] === 'index') segs.pop();
  return '/' + segs.map((s) => (/^\[(.+)\]$/.test(s) ? `:${s.slice(1, -1)}` : s)).join('/');
}

/**
 * `base` stays the top folder through the recursion, so each result is relative to it and not to
 * the folder being read.
 */
function routeFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return routeFiles(full, base);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) return [];
    // Layouts and the router's special files, such as "_layout.tsx" and "+not-found.tsx", are no
    // pages of their own.
    if (e.name.startsWith('_') || e.name.startsWith('+')) return [];
    // Joined with "/" on every platform, as the path conversion splits on it.
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

describe('route files under src/app', () => {
  const appDir = path.resolve(__dirname, '../../app');
  // Read while the tests are being defined, because `it.each` needs the list at that point. Only
  // the top "index.tsx" is left out; an index in a subfolder is still checked.
  const files = routeFiles(appDir).filter((f) => f !== 'index.tsx');

  it.each(files.map((f) => [f]))('%s is a path of the table, placed as it says', (file) => {
    const entry = findRoute(pathOfFile(file));
    expect(entry).toBeDefined();
    // A tab page lives inside its shell's "(tabs)" group; any other page covers the shell.
    expect(file.includes('(tabs)/')).toBe(entry!.placement.kind === 'tab');
  });
});
