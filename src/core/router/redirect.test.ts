/*
 * Pins down where a user may be, as a function of sign-in, school, pending privacy documents and
 * role. `redirectFor` is tested for a single step, `resolveLocation` for following steps until the
 * location rests, and `startLocation` for choosing the first page from a launch address. The
 * states below are plain objects shared by all three suites, and the helpers copy them, so no test
 * changes another's input. In the one-step table null means the user stays.
 */
import { redirectFor, resolveLocation, startLocation, type RedirectInput } from './redirect';

/**
 * The path is left out so that one state can be paired with many paths; the table test adds it
 * back for each row.
 */
type State = Omit<RedirectInput, 'path'>;

/**
 * By default everything is restored, a school is chosen and no privacy document is pending.
 * `extra` is spread last, so it can override any of the auth fields, the role included.
 */
const signedIn = (role: string | null, extra: Partial<State['auth']> = {}): State => ({
  auth: { isHydrated: true, isAuthenticated: true, role, mustChangePassword: false, ...extra },
  tenant: { isHydrated: true, hasSchool: true },
  pendingPrivacy: [],
});

/**
 * `pendingPrivacy` is null here and an empty list in `signedIn`: null means the list is not known
 * yet, empty means nothing is pending.
 */
const restoring: State = {
  auth: { isHydrated: false, isAuthenticated: false, role: null, mustChangePassword: false },
  tenant: { isHydrated: false, hasSchool: false },
  pendingPrivacy: null,
};
/**
 * This state and the next each finish one restore only. Both must still lead to the splash, so
 * neither restore is enough by itself.
 */
const schoolRestoredOnly: State = { ...restoring, tenant: { isHydrated: true, hasSchool: true } };
const authRestoredOnly: State = {
  ...signedIn('parent'),
  tenant: { isHydrated: false, hasSchool: false },
};
/**
 * Both restores are over and found nothing, unlike `restoring`, where the same empty values say
 * nothing yet.
 */
const noSchool: State = {
  auth: { isHydrated: true, isAuthenticated: false, role: null, mustChangePassword: false },
  tenant: { isHydrated: true, hasSchool: false },
  pendingPrivacy: null,
};
const signedOut: State = { ...noSchool, tenant: { isHydrated: true, hasSchool: true } };
const teacher = signedIn('teacher');
const parent = signedIn('parent');
const driver = signedIn('driver');
/**
 * Wraps any state, so it combines with `mustChange` to show which of two forced steps comes first.
 */
const withPending = (s: State): State => ({ ...s, pendingPrivacy: [{ id: 1 }] });
const mustChange = (s: State): State => ({ ...s, auth: { ...s.auth, mustChangePassword: true } });

describe('redirectFor', () => {
  // Each row holds a name, a state, a path and the expected single step. The numbered groups
  // follow the order of precedence: with both a pending document and a forced password change,
  // "/change-password" leads to "/privacy/pending", although the password change alone would let
  // the user stay. One step need not be the final place: a driver leaving the privacy step gets
  // "/parent/home" here and reaches "/driver/today" only by a second step.
  it.each<[string, State, string, string | null]>([
    // 1: until both restores end, only the splash
    ['restoring, splash', restoring, '/splash', null],
    ['restoring, role home', restoring, '/parent/home', '/splash'],
    ['restoring, login', restoring, '/login', '/splash'],
    ['school restored, sign-in not yet', schoolRestoredOnly, '/teacher/today', '/splash'],
    ['sign-in restored, school not yet', authRestoredOnly, '/parent/home', '/splash'],
    // 2: no school
    ['no school, splash', noSchool, '/splash', '/school-select'],
    ['no school, school select', noSchool, '/school-select', null],
    ['no school, login', noSchool, '/login', '/school-select'],
    [
      'no school but signed in',
      { ...parent, tenant: noSchool.tenant },
      '/parent/home',
      '/school-select',
    ],
    // 3: signed out
    ['signed out, splash', signedOut, '/splash', '/login'],
    ['signed out, school select', signedOut, '/school-select', '/login'],
    ['signed out, login', signedOut, '/login', null],
    ['signed out, forgot password', signedOut, '/forgot-password', null],
    ['signed out, any page', signedOut, '/parent/gallery/4', '/login'],
    ['signed out, privacy step', withPending(signedOut), '/privacy/pending', '/login'],
    // 4: pending privacy documents come before everything of a signed-in user
    ['pending, role home', withPending(parent), '/parent/home', '/privacy/pending'],
    ['pending, other home', withPending(teacher), '/teacher/today', '/privacy/pending'],
    [
      'pending, password change',
      withPending(mustChange(parent)),
      '/change-password',
      '/privacy/pending',
    ],
    ['pending, on the step', withPending(driver), '/privacy/pending', null],
    ['pending, about', withPending(parent), '/about', '/privacy/pending'],
    // 5: leaving the privacy step
    ['step done, teacher', teacher, '/privacy/pending', '/teacher/today'],
    ['step done, parent', parent, '/privacy/pending', '/parent/home'],
    ['step done, driver (then step 7)', driver, '/privacy/pending', '/parent/home'],
    [
      'list still loading, teacher',
      { ...teacher, pendingPrivacy: null },
      '/privacy/pending',
      '/teacher/today',
    ],
    [
      'list still loading, parent',
      { ...parent, pendingPrivacy: null },
      '/privacy/pending',
      '/parent/home',
    ],
    ['no list yet, elsewhere', { ...parent, pendingPrivacy: null }, '/parent/home', null],
    // 6: forced password change
    ['must change, home', mustChange(teacher), '/teacher/today', '/change-password?must=1'],
    ['must change, on the page', mustChange(teacher), '/change-password', null],
    ['must change, with the flag', mustChange(parent), '/change-password?must=1', null],
    ['must change, login', mustChange(parent), '/login', '/change-password?must=1'],
    [
      'must change, foreign area',
      mustChange(parent),
      '/teacher/attendance',
      '/change-password?must=1',
    ],
    [
      'must change, unsupported role',
      mustChange(signedIn('admin')),
      '/about',
      '/change-password?must=1',
    ],
    // 7: roles
    ['teacher on entry page', teacher, '/login', '/teacher/today'],
    ['teacher on splash', teacher, '/splash', '/teacher/today'],
    ['teacher on school select', teacher, '/school-select', '/teacher/today'],
    ['teacher on forgot password', teacher, '/forgot-password', '/teacher/today'],
    ['teacher in parent area', teacher, '/parent/forms/3', '/teacher/today'],
    ['teacher in driver area', teacher, '/driver/trip/1', '/teacher/today'],
    ['teacher at home', teacher, '/teacher/today', null],
    ['teacher in own area', teacher, '/teacher/events/new', null],
    ['parent on splash', parent, '/splash', '/parent/home'],
    ['parent opening teacher attendance', parent, '/teacher/attendance', '/parent/home'],
    ['parent in driver area', parent, '/driver/today', '/parent/home'],
    ['parent in own area', parent, '/parent/chat/4', null],
    ['driver on login', driver, '/login', '/driver/today'],
    ['driver in parent area', driver, '/parent/home', '/driver/today'],
    ['driver in teacher area', driver, '/teacher/today', '/driver/today'],
    ['driver on a trip', driver, '/driver/trip/9', null],
    // pages of every role
    ...[
      '/profile',
      '/profile/tc',
      '/about',
      '/announcements/3',
      '/channels/2',
      '/privacy/settings',
    ].map((p): [string, State, string, null] => [`open page ${p}`, driver, p, null]),
    ['teacher, password page without the flag', teacher, '/change-password', null],
    // unsupported roles
    ['admin anywhere', signedIn('admin'), '/parent/home', '/login'],
    ['admin on login', signedIn('admin'), '/login', '/login'],
    ['no role', signedIn(null), '/about', '/login'],
    ['case matters', signedIn('Teacher'), '/teacher/today', '/login'],
  ])('%s', (_name, state, path, expected) => {
    expect(redirectFor({ ...state, path })).toBe(expected);
  });

  // Both directions matter: a query must not make "/login" look like a foreign page, nor let a
  // parent into the teacher area.
  it('tests the path without its query', () => {
    expect(redirectFor({ ...signedOut, path: '/login?x=1' })).toBeNull();
    expect(redirectFor({ ...parent, path: '/teacher/chat/3?name=Ali' })).toBe('/parent/home');
  });

  // Keep this in mind when naming routes: a new page whose path merely begins with another area's
  // name is closed to a teacher as well.
  it('uses a plain prefix test', () => {
    // "/parentx" starts with "/parent": the rule does not look at segments.
    expect(redirectFor({ ...teacher, path: '/parentx' })).toBe('/teacher/today');
  });
});

describe('resolveLocation', () => {
  // Moves that belong to routes and not to the user's state: the teacher's health hub and the
  // root. Null means the route stays where it is.
  const routeRedirect = (p: string) =>
    p === '/teacher/health' ? '/teacher/health-reports' : p === '/' ? '/splash' : null;

  // The expected value is the last location, after all steps. From "/" a parent passes "/splash"
  // by the route's move and then reaches "/parent/home" by the rule.
  it.each<[string, State, string, string | null]>([
    ['cold start, teacher', teacher, '/splash', '/teacher/today'],
    ['cold start, parent', parent, '/', '/parent/home'],
    ['cold start, driver', driver, '/splash', '/driver/today'],
    ['cold start, no school', noSchool, '/', '/school-select'],
    ['still restoring from the root', restoring, '/', '/splash'],
    ['driver leaving the privacy step', driver, '/privacy/pending', '/driver/today'],
    ['health hub of the teacher', teacher, '/teacher/health', '/teacher/health-reports'],
    ['parent on the teacher health hub', parent, '/teacher/health', '/parent/home'],
    ['sign-out from a deep page', signedOut, '/parent/gallery/3', '/login'],
    ['sign-out from the password page', signedOut, '/change-password?must=1', '/login'],
  ])('%s', (_name, state, from, to) => {
    const r = resolveLocation(state, from, routeRedirect);
    expect(r.kind).toBe('go');
    // The kind is tested again to narrow the type, since only a `go` carries a location.
    expect(r.kind === 'go' && r.location).toBe(to);
  });

  it('stays where the rule keeps the user', () => {
    // The route redirect is optional: the second call leaves it out and the rule alone decides.
    expect(resolveLocation(teacher, '/teacher/today', routeRedirect)).toEqual({ kind: 'stay' });
    expect(resolveLocation(mustChange(parent), '/change-password?must=1')).toEqual({
      kind: 'stay',
    });
  });

  // For an unsupported role `redirectFor` answers "/login" even on "/login", not null. Taken
  // literally that would be a go to the same page again and again, so it has to end as a stay.
  it('treats a redirect to the current location as none', () => {
    // An unsupported role is sent to "/login" and stays there.
    expect(resolveLocation(signedIn('admin'), '/login', routeRedirect)).toEqual({ kind: 'stay' });
    // The chain starts with the location asked for and ends with the final one, so one redirect
    // gives two entries.
    expect(resolveLocation(signedIn('admin'), '/splash', routeRedirect)).toEqual({
      kind: 'go',
      location: '/login',
      chain: ['/splash', '/login'],
      byRule: true,
    });
  });

  // `byRule` is false when only a route's move was followed. A mixed chain counts as the rule's:
  // from "/" the route leads to "/splash", the rule on to "/parent/home", and the result is true.
  it('tells a page that moved from a redirect of the rule', () => {
    expect(resolveLocation(teacher, '/teacher/health', routeRedirect)).toMatchObject({
      location: '/teacher/health-reports',
      byRule: false,
    });
    expect(resolveLocation(parent, '/teacher/health', routeRedirect)).toMatchObject({
      byRule: true,
    });
    expect(resolveLocation(parent, '/', routeRedirect)).toMatchObject({ byRule: true });
  });

  // A teacher may stay on both pages, so only `pingPong` moves the location. The loop comes back
  // as a result with a reason and is not thrown.
  it('reports a loop as a routing error', () => {
    const pingPong = (p: string) =>
      p === '/about' ? '/profile' : p === '/profile' ? '/about' : null;
    const r = resolveLocation(teacher, '/about', pingPong);
    expect(r).toMatchObject({ kind: 'error', reason: 'loop' });
  });

  // `step(n)` counts the path up by one until it reaches n, then returns null. With 5 the chain
  // runs from "/about/0" to "/about/5" in exactly five redirects; with 6 it needs one more and
  // fails.
  it('allows five redirects and fails the sixth', () => {
    const step = (n: number) => (p: string) => {
      const m = /^\/about\/(\d+)$/.exec(p);
      const i = m ? Number(m[1]) : -1;
      return i >= 0 && i < n ? `/about/${i + 1}` : null;
    };
    expect(resolveLocation(teacher, '/about/0', step(5))).toMatchObject({
      kind: 'go',
      location: '/about/5',
    });
    // No location repeats in this chain, so the reason is the limit and not a loop.
    expect(resolveLocation(teacher, '/about/0', step(6))).toMatchObject({
      kind: 'error',
      reason: 'limit',
    });
  });
});

describe('startLocation', () => {
  const routeRedirect = (p: string) =>
    p === '/teacher/health' ? '/teacher/health-reports' : p === '/' ? '/splash' : null;
  const pages = ['/splash', '/login', '/parent/home', '/parent/gallery/:id', '/teacher/today'];
  // Accepts a listed path, or an area, one lower-case segment and an optional numeric id.
  // "/parent/gallery/7" matches, "/davet" does not. The pattern has no room for a query, so the
  // row that keeps "?from=push" depends on the page test being made on the path alone.
  const isPage = (p: string) =>
    pages.includes(p) || /^\/(parent|teacher)\/[a-z-]+(\/\d+)?$/.test(p);

  // Rows hold the address the app was launched at and the first page to show. A deep address
  // survives with its query only if the user may open it now; a forced step, a missing sign-in or
  // a foreign role takes its place. An address that is no page ends where the root would: home for
  // the parent, "/login" when signed out.
  it.each<[string, State, string, string]>([
    ['the root, signed out', signedOut, '/', '/login'],
    ['the root, no school', noSchool, '/', '/school-select'],
    ['the root, restored parent', parent, '/', '/parent/home'],
    [
      'a deep address the parent may open',
      parent,
      '/parent/gallery/7?from=push',
      '/parent/gallery/7?from=push',
    ],
    ['a deep address of another role', parent, '/teacher/attendance', '/parent/home'],
    ['a deep address, signed out', signedOut, '/parent/gallery/7', '/login'],
    [
      'a deep address held by a forced step',
      withPending(parent),
      '/parent/gallery/7',
      '/privacy/pending',
    ],
    ['a page that moved', teacher, '/teacher/health', '/teacher/health-reports'],
    ['an invitation link, signed in', parent, '/davet?c=PNW001&t=X', '/parent/home'],
    ['an invitation link, signed out', signedOut, '/davet?c=PNW001&t=X', '/login'],
    ['the splash after the restore', teacher, '/splash', '/teacher/today'],
  ])('%s', (_name, state, launched, first) => {
    expect(startLocation(state, launched, routeRedirect, isPage)).toBe(first);
  });
});
