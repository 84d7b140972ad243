/*
 * Checks where a tapped push leads, by running push data and a session through resolveTapPath and
 * comparing the path. TABLE is the expected routing for type, ids and role; its rows are run with
 * every module on, and again with the row's own module off, where the role's home is expected. The
 * same table feeds a check that the resulting paths exist in the route table. The remaining tests
 * cover role mapping, lenient id reading and the link override.
 */
import {
  inAppLink,
  readPushId,
  resolveTapPath,
  tapRole,
  type TapSession,
} from '@/core/push/tap_routing';
import { matchRoute } from '@/core/router/route_table';

/**
 * null means that there is no module list and every key counts as on; an array turns on just the
 * keys it holds, so [] turns all of them off.
 */
function session(role: string | null, modules: string[] | null = null): TapSession {
  return { role, isModuleEnabled: (key) => modules === null || modules.includes(key) };
}

/**
 * Leaving modules out is the same as passing null: every module is on.
 */
const route = (data: Record<string, unknown>, role: string | null, modules?: string[] | null) =>
  resolveTapPath(data, session(role, modules ?? null));

// [type, ids, teacher, parent, driver, module key]
// prettier-ignore
const TABLE: [string, Record<string, unknown>, string, string, string, string | null][] = [
  ['message', {}, '/teacher/messages', '/parent/messages', '/parent/messages', 'messaging'],
  ['announcement', { announcement_id: 12 }, '/announcements/12', '/announcements/12', '/announcements/12', 'announcements'],
  ['announcement', {}, '/announcements', '/announcements', '/announcements', 'announcements'],
  ['channel_post', { channel_id: 4 }, '/channels/4', '/channels/4', '/channels/4', 'messaging'],
  ['channel_post', {}, '/teacher/messages', '/parent/messages', '/parent/messages', 'messaging'],
  ['payment', { payment_id: 9 }, '/teacher/today', '/parent/payments', '/parent/payments', 'payments'],
  ['payment_reminder', { payment_id: 9 }, '/parent/payments/9', '/parent/payments/9', '/parent/payments/9', 'payments'],
  ['payment_reminder', {}, '/teacher/today', '/parent/payments', '/parent/payments', 'payments'],
  ['form_published', { form_id: 3 }, '/teacher/forms/3/results', '/parent/forms/3', '/parent/forms/3', 'forms'],
  ['form_reminder', { form_id: 3 }, '/teacher/forms/3/results', '/parent/forms/3', '/parent/forms/3', 'forms'],
  ['form_published', {}, '/teacher/forms', '/parent/forms', '/parent/forms', 'forms'],
  ['form_reminder', {}, '/teacher/forms', '/parent/forms', '/parent/forms', 'forms'],
  ['plan_published', { plan_id: 5 }, '/teacher/plans/5/edit', '/parent/plans/5', '/parent/plans/5', 'plans'],
  ['plan_published', {}, '/teacher/plans', '/parent/plans', '/parent/plans', 'plans'],
  ['development_report_published', { report_id: 8 }, '/parent/development-reports/8', '/parent/development-reports/8', '/parent/development-reports/8', 'development'],
  ['development_report_published', {}, '/teacher/development-reports', '/parent/development-reports', '/parent/development-reports', 'development'],
  ['attendance', {}, '/teacher/attendance', '/parent/home', '/driver/today', 'attendance'],
  ['photo', {}, '/teacher/photos', '/parent/gallery', '/parent/gallery', null],
  ['gallery_digest', { gallery_id: 6 }, '/teacher/gallery/6', '/parent/gallery/6', '/parent/gallery/6', 'gallery'],
  ['gallery_digest', {}, '/teacher/photos', '/parent/gallery', '/parent/gallery', 'gallery'],
  ['daily_tracking', {}, '/teacher/tracking', '/parent/daily-progress', '/parent/daily-progress', 'daily_tracking'],
  ['pickup', { pickup_request_id: 77 }, '/teacher/pickup', '/parent/pickup', '/parent/pickup', 'pickup'],
  ['pickup_arrived', {}, '/teacher/pickup', '/parent/pickup', '/parent/pickup', 'pickup'],
  ['pickup_ready', {}, '/teacher/pickup', '/parent/pickup', '/parent/pickup', 'pickup'],
  ['pickup_handed_over', {}, '/teacher/pickup', '/parent/pickup', '/parent/pickup', 'pickup'],
  ['medication_due', { medication_id: 2 }, '/teacher/medications/today', '/teacher/medications/today', '/teacher/medications/today', 'health'],
  ['medication_given', { medication_id: 2 }, '/parent/medications/2', '/parent/medications/2', '/parent/medications/2', 'health'],
  ['medication_skipped', {}, '/parent/medications', '/parent/medications', '/parent/medications', 'health'],
  ['incident_reported', { incident_id: 1 }, '/teacher/incidents', '/parent/incidents/1', '/parent/incidents/1', 'health'],
  ['incident_reported', {}, '/teacher/incidents', '/parent/incidents', '/parent/incidents', 'health'],
  ['incident_acknowledged', { incident_id: 1 }, '/teacher/incidents', '/teacher/incidents', '/teacher/incidents', 'health'],
  ['transport_trip_started', {}, '/teacher/transport', '/parent/home', '/driver/today', 'transport'],
  ['transport_next_stop', {}, '/teacher/transport', '/parent/home', '/driver/today', 'transport'],
  ['transport_boarded', {}, '/teacher/transport', '/parent/home', '/driver/today', 'transport'],
  ['transport_dropped', {}, '/teacher/transport', '/parent/home', '/driver/today', 'transport'],
  ['transport_absent', {}, '/teacher/transport', '/parent/home', '/driver/today', 'transport'],
  ['event', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
  ['info', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
  ['warning', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
  ['success', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
  ['error', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
  ['menu_updated', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
  ['Message', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
  ['toString', {}, '/teacher/today', '/parent/notifications', '/parent/notifications', null],
];

/**
 * Written out instead of calling roleHome, so a changed home path shows up as a failure here.
 */
const HOMES = { teacher: '/teacher/today', parent: '/parent/home', driver: '/driver/today' };

describe('tap targets by type and role', () => {
  // Two rows guard the type lookup. "Message" differs from a listed type only by case and must
  // reach the fallback. "toString" must too: tapTargetFor accepts own keys of RULES, while a bare
  // RULES[type] would find the method inherited from Object.prototype and call it as a rule.
  describe.each(TABLE)('%s %j', (type, ids, teacher, parent, driver, moduleKey) => {
    const expected = { teacher, parent, driver };

    it.each(['teacher', 'parent', 'driver'] as const)('as %s', (role) => {
      expect(route({ type, ...ids }, role)).toBe(expected[role]);
    });

    // Rows with a null key have no single module to switch off: the fallback types skip the module
    // check, and for photo the key depends on the role, which has its own test below.
    if (moduleKey !== null) {
      it.each(['teacher', 'parent', 'driver'] as const)(
        `falls back to the home when "${moduleKey}" is off, as %s`,
        (role) => {
          // Every module except the row's own is on, so a rule that named a different key from
          // this list would let its target path through instead of the home. A new module key used
          // in TABLE belongs in this list as well.
          const others = [
            'announcements',
            'messaging',
            'payments',
            'forms',
            'plans',
            'development',
            'attendance',
            'photos',
            'gallery',
            'daily_tracking',
            'pickup',
            'health',
            'transport',
          ].filter((k) => k !== moduleKey);
          expect(route({ type, ...ids }, role, others)).toBe(HOMES[role]);
        },
      );
    }
  });

  // A missing type and a null type both read as null and take fallbackRule, whose teacher path
  // happens to be the teacher's home.
  it('routes a push without a type to the notifications fallback', () => {
    expect(route({}, 'parent')).toBe('/parent/notifications');
    expect(route({ type: null }, 'teacher')).toBe('/teacher/today');
  });

  // The comparison is exact, so "Teacher" with a capital is served as a parent, just like an
  // unknown role or none.
  it.each([
    ['teacher', 'teacher'],
    ['driver', 'driver'],
    ['parent', 'parent'],
    ['admin', 'parent'],
    [null, 'parent'],
    ['Teacher', 'parent'],
  ] as const)('serves the role %s as %s', (role, as) => {
    expect(tapRole(role)).toBe(as);
  });

  // The photo rule picks path and key together: a teacher needs "photos", the other roles need
  // "gallery". With just "gallery" on, a teacher therefore lands on the home while a parent
  // reaches the gallery.
  it('checks the module of the target by role for photos', () => {
    expect(route({ type: 'photo' }, 'teacher', ['gallery'])).toBe('/teacher/today');
    expect(route({ type: 'photo' }, 'teacher', ['photos'])).toBe('/teacher/photos');
    expect(route({ type: 'photo' }, 'parent', ['photos'])).toBe('/parent/home');
    expect(route({ type: 'photo' }, 'parent', ['gallery'])).toBe('/parent/gallery');
  });

  it('only leads to locations of the route table', () => {
    // One id for each key that a rule reads; pickup_request_id is left out because no rule uses
    // it.
    const ids = {
      announcement_id: 1,
      channel_id: 2,
      gallery_id: 3,
      medication_id: 4,
      incident_id: 5,
      payment_id: 6,
      form_id: 7,
      plan_id: 8,
      report_id: 9,
    };
    // Each type is resolved for the three roles, once without ids and once with all of them, so
    // both branches of withId are reached. Paths that matchRoute does not know are collected
    // rather than asserted one by one, so a failure lists them all.
    const missing = TABLE.flatMap(([type]) =>
      (['teacher', 'parent', 'driver'] as const).flatMap((role) =>
        [{}, ids].map((d) => route({ type, ...d }, role)).filter((p) => matchRoute(p) === null),
      ),
    );
    expect(missing).toEqual([]);
  });

  // "info" still reaches its page with an empty list because the fallback target has a null module
  // key, which skips the check.
  it('counts every module as on without a module list, none with an empty one', () => {
    expect(route({ type: 'pickup_ready' }, 'parent', null)).toBe('/parent/pickup');
    expect(route({ type: 'pickup_ready' }, 'parent', [])).toBe('/parent/home');
    expect(route({ type: 'info' }, 'parent', [])).toBe('/parent/notifications');
  });
});

describe('ids read leniently', () => {
  // Text is trimmed and must then be an optional sign and digits, so "12.0" is refused although
  // Number would read it as 12. The twenty nines pass that pattern but exceed the safe integer
  // range, so they give null rather than a rounded id. 0 stays a real id, since withId tests for
  // null and not for a falsy value.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-3', -3],
    [0, 0],
    [12.5, null],
    ['12.0', null],
    ['12a', null],
    ['', null],
    [true, null],
    [{ id: 1 }, null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (value, expected) => {
    expect(readPushId(value)).toBe(expected);
  });

  // "abc" reads as null, so the announcement rule gives its list path. Digits given as text work
  // like numbers: "6" becomes 6 and ends up in the gallery path.
  it('takes the "without" target for an id that does not parse', () => {
    expect(route({ type: 'announcement', announcement_id: 'abc' }, 'parent')).toBe(
      '/announcements',
    );
    expect(route({ type: 'gallery_digest', gallery_id: '6' }, 'parent')).toBe('/parent/gallery/6');
    expect(route({ type: 'form_published', form_id: '31' }, 'teacher')).toBe(
      '/teacher/forms/31/results',
    );
  });

  // The number 5 is turned into text first and then matches no listed type, so it takes the
  // fallback instead of failing.
  it('reads the type in its text form', () => {
    expect(route({ type: 5 }, 'parent')).toBe('/parent/notifications');
  });
});

describe('the link override', () => {
  // The link replaces only the path; the module key still comes from the type. With just
  // "messaging" on, payments is off and the parent goes home, even though the link itself points
  // to the menu.
  it('sends a parent to the link of a payment push, but home when payments are off', () => {
    const data = { type: 'payment', link: '/parent/menu' };
    expect(route(data, 'parent')).toBe('/parent/menu');
    expect(route(data, 'parent', ['messaging'])).toBe('/parent/home');
  });

  // An unlisted type takes the fallback rule, whose module key is null, so the empty module list
  // does not block the link. The query string is kept as it came.
  it('follows a link on an unlisted type without a module check', () => {
    expect(route({ type: 'custom_thing', link: '/parent/contacts?x=1' }, 'parent', [])).toBe(
      '/parent/contacts?x=1',
    );
  });

  // The last two start with "/" and are refused by the second check in inAppLink; the doubled
  // backslash is one character in the string. A refused link is no error: the push goes on to the
  // target of its type, as the route assertion shows.
  it.each([
    ['https://evil.example/x'],
    ['parent/menu'],
    [''],
    ['//evil.example/x'],
    ['/\\evil.example'],
  ])('ignores the link %j', (link) => {
    expect(inAppLink(link)).toBeNull();
    expect(route({ type: 'message', link }, 'parent')).toBe('/parent/messages');
  });
});
